import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { Observable, Subject } from 'rxjs';
import { HeldStream } from './held-stream';
import { PushMessage, toPushMessage } from './push-message';
import { PushPort, PushSettings } from './push.port';

/** A random token; `randomUUID` needs a secure context, so fall back to random bytes. */
function newToken(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Where the development channel keeps and finds things; replaced in tests. */
export interface BrowserPushOptions {
  createEventSource(url: string): EventSource;
  readToken(): Promise<string | null>;
  writeToken(token: string): Promise<void>;
  deviceId(): Promise<string>;
  post(url: string, body: unknown): Promise<void>;
}

function defaultOptions(tokenKey: string): BrowserPushOptions {
  return {
    createEventSource: (url) => new EventSource(url),
    readToken: async () => (await Preferences.get({ key: tokenKey })).value,
    writeToken: (token) => Preferences.set({ key: tokenKey, value: token }),
    deviceId: async () => (await Device.getId()).identifier ?? '',
    post: async (url, body) => {
      const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
    },
  };
}

/**
 * The browser's push channel: server-sent events from the stand-in platform's
 * `/dev/push/stream`. The token is made up once and kept under the token key; the
 * stand-in delivers a message to a token, a device or a topic, either as a tap on
 * its notification or as a message that arrives while the app is open.
 */
export class BrowserPushPort implements PushPort {
  private readonly options: BrowserPushOptions;
  private token: Promise<string> | null = null;
  private source: EventSource | null = null;
  private readonly foreground$ = new HeldStream<PushMessage>();
  private readonly taps$ = new HeldStream<PushMessage>();

  /** The development channel never replaces its token. */
  readonly tokenRefresh: Observable<string> = new Subject<string>();
  readonly foregroundMessages = this.foreground$.stream;
  readonly taps = this.taps$.stream;

  constructor(
    private readonly settings: PushSettings,
    options: Partial<BrowserPushOptions> = {},
  ) {
    this.options = { ...defaultOptions(settings.tokenKey), ...options };
  }

  async initialize(): Promise<void> {}

  /** A browser shows no system notifications for this channel, so there is nothing to allow. */
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async showInForeground(): Promise<void> {}

  /** Opens the event stream; resolves once it is open, fails when the first attempt fails. */
  async register(): Promise<void> {
    if (this.source) return;
    const token = await this.getToken();
    const device = await this.options.deviceId();
    const query = new URLSearchParams({ token, device });
    const source = this.options.createEventSource(`${this.base()}/dev/push/stream?${query}`);
    this.source = source;
    source.addEventListener('push', (event) => this.deliver((event as MessageEvent<unknown>).data));
    await new Promise<void>((resolve, reject) => {
      const opened = () => {
        source.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        source.removeEventListener('open', opened);
        // The event source keeps reconnecting by itself while the server answers at all.
        reject(new Error('push channel unavailable'));
      };
      source.addEventListener('open', opened, { once: true });
      source.addEventListener('error', failed, { once: true });
    });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    const device = await this.options.deviceId();
    await this.options.post(`${this.base()}/dev/push/topics`, { token, device, topic });
  }

  getToken(): Promise<string> {
    this.token ??= this.options.readToken().then(async (stored) => {
      if (stored) return stored;
      const token = newToken();
      await this.options.writeToken(token);
      return token;
    });
    return this.token;
  }

  private base(): string {
    return this.settings.baseUrl.replace(/\/+$/, '');
  }

  private deliver(text: unknown): void {
    if (typeof text !== 'string') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (parsed === null || typeof parsed !== 'object') return;
    const { data, foreground } = parsed as { data?: unknown; foreground?: unknown };
    (foreground === true ? this.foreground$ : this.taps$).next(toPushMessage(data));
  }
}
