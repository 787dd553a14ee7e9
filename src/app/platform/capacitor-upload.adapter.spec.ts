/*
 * Tests the two ways an upload leaves the phone, with fake plugins for both: a background upload,
 * whose progress and end come as events through a shared hub, and a transfer whose single answer
 * carries the server's reply. The request's readsReply flag picks the way. For background uploads
 * the hub must be listening before an event is sent, and a flush after subscribing lets the fake
 * start answer. Failures reach the caller as an UploadError with the HTTP status, or 0 when there
 * is none.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { CapacitorUploadPort, UploaderEvents } from './capacitor-upload.adapter';
import { UploadError, UploadEvent, UploadRequest } from './upload.port';

type NativeEvent = { name: 'uploading' | 'completed' | 'failed' | 'finished'; id: string; eventId?: string; payload?: { percent?: number; statusCode?: number; error?: string } };

/** The background uploader as far as the adapter uses it; the test sends its events. */
function fakeUploader() {
  // Holds the listener registered last; until the hub registers its own, sent events go nowhere.
  let listener: (event: NativeEvent) => void = () => undefined;
  // Ids count up per fake: the first upload is u1, the second u2. The tests address their events
  // by these ids.
  let next = 0;
  const plugin = {
    addListener: vi.fn(async (_name: string, fn: (event: NativeEvent) => void) => ((listener = fn), { remove: async () => undefined })),
    startUpload: vi.fn(async (_options: Record<string, unknown>) => ({ id: `u${++next}` })),
    removeUpload: vi.fn(async () => undefined),
    acknowledgeEvent: vi.fn(async () => undefined),
  };
  // Looks the listener up at each call; returning the variable itself would hand out the initial
  // empty function for good.
  return { plugin, send: (event: NativeEvent) => listener(event) };
}

const REQUEST: UploadRequest = {
  url: 'http://standin.test/rest/report_image_new_app',
  headers: { 'Content-Type': 'application/octet-stream', 'x-dolvek-key': 'k', 'x-dolvek-push': '' },
  parts: [
    { name: 'id', value: '17' },
    { name: 'file', path: 'file:///data/files/copies/1/Photo1.jpg', fileName: 'Photo1.jpg', type: 'jpg' },
  ],
  group: 'image-upload',
  description: 'Uploading Photo1.jpg',
  notifications: { androidNotificationOnProgressMessage: 'Wysyłanie pliku: Photo1.jpg' },
};

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorUploadPort, background uploads', () => {
  let uploader: ReturnType<typeof fakeUploader>;
  let port: CapacitorUploadPort;
  const transfer = { uploadFile: vi.fn() };

  beforeEach(async () => {
    uploader = fakeUploader();
    const hub = new UploaderEvents(uploader.plugin as never);
    // The listener has to be registered before a test sends events.
    await hub.ready;
    transfer.uploadFile.mockReset();
    port = new CapacitorUploadPort(async () => hub, async () => transfer as never);
  });

  it('starts a multipart upload of the copy with the fields, the headers but the content type, and no retries', async () => {
    port.upload(REQUEST).subscribe({ error: () => undefined });
    // Subscribing only begins the work: startUpload is called after the promise for the hub has
    // resolved.
    await flush();
    expect(uploader.plugin.startUpload).toHaveBeenCalledWith({
      serverUrl: REQUEST.url,
      method: 'POST',
      uploadType: 'multipart',
      filePath: 'file:///data/files/copies/1/Photo1.jpg',
      fileField: 'file',
      mimeType: 'jpg',
      headers: { 'x-dolvek-key': 'k', 'x-dolvek-push': '' },
      parameters: { id: '17' },
      notificationTitle: 'Wysyłanie pliku: Photo1.jpg',
      maxRetries: 0,
    });
    expect(transfer.uploadFile).not.toHaveBeenCalled();
  });

  // The start's answer is held back while events arrive. Progress for the unknown id "other" is
  // dropped, but the completion for u9 is kept; when the start answers u9, following that id
  // replays it. The body is empty because a background upload does not give the reply's text. The
  // acknowledgement goes out on delivery, without waiting for the start's answer.
  it('turns its events into progress and completion, also events that came before the start answered, and acknowledges them', async () => {
    let answer: (value: { id: string }) => void = () => undefined;
    uploader.plugin.startUpload.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const events = lastValueFrom(port.upload(REQUEST).pipe(toArray()));
    await flush();
    uploader.send({ name: 'uploading', id: 'other', payload: { percent: 90 } });
    uploader.send({ name: 'completed', id: 'u9', eventId: 'e1', payload: { statusCode: 201 } });
    answer({ id: 'u9' });
    await flush();
    expect(await events).toEqual<UploadEvent[]>([{ type: 'completed', status: 201, body: '' }]);
    expect(uploader.plugin.acknowledgeEvent).toHaveBeenCalledWith({ eventId: 'e1' });
  });

  // A completed event still fails when its status is not 2xx, so 500 is passed on; a failed event
  // without a status becomes 0. The progress sent before does not rescue the result, since toArray
  // gives nothing when its source fails.
  it.each<[string, NativeEvent['payload'], NativeEvent['name'], number]>([
    ['a reply outside 200–299', { statusCode: 500 }, 'completed', 500],
    ['a failure', { error: 'timeout' }, 'failed', 0],
  ])('fails on %s', async (_case, payload, name, status) => {
    const result = firstValueFrom(port.upload(REQUEST).pipe(toArray()));
    await flush();
    uploader.send({ name: 'uploading', id: 'u1', payload: { percent: 40 } });
    uploader.send({ name, id: 'u1', eventId: 'e2', payload });
    await expect(result).rejects.toEqual(new UploadError(status));
  });

  // Any rejection on the way to a started upload ends as status 0, whatever the original error
  // was.
  it('fails when the upload cannot start', async () => {
    uploader.plugin.startUpload.mockRejectedValueOnce(new Error('no file'));
    await expect(firstValueFrom(port.upload(REQUEST))).rejects.toEqual(new UploadError(0));
  });

  it('cancels a running upload when nobody listens any more, and not an ended one', async () => {
    const running = port.upload(REQUEST).subscribe({ error: () => undefined });
    await flush();
    running.unsubscribe();
    // The teardown calls removeUpload synchronously, so no flush is needed here.
    expect(uploader.plugin.removeUpload).toHaveBeenCalledWith({ id: 'u1' });

    const ended = port.upload(REQUEST).subscribe();
    await flush();
    uploader.send({ name: 'completed', id: 'u2', payload: { statusCode: 200 } });
    ended.unsubscribe();
    // Still the one call from the first upload: the completion of u2 marked it as ended before the
    // unsubscribe, so there was nothing left to cancel.
    expect(uploader.plugin.removeUpload).toHaveBeenCalledTimes(1);
  });

  // Nobody follows the id "old", yet its final event is acknowledged; otherwise the service would
  // keep it for the next start as well.
  it('acknowledges the events of uploads of an earlier run', () => {
    uploader.send({ name: 'failed', id: 'old', eventId: 'e7', payload: {} });
    expect(uploader.plugin.acknowledgeEvent).toHaveBeenCalledWith({ eventId: 'e7' });
  });
});

describe('CapacitorUploadPort, uploads whose reply is read', () => {
  let answer: () => Promise<unknown> = async () => ({});
  const sent: unknown[] = [];
  // Calls whatever answer holds at that moment, so a test can replace the reply although the port
  // is shared by the whole block.
  const transfer = { uploadFile: (options: unknown) => (sent.push(options), answer()) };
  // A bare mock with no hub behind it: these uploads must never ask for the background service.
  const uploader = vi.fn();
  const port = new CapacitorUploadPort(uploader, async () => transfer as never);
  const FORM: UploadRequest = {
    ...REQUEST,
    url: 'http://standin.test/rest/forms/upload-file/9',
    parts: [
      { name: 'PluginName', value: 'forms' },
      { name: 'field_slug', value: 'zdjecie' },
      { name: 'file', path: 'file:///data/files/copies/2/park.jpg', fileName: 'park.jpg', type: 'jpg' },
    ],
    readsReply: true,
  };

  // Emptied in place, because the fake transfer keeps pushing into this same array.
  beforeEach(() => (sent.length = 0));

  // The plugin reports the status as text; the adapter turns "200" into the number 200 before
  // checking its range.
  it('sends the copy through the native transfer and answers the server’s reply', async () => {
    answer = async () => ({ bytesSent: 4, responseCode: '200', response: '{"data":{}}' });
    expect(await lastValueFrom(port.upload(FORM).pipe(toArray()))).toEqual([{ type: 'completed', status: 200, body: '{"data":{}}' }]);
    expect(sent).toEqual([{
      url: FORM.url,
      method: 'POST',
      path: 'file:///data/files/copies/2/park.jpg',
      fileKey: 'file',
      mimeType: 'jpg',
      headers: { 'x-dolvek-key': 'k', 'x-dolvek-push': '' },
      params: { PluginName: 'forms', field_slug: 'zdjecie' },
      progress: false,
    }]);
    expect(uploader).not.toHaveBeenCalled();
  });

  // The three rows take different paths: 413 comes in a resolved answer and fails the range check,
  // 500 is read from the rejection's httpStatus, and the offline error has no httpStatus, which
  // converts to NaN and so becomes 0.
  it.each<[string, () => unknown, number]>([
    ['a reply outside 200–299', () => (answer = async () => ({ bytesSent: 4, responseCode: '413' })), 413],
    ['an HTTP error', () => (answer = async () => Promise.reject({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus: 500 })), 500],
    ['no connection', () => (answer = async () => Promise.reject({ code: 'OS-PLUG-FLTR-0008', message: 'offline' })), 0],
  ])('fails on %s', async (_case, arrange, status) => {
    // The row's function sets the reply, so it has to run before the upload is subscribed to.
    arrange();
    await expect(firstValueFrom(port.upload(FORM))).rejects.toEqual(new UploadError(status));
  });
});
