/*
 * Checks the registry code builders as plain functions, then the lookups of `TerytService` against
 * Angular's HTTP testing backend. Each lookup test subscribes first, because that is what sends
 * the request, then catches the request, inspects it and flushes a reply. The reply wraps its list
 * in `data.options`, and the tests expect subscribers to receive just the inner value.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { TerytService, communeCode, districtCode, provinceCode, registryPart } from './teryt.service';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;

describe('registry codes', () => {
  // Each call is wrapped in a function so that it runs inside its own test. "015" becomes the
  // number 15 before padding, so "02", "015" and "7" give "021507". One bad part makes the whole
  // code null instead of a shorter code that could name another unit.
  it.each<[string, () => string | null, string | null]>([
    ['province 2', () => provinceCode(2), '02'],
    ['province 12 as text', () => provinceCode('12'), '12'],
    ['district 2/15', () => districtCode(2, 15), '0215'],
    ['commune 2/15/7', () => communeCode(2, 15, 7), '021507'],
    ['commune of texts with leading zeros', () => communeCode('02', '015', '7'), '021507'],
    ['a part that is no whole number', () => districtCode(12, 'x1'), null],
    ['an absent part', () => communeCode(12, 21, undefined), null],
    ['a negative part', () => provinceCode(-2), null],
  ])('%s', (_name, code, expected) => expect(code()).toBe(expected));

  // Padding only widens: two digits are the least written, not the most.
  it('writes three-digit numbers as they are', () => expect(registryPart(123)).toBe('123'));
});

describe('TerytService', () => {
  let http: HttpTestingController;
  let teryt: TerytService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    http = TestBed.inject(HttpTestingController);
    teryt = TestBed.inject(TerytService);
  });
  // Fails a test that leaves a request nobody expected, so a lookup that sent a second one would
  // show up here.
  afterEach(() => http.verify());

  it.each<[string, (t: TerytService) => Observable<unknown>, string]>([
    ['getProvince', (t) => t.getProvince('12'), 'teryt/province?provinceId=12'],
    ['getDistricts', (t) => t.getDistricts('12'), 'teryt/districts?provinceId=12'],
    ['getDistrict', (t) => t.getDistrict('1221'), 'teryt/district?districtId=1221'],
    ['getCommunes', (t) => t.getCommunes('1221'), 'teryt/communes?districtId=1221'],
    ['getCommune', (t) => t.getCommune('122101'), 'teryt/commune?communeId=122101'],
    ['getCities', (t) => t.getCities('122101'), 'teryt/cities?communeId=122101'],
    ['getStreets', (t) => t.getStreets(950001), 'teryt/streets?cityId=950001'],
  ])('%s asks by a query value and answers the options', (_name, call, address) => {
    // Collecting every emission also checks their number: the outer array expected below holds
    // exactly one answer.
    const answers: unknown[] = [];
    call(teryt).subscribe((options) => answers.push(options));
    // A string given to `expectOne` is compared with the address including its query, so this line
    // checks path, parameter name and value together.
    const request = http.expectOne(`${API}/${address}`);
    expect(request.request.method).toBe('GET');
    // Only the presence of the header is checked, not its value.
    expect(request.request.headers.get('x-dolvek-key')).not.toBeNull();
    request.flush({ data: { options: [{ id: 1, name: 'Oskavel' }] } });
    expect(answers).toEqual([[{ id: 1, name: 'Oskavel' }]]);
  });

  it('answers null for a locality without streets', () => {
    const answers: unknown[] = [];
    teryt.getStreets('950002').subscribe((options) => answers.push(options));
    http.expectOne(`${API}/teryt/streets?cityId=950002`).flush({ data: { options: null } });
    expect(answers).toEqual([null]);
  });

  it('encodes a configured code as one query value', () => {
    teryt.getDistricts('12&x=1#f').subscribe();
    // Matches on the address without its query, so the encoding is judged by the expectations
    // below and not by whether a request was found.
    const request = http.expectOne((r) => r.url === `${API}/teryt/districts`);
    expect(request.request.urlWithParams).toBe(`${API}/teryt/districts?provinceId=12%26x%3D1%23f`);
    // A single key shows that "&x=1" stayed inside the value and did not become a second
    // parameter.
    expect(request.request.params.keys()).toEqual(['provinceId']);
    request.flush({ data: { options: [] } });
  });
});
