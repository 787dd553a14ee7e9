/*
 * Sends requests through Angular's HTTP client to a testing backend and reads the headers that
 * arrive there; the address test and the upload header builder are called directly. The tests in
 * the second group start with setUp, which registers a fresh settings store and takes the client
 * and backend from the same injector. They may write to that store afterwards, because the
 * interceptor reads its values while a request is being sent. No request is answered, since the
 * captured request is all the assertions need.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MemorySettingsStore } from '../../platform/settings-store';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../config/build-config.generated';
import { ConfigurationService } from '../config/configuration.service';
import { DeviceService } from '../device.service';
import { isPlatformRestUrl, uploadHeaders } from './http-header.interceptor';

const API = BUILD_CONFIGURATION.appUrl;
/**
 * Same order as platformHeaders, with the language last because the interceptor sets it
 * separately. The upload test takes the first seven by position, so reordering this list changes
 * what that test expects.
 */
const HEADER_NAMES = [
  'x-dolvek-key',
  'x-dolvek-device',
  'x-dolvek-type',
  'x-dolvek-model',
  'x-dolvek-version',
  'x-dolvek-push',
  'x-dolvek-app-version',
  'x-dolvek-language',
];

describe('isPlatformRestUrl', () => {
  it.each([
    ['https://oskavel.example/rest/config', 'https://oskavel.example', true],
    ['https://oskavel.example/rest/page/1?x=1', 'https://oskavel.example/', true],
    ['https://oskavel.example/cms/rest/menu', 'https://oskavel.example/cms', true],
    ['https://oskavel.example/assets/i18n/pl.json', 'https://oskavel.example', false],
    ['https://oskavel.example.evil.net/rest/config', 'https://oskavel.example', false],
    ['https://oskavel.example:8443/rest/config', 'https://oskavel.example', false],
    ['http://oskavel.example/rest/config', 'https://oskavel.example', false],
    ['https://oskavel.example/restless', 'https://oskavel.example', false],
    ['https://user@evil.net/rest/x', 'https://oskavel.example', false],
    ['assets/i18n/pl.json', 'https://oskavel.example', false],
  ])('%s against %s: %s', (url, base, expected) => {
    expect(isPlatformRestUrl(url, base)).toBe(expected);
  });
});

describe('HttpHeaderInterceptor', () => {
  let settings: MemorySettingsStore;
  let http: HttpClient;
  let backend: HttpTestingController;

  function setUp(device = {}) {
    settings = new MemorySettingsStore();
    // Providers have to be registered before the first inject, since the TestBed refuses
    // configuration once its injector exists.
    TestBed.configureTestingModule({ providers: provideCoreForTests({ settings, device }) });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  }

  it('adds the eight headers with their values to platform requests, keeping the caller’s own', () => {
    setUp({ id: 'dev-1', platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 7' });
    settings.setString('pushToken', 'tok-9');
    settings.setNumber('language', 4);
    http.get(`${API}/rest/page/1`, { headers: { Accept: 'application/json' } }).subscribe();
    const req = backend.expectOne(`${API}/rest/page/1`).request;
    expect(HEADER_NAMES.map((n) => req.headers.get(n))).toEqual([
      BUILD_CONFIGURATION.dolvekKey,
      'dev-1',
      'android',
      'Pixel 7',
      '14',
      'tok-9',
      '1',
      '4',
    ]);
    expect(req.headers.get('Accept')).toBe('application/json');
  });

  it('falls back to PC, browser and an empty push token in a browser', () => {
    setUp({ platform: 'web', operatingSystem: 'unknown', model: null });
    http.get(`${API}/rest/config`).subscribe();
    const req = backend.expectOne(`${API}/rest/config`).request;
    expect(req.headers.get('x-dolvek-type')).toBe('PC');
    expect(req.headers.get('x-dolvek-model')).toBe('browser');
    expect(req.headers.get('x-dolvek-push')).toBe('');
    // An empty token still travels as a header: the fallback gives an empty text to set, so the
    // name is present and its value is ''.
    expect(req.headers.has('x-dolvek-push')).toBe(true);
  });

  it('reads the language at each request', () => {
    setUp();
    settings.setNumber('language', 1);
    http.get(`${API}/rest/a`).subscribe();
    // The first request was already sent with '1' on its own clone, so this change reaches only
    // the second one, although both are examined afterwards.
    settings.setNumber('language', 3);
    http.get(`${API}/rest/b`).subscribe();
    expect(backend.expectOne(`${API}/rest/a`).request.headers.get('x-dolvek-language')).toBe('1');
    expect(backend.expectOne(`${API}/rest/b`).request.headers.get('x-dolvek-language')).toBe('3');
  });

  it.each(['http://localhost:3101/search?q=x', 'assets/i18n/pl.json', `${API}.evil.net/rest/config`])(
    'sends none of the headers to %s',
    (url) => {
      setUp({ id: 'dev-1' });
      http.get(url, { headers: { 'Nominatim-Key': 'k' } }).subscribe();
      const req = backend.expectOne(url).request;
      expect(HEADER_NAMES.filter((n) => req.headers.has(n))).toEqual([]);
      expect(req.headers.get('Nominatim-Key')).toBe('k');
    },
  );

  it('builds the upload header set without the language, with the form id for attachments', () => {
    setUp({ id: 'dev-2', platform: 'android', operatingSystem: 'android', osVersion: '13', model: 'X' });
    const headers = uploadHeaders(TestBed.inject(ConfigurationService), TestBed.inject(DeviceService), settings, 17);
    // Object.keys follows insertion order for names like these, so this pins the order as well as
    // the set; the form id comes last and is added only when one is given.
    expect(Object.keys(headers)).toEqual(['Content-Type', ...HEADER_NAMES.slice(0, 7), 'formId']);
    expect(headers['Content-Type']).toBe('application/octet-stream');
    expect(headers['x-dolvek-push']).toBe('');
    expect(headers['formId']).toBe('17');
  });
});
