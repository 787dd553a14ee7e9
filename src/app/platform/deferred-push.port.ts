import { EMPTY, Observable, defer, from, switchMap } from 'rxjs';
import { PushMessage } from './push-message';
import { PushPort } from './push.port';

/**
 * A push port whose adapter is loaded apart from the start bundle. Every call waits for
 * the adapter and goes to it; a stream is followed once the adapter is there (the
 * adapters keep what arrives before anyone listens). When the adapter cannot be loaded,
 * every call fails and the streams stay silent, as with a push service that is not there.
 */
export class DeferredPushPort implements PushPort {
  private readonly adapter: Promise<PushPort>;

  readonly tokenRefresh: Observable<string> = this.stream((a) => a.tokenRefresh);
  readonly foregroundMessages: Observable<PushMessage> = this.stream((a) => a.foregroundMessages);
  readonly taps: Observable<PushMessage> = this.stream((a) => a.taps);

  constructor(load: () => Promise<PushPort>) {
    this.adapter = load();
    // A failed load is reported to each caller, not as an unhandled rejection.
    this.adapter.catch(() => undefined);
  }

  initialize(): Promise<void> {
    return this.adapter.then((a) => a.initialize());
  }
  requestPermission(): Promise<boolean> {
    return this.adapter.then((a) => a.requestPermission());
  }
  showInForeground(): Promise<void> {
    return this.adapter.then((a) => a.showInForeground());
  }
  register(): Promise<void> {
    return this.adapter.then((a) => a.register());
  }
  subscribeToTopic(topic: string): Promise<void> {
    return this.adapter.then((a) => a.subscribeToTopic(topic));
  }
  getToken(): Promise<string> {
    return this.adapter.then((a) => a.getToken());
  }

  private stream<T>(pick: (adapter: PushPort) => Observable<T>): Observable<T> {
    return defer(() => from(this.adapter.then(pick, () => EMPTY as Observable<T>))).pipe(switchMap((stream) => stream));
  }
}
