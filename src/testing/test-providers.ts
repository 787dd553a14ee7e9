/*
 * Builds the provider list that gives a test the app's core services without a browser's or
 * device's facilities. Requests pass through the app's real interceptors and end in Angular's
 * testing back end, while translations come from the small tables below. Settings and device data
 * come from fakes made anew on each call, unless the caller passes its own settings store.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { httpHeaderInterceptor } from '../app/core/api/http-header.interceptor';
import { httpLoaderInterceptor } from '../app/core/busy/http-loader.interceptor';
import { DeviceInfo, DevicePort } from '../app/platform/device.port';
import { MemorySettingsStore, SettingsStore } from '../app/platform/settings-store';
import { FakeDevicePort, FakeSettingsStore } from './port-fakes';

/** Small translation tables, enough for the services under test. */
export const TEST_TABLES: Record<string, TranslationObject> = {
  pl: { menu: { notification: 'Powiadomienia', settings: 'Ustawienia', about: 'O aplikacji' } },
  en: { menu: { notification: 'Notifications', settings: 'Settings', about: 'About application' } },
  de: { menu: { notification: 'Benachrichtigungen', settings: 'Einstellungen', about: 'Über die App' } },
  cz: { menu: { notification: 'Oznámení', settings: 'Nastavení', about: 'O aplikaci' } },
};

class TableLoader implements TranslateLoader {
  /**
   * Answers synchronously, so texts are there without waiting. A language with no table, such as
   * 'fr', gets an empty one instead of an error.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(TEST_TABLES[lang] ?? {});
  }
}

/**
 * Both fields are optional. `device` overrides just some of the device data; `settings` is used as
 * the very object given, so a test can fill it beforehand and inspect it later.
 */
export interface CoreTestOptions {
  device?: Partial<DeviceInfo>;
  settings?: MemorySettingsStore;
}

/** The app's core wiring with fakes for the device facilities and a testing HTTP back end. */
export function provideCoreForTests(options: CoreTestOptions = {}): (Provider | EnvironmentProviders)[] {
  // Order matters in the HTTP lines: `provideHttpClientTesting` must follow `provideHttpClient` to
  // replace its back end. A request meets the header interceptor first and the loader interceptor
  // second.
  return [
    provideZonelessChangeDetection(),
    provideRouter([]),
    provideHttpClient(withInterceptors([httpHeaderInterceptor, httpLoaderInterceptor])),
    provideHttpClientTesting(),
    provideTranslateService({ loader: provideTranslateLoader(TableLoader) }),
    { provide: SettingsStore, useValue: options.settings ?? new FakeSettingsStore() },
    { provide: DevicePort, useValue: new FakeDevicePort(options.device ?? {}) },
  ];
}
