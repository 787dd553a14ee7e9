import { Observable, Subscriber } from 'rxjs';
import { UploadError, UploadEvent, UploadFilePart, UploadRequest, isFilePart } from './upload-request';

type UploaderPlugin = typeof import('@capgo/capacitor-uploader').Uploader;
type NativeEvent = Parameters<Parameters<UploaderPlugin['addListener']>[1]>[0];
type FileTransferPlugin = typeof import('@capacitor/file-transfer').FileTransfer;

/** Events of uploads not (yet) started by this run, kept until their start answers. */
const EARLY_LIMIT = 50;

const ok = (status: number) => status >= 200 && status <= 299;

/**
 * The native upload service's events, shared by all uploads of the run: one listener,
 * registered at start-up, hands each event to the upload of its id. Completion and
 * failure events are acknowledged once handed on; the service keeps unacknowledged ones
 * for the next start, whose listener acknowledges them as uploads it does not know.
 */
export class UploaderEvents {
  private readonly running = new Map<string, (event: NativeEvent) => boolean>();
  private readonly early = new Map<string, NativeEvent[]>();
  readonly ready: Promise<void>;

  constructor(readonly plugin: UploaderPlugin) {
    this.ready = plugin.addListener('events', (event) => this.deliver(event)).then(() => undefined);
  }

  /**
   * Follows the upload of the id, with the events that came before its start answered;
   * the handler answers true at the upload's last event. The returned function stops.
   */
  follow(id: string, handler: (event: NativeEvent) => boolean): () => void {
    const before = this.early.get(id) ?? [];
    this.early.delete(id);
    if (before.some((event) => handler(event))) return () => undefined;
    this.running.set(id, handler);
    return () => {
      if (this.running.get(id) === handler) this.running.delete(id);
    };
  }

  private deliver(event: NativeEvent): void {
    const handler = this.running.get(event.id);
    if (handler) {
      if (handler(event)) this.running.delete(event.id);
    } else if (event.name !== 'uploading') {
      const kept = this.early.get(event.id) ?? [];
      kept.push(event);
      this.early.set(event.id, kept);
      while (this.early.size > EARLY_LIMIT) this.early.delete(this.early.keys().next().value!);
    }
    if (event.eventId && (event.name === 'completed' || event.name === 'failed')) {
      this.plugin.acknowledgeEvent({ eventId: event.eventId }).catch(() => undefined);
    }
  }
}

let events: Promise<UploaderEvents> | null = null;

/** The run's native upload events, listened to from the first call on (start-up makes it). */
export function uploaderEvents(): Promise<UploaderEvents> {
  events ??= import('@capgo/capacitor-uploader').then(async ({ Uploader }) => {
    const hub = new UploaderEvents(Uploader);
    await hub.ready;
    return hub;
  });
  events.catch(() => (events = null));
  return events;
}

/** The request's headers without its `Content-Type`: the plugins write the multipart type with its boundary. */
function plainHeaders(request: UploadRequest): Record<string, string> {
  return Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

function parts(request: UploadRequest): { file: UploadFilePart; fields: Record<string, string> } {
  const files = request.parts.filter(isFilePart);
  if (files.length !== 1) throw new Error('A native upload sends exactly one file');
  const fields: Record<string, string> = {};
  for (const part of request.parts) if (!isFilePart(part)) fields[part.name] = part.value;
  return { file: files[0]!, fields };
}

/**
 * The phone's uploads, from the copies' files. An upload whose reply the caller ignores
 * runs in the background upload service of `@capgo/capacitor-uploader`, which goes on
 * while the app is in the background and shows the Android progress notification; one
 * whose reply the caller reads runs through `@capacitor/file-transfer`, which answers it.
 * Both send through the phone's own HTTP stack (no CORS preflight). Unsubscribing before
 * the end cancels a background upload; a transfer's late answer is then ignored.
 */
// It fits `UploadPort` by its shape (the port's factory returns it as one), so that the
// port and its adapter do not import each other.
export class CapacitorUploadPort {
  constructor(
    private readonly uploader: () => Promise<UploaderEvents> = uploaderEvents,
    private readonly transfer: () => Promise<FileTransferPlugin> = () => import('@capacitor/file-transfer').then((m) => m.FileTransfer),
  ) {}

  upload(request: UploadRequest): Observable<UploadEvent> {
    return new Observable<UploadEvent>((subscriber) => {
      let stop: () => void = () => undefined;
      const start = request.readsReply ? this.transferred(request, subscriber) : this.inBackground(request, subscriber, (s) => (stop = s));
      start.catch(() => subscriber.error(new UploadError(0)));
      return () => stop();
    });
  }

  private async inBackground(request: UploadRequest, subscriber: Subscriber<UploadEvent>, setStop: (stop: () => void) => void): Promise<void> {
    const { file, fields } = parts(request);
    const hub = await this.uploader();
    if (subscriber.closed) return;
    const { id } = await hub.plugin.startUpload({
      serverUrl: request.url,
      method: 'POST',
      uploadType: 'multipart',
      filePath: file.path,
      fileField: file.name,
      mimeType: file.type,
      headers: plainHeaders(request),
      parameters: fields,
      notificationTitle: request.notifications?.['androidNotificationOnProgressMessage'] ?? request.description,
      maxRetries: 0,
    });
    let ended = false;
    const unfollow = hub.follow(id, (event) => {
      if (ended) return true;
      const status = event.payload?.statusCode ?? 0;
      if (event.name === 'uploading') {
        subscriber.next({ type: 'progress', loaded: event.payload?.percent ?? 0, total: 100 });
        return false;
      }
      if (event.name !== 'completed' && event.name !== 'failed') return false;
      ended = true;
      if (event.name === 'completed' && ok(status)) {
        subscriber.next({ type: 'completed', status, body: '' });
        subscriber.complete();
      } else {
        subscriber.error(new UploadError(status));
      }
      return true;
    });
    const cancel = () => {
      unfollow();
      if (!ended) {
        ended = true;
        hub.plugin.removeUpload({ id }).catch(() => undefined);
      }
    };
    if (subscriber.closed) cancel();
    else setStop(cancel);
  }

  private async transferred(request: UploadRequest, subscriber: Subscriber<UploadEvent>): Promise<void> {
    const { file, fields } = parts(request);
    const plugin = await this.transfer();
    if (subscriber.closed) return;
    let status: number;
    let body: string;
    try {
      const result = await plugin.uploadFile({
        url: request.url,
        method: 'POST',
        path: file.path,
        fileKey: file.name,
        mimeType: file.type,
        headers: plainHeaders(request),
        params: fields,
        progress: false,
      });
      status = Number(result.responseCode);
      body = result.response ?? '';
    } catch (error) {
      const httpStatus = Number((error as { httpStatus?: unknown })?.httpStatus);
      subscriber.error(new UploadError(Number.isFinite(httpStatus) ? httpStatus : 0));
      return;
    }
    if (!ok(status)) {
      subscriber.error(new UploadError(Number.isFinite(status) ? status : 0));
      return;
    }
    subscriber.next({ type: 'completed', status, body });
    subscriber.complete();
  }
}
