import { Capacitor } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable, Subject, share } from 'rxjs';
import { PushMessage, toPushMessage } from './push-message';
import { PushPort } from './push.port';

/**
 * The phone's push messaging: `@capacitor/push-notifications` for the permission, the
 * registration and the message callbacks, `@capacitor-community/fcm` for the topics and,
 * on iOS, the messaging token. Both are loaded on first use.
 *
 * The push-notifications plugin hands out a token after `register()` through its
 * "registration" event: on Android that is the messaging token itself, on iOS the
 * system's own token, for which the messaging plugin gives the messaging token. The
 * first token answers `getToken`; later ones are refreshes.
 *
 * Showing notifications while the app is in the foreground is configured, not switched
 * at run time (`plugins.PushNotifications.presentationOptions` in the Capacitor
 * configuration), so `showInForeground` has nothing left to do.
 */
export class CapacitorPushPort implements PushPort {
  private readonly plugin = import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  private messaging: Promise<typeof import('@capacitor-community/fcm').FCM> | null = null;
  private listening: Promise<void> | null = null;
  private gotFirstToken = false;
  private resolveFirstToken!: (token: string) => void;
  private rejectFirstToken!: (error: Error) => void;
  private readonly firstToken = new Promise<string>((resolve, reject) => {
    this.resolveFirstToken = resolve;
    this.rejectFirstToken = reject;
  });
  private readonly refresh$ = new Subject<string>();
  private readonly ios: boolean;

  readonly tokenRefresh = this.refresh$.asObservable();
  readonly foregroundMessages = this.listen<PushNotificationSchema>('pushNotificationReceived', (n) => toPushMessage(n?.data));
  readonly taps = this.listen<{ notification?: PushNotificationSchema }>('pushNotificationActionPerformed', (a) =>
    toPushMessage(a?.notification?.data),
  );

  constructor(platform: string = Capacitor.getPlatform()) {
    this.ios = platform === 'ios';
    // A registration error before anyone asked for the token is nobody's failure.
    this.firstToken.catch(() => undefined);
  }

  async initialize(): Promise<void> {
    await this.listenForTokens();
  }

  async requestPermission(): Promise<boolean> {
    const status = await (await this.plugin).requestPermissions();
    return status.receive === 'granted';
  }

  async showInForeground(): Promise<void> {}

  async register(): Promise<void> {
    await this.listenForTokens();
    await (await this.plugin).register();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.fcm()).subscribeTo({ topic });
  }

  async getToken(): Promise<string> {
    await this.listenForTokens();
    return this.firstToken;
  }

  private fcm() {
    this.messaging ??= import('@capacitor-community/fcm').then(
      (m) => m.FCM,
      (error: unknown) => {
        this.messaging = null;
        throw error;
      },
    );
    return this.messaging;
  }

  /** The messaging token for what the registration event reported. */
  private async messagingToken(registered: string): Promise<string> {
    if (!this.ios) return registered;
    return (await (await this.fcm()).getToken()).token;
  }

  private listenForTokens(): Promise<void> {
    this.listening ??= this.plugin.then(async (plugin) => {
      await plugin.addListener('registration', (registration) => {
        if (!registration?.value) return;
        this.messagingToken(registration.value).then(
          (token) => this.took(token),
          (error: unknown) => {
            if (!this.gotFirstToken) this.rejectFirstToken(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
      await plugin.addListener('registrationError', (error) => {
        if (!this.gotFirstToken) this.rejectFirstToken(new Error(error?.error ?? 'registration failed'));
      });
    });
    return this.listening;
  }

  /** The first token answers `getToken`; every later, different one replaces it. */
  private lastToken: string | null = null;
  private took(token: string): void {
    if (!token) return;
    if (!this.gotFirstToken) {
      this.gotFirstToken = true;
      this.lastToken = token;
      this.resolveFirstToken(token);
    } else if (token !== this.lastToken) {
      this.lastToken = token;
      this.refresh$.next(token);
    }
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
