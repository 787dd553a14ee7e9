/*
 * Drives the browser upload port with a fake request that the tests answer by hand. Subscribing
 * builds the form body and sends it in the same turn, so what was opened, set and sent can be read
 * straight afterwards. The test then fires load, error or progress events and compares what the
 * observable emits, or the error it ends with.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { UploadXhr } from './upload-xhr';
import { UploadError, UploadEvent, XhrUploadPort } from './upload.port';

/** A request object that the test answers by hand. */
class FakeXhr extends EventTarget {
  readonly upload = new EventTarget();
  status = 0;
  responseText = '';
  aborted = false;
  abort() {
    this.aborted = true;
  }
}

function port() {
  // The xhr entry stays undefined until create runs, which lets a test prove that no request was
  // made.
  const calls: { opened?: [string, string]; headers: [string, string][]; body?: FormData; xhr?: FakeXhr } = { headers: [] };
  const functions: UploadXhr = {
    create: () => (calls.xhr = new FakeXhr()) as unknown as XMLHttpRequest,
    open: (_x, method, url) => (calls.opened = [method, url]),
    setRequestHeader: (_x, name, value) => calls.headers.push([name, value]),
    send: (_x, body) => (calls.body = body),
  };
  // The stored type differs from the part's type jpg, so the port has to wrap the bytes in a new
  // Blob; the file in the body then reports jpg.
  const copies = new Map([['blob:photo', new Blob(['jpeg'], { type: 'image/jpeg' })]]);
  return { port: new XhrUploadPort(functions, (path) => copies.get(path)), calls };
}

const REQUEST = {
  url: 'http://standin.test/rest/report_image_new_app',
  headers: { 'Content-Type': 'application/octet-stream', 'x-dolvek-key': 'k', 'x-dolvek-device': 'd' },
  parts: [
    { name: 'id', value: '17' },
    { name: 'file', path: 'blob:photo', fileName: 'Photo1_1.jpg', type: 'jpg' },
  ],
};

describe('XhrUploadPort', () => {
  it('posts the parts in order, leaves the content type to the browser and completes on a 2xx', async () => {
    const { port: uploads, calls } = port();
    // lastValueFrom subscribes at once, so the request is already sent on the next line; toArray
    // holds the events back until the upload completes.
    const events = lastValueFrom(uploads.upload(REQUEST).pipe(toArray()));
    expect(calls.opened).toEqual(['POST', REQUEST.url]);
    expect(calls.headers).toEqual([['x-dolvek-key', 'k'], ['x-dolvek-device', 'd']]);
    expect([...calls.body!.keys()]).toEqual(['id', 'file']);
    const file = calls.body!.get('file') as File;
    expect([file.name, file.type]).toEqual(['Photo1_1.jpg', 'jpg']);
    calls.xhr!.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded: 2, total: 4, lengthComputable: true }));
    calls.xhr!.status = 201;
    calls.xhr!.dispatchEvent(new Event('load'));
    expect(await events).toEqual<UploadEvent[]>([
      { type: 'progress', loaded: 2, total: 4 },
      { type: 'completed', status: 201, body: '' },
    ]);
  });

  // Only 200–299 counts as success, so 302 fails with its own status, while a request that got no
  // reply fails with status 0.
  it.each([
    ['a reply outside 200–299', (x: FakeXhr) => ((x.status = 500), x.dispatchEvent(new Event('load'))), 500],
    ['a redirect status', (x: FakeXhr) => ((x.status = 302), x.dispatchEvent(new Event('load'))), 302],
    ['a network error', (x: FakeXhr) => x.dispatchEvent(new Event('error')), 0],
    ['a time-out', (x: FakeXhr) => x.dispatchEvent(new Event('timeout')), 0],
  ])('fails on %s', async (_case, end, status) => {
    const { port: uploads, calls } = port();
    const result = firstValueFrom(uploads.upload(REQUEST));
    end(calls.xhr!);
    await expect(result).rejects.toEqual(new UploadError(status));
  });

  it('fails without sending when the copy is gone', async () => {
    const { port: uploads, calls } = port();
    // The text part is still appended, but the missing copy ends the upload before a request
    // object is created.
    const gone = { ...REQUEST, parts: [REQUEST.parts[0]!, { ...REQUEST.parts[1]!, path: 'blob:deleted' }] };
    await expect(firstValueFrom(uploads.upload(gone))).rejects.toEqual(new UploadError(0));
    expect(calls.xhr).toBeUndefined();
  });

  it('cancels the request when nobody listens any more', () => {
    const { port: uploads, calls } = port();
    // Unsubscribing before any reply runs the teardown, which aborts because the upload is not
    // done yet.
    uploads.upload(REQUEST).subscribe({ error: () => undefined }).unsubscribe();
    expect(calls.xhr!.aborted).toBe(true);
  });
});
