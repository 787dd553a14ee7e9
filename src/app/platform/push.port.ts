import { Observable } from 'rxjs';
import { PushMessage } from './push-message';

export type { PushMessage, PushMessageData } from './push-message';

/** What a push adapter is given by the app: it knows nothing of the app's configuration. */
export interface PushSettings {
  /** Base address of the platform (the development channel's server in a browser). */
  baseUrl: string;
  /** Settings-store key under which the device's push token is kept. */
  tokenKey: string;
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
