import { ApplicationInitStatus, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { DialogPort } from '../../platform/dialog.port';
import { PushMessage, PushMessageData, PushPort } from '../../platform/push.port';
import { SettingsStore } from '../../platform/settings-store';
import { PlatformClient } from '../api/platform-client';
import { NOTIFICATIONS_MENU_ID, SettingsKeys } from '../models';
import { parseWholeNumber } from '../api/path-segment';

/** Every device listens on this topic. */
export const PUSH_TOPIC = 'all';
/** A tapped notification opens its screen this long after the tap. */
export const TAP_DELAY_MS = 1000;

export interface PushSetupOptions {
  /** Whether the app runs on iOS, where the chain also fetches and stores the token. */
  ios: boolean;
  /** Keeps a token under "pushToken"; runs before the app's settings store exists. */
  storeToken: (token: string) => unknown;
}

/**
 * The push set-up of the start-up, before the app itself starts; nothing waits for it
 * and nothing of it reaches the user. The library is initialised (outcome ignored);
 * once the permission question has been answered, whatever the answer, notifications
 * are shown in the foreground too and the device registers (a failure is ignored);
 * after the registration it subscribes to the topic "all" and, on iOS, stores the
 * token. A failed permission request ends the chain, and so does a failed subscription.
 */
export async function runPushSetup(push: PushPort, options: PushSetupOptions): Promise<void> {
  const { ios, storeToken } = options;
  push.initialize().catch(() => undefined);
  try {
    await push.requestPermission();
  } catch {
    return;
  }
  push.showInForeground().catch(() => undefined);
  await push.register().catch(() => undefined);
  try {
    await push.subscribeToTopic(PUSH_TOPIC);
  } catch {
    return;
  }
  if (!ios) return;
  try {
    const token = await push.getToken();
    if (isToken(token)) await storeToken(token);
  } catch {
    // The token also arrives through the app's own request for it.
  }
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !/[\r\n]/.test(value);
}

/** A text of the message, or nothing. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** An optional id: absent when the message has none, null when it has one that is not a whole number. */
function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return undefined;
  return parseWholeNumber(value);
}

/**
 * Push messages: keeps the device's token under "pushToken", asks about a message
 * that arrives while the app is open, and opens the screen a message points to.
 * Message values are outside input: ids must be whole numbers or the message opens
 * nothing, and texts are shown as text.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  private readonly push = inject(PushPort);
  private readonly settings = inject(SettingsStore);
  private readonly client = inject(PlatformClient);
  private readonly router = inject(Router);
  private readonly dialogs = inject(DialogPort);
  private readonly translate = inject(TranslateService);
  private readonly initStatus = inject(ApplicationInitStatus);
  private initialised = false;

  /** The app initialiser: registers the callbacks, asks for the token and returns at once. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.push.tokenRefresh.subscribe((token) => this.storeToken(token));
    this.push.foregroundMessages.subscribe((message) => void this.showAlertDialog('', message));
    this.push.taps.subscribe((message) => this.redirectToView(message, TAP_DELAY_MS));
    this.push.getToken().then(
      async (token) => {
        if (!this.storeToken(token)) return;
        // Lets the platform learn the token from the request headers; the reply is not used.
        // The headers name the device, which is known once the app's start-up is done.
        await this.initStatus.donePromise;
        this.client.getReply(() => 'page/1').subscribe({ error: () => undefined });
      },
      () => undefined,
    );
  }

  /**
   * The confirm dialog for a message that arrived in the foreground (the label is not
   * shown). OK opens the message's screen; cancelling or dismissing does nothing.
   */
  async showAlertDialog(_label: string, message: PushMessage): Promise<void> {
    const data = message?.data;
    if (!data) return;
    // The dialog shows its texts as plain text, never as markup.
    const confirmed = await this.dialogs.confirm({
      title: text(data.header) ?? this.defaultHeader(data),
      message: text(data.title) ?? '',
      okButtonText: text(data.okButton) ?? this.textOf('app.open', 'Otwórz'),
      cancelButtonText: text(data.cancelButton) ?? this.textOf('app.close', 'Zamknij'),
    });
    if (confirmed) this.redirectToView(message, 0);
  }

  /** Opens the screen the message points to once `delay` ms have passed. */
  redirectToView(message: PushMessage, delay = 0): void {
    const data = message?.data;
    if (!data || typeof data !== 'object') return;
    const go = () => {
      if (data.type === 'garbage') void this.goToGarbage(data);
      else if (data.type === 'voting') void this.goToVoting(data);
      else void this.goToDefaultPage(data);
    };
    if (delay > 0) setTimeout(go, delay);
    else go();
  }

  /** The waste-collection schedule of entry `menu`, with `region` preselected when given. */
  goToGarbage(data: PushMessageData): Promise<boolean> {
    const menu = parseWholeNumber(data.menu);
    const region = optionalId(data.region);
    if (menu === null || region === null) return Promise.resolve(false);
    return region === undefined
      ? this.router.navigate(['/garbage', menu])
      : this.router.navigate(['/garbage', menu], { queryParams: { region } });
  }

  /** The voting `votingId` under entry `menu`. */
  goToVoting(data: PushMessageData): Promise<boolean> {
    const menu = parseWholeNumber(data.menu);
    const votingId = parseWholeNumber(data.votingId);
    if (menu === null || votingId === null) return Promise.resolve(false);
    return this.router.navigate(['/voting', menu, votingId]);
  }

  /** The page `page_id` in the page view under the notifications entry. */
  goToDefaultPage(data: PushMessageData): Promise<boolean> {
    const pageId = parseWholeNumber(data.page_id);
    if (pageId === null) return Promise.resolve(false);
    const isBip = typeof data.is_bip === 'string' && data.is_bip !== '';
    return this.router.navigate(['/page', NOTIFICATIONS_MENU_ID, pageId], { queryParams: { isBip } });
  }

  private storeToken(token: unknown): boolean {
    if (!isToken(token)) return false;
    this.settings.setString(SettingsKeys.pushToken, token);
    return true;
  }

  private defaultHeader(data: PushMessageData): string {
    if (data.type === 'garbage') return this.textOf('app.wasteDisposal', 'Wywóz odpadów');
    if (data.type === 'voting') return this.textOf('app.voting', 'Głosowanie');
    return this.textOf('app.page', 'Strona');
  }

  /** The text of a key in the language in use, or the fall-back before any table is loaded. */
  private textOf(key: string, fallback: string): string {
    const value = this.translate.instant(key);
    return typeof value === 'string' && value !== key && value !== '' ? value : fallback;
  }
}
