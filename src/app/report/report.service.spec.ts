/*
 * Checks `ReportService` and its pure helpers against a fake HTTP backend, uploads ended by hand
 * and in-memory settings. A test that needs the service calls `setUp` first, which fills the
 * variables shared by the helpers. `watch` then subscribes and records the outcome, `serve`
 * answers the waiting requests in order, and the test compares the result, the banner and the
 * count of busy units. After each test the backend must have no unanswered request, which also
 * proves that no extra attempt was made.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../testing/test-providers';
import { LoaderService } from '../core/busy/loader.service';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { BuildSettings } from '../core/config/build-configuration';
import { ConfigurationService } from '../core/config/configuration.service';
import { HelperService } from '../core/helper.service';
import { MAP_SERVICE_SETTINGS } from '../core/map/interactive-map.service';
import { AppConfiguration } from '../core/models';
import { MemorySettingsStore } from '../platform/settings-store';
import { FileCopiesPort, MemoryFileCopies } from '../platform/file-copies.port';
import { UploadError, UploadEvent, UploadPort, UploadRequest } from '../platform/upload.port';
import { ReportPhoto } from './report.models';
import { ReportService, chooseResult, photoName, reportBody, searchText } from './report.service';

const API = BUILD_CONFIGURATION.appUrl;
const OWN = 'https://geo.maker.example/nominatim';
const PUBLIC = 'https://nominatim.public.example';
const KEY = 'mapy/klucz-dostepu-2025x';
/**
 * The own server's address ends in a slash while the expected addresses are built from `OWN`
 * without it, so the lookups pass only if the service trims it.
 */
const SETTINGS: BuildSettings = {
  geocoding: { ownServerUrl: `${OWN}/`, publicServerUrl: PUBLIC, accessKey: KEY },
  boundaryFileServiceUrl: 'https://files.maker.example',
  mapSearch: { baseUrl: 'https://maps.example' },
  tiles: { urlTemplate: '' },
  mapCentre: { lat: 49.4205, lng: 19.9712 },
};

/** Uploads that the test ends by hand. */
class FakeUploads extends UploadPort {
  /**
   * In call order, so the first entry belongs to the first `sendImages` call.
   */
  readonly started: { request: UploadRequest; events: Subject<UploadEvent> }[] = [];
  override upload(request: UploadRequest): Observable<UploadEvent> {
    // A plain subject replays nothing: events reach the service only because it subscribes inside
    // `sendImages`, before the test emits.
    const events = new Subject<UploadEvent>();
    this.started.push({ request, events });
    return events;
  }
}

let service: ReportService;
let backend: HttpTestingController;
let loader: LoaderService;
let helper: HelperService;
let uploads: FakeUploads;
let settings: MemorySettingsStore;

function setUp(config: Partial<AppConfiguration> = {}) {
  settings = new MemorySettingsStore();
  uploads = new FakeUploads();
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreForTests({ settings, device: { id: 'dev-7', platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 7' } }),
      { provide: MAP_SERVICE_SETTINGS, useValue: SETTINGS },
      { provide: UploadPort, useValue: uploads },
    ],
  });
  // Set before `ReportService` is created, so the service never sees another configuration. The
  // overrides win over the build's values.
  TestBed.inject(ConfigurationService).configuration = { ...BUILD_CONFIGURATION, ...config } as AppConfiguration;
  service = TestBed.inject(ReportService);
  backend = TestBed.inject(HttpTestingController);
  loader = TestBed.inject(LoaderService);
  helper = TestBed.inject(HelperService);
}

// Gives the empty step lists below their meaning: `[]` for the public server passes only if that
// server was never asked.
afterEach(() => backend.verify());

/**
 * How one request ends: a lost connection, an HTTP error status, or a successful reply with this
 * body.
 */
type Step = 'drop' | number | { body: unknown };
/**
 * `times(4, …)` stands for a server that fails for good: the first attempt plus the three
 * repetitions.
 */
const times = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);

function answer(req: TestRequest, step: Step): void {
  if (step === 'drop') req.error(new ProgressEvent('error'));
  else if (typeof step === 'number') req.flush({ error: 'x' }, { status: step, statusText: 'Error' });
  else req.flush(step.body as object);
}

/** Answers the requests to one server in turn; returns them. */
function serve(url: string, steps: Step[]): TestRequest[] {
  const seen: TestRequest[] = [];
  for (const step of steps) {
    // `r.url` is compared without the query. Answering a failed attempt makes `retry` send the
    // next one at once, so it is already waiting on the next turn; `expectOne` fails if there is
    // none or more than one.
    const req = backend.expectOne((r) => r.url === url);
    seen.push(req);
    answer(req, step);
  }
  return seen;
}

/**
 * `value` stays undefined if nothing was emitted, which keeps that apart from an emitted null.
 */
interface Outcome<T> {
  value?: T;
  failed: boolean;
}
function watch<T>(source: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = { failed: false };
  source.subscribe({ next: (v) => (outcome.value = v), error: () => (outcome.failed = true) });
  return outcome;
}

describe('reverse lookup (getAddressFromCoordinates)', () => {
  const REPLY = { address: { town: 'Oskavel', road: 'Rynek' } };

  // The columns are the own server's steps, the public server's steps, the expected value and the
  // banner text. The public server gets a single attempt in this lookup, so one 500 is enough in
  // the last row, while the own server needs four failures before the fallback starts. A reply
  // with `error` or of the wrong shape is not repeated, since the request itself succeeded.
  it.each<[string, Step[], Step[], unknown, string | null]>([
    ['the own server answers', [{ body: REPLY }], [], REPLY, null],
    ['the own server answers after three failures', [...times(3, 502), { body: REPLY }], [], REPLY, null],
    ['the own server answers error: one public attempt, handed on as it is', [{ body: { error: 'x' } }], [{ body: { error: 'Unable to geocode' } }], { error: 'Unable to geocode' }, null],
    ['the own server fails 4 times: one public attempt', times(4, 'drop'), [{ body: REPLY }], REPLY, null],
    ['the own server sends no JSON record (a list)', [{ body: [REPLY] }], [{ body: REPLY }], REPLY, null],
    ['both fail', times(4, 503), [500], undefined, 'Nie udało się ustalić adresu, spróbuj ponownie'],
  ])('%s', (_case, own, pub, result, bannerText) => {
    setUp();
    const out = watch(service.getAddressFromCoordinates(49.4205, 19.9712));
    expect(loader.activeRequests.value).toBeGreaterThan(0);
    const ownRequests = serve(`${OWN}/reverse`, own);
    const publicRequests = serve(`${PUBLIC}/reverse`, pub);
    expect(out.value).toEqual(result);
    // In this lookup a banner and a failure go together; the forward lookup below differs.
    expect(out.failed).toBe(bannerText !== null);
    expect(helper.infoHandler.value.show ? helper.infoHandler.value.text : null).toBe(bannerText);
    // Back to zero after success and failure alike; a unit left over would keep the app busy.
    expect(loader.activeRequests.value).toBe(0);
    const query = ownRequests[0]!.request.urlWithParams.split('?')[1];
    expect(query).toBe('format=json&lat=49.4205&lon=19.9712&addressdetails=1');
    // The key must go with the repeated attempts too, and the check further down makes sure the
    // public server never receives it.
    expect(ownRequests.every((r) => r.request.headers.get('Nominatim-Key') === KEY)).toBe(true);
    // The platform's own headers must not reach either geocoder.
    for (const r of [...ownRequests, ...publicRequests]) expect(r.request.headers.keys().filter((h) => h.startsWith('x-dolvek'))).toEqual([]);
    expect(publicRequests.every((r) => !r.request.headers.has('Nominatim-Key'))).toBe(true);
  });

  it('gives its busy unit back when it is dropped', () => {
    setUp();
    const sub = service.getAddressFromCoordinates(49.4, 19.9).subscribe();
    expect(loader.activeRequests.value).toBe(2); // the lookup and its request
    sub.unsubscribe();
    // The cancelled request is still in the backend's list. Taking it out here keeps `verify` from
    // failing the test.
    backend.expectOne(`${OWN}/reverse?format=json&lat=49.4&lon=19.9&addressdetails=1`);
    expect(loader.activeRequests.value).toBe(0);
  });
});

describe('forward lookup (getCoordinatesFromAddress)', () => {
  // `place` is a preferred class and `railway` is not, so the order in the lists shows whether
  // class or position decided.
  const PLACE = { lat: '49.42', lon: '19.97', class: 'place' };
  const RAILWAY = { lat: '49.41', lon: '19.96', class: 'railway' };
  const values = { city: 'Oskavel', road: 'Rynek', house_number: '5' };

  // Unlike the reverse lookup, the public server is also tried four times here. An empty list is a
  // valid answer: it gives null and a banner without asking the public server. In the second row
  // the copy has `lat` '1' so that the two railway results can be told apart.
  it.each<[string, Step[], Step[], unknown, string | null]>([
    ['the own server answers a list', [{ body: [RAILWAY, PLACE] }], [], PLACE, null],
    ['no result of a preferred class: the first one', [{ body: [RAILWAY, { ...RAILWAY, lat: '1' }] }], [], RAILWAY, null],
    ['an empty list: outside banner, no public request', [{ body: [] }], [], null, 'Wyznaczona lokacja znajduje się poza dostępnym obszarem (Oskavel)'],
    ['a reply that is not a list moves to the public server', [{ body: { error: 'x' } }], [{ body: [PLACE] }], PLACE, null],
    ['the own server fails 4 times, the public one answers on its 4th attempt', times(4, 500), [...times(3, 'drop'), { body: [PLACE] }], PLACE, null],
    ['both fail 4 times', times(4, 500), times(4, 502), undefined, 'Nie udało się ustalić współrzędnych na podstawie adresu'],
    ['the public server answers no list', [{ body: {} }], [{ body: { error: 'x' } }], undefined, 'Nie udało się ustalić współrzędnych na podstawie adresu'],
  ])('%s', (_case, own, pub, result, bannerText) => {
    setUp();
    const out = watch(service.getCoordinatesFromAddress(values, 'Oskavel'));
    const ownRequests = serve(`${OWN}/search`, own);
    serve(`${PUBLIC}/search`, pub);
    expect(out.value).toEqual(result);
    // Tested against the value and not the banner, because the empty list shows a banner without
    // failing.
    expect(out.failed).toBe(result === undefined);
    expect(helper.infoHandler.value.show ? helper.infoHandler.value.text : null).toBe(bannerText);
    expect(loader.activeRequests.value).toBe(0);
    // The first Oskavel is the place name and the second the form's city. The commas must arrive
    // as `%2C`.
    expect(ownRequests[0]!.request.urlWithParams).toBe(`${OWN}/search?q=Oskavel%2COskavel%2CRynek%2C5&format=json`);
  });

  it('leaves the place name out when location precision is off', () => {
    setUp({ disableLocationPrecision: true });
    watch(service.getCoordinatesFromAddress({ road: 'Rynek' }, 'Oskavel'));
    // Without place name and city the text is empty until the road adds its own leading comma,
    // hence `,Rynek`.
    serve(`${OWN}/search`, [{ body: [] }]).forEach((r) => expect(r.request.params.get('q')).toBe(',Rynek'));
  });
});

describe('searchText', () => {
  // The third row skips the missing road without leaving a double comma: `Oskavel,` then `Oskavel`
  // then `,5`. Null parts add nothing.
  it.each([
    [{ city: 'Oskavel', road: 'Rynek', house_number: '5' }, false, 'Oskavel,Oskavel,Rynek,5'],
    [{ city: 'Oskavel' }, false, 'Oskavel,Oskavel'],
    [{ city: 'Oskavel', house_number: '5' }, false, 'Oskavel,Oskavel,5'],
    [{ road: 'Rynek' }, true, ',Rynek'],
    [{ city: null, road: null, house_number: null }, true, ''],
  ])('%o (without place name: %s) → "%s"', (values, without, q) => {
    expect(searchText(values, 'Oskavel', without)).toBe(q);
  });
});

describe('chooseResult', () => {
  // The number is the index of the expected result. In the first row `highway` at index 1 wins
  // over the later `place`, as the preferred classes have no ranking; without a preferred class
  // index 0 is taken.
  it.each([
    [[{ class: 'railway' }, { class: 'highway' }, { class: 'place' }], 1],
    [[{ class: 'boundary' }, { class: 'place' }], 0],
    [[{ class: 'railway' }, { class: 'leisure' }], 0],
    [[{ class: 'shop' }], 0],
  ])('%o → result %i', (results, index) => {
    // `toBe` compares identity, so the record itself has to come back and not a copy.
    expect(chooseResult(results)).toBe(results[index]);
  });
  it('has no result for an empty list', () => expect(chooseResult([])).toBeNull());
});

describe('reportBody', () => {
  it('sends the eleven fields in order, absent values as empty text', () => {
    // `category` carries the id and not the name, `lon` is sent as `lng`, and numbers become text.
    // The order counts, because the pairs are compared as a list.
    expect(reportBody({ category_id: 7, description: 'Dziura w jezdni', lat: 49.42, lon: '19.97', email: 'a@b.pl', city: 'Oskavel' })).toEqual([
      ['category', '7'],
      ['reportDescription', 'Dziura w jezdni'],
      ['lat', '49.42'],
      ['lng', '19.97'],
      ['email', 'a@b.pl'],
      ['city', 'Oskavel'],
      ['road', ''],
      ['houseNumber', ''],
      ['homeNumber', ''],
      ['placeDescription', ''],
      ['phone', ''],
    ]);
  });

  it('is posted form-urlencoded to report_new_app and the whole reply comes back', async () => {
    setUp();
    // `firstValueFrom` subscribes immediately, so the request exists before it is answered;
    // awaiting the promise here would block the test.
    const reply = firstValueFrom(service.sendReportData({ category_id: 3, road: null, local_number: 'a&b=c' }));
    const req = backend.expectOne(`${API}/rest/report_new_app`);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // `&` and `=` inside a value must be escaped, or `a&b=c` would be read as a further field `b`.
    expect(req.request.body).toBe('category=3&reportDescription=&lat=&lng=&email=&city=&road=&houseNumber=&homeNumber=a%26b%3Dc&placeDescription=&phone=');
    req.flush({ success: true, data: { id: 17 } });
    expect(await reply).toEqual({ success: true, data: { id: 17 } });
  });
});

describe('photo uploads (sendImages)', () => {
  // A function and not a constant: each call draws a new sequence number, so two photos with the
  // same timestamp still get different names.
  const photo = (): ReportPhoto => ({ name: photoName(1_700_000_000_000), imageScaledUrl: 'blob:x/1', thumbnailUrl: 'blob:x/1' });

  it('uploads id then the file typed "jpg", with the upload headers, and counts only completions', async () => {
    setUp();
    // Has to be stored before `sendImages`, which builds the upload headers at the moment of the
    // call.
    settings.setString('pushToken', 'tok-1');
    const seen: number[] = [];
    service.$sendedImageSubject.subscribe((v) => seen.push(v));
    const a = photo();
    const b = photo();
    expect(a.name).not.toBe(b.name);
    const outcomeA = watch(service.sendImages(a, 17));
    const outcomeB = watch(service.sendImages(b, 17));
    expect(loader.activeRequests.value).toBe(2);

    const [first, second] = uploads.started;
    expect(first!.request.url).toBe(`${API}/rest/report_image_new_app`);
    // The text part is compared by its value and the file part by its type, which is the bare file
    // extension. The numeric report id is sent as text.
    expect(first!.request.parts.map((p) => [p.name, 'value' in p ? p.value : (p as { type: string }).type])).toEqual([['id', '17'], ['file', 'jpg']]);
    expect(first!.request.parts[1]).toMatchObject({ fileName: a.name });
    // Comparing entries as a list checks the order of the headers as well as their values.
    expect(Object.entries(first!.request.headers)).toEqual([
      ['Content-Type', 'application/octet-stream'],
      ['x-dolvek-key', BUILD_CONFIGURATION.dolvekKey],
      ['x-dolvek-device', 'dev-7'],
      ['x-dolvek-type', 'android'],
      ['x-dolvek-model', 'Pixel 7'],
      ['x-dolvek-version', '14'],
      ['x-dolvek-push', 'tok-1'],
      ['x-dolvek-app-version', '1'],
    ]);
    expect(first!.request.group).toBe('image-upload');
    expect(first!.request.description).toBe(`Uploading ${a.name}`);

    // Progress must not produce an answer; only the end of the upload does.
    first!.events.next({ type: 'progress', loaded: 1, total: 2 });
    first!.events.error(new UploadError(500));
    second!.events.next({ type: 'completed', status: 200, body: '' });
    second!.events.complete();
    expect([outcomeA.value, outcomeB.value]).toEqual([false, true]);
    // The 0 is the subject's starting value, delivered on subscribing. Two uploads ended but only
    // one completed, so a single 1 follows.
    expect(seen).toEqual([0, 1]);
    expect(loader.activeRequests.value).toBe(0);
  });

  it('sends the copy by its path; a completed upload deletes it, a failed one keeps it for the retry', async () => {
    setUp();
    const copies = TestBed.inject(FileCopiesPort) as MemoryFileCopies;
    const sent = await service.saveScaledImage(new Blob(['a']));
    const failed = await service.saveScaledImage(new Blob(['b']));
    expect(sent.name).toMatch(/^Photo\d+_\d+\.jpg$/);
    // The result is not subscribed to: the upload starts with the call itself.
    service.sendImages(sent, 17);
    service.sendImages(failed, 17);
    const [first, second] = uploads.started;
    expect(first!.request.parts[1]).toMatchObject({ path: sent.imageScaledUrl, fileName: sent.name });
    expect(first!.request.readsReply).toBeFalsy();
    first!.events.complete();
    second!.events.error(new UploadError(0));
    // Lets pending promise callbacks run, so that a deletion has taken effect before the copies
    // are read.
    await Promise.resolve();
    expect(copies.read(sent.imageScaledUrl)).toBeUndefined();
    expect(copies.read(failed.imageScaledUrl)).toBeDefined();
  });

  it('a photo removed while its upload runs loses its copy when the upload ends', async () => {
    setUp();
    const copies = TestBed.inject(FileCopiesPort) as MemoryFileCopies;
    const shot = await service.saveScaledImage(new Blob(['a']));
    service.sendImages(shot, 17);
    // The running upload still holds the copy, so this only marks it for deletion. Deleting at
    // once would take the file away from the upload.
    service.removeScaledImages(shot);
    await Promise.resolve();
    expect(copies.read(shot.imageScaledUrl)).toBeDefined();
    // A failed upload would normally keep its copy; here the earlier removal decides, and the copy
    // goes as soon as the hold ends.
    uploads.started[0]!.events.error(new UploadError(500));
    await Promise.resolve();
    expect(copies.read(shot.imageScaledUrl)).toBeUndefined();
  });
});

describe('special pages and bounds', () => {
  // A null id stands for a lookup that must fail, whether the page has no id or there is no page
  // at all.
  it.each([
    [{ data: { page: { id: 10, name: 'Polityka prywatności' } } }, 10],
    [{ data: { page: {} } }, null],
    [{ data: {} }, null],
  ])('reads data.page.id of %o', async (body, id) => {
    setUp();
    const out = watch(service.getSpecialPage('privacy'));
    backend.expectOne(`${API}/rest/special/privacy`).flush(body);
    expect(out.value ?? null).toBe(id);
    expect(out.failed).toBe(id === null);
  });

  it('frames points without a margin, east holding the least longitude', () => {
    setUp();
    // A single point gives a frame of zero size, which shows that no padding is added.
    expect(service.calculateBounds([{ lat: 49.4, lng: 19.9 }])).toEqual({ north: 49.4, east: 19.9, south: 49.4, west: 19.9 });
    expect(service.calculateBounds([{ lat: 49.4, lng: 19.9 }, { lat: 49.5, lng: 20.1 }])).toEqual({ north: 49.5, east: 19.9, south: 49.4, west: 20.1 });
    expect(() => service.calculateBounds([])).toThrow();
  });
});
