import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppInfoPort } from '../../platform/app-info.port';
import { DialogPort } from '../../platform/dialog.port';
import { SettingsStore } from '../../platform/settings-store';
import { SystemOpener } from '../../platform/system-opener.port';
import { ConfigurationService } from './configuration.service';

/** Settings key: when the reminder was last answered (or the first check ran), ISO text. */
export const STORE_UPDATE_TIME_KEY = 'storeUpdateTime';

const DAY_MS = 86_400_000;

/** One part of a version text as a whole number; anything that is not a number counts as 0. */
function versionPart(part: string | undefined): number {
  const n = Number.parseInt(part ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Compares two version texts of numbers separated by ".": 1 when the first is newer,
 * 0 when they are equal, -1 when the first is older. A missing part counts as 0, so
 * "2.0" and "2.0.0" are the same version.
 */
export function compareVersion(first: string, second: string): -1 | 0 | 1 {
  const a = first.split('.');
  const b = second.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = versionPart(a[i]);
    const y = versionPart(b[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Reminds the user, about once a week at most, that the store has a newer version. */
@Injectable({ providedIn: 'root' })
export class StoreUpdateService {
  private readonly config = inject(ConfigurationService);
  private readonly settings = inject(SettingsStore);
  private readonly appInfo = inject(AppInfoPort);
  private readonly dialog = inject(DialogPort);
  private readonly opener = inject(SystemOpener);
  private readonly translate = inject(TranslateService);

  /** Days between two reminders. */
  readonly daysDelay = 7;
  /** The store's version, read at each check. */
  currentAppVersion: string | undefined;
  /** The store page, read at each check. */
  storeURL: string | undefined;
  /** The installed version. */
  localAppVersion: string | null = null;

  /** The check; the root screen runs it after the configuration of the launch has been loaded. */
  async initUpdate(): Promise<void> {
    const ios = this.appInfo.system === 'ios';
    this.currentAppVersion = text(this.config.getConfigItem(ios ? 'appVersionIos' : 'appVersionAndroid'));
    this.storeURL = text(this.config.getConfigItem(ios ? 'appAdvertIosUrl' : 'appAdvertAndroidUrl'));
    if (!(await this.appInfo.hasStoreServices())) return;
    if (this.storedTime() === null) {
      // The first check only starts the count; a reminder can come a week later at the earliest.
      this.storeNow();
      return;
    }
    if (this.currentAppVersion && this.storeURL && this.calculateDelayDays() >= this.daysDelay) {
      await this.checkAppVersion();
    }
  }

  /** Whole days, rounded up, between now and the stored time. */
  calculateDelayDays(): number {
    const stored = this.storedTime();
    if (stored === null) return 0;
    return Math.ceil(Math.abs(Date.now() - stored) / DAY_MS);
  }

  async checkAppVersion(): Promise<void> {
    this.localAppVersion = await this.appInfo.getVersion();
    if (!this.localAppVersion || !this.currentAppVersion) return;
    if (compareVersion(this.localAppVersion, this.currentAppVersion) === -1) await this.showUpdateAlert();
  }

  compareVersion(first: string, second: string): -1 | 0 | 1 {
    return compareVersion(first, second);
  }

  /** The reminder; any answer starts the next week. Confirming opens the store page. */
  async showUpdateAlert(): Promise<void> {
    const [title, message, okButtonText, cancelButtonText] = await Promise.all([
      this.translate.getAsync('update.title', { title: String(this.config.getConfigItem('title') ?? '') }),
      this.translate.getAsync('update.message', { version: this.currentAppVersion ?? '' }),
      this.translate.getAsync('update.okButtonText'),
      this.translate.getAsync('update.cancelButtonText'),
    ]);
    const confirmed = await this.dialog.confirm({
      title: String(title),
      message: String(message),
      okButtonText: String(okButtonText),
      cancelButtonText: String(cancelButtonText),
    });
    this.storeNow();
    // The opener hands on web addresses and the stores' own addresses only; any other scheme is ignored.
    if (confirmed && this.storeURL) this.opener.open(encodeURI(this.storeURL), { storeApp: true });
  }

  /** The stored time in ms, or null when there is none or it cannot be read. */
  private storedTime(): number | null {
    const stored = this.settings.getString(STORE_UPDATE_TIME_KEY);
    if (!stored) return null;
    const time = Date.parse(stored);
    return Number.isNaN(time) ? null : time;
  }

  private storeNow(): void {
    this.settings.setString(STORE_UPDATE_TIME_KEY, new Date().toISOString());
  }
}
