import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Observable, catchError, map, retry, shareReplay, tap } from 'rxjs';
import { SettingsStore } from '../../platform/settings-store';
import { BUILD_CONFIGURATION } from './build-config.generated';
import { DeviceService } from '../device.service';
import { PlatformBase } from '../api/platform-base';
import { PlatformClient } from '../api/platform-client';
import { AppConfiguration, LanguageEntry, SettingsKeys } from '../models';

/** Languages the app carries a translation table for. */
export const TRANSLATION_TABLES: readonly string[] = ['pl', 'en', 'de', 'cz'];

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Copies the reply's keys over the record, key by key, never through the prototype chain. */
export function mergeConfiguration(target: AppConfiguration, source: unknown): AppConfiguration {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return target;
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    Object.defineProperty(target, key, {
      value: (source as Record<string, unknown>)[key],
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return target;
}

/** Holds the configuration of this launch and chooses the language. */
@Injectable({ providedIn: 'root' })
export class ConfigurationService {
  private readonly client = inject(PlatformClient);
  private readonly router = inject(Router);
  private readonly settings = inject(SettingsStore);
  private readonly device = inject(DeviceService);
  private readonly translate = inject(TranslateService);

  private readonly base = inject(PlatformBase);
  private record: AppConfiguration = BUILD_CONFIGURATION as AppConfiguration;

  /** Starts as the build record itself; the platform's configuration is copied into it. */
  get configuration(): AppConfiguration {
    return this.record;
  }
  set configuration(record: AppConfiguration) {
    this.record = record;
    this.base.address.set(record.appUrl);
  }
  readonly isConfigLoaded = new BehaviorSubject<boolean>(false);
  readonly isSetLanguage = new BehaviorSubject<boolean>(false);

  getApiUrl(): string {
    return this.base.address();
  }

  getConfigItem(name: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.configuration, name) ? this.configuration[name] : undefined;
  }

  /**
   * The platform's configuration, once. Six attempts; after the last failure the
   * connection-error screen opens without entering the history.
   */
  getConfiguration(): Observable<AppConfiguration> {
    return this.client.getReply<unknown>(() => 'config').pipe(
      retry(5),
      map((reply) => {
        if (reply === null || typeof reply !== 'object') throw new Error('Malformed configuration');
        const merged = mergeConfiguration(this.configuration, reply.data);
        this.base.address.set(merged.appUrl);
        return merged;
      }),
      catchError(() => {
        void this.router.navigate(['/no-base'], { skipLocationChange: true });
        return EMPTY;
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  setNotificationStatus(on: boolean): Observable<unknown> {
    return this.client.postForm(() => 'config', [['notifications', on]], { whole: true });
  }

  /** Registers the offered languages and picks the one of the texts. */
  setTranslationLanguage(): void {
    const languages = this.availableLanguages();
    this.translate.addLangs(languages.map((l) => l.languageCode.toLowerCase()));
    if (this.isSetLanguage.value) {
      const stored = this.settings.getNumber(SettingsKeys.language);
      const entry = languages.find((l) => l.languageId === stored);
      if (entry) {
        this.useLanguage(entry.languageCode);
        this.isSetLanguage.next(true);
        return;
      }
    }
    this.setLanguage();
  }

  /** The device's language when offered, else the configured default. */
  setLanguage(): void {
    const languages = this.availableLanguages();
    const deviceCode = this.device.getLanguage();
    let entry = languages.find((l) => l.languageCode.toLowerCase() === deviceCode);
    if (entry) {
      this.settings.setNumber(SettingsKeys.language, entry.languageId);
    } else {
      const fallback = this.configuration.defaultLanguage;
      entry = languages.find((l) => l.languageId === fallback);
      // With no usable default the stored language stays as it is.
      if (typeof fallback === 'number' && entry) this.settings.setNumber(SettingsKeys.language, fallback);
    }
    if (entry) this.useLanguage(entry.languageCode);
    this.isSetLanguage.next(true);
  }

  /** The offered languages, leaving out entries without a code or an id. */
  availableLanguages(): LanguageEntry[] {
    const list = this.configuration.availableLanguages;
    return Array.isArray(list)
      ? list.filter((l): l is LanguageEntry => !!l && typeof l.languageCode === 'string' && typeof l.languageId === 'number')
      : [];
  }

  /** Offered languages without a table of the app's own show the English texts. */
  private useLanguage(code: string): void {
    const lower = code.toLowerCase();
    this.translate.use(TRANSLATION_TABLES.includes(lower) ? lower : 'en').subscribe({ error: () => undefined });
  }

  /** Keeps the configuration of this launch under "config". */
  store(): void {
    this.settings.setString(SettingsKeys.config, JSON.stringify(this.configuration));
  }
}
