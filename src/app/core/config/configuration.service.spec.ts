/*
 * Exercises the language choice, the merging of the platform's reply into the configuration
 * record, and the requests that load or change that configuration. `setUp` builds a service whose
 * record is a private copy of the build record, with four languages and English as default, so a
 * case states only what differs. The merge cases call `mergeConfiguration` directly on a copy of
 * their own. Request cases answer through the testing backend, where a reply updates the record
 * and the base address at once.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { MemorySettingsStore } from '../../platform/settings-store';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from './build-config.generated';
import { PlatformClient } from '../api/platform-client';
import { ConfigurationService, mergeConfiguration } from './configuration.service';
import { AppConfiguration } from '../models';

/**
 * Two codes are in upper case on purpose: matching and registering both lower-case them, so EN is
 * found for en-GB and registered as en.
 */
const LANGUAGES = [
  { languageId: 1, languageCode: 'pl' },
  { languageId: 2, languageCode: 'EN' },
  { languageId: 3, languageCode: 'de' },
  { languageId: 4, languageCode: 'CZ' },
];

function setUp(opts: { deviceLanguage?: string | null; stored?: number; isSet?: boolean; config?: Partial<AppConfiguration> }) {
  const settings = new MemorySettingsStore();
  if (opts.stored !== undefined) settings.setNumber('language', opts.stored);
  TestBed.configureTestingModule({
    providers: provideCoreForTests({ settings, device: { language: opts.deviceLanguage ?? null } }),
  });
  const service = TestBed.inject(ConfigurationService);
  // Spreading makes a new object, which matters because merging writes into the record it is given
  // and would otherwise change the shared build record for later tests. Assigning through the
  // setter also moves the base address to this record's `appUrl`.
  service.configuration = {
    ...BUILD_CONFIGURATION,
    availableLanguages: LANGUAGES,
    defaultLanguage: 2,
    ...opts.config,
  } as AppConfiguration;
  // Tells the service whether the stored id counts as a choice already made; when false, the id is
  // ignored and the device rule runs.
  service.isSetLanguage.next(opts.isSet ?? false);
  return { service, settings, translate: TestBed.inject(TranslateService) };
}

describe('ConfigurationService language choice', () => {
  it.each([
    // device tag, stored id, stored counts, expected stored id, expected text language
    { device: 'cs-CZ', stored: 1, isSet: false, id: 4, lang: 'cz', why: 'cs maps to the Czech entry whatever its case' },
    { device: 'pl-PL', stored: 1, isSet: false, id: 1, lang: 'pl', why: 'region part is dropped' },
    { device: 'de', stored: 1, isSet: false, id: 3, lang: 'de', why: 'plain code' },
    { device: 'fr-FR', stored: 1, isSet: false, id: 2, lang: 'en', why: 'not offered: default language' },
    { device: null, stored: 1, isSet: false, id: 1, lang: 'pl', why: 'no device language means Polish' },
    { device: 'de', stored: 4, isSet: true, id: 4, lang: 'cz', why: 'a stored, still offered id wins' },
    { device: 'de', stored: 9, isSet: true, id: 3, lang: 'de', why: 'a stored id no longer offered falls to the device rule' },
    { device: 'en-GB', stored: 1, isSet: false, id: 2, lang: 'en', why: 'upper-case code in the configuration' },
  ])('$why', ({ device, stored, isSet, id, lang }) => {
    const { service, settings, translate } = setUp({ deviceLanguage: device, stored, isSet });
    // For device fr-FR no code matches, so default id 2 is stored and en is used. For stored id 9
    // marked as set, no entry is found either, and the device's de leads to id 3.
    service.setTranslationLanguage();
    expect(settings.getNumber('language')).toBe(id);
    expect(translate.getCurrentLang()).toBe(lang);
    expect(service.isSetLanguage.value).toBe(true);
    expect([...translate.getLangs()]).toEqual(['pl', 'en', 'de', 'cz']);
  });

  it('keeps the stored language when neither the device language nor the default is offered', () => {
    // Neither fr nor id 77 matches an entry, so nothing is written and no text language is
    // switched; the stored 1 stays.
    const { service, settings } = setUp({ deviceLanguage: 'fr', stored: 1, config: { defaultLanguage: 77 } });
    service.setTranslationLanguage();
    expect(settings.getNumber('language')).toBe(1);
  });
});

describe('mergeConfiguration', () => {
  it('copies the reply key by key over the build record, keeping absent keys', () => {
    const target = { ...BUILD_CONFIGURATION } as AppConfiguration;
    const merged = mergeConfiguration(target, { title: 'Gmina Oskavel', menuLayout: 'tiles', bgImageCount: 3 });
    // The same object comes back, changed in place, so whoever already holds the record sees the
    // new values.
    expect(merged).toBe(target);
    expect(merged.title).toBe('Gmina Oskavel');
    expect(merged.menuLayout).toBe('tiles');
    expect(merged.appUrl).toBe(BUILD_CONFIGURATION.appUrl);
    expect(merged.dolvekKey).toBe(BUILD_CONFIGURATION.dolvekKey);
  });

  it('never lets __proto__ or constructor keys change objects', () => {
    const target = { ...BUILD_CONFIGURATION } as AppConfiguration;
    // Parsed from text because `JSON.parse` creates `__proto__` as an ordinary own key. In an
    // object literal it would set the prototype instead, and the merge would never meet the key.
    const reply = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "title": "X"}');
    mergeConfiguration(target, reply);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect((target as Record<string, unknown>)['polluted']).toBeUndefined();
    // The ordinary key after the two skipped ones is still copied, so an unsafe key does not stop
    // the merge.
    expect(target.title).toBe('X');
  });

  // Strings and arrays are listed because `Object.keys` would give their indexes: [1, 2] would
  // otherwise add keys 0 and 1 to the record.
  it.each([null, 'text', 42, [1, 2]])('ignores a reply data of %j', (data) => {
    const target = { ...BUILD_CONFIGURATION } as AppConfiguration;
    expect(mergeConfiguration(target, data)).toEqual(BUILD_CONFIGURATION);
  });
});

describe('ConfigurationService.getConfiguration', () => {
  it('tries six times, then opens no-base without entering the history and completes empty', () => {
    const { service } = setUp({});
    const http = TestBed.inject(HttpTestingController);
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const values: unknown[] = [];
    let completed = false;
    service.getConfiguration().subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
    // `retry(5)` resubscribes at once after a failure, giving 1 + 5 = 6 requests; the `verify`
    // below rules out a seventh.
    for (let i = 0; i < 6; i++) {
      http.expectOne(`${BUILD_CONFIGURATION.appUrl}/rest/config`).flush('no', { status: 500, statusText: 'Error' });
    }
    http.verify();
    expect(values).toEqual([]);
    expect(completed).toBe(true);
    expect(navigate).toHaveBeenCalledWith(['/no-base'], { skipLocationChange: true });
  });

  it('succeeds on the sixth attempt and shares one request between subscribers', () => {
    const { service } = setUp({});
    const http = TestBed.inject(HttpTestingController);
    // Sharing belongs to this one returned stream. A second call to `getConfiguration` would build
    // another stream with its own request.
    const stream = service.getConfiguration();
    const seen: AppConfiguration[] = [];
    stream.subscribe((c) => seen.push(c));
    stream.subscribe((c) => seen.push(c));
    // `expectOne` fails on two matching requests, so each round also proves that the second
    // subscriber started none of its own.
    for (let i = 0; i < 5; i++) http.expectOne(`${BUILD_CONFIGURATION.appUrl}/rest/config`).flush('', { status: 503, statusText: 'x' });
    http.expectOne(`${BUILD_CONFIGURATION.appUrl}/rest/config`).flush({ data: { title: 'Oskavel', menuLayout: 'list' } });
    http.verify();
    expect(seen.length).toBe(2);
    expect(seen[0]).toBe(service.configuration);
    expect(service.configuration.menuLayout).toBe('list');
  });

  it('the base address the client asks follows the configuration record, set whole or merged from the platform', () => {
    const { service } = setUp({ config: { appUrl: 'https://a.example' } });
    const client = TestBed.inject(PlatformClient);
    expect(client.url(() => 'menu')).toBe('https://a.example/rest/menu');
    service.getConfiguration().subscribe();
    // The request still goes to the old address, since the new one arrives only in its reply.
    // Afterwards the client joins paths without doubling the trailing slash, while `getApiUrl`
    // returns the address exactly as received.
    TestBed.inject(HttpTestingController).expectOne('https://a.example/rest/config').flush({ data: { appUrl: 'https://b.example/' } });
    expect(client.url(() => 'menu')).toBe('https://b.example/rest/menu');
    expect(service.getApiUrl()).toBe('https://b.example/');
  });

  it('posts the push switch as a form body', () => {
    const { service } = setUp({});
    const http = TestBed.inject(HttpTestingController);
    // Nothing is sent until the returned stream is subscribed to. The boolean false must appear in
    // the body as text rather than be dropped as an empty value.
    service.setNotificationStatus(false).subscribe();
    const req = http.expectOne(`${BUILD_CONFIGURATION.appUrl}/rest/config`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('notifications=false');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
  });
});
