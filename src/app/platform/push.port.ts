import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable, Subject, share } from 'rxjs';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { SettingsKeys } from '../core/models';

/**
 * The `data` record of a push message as the platform sends it. Every value arrives as
 * text and comes from outside the app: check it before it goes anywhere.
 */
export interface PushMessageData {
  header?: string;
  title?: string;
  okButton?: string;
  cancelButton?: string;
  /** "garbage", "voting", or anything else for a page. */
  type?: string;
  menu?: string;
  region?: string;
  votingId?: string;
  page_id?: string;
  is_bip?: string;
}

/** One push message: its data record, when it has one. */
export interface PushMessage {
  data?: PushMessageData;
}

/** Push messaging: permission, registration, topics, the token and the message callbacks. */
export abstract class PushPort {
  /** Sets the push library up; callers ignore the outcome. */
  abstract initialize(): Promise<void>;
  /** Asks the user to allow notifications; resolves with the answer, rejects when the request itself fails. */
  abstract requestPermission(): Promise<boolean>;
  /** Notifications are shown while the app is in the foreground, too. */
  abstract showInForeground(): Promise<void>;
  /** Registers the device for remote messages. */
  abstract register(): Promise<void>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** The device's current push token. */
  abstract getToken(): Promise<string>;
  /** Tokens the push service hands out later, in place of the current one. */
  abstract readonly tokenRefresh: Observable<string>;
  /** Messages that arrive while the app is in the foreground. */
  abstract readonly foregroundMessages: Observable<PushMessage>;
  /** Messages whose notification the user tapped. */
  abstract readonly taps: Observable<PushMessage>;
}

/** A message's data as a record of texts (numbers become texts); anything else is dropped. */
export function toPushMessage(data: unknown): PushMessage {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
  const clean: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string') clean[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) clean[key] = String(value);
  }
  return { data: clean as PushMessageData };
}

/** A random token; `randomUUID` needs a secure context, so fall back to random bytes. */
function newToken(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Where the development channel keeps and finds things; replaced in tests. */
export interface DevChannelOptions {
  /** Base address of the stand-in platform. */
  baseUrl: string;
  createEventSource(url: string): EventSource;
  readToken(): Promise<string | null>;
  writeToken(token: string): Promise<void>;
  deviceId(): Promise<string>;
  post(url: string, body: unknown): Promise<void>;
}

const DEFAULT_DEV_OPTIONS: DevChannelOptions = {
  baseUrl: BUILD_CONFIGURATION.appUrl,
  createEventSource: (url) => new EventSource(url),
  readToken: async () => (await Preferences.get({ key: SettingsKeys.pushToken })).value,
  writeToken: (token) => Preferences.set({ key: SettingsKeys.pushToken, value: token }),
  deviceId: async () => (await Device.getId()).identifier ?? '',
  post: async (url, body) => {
    const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  },
};

/**
 * A stream whose values wait for their first listener: what arrives while nobody
 * listens is handed to the next one that comes, later values go to every listener.
 */
export class HeldStream<T> {
  private readonly live = new Subject<T>();
  private readonly held: T[] = [];

  readonly stream = new Observable<T>((subscriber) => {
    const sub = this.live.subscribe(subscriber);
    for (const value of this.held.splice(0)) subscriber.next(value);
    return sub;
  });

  next(value: T): void {
    if (this.live.observed) this.live.next(value);
    else this.held.push(value);
  }
}

/**
 * The browser's push channel: server-sent events from the stand-in platform's
 * `/dev/push/stream`. The token is made up once and kept under "pushToken"; the
 * stand-in delivers a message to a token, a device or a topic, either as a tap on
 * its notification or as a message that arrives while the app is open.
 */
export class DevChannelPushPort extends PushPort {
  private readonly options: DevChannelOptions;
  private token: Promise<string> | null = null;
  private source: EventSource | null = null;
  private readonly foreground$ = new HeldStream<PushMessage>();
  private readonly taps$ = new HeldStream<PushMessage>();

  /** The development channel never replaces its token. */
  override readonly tokenRefresh: Observable<string> = new Subject<string>();
  override readonly foregroundMessages = this.foreground$.stream;
  override readonly taps = this.taps$.stream;

  constructor(options: Partial<DevChannelOptions> = {}) {
    super();
    this.options = { ...DEFAULT_DEV_OPTIONS, ...options };
  }

  override async initialize(): Promise<void> {}

  /** A browser shows no system notifications for this channel, so there is nothing to allow. */
  override async requestPermission(): Promise<boolean> {
    return true;
  }

  override async showInForeground(): Promise<void> {}

  /** Opens the event stream; resolves once it is open, fails when the first attempt fails. */
  override async register(): Promise<void> {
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

  override async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    const device = await this.options.deviceId();
    await this.options.post(`${this.base()}/dev/push/topics`, { token, device, topic });
  }

  override getToken(): Promise<string> {
    this.token ??= this.options.readToken().then(async (stored) => {
      if (stored) return stored;
      const token = newToken();
      await this.options.writeToken(token);
      return token;
    });
    return this.token;
  }

  private base(): string {
    return this.options.baseUrl.replace(/\/+$/, '');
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

/**
 * The phone's push messaging through `@capacitor/push-notifications`, loaded on first
 * use. The plugin hands out the token after `register()` through its "registration"
 * event: the first one answers `getToken`, later ones are refreshes.
 *
 * Two steps of the start-up chain are not offered by this plugin:
 * - showing notifications in the foreground is configured, not switched at run time
 *   (`plugins.PushNotifications.presentationOptions` in the Capacitor configuration);
 * - topics: subscribing to a topic needs a Firebase messaging plugin, so
 *   `subscribeToTopic` fails and the chain stops there, as after any failed subscription.
 */
export class CapacitorPushPort extends PushPort {
  private readonly plugin = import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  private listening: Promise<void> | null = null;
  private gotFirstToken = false;
  private resolveFirstToken!: (token: string) => void;
  private rejectFirstToken!: (error: Error) => void;
  private readonly firstToken = new Promise<string>((resolve, reject) => {
    this.resolveFirstToken = resolve;
    this.rejectFirstToken = reject;
  });
  private readonly refresh$ = new Subject<string>();

  override readonly tokenRefresh = this.refresh$.asObservable();
  override readonly foregroundMessages = this.listen<PushNotificationSchema>('pushNotificationReceived', (n) =>
    toPushMessage(n?.data),
  );
  override readonly taps = this.listen<{ notification?: PushNotificationSchema }>('pushNotificationActionPerformed', (a) =>
    toPushMessage(a?.notification?.data),
  );

  constructor() {
    super();
    // A registration error before anyone asked for the token is nobody's failure.
    this.firstToken.catch(() => undefined);
  }

  override async initialize(): Promise<void> {
    await this.listenForTokens();
  }

  override async requestPermission(): Promise<boolean> {
    const plugin = await this.plugin;
    const status = await plugin.requestPermissions();
    return status.receive === 'granted';
  }

  override async showInForeground(): Promise<void> {}

  override async register(): Promise<void> {
    await this.listenForTokens();
    await (await this.plugin).register();
  }

  override async subscribeToTopic(topic: string): Promise<void> {
    throw new Error(`Topic "${topic}": topic subscriptions need a Firebase messaging plugin`);
  }

  override async getToken(): Promise<string> {
    await this.listenForTokens();
    return this.firstToken;
  }

  private listenForTokens(): Promise<void> {
    this.listening ??= this.plugin.then(async (plugin) => {
      // The first token answers `getToken`; every later one replaces it.
      await plugin.addListener('registration', (token) => {
        if (!token?.value) return;
        if (this.gotFirstToken) {
          this.refresh$.next(token.value);
        } else {
          this.gotFirstToken = true;
          this.resolveFirstToken(token.value);
        }
      });
      await plugin.addListener('registrationError', (error) => {
        if (!this.gotFirstToken) this.rejectFirstToken(new Error(error?.error ?? 'registration failed'));
      });
    });
    return this.listening;
  }

  private listen<E>(event: 'pushNotificationReceived' | 'pushNotificationActionPerformed', map: (e: E) => PushMessage) {
    return new Observable<PushMessage>((subscriber) => {
      let handle: { remove(): Promise<void> } | null = null;
      let closed = false;
      this.plugin
        .then(async (plugin) => {
          const added = await plugin.addListener(event as 'pushNotificationReceived', (e: unknown) => subscriber.next(map(e as E)));
          if (closed) void added.remove();
          else handle = added;
        })
        .catch(() => undefined);
      return () => {
        closed = true;
        void handle?.remove();
      };
    }).pipe(share());
  }
}

/** Builds the adapter of the platform the app runs on. */
export function createPushPort(): PushPort {
  return Capacitor.isNativePlatform() ? new CapacitorPushPort() : new DevChannelPushPort();
}

let shared: PushPort | null = null;

/**
 * The app's one push adapter. The start-up chain runs on it before the app starts,
 * and the injector hands the same instance to the services.
 */
export function pushPort(): PushPort {
  shared ??= createPushPort();
  return shared;
}

/** Provides the app's push adapter as `PushPort`. */
export function providePush(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: PushPort, useFactory: pushPort }]);
}
