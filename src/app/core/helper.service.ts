import { Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { AppearancePort } from '../platform/appearance.port';
import { SettingsStore } from '../platform/settings-store';
import { ToastDuration, ToastPort } from '../platform/toast.port';
import { ActionBarParams } from './ui/action-bar/action-bar.model';
import { DeviceService } from './device.service';

/** The info banner that screens draw at their top. */
export interface InfoBanner {
  show: boolean;
  color?: string;
  text?: string;
  delay?: number;
}

/** One piece of a formatted text. */
export interface TextSpan {
  text: string;
  bold?: boolean;
  color?: string;
  /** Style classes of the global rules, separated by blanks. */
  className?: string;
}

/** The texts of the Android notifications of one background upload. */
export interface UploadNotificationTexts {
  androidNotificationOnProgressTitle: string;
  androidNotificationOnProgressMessage: string;
  androidNotificationOnCompleteTitle: string;
  androidNotificationOnCompleteMessage: string;
  androidNotificationOnErrorTitle: string;
  androidNotificationOnErrorMessage: string;
  androidNotificationOnCancelledTitle: string;
  androidNotificationOnCancelledMessage: string;
}

/** Settings key of the start-screen background shown last. */
export const BG_IMAGE_NUMBER_KEY = 'bgImageNumber';

/** Colour of marked search words and of the failure banner. */
const HIGHLIGHT_COLOR = '#db181b';

/** Date-line labels shown in red. */
const URGENT_DATE_LABELS = new Set(['Trwa do', 'Dzisiaj']);

const UPLOAD_NOTIFICATION_KEYS: Readonly<Record<keyof UploadNotificationTexts, string>> = {
  androidNotificationOnProgressTitle: 'forms.file.uploadNotification.progressTitle',
  androidNotificationOnProgressMessage: 'forms.file.uploadNotification.progressMessage',
  androidNotificationOnCompleteTitle: 'forms.file.uploadNotification.completeTitle',
  androidNotificationOnCompleteMessage: 'forms.file.uploadNotification.completeMessage',
  androidNotificationOnErrorTitle: 'forms.file.uploadNotification.errorTitle',
  androidNotificationOnErrorMessage: 'forms.file.uploadNotification.errorMessage',
  androidNotificationOnCancelledTitle: 'forms.file.uploadNotification.cancelledTitle',
  androidNotificationOnCancelledMessage: 'forms.file.uploadNotification.cancelledMessage',
};

/** Lower case, one code unit for one code unit, so that positions in both texts agree. */
function foldCase(text: string): string {
  let out = '';
  for (const unit of text.split('')) {
    const lower = unit.toLowerCase();
    out += lower.length === 1 ? lower : unit;
  }
  return out;
}

/** A whole number of background pictures, or null when the configuration gives none. */
function pictureCount(count: unknown): number | null {
  if (count === undefined || count === null) return null;
  if (typeof count === 'string' && count.trim() === '') return null;
  const n = typeof count === 'number' ? count : Number(count);
  return Number.isFinite(n) ? n : null;
}

/**
 * App-wide helpers shared by the screens and services: the channels between screens,
 * the info banner, toasts, the appearance, the start-screen background rotation and a
 * few text helpers. The web-view operations belong here as well.
 */
@Injectable({ providedIn: 'root' })
export class HelperService {
  // Everything this service uses is resolved on first use: most of its users need only
  // the channels, the banner or Base64.
  private readonly injector = inject(Injector);

  /** Page parameters for the header bars; followers get only what comes after they start. */
  readonly actionBarParamsObserver = new Subject<ActionBarParams>();
  /** Whether the header bar's search field is to be open. */
  readonly showSearchObserver = new BehaviorSubject<boolean>(false);
  /** Set after a language change on the settings screen, until the back key or the next visit there. */
  readonly isLanguageChanged = new BehaviorSubject<boolean>(false);

  readonly infoHandler = new BehaviorSubject<InfoBanner>({ show: false, color: '#28a745', text: '', delay: 5000 });
  private infoInterval: ReturnType<typeof setTimeout> | null = null;

  /** True while the app shows its dark appearance; changed only by `setAppearance`. */
  readonly darkMode = signal(false);

  get appMode(): boolean {
    return this.darkMode();
  }

  /** Icon colour that follows the appearance. */
  get modeIconColor(): string {
    return this.darkMode() ? '#fff' : '#000';
  }

  /**
   * Takes over the system appearance of this moment. Nothing follows later changes of
   * the system appearance until the next call.
   */
  setAppearance(): void {
    const appearance = this.injector.get(AppearancePort);
    const dark = appearance.systemIsDark();
    this.darkMode.set(dark);
    appearance.apply(dark);
  }

  /** Shows the one banner of the app, replacing any shown one, and hides it after `delay` ms. */
  showInfo(color = '#db181b', text = 'Wystąpił błąd', delay = 5000): void {
    if (this.infoInterval !== null) clearTimeout(this.infoInterval);
    this.infoHandler.next({ show: true, color, text, delay });
    this.infoInterval = setTimeout(() => {
      this.infoInterval = null;
      this.infoHandler.next({ show: false });
    }, delay);
  }

  /** A toast at the bottom of the screen; one of a `group` replaces the group's toast still shown. */
  showToast(text: string, duration: ToastDuration = 'short', group?: string): void {
    this.injector.get(ToastPort).show(text, duration, group);
  }

  getStatusBarHeight(): number {
    const device = this.injector.get(DeviceService);
    if (device.getPlatform() === 'iOS') return 0;
    return device.getStatusBarHeight();
  }

  /**
   * File name of the next start-screen background: "bg.jpg" without a count; otherwise
   * the pictures 1 to count in turn, the turn kept in the settings store across launches.
   */
  getNextBgImage(count: unknown): string {
    const next = this.upcomingBgNumber(count);
    if (next === null) return 'bg.jpg';
    this.injector.get(SettingsStore).setNumber(BG_IMAGE_NUMBER_KEY, next);
    return `bg-${next}.jpg`;
  }

  /** The picture that the next `getNextBgImage` of the same count gives, without advancing the turn. */
  upcomingBgImage(count: unknown): string {
    const next = this.upcomingBgNumber(count);
    return next === null ? 'bg.jpg' : `bg-${next}.jpg`;
  }

  private upcomingBgNumber(count: unknown): number | null {
    const total = pictureCount(count);
    if (total === null) return null;
    const stored = this.injector.get(SettingsStore).getNumber(BG_IMAGE_NUMBER_KEY);
    return stored === undefined || stored >= total ? 1 : stored + 1;
  }

  /** The text in spans, every occurrence of the phrase (in any case) bold and red. */
  getHighlightPhrase(text: string, phrase: string): TextSpan[] {
    if (!text) return [];
    if (!phrase) return [{ text }];
    const needle = foldCase(phrase);
    const spans: TextSpan[] = [];
    let rest = text;
    while (rest.length > 0) {
      const at = foldCase(rest).indexOf(needle);
      if (at < 0) {
        spans.push({ text: rest });
        break;
      }
      if (at > 0) {
        spans.push({ text: rest.slice(0, at) });
        rest = rest.slice(at);
        continue;
      }
      spans.push({ text: rest.slice(0, phrase.length), bold: true, color: HIGHLIGHT_COLOR });
      rest = rest.slice(phrase.length);
    }
    return spans;
  }

  /** The Polish word form for a count: one, a few (2-4, 22-24, ...) or many; many for a negative count. */
  getWordsFromNumber(n: number, one: string, few: string, many: string): string {
    if (n === 1) return one;
    if (!(n >= 0)) return many;
    const abs = Math.trunc(n);
    const lastTwo = abs % 100;
    if (lastTwo >= 10 && lastTwo <= 20) return many;
    const last = abs % 10;
    return last >= 2 && last <= 4 ? few : many;
  }

  /** A date line "label|value" as a bold label (red for urgent labels) and a plain value. */
  getFormattedDate(text: string | null | undefined): TextSpan[] | null {
    if (!text) return null;
    const parts = text.split('|');
    if (parts.length < 2) return [{ text }];
    const className = URGENT_DATE_LABELS.has(parts[0]) ? 'font-weight-bold text-danger' : 'font-weight-bold';
    return [{ text: `${parts[0]} `, className }, { text: parts[1] }];
  }

  /** Base64 of the UTF-8 bytes of a text. */
  encodeBase64(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }

  /** The text whose UTF-8 bytes the Base64 text holds; the reverse of `encodeBase64`. */
  decodeBase64(text: string): string {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new TextDecoder().decode(bytes);
  }

  /** The notification texts of one background upload, in the language in use. */
  androidUploadNotifications(fileName: string): UploadNotificationTexts {
    const translate = this.injector.get(TranslateService);
    const texts = {} as UploadNotificationTexts;
    for (const [field, key] of Object.entries(UPLOAD_NOTIFICATION_KEYS) as [keyof UploadNotificationTexts, string][]) {
      texts[field] = String(translate.instant(key, { fileName }));
    }
    return texts;
  }
}
