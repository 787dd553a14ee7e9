/*
 * Tests the map service through a mocked HTTP backend: area lookup by two geocoders or a boundary
 * file, stored category choices, frame geometry and the platform's REST calls. setUp builds the
 * injector and fills the module-level variables, so it has to run before a test uses them. Lookup
 * tests answer attempts from scripts and compare requests, busy units and banners; the REST tests
 * expect exact addresses. After each test, requests still open on the backend count as a failure.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AreaBoundary } from './map.models';
import { MemorySettingsStore } from '../../platform/settings-store';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../config/build-config.generated';
import { BuildSettings } from '../config/build-configuration';
import { ConfigurationService } from '../config/configuration.service';
import { HelperService } from '../helper.service';
import {
  BoundaryLookupError,
  InteractiveMapService,
  MAP_SERVICE_SETTINGS,
} from './interactive-map.service';
import { LoaderService } from '../busy/loader.service';
import { AppConfiguration } from '../models';

const API = BUILD_CONFIGURATION.appUrl;
const OWN = 'https://geo.maker.example/nominatim';
const PUBLIC = 'https://nominatim.public.example';
const FILES = 'https://files.maker.example';
const KEY = 'mapy/klucz-dostepu-2025x';

const SETTINGS: BuildSettings = {
  // Trailing slashes are dropped when the addresses are joined.
  geocoding: { ownServerUrl: `${OWN}/`, publicServerUrl: PUBLIC, accessKey: KEY },
  boundaryFileServiceUrl: `${FILES}/`,
  mapSearch: { baseUrl: 'https://maps.example' },
  tiles: { urlTemplate: '' },
  mapCentre: { lat: 49.4205, lng: 19.9712 },
};

/**
 * Headers that must be absent from geocoder requests. The search test further down checks that
 * x-dolvek-device is present on a platform request.
 */
const PLATFORM_HEADERS = [
  'x-dolvek-key',
  'x-dolvek-device',
  'x-dolvek-type',
  'x-dolvek-model',
  'x-dolvek-version',
  'x-dolvek-push',
  'x-dolvek-app-version',
  'x-dolvek-language',
];

/**
 * A square of 0.1 degrees with its south-west corner at the given point. GeoJSON puts longitude
 * first and closes the ring by repeating the first point, so four corners take five positions.
 */
const square = (lng: number, lat: number): AreaBoundary => ({
  type: 'Polygon',
  coordinates: [[[lng, lat], [lng + 0.1, lat], [lng + 0.1, lat + 0.1], [lng, lat + 0.1], [lng, lat]]],
});
/**
 * The four areas differ so that a result shows which server, and which place in its list, it came
 * from.
 */
const OWN_AREA = square(19.9, 49.4);
const PUBLIC_AREA = square(19.8, 49.3);
const OTHER_AREA = square(19.7, 49.2);
const THIRD_AREA = square(19.6, 49.1);

let settings: MemorySettingsStore;
let service: InteractiveMapService;
let backend: HttpTestingController;
let loader: LoaderService;
let helper: HelperService;

/**
 * Builds a new injector and settings store for one test. Values in config are spread last, so they
 * win over the build configuration and over the empty geojsonCustom, which sends lookups to the
 * geocoders instead of a boundary file.
 */
function setUp(config: Partial<AppConfiguration> = {}) {
  settings = new MemorySettingsStore();
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreForTests({ settings, device: { id: 'dev-7', platform: 'android', osVersion: '14', model: 'Pixel 7' } }),
      { provide: MAP_SERVICE_SETTINGS, useValue: SETTINGS },
    ],
  });
  // A copy: the build record itself must stay untouched between tests.
  TestBed.inject(ConfigurationService).configuration = { ...BUILD_CONFIGURATION, geojsonCustom: '', ...config } as AppConfiguration;
  service = TestBed.inject(InteractiveMapService);
  backend = TestBed.inject(HttpTestingController);
  loader = TestBed.inject(LoaderService);
  helper = TestBed.inject(HelperService);
}

afterEach(() => backend.verify());

/** How one attempt is answered. */
type Step = 'drop' | number | { body: unknown };
/**
 * Builds a geocoder reply with one entry per argument; null makes an entry without geojson. Called
 * with no argument it gives an empty list, which is a readable answer and not a failed request.
 */
const results = (...areas: (AreaBoundary | null)[]) => ({
  body: areas.map((geojson, i) => (geojson ? { place_id: i + 1, display_name: 'gmina Oskavel', geojson } : { place_id: i + 1 })),
});
/**
 * Repeats one step, so times(3, 500) stands for three attempts answered with status 500.
 */
const times = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);

/**
 * Answers one request: "drop" is a connection error without an HTTP status, a number is an error
 * status, and an object is a successful reply.
 */
function answer(req: TestRequest, step: Step): void {
  if (step === 'drop') req.error(new ProgressEvent('error'));
  else if (typeof step === 'number') req.flush({ error: 'x' }, { status: step, statusText: 'Error' });
  else req.flush(step.body as object);
}

/** Runs one lookup, answering each geocoding attempt from the two scripts in turn. */
function lookUp(own: Step[], pub: Step[]) {
  const outcome: { value?: AreaBoundary; error?: unknown; completed: boolean } = { completed: false };
  // The spies go in before the lookup starts, because it reports its own busy unit at once. They
  // pass calls through, so the real counter still moves.
  const start = vi.spyOn(loader, 'onRequestStart');
  const end = vi.spyOn(loader, 'onRequestEnd');
  const showInfo = vi.spyOn(helper, 'showInfo');
  service.getGeoJsonFromLocationName('Oskavel').subscribe({
    next: (value) => (outcome.value = value),
    error: (error) => (outcome.error = error),
    complete: () => (outcome.completed = true),
  });
  const seen: { own: HttpRequest<unknown>[]; public: HttpRequest<unknown>[] } = { own: [], public: [] };
  // Answering a request is synchronous and the service sends its next attempt without a delay, so
  // the next round already finds it. The loop ends when nothing is pending; a retry behind a timer
  // would be missed here.
  for (;;) {
    const pending = backend.match(() => true);
    if (pending.length === 0) break;
    // Attempts run one after another; two at the same time would fail here.
    expect(pending).toHaveLength(1);
    const req = pending[0]!;
    const server = req.request.url.startsWith(OWN) ? 'own' : req.request.url.startsWith(PUBLIC) ? 'public' : null;
    if (!server) throw new Error(`unexpected request to ${req.request.url}`);
    const script = server === 'own' ? own : pub;
    // The number of attempts seen so far is the index of the next step: after three failures the
    // 4th attempt reads index 3.
    const step = script[seen[server].length];
    // A script that runs out means the service asked more often than the case allows, so the test
    // stops instead of answering.
    if (step === undefined) throw new Error(`one ${server} attempt too many`);
    seen[server].push(req.request);
    answer(req, step);
  }
  // The outcome is copied after the loop, when the callbacks have filled it in; an earlier copy
  // would miss the value or error.
  return { ...outcome, own: seen.own, public: seen.public, starts: start.mock.calls.length, ends: end.mock.calls.length, showInfo };
}

describe('InteractiveMapService area boundary from the geocoders', () => {
  // A failed request is repeated until the server has had four attempts, while a readable reply
  // without a usable area ends that server's turn at once. So four dropped requests to the own
  // server and one good public reply make 4 + 1 requests, but an empty own list makes 1 + 1.
  // mapRegion is a zero-based index into the reply: "2" needs a third result, and with two results
  // both servers count as failed.
  it.each([
    // own script, public script, mapRegion, expected area (null: failure), own attempts, public attempts
    { why: 'own server answers', own: [results(OWN_AREA)], pub: [], region: undefined, area: OWN_AREA, nOwn: 1, nPub: 0 },
    { why: 'own server answers on its 4th attempt', own: [...times(3, 500), results(OWN_AREA)], pub: [], region: undefined, area: OWN_AREA, nOwn: 4, nPub: 0 },
    { why: 'own server unreachable 4 times', own: times(4, 'drop'), pub: [results(PUBLIC_AREA)], region: undefined, area: PUBLIC_AREA, nOwn: 4, nPub: 1 },
    { why: 'own server refuses the key 4 times', own: times(4, 401), pub: [results(PUBLIC_AREA)], region: undefined, area: PUBLIC_AREA, nOwn: 4, nPub: 1 },
    { why: 'own server returns an empty list: no further own attempt', own: [results()], pub: [results(PUBLIC_AREA)], region: undefined, area: PUBLIC_AREA, nOwn: 1, nPub: 1 },
    { why: 'own result has no geojson', own: [results(null)], pub: [results(PUBLIC_AREA)], region: undefined, area: PUBLIC_AREA, nOwn: 1, nPub: 1 },
    { why: 'own reply is JSON but not a list', own: [{ body: { error: 'Unable to geocode' } }], pub: [results(PUBLIC_AREA)], region: undefined, area: PUBLIC_AREA, nOwn: 1, nPub: 1 },
    { why: 'own result at mapRegion has no geojson', own: [results(OWN_AREA, null)], pub: [results(OTHER_AREA, PUBLIC_AREA)], region: '1', area: PUBLIC_AREA, nOwn: 1, nPub: 1 },
    { why: 'public server answers on its 4th attempt', own: times(4, 500), pub: [...times(3, 'drop'), results(PUBLIC_AREA)], region: undefined, area: PUBLIC_AREA, nOwn: 4, nPub: 4 },
    { why: 'both servers fail every attempt', own: times(4, 'drop'), pub: times(4, 503), region: undefined, area: null, nOwn: 4, nPub: 4 },
    { why: 'both return empty lists', own: [results()], pub: [results()], region: undefined, area: null, nOwn: 1, nPub: 1 },
    { why: 'own fails, public has no geojson', own: times(4, 500), pub: [results(null)], region: undefined, area: null, nOwn: 4, nPub: 1 },
    { why: 'mapRegion 2 takes the third result', own: [results(OWN_AREA, OTHER_AREA, THIRD_AREA)], pub: [], region: '2', area: THIRD_AREA, nOwn: 1, nPub: 0 },
    { why: 'mapRegion 2 with two results counts as failed on both', own: [results(OWN_AREA, OTHER_AREA)], pub: [results(PUBLIC_AREA, OTHER_AREA)], region: '2', area: null, nOwn: 1, nPub: 1 },
    { why: 'mapRegion 0 takes the first result', own: [results(OWN_AREA, OTHER_AREA)], pub: [], region: '0', area: OWN_AREA, nOwn: 1, nPub: 0 },
    { why: 'a mapRegion that is no number takes the first result', own: [results(OWN_AREA, OTHER_AREA)], pub: [], region: 'Oskavel, Polska', area: OWN_AREA, nOwn: 1, nPub: 0 },
  ] as { why: string; own: Step[]; pub: Step[]; region?: string; area: AreaBoundary | null; nOwn: number; nPub: number }[])(
    '$why',
    ({ own, pub, region, area, nOwn, nPub }) => {
      // Without a region the key is left out, so the value from the build configuration stays in
      // force.
      setUp(region === undefined ? {} : { mapRegion: region });
      const run = lookUp(own, pub);
      expect(run.own).toHaveLength(nOwn);
      expect(run.public).toHaveLength(nPub);
      // One busy unit of the lookup itself besides one per attempt, each ended once.
      expect(run.starts).toBe(1 + nOwn + nPub);
      // With four own attempts and one public attempt, both counters must read 6. Equal counts
      // matter because a missing end would leave the busy overlay up.
      expect(run.ends).toBe(1 + nOwn + nPub);
      // The counter must be back at zero whether the lookup succeeded or failed.
      expect(loader.activeRequests.value).toBe(0);
      if (area) {
        expect(run.value).toEqual(area);
        expect(run.completed).toBe(true);
        expect(run.showInfo).not.toHaveBeenCalled();
        expect(helper.infoHandler.value.show).toBe(false);
      } else {
        expect(run.value).toBeUndefined();
        expect(run.error).toBeInstanceOf(BoundaryLookupError);
        // One banner for the lookup as a whole, even when eight attempts failed on the way.
        expect(run.showInfo).toHaveBeenCalledTimes(1);
        expect(helper.infoHandler.value).toEqual({ show: true, color: '#db181b', text: 'Nie udało się pobrać obszaru', delay: 5000 });
      }
    },
  );

  it('asks both servers with the same query, the access value going to the own server only', () => {
    setUp();
    // Holds characters that would end or split the query if they were not encoded: an ampersand, a
    // question mark and a hash sign.
    const name = 'Oskavel, Rynek 1 & okolice?#';
    service.getGeoJsonFromLocationName(name).subscribe({ error: () => undefined });
    const query = `q=${encodeURIComponent(name)}&format=json&polygon_geojson=1`;
    const own = backend.expectOne(`${OWN}/search?${query}`);
    expect(own.request.method).toBe('GET');
    expect(own.request.headers.get('Nominatim-Key')).toBe(KEY);
    // Filtering down to an empty list makes a failure name the headers that slipped through.
    expect(PLATFORM_HEADERS.filter((h) => own.request.headers.has(h))).toEqual([]);
    // An empty list moves the lookup to the public server after one request, without retries.
    own.flush([]);
    // Between the servers the lookup still holds its own unit besides the running request.
    expect(loader.activeRequests.value).toBe(2);
    const pub = backend.expectOne(`${PUBLIC}/search?${query}`);
    // The public server is a different recipient, so the own server's access value must not travel
    // with this request.
    expect(pub.request.headers.has('Nominatim-Key')).toBe(false);
    expect(PLATFORM_HEADERS.filter((h) => pub.request.headers.has(h))).toEqual([]);
    pub.flush([{ geojson: PUBLIC_AREA }]);
    expect(loader.activeRequests.value).toBe(0);
  });

  it('ends its busy unit once when the caller leaves before the end', () => {
    setUp();
    const sub = service.getGeoJsonFromLocationName('Oskavel').subscribe();
    // One unit belongs to the lookup and one to the attempt in flight; leaving early has to
    // release both.
    expect(loader.activeRequests.value).toBe(2);
    sub.unsubscribe();
    expect(loader.activeRequests.value).toBe(0);
    // The request was cancelled, not answered. Matching it also takes it off the backend's open
    // list, where the check after the test would otherwise report it.
    expect(backend.expectOne(() => true).cancelled).toBe(true);
  });
});

describe('InteractiveMapService area boundary from the boundary file', () => {
  // Slashes in the configured name stay as folder separators, while spaces, accented letters and
  // the percent sign are encoded. The name ".." gets its ending appended and becomes "...json", an
  // ordinary file name instead of a step to the parent folder.
  it.each([
    ['oskavel', 'oskavel.json'],
    ['gminy/oskavel', 'gminy/oskavel.json'],
    ['gminy/Oskavel 1 & ąę 100%', 'gminy/Oskavel%201%20&%20%C4%85%C4%99%20100%25.json'],
    ['..', '...json'],
  ])('loads "%s" as the address %s, its folders kept, and asks no geocoder', (file, segment) => {
    // mapRegion is set to show that it plays no part here: the file is a single area, not a list
    // to choose from.
    setUp({ geojsonCustom: file, mapRegion: '2' });
    const showInfo = vi.spyOn(helper, 'showInfo');
    let value: AreaBoundary | undefined;
    service.getGeoJsonFromLocationName('Oskavel').subscribe((v) => (value = v));
    const req = backend.expectOne(`${FILES}/rest/json/${segment}`);
    // The file request carries no headers, neither the platform's nor the geocoder's access value.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush(OWN_AREA);
    expect(value).toEqual(OWN_AREA);
    expect(showInfo).not.toHaveBeenCalled();
    expect(loader.activeRequests.value).toBe(0);
  });

  // Differs from the geocoder path in two ways: a failed file is not requested again, and the user
  // sees no banner.
  it.each<[string, Step]>([
    ['an error status', 404],
    ['no connection', 'drop'],
  ])('on %s: one attempt, an error, no banner and no geocoding', (_why, step) => {
    setUp({ geojsonCustom: 'oskavel' });
    const showInfo = vi.spyOn(helper, 'showInfo');
    let error: unknown;
    service.getGeoJsonFromLocationName('Oskavel').subscribe({ error: (e) => (error = e) });
    answer(backend.expectOne(`${FILES}/rest/json/oskavel.json`), step);
    // Nothing may be pending after the failure, which rules out both a retry and a fallback to the
    // geocoders.
    expect(backend.match(() => true)).toEqual([]);
    expect(error).toBeInstanceOf(BoundaryLookupError);
    expect(showInfo).not.toHaveBeenCalled();
    expect(loader.activeRequests.value).toBe(0);
  });
});

describe('InteractiveMapService category choice', () => {
  // The order of the ids is kept, not sorted, and an empty choice is stored as empty text.
  it.each([
    [[3, 1, 12], '3,1,12'],
    [[7], '7'],
    [[], ''],
  ])('stores %j as "%s" and reads it back in the same order', (ids, text) => {
    setUp();
    expect(service.categoriesInLocal(4)).toBe(false);
    service.setCategoriesToLocal(ids, 4);
    expect(settings.getString('map-categories-4')).toBe(text);
    // Holds for the empty choice too: a stored empty text means that the user chose nothing, which
    // differs from no stored choice.
    expect(service.categoriesInLocal(4)).toBe(true);
    expect(service.getCategoriesFromLocal(4)).toEqual(ids);
    // The map id is part of the key, so a choice for map 4 says nothing about map 5.
    expect(service.categoriesInLocal(5)).toBe(false);
  });

  // Parts that are no number are dropped and the rest are read as decimal: "10, 2,x,07" gives 10,
  // 2 and 7. Empty text must give an empty list, though Number('') in JavaScript is 0.
  it.each([
    [undefined, []],
    ['', []],
    ['10, 2,x,07', [10, 2, 7]],
  ])('reads the stored text %j as %j', (text, ids) => {
    setUp();
    // For undefined the key is not written, which tests a map without a stored choice.
    if (text !== undefined) settings.setString('map-categories-1', text);
    expect(service.getCategoriesFromLocal(1)).toEqual(ids);
  });
});

describe('InteractiveMapService frames and corners', () => {
  beforeEach(() => setUp());

  // In these bounds east holds the least longitude minus the margin and west the greatest plus the
  // margin. In the second case longitudes run from 19.93 to 19.99, so with 0.005 east is 19.925
  // and west 19.995. Code that reads the result has to keep to this convention.
  it.each([
    {
      why: 'one point',
      points: [{ lat: 49.42, lng: 19.97 }],
      margin: 0.005,
      bounds: { north: 49.425, east: 19.965, south: 49.415, west: 19.975 },
    },
    {
      why: 'several points: least longitude in east, greatest in west',
      points: [{ lat: 49.41, lng: 19.99 }, { lat: 49.44, lng: 19.93 }, { lat: 49.4, lng: 19.96 }],
      margin: 0.005,
      bounds: { north: 49.445, east: 19.925, south: 49.395, west: 19.995 },
    },
    {
      why: 'across the equator and the prime meridian, numeric texts',
      points: [{ lat: '-1.5', lng: '-0.25' }, { lat: '2', lng: '3' }],
      margin: 1,
      bounds: { north: 3, east: -1.25, south: -2.5, west: 4 },
    },
  ])('$why', ({ points, margin, bounds }) => {
    const result = service.calculateBounds(points, margin);
    // Compared to nine decimals, since adding and subtracting the margin leaves rounding errors.
    for (const key of ['north', 'east', 'south', 'west'] as const) expect(result[key]).toBeCloseTo(bounds[key], 9);
    // The box spanned by (north, east) and (south, west) holds every point with the margin.
    for (const p of points) {
      // Number() is needed because the third case gives its coordinates as text; comparing them as
      // text would put "-1.5" and "2" in the wrong relation. The 1e-9 absorbs rounding.
      expect(Number(p.lat) + margin).toBeLessThanOrEqual(result.north + 1e-9);
      expect(Number(p.lat) - margin).toBeGreaterThanOrEqual(result.south - 1e-9);
      expect(Number(p.lng) - margin).toBeGreaterThanOrEqual(result.east - 1e-9);
      expect(Number(p.lng) + margin).toBeLessThanOrEqual(result.west + 1e-9);
    }
  });

  it('refuses to frame no point', () => {
    // An empty list has no least or greatest coordinate, so the service throws instead of
    // returning a frame.
    expect(() => service.calculateBounds([], 0.005)).toThrow(RangeError);
  });

  it('makes the four corners of a rectangle and its hit-test shape', () => {
    const c0 = { lat: 10, lng: 20 };
    const c1 = { lat: 11, lng: 21 };
    // The corners go round the edge: c0, then c1's latitude with c0's longitude, then c1, then
    // c0's latitude with c1's longitude. Another order could make the outline cross itself.
    expect(service.calculateRectangle(c0, c1)).toEqual([
      { lat: 10, lng: 20 },
      { lat: 11, lng: 20 },
      { lat: 11, lng: 21 },
      { lat: 10, lng: 21 },
    ]);
    // The first two points are taken as opposite corners and the third has no effect on the shape.
    // The corners come out as pairs with latitude first, unlike GeoJSON.
    expect(service.pathsForCheckClicked({ id: 206, latlngs: [c0, c1, { lat: 0, lng: 0 }] })).toEqual({
      id: 206,
      cords: [[10, 20], [11, 20], [11, 21], [10, 21]],
    });
  });
});

describe('InteractiveMapService platform requests', () => {
  beforeEach(() => setUp());

  // Encoding goes further than encodeURIComponent, which leaves the apostrophe, brackets,
  // exclamation mark and asterisk as they are. It also throws on half of a surrogate pair, so the
  // last case expects the replacement character, %EF%BF%BD, in its place.
  it.each([
    ['Rynek', 'Rynek'],
    ['Dwór Oskavel', 'Dw%C3%B3r%20Oskavel'],
    ['a/b?c#d&e=f', 'a%2Fb%3Fc%23d%26e%3Df'],
    ["it's (old)!*", 'it%27s%20%28old%29%21%2A'],
    ['~-_.', '~-_.'],
    ['100%', '100%25'],
    ['...', '...'],
    ['Żółć 🚲', '%C5%BB%C3%B3%C5%82%C4%87%20%F0%9F%9A%B2'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('searches "%s" as the one segment %s', (text, segment) => {
    service.searchObjects(text).subscribe();
    // The slash and question mark in the text must stay inside one path segment; the closing 1
    // appears although no second argument was passed.
    const req = backend.expectOne(`${API}/rest/map-v2/search/${segment}/1`);
    expect(req.request.headers.get('x-dolvek-device')).toBe('dev-7');
    req.flush({ data: { objects: [], paths: [] } });
  });

  // An empty segment or one made of one or two dots would change the path itself, since URL
  // parsers resolve dots as folder steps. Three dots are an ordinary name and pass in the test
  // above. The refusal arrives through the error callback.
  it.each(['', '.', '..'])('refuses the search text %j without a request', (text) => {
    let error: unknown;
    service.searchObjects(text, 2).subscribe({ error: (e) => (error = e) });
    expect(error).toBeInstanceOf(Error);
    backend.expectNone(() => true);
  });

  it('refuses a map id that is no whole number', () => {
    let error: unknown;
    // The cast gets a text past the compiler, as a value from untyped data could. No request is
    // expected, so one being sent would fail the check after the test.
    service.getAllCategories('1/../config' as unknown as number).subscribe({ error: (e) => (error = e) });
    expect(error).toBeInstanceOf(Error);
  });

  it('asks for map 1 when no map is given and hands over data', () => {
    let categories: unknown;
    service.getAllCategories().subscribe((d) => (categories = d.categories));
    // The reply is wrapped in a data field, and the caller receives what is inside it.
    backend.expectOne(`${API}/rest/map-v2/1`).flush({ data: { categories: [{ id: 1 }], count_planer: '2', menu: { default_category_ids: [1] } } });
    expect(categories).toEqual([{ id: 1 }]);
  });

  // Ids are joined with plain commas, not encoded ones, and an empty list still sends the request,
  // with an empty value.
  it.each([
    [[1, 11, 12], `${API}/rest/map/category?category=1,11,12`],
    [[], `${API}/rest/map/category?category=`],
  ])('loads the objects of %j', (ids, url) => {
    service.getObjectsFromCategory(ids).subscribe();
    backend.expectOne(url).flush({ data: { objects: [], paths: [] } });
  });

  it('repeats a failed object request 3 times and shares the one reply among followers', () => {
    const seen: string[] = [];
    // Two subscriptions on one returned observable must lead to a single chain of requests.
    const card = service.getObjectData(101);
    card.subscribe((o) => seen.push(`a:${o.name}`));
    card.subscribe((o) => seen.push(`b:${o.name}`));
    // expectOne would fail on two open requests, so this loop shows both that the followers share
    // the attempt and that a failed one is repeated at once.
    for (let i = 0; i < 3; i++) backend.expectOne(`${API}/rest/map/object/101`).error(new ProgressEvent('error'));
    backend.expectOne(`${API}/rest/map/object/101`).flush({ data: { object: { id: 101, name: 'Urząd Gminy' } } });
    expect(seen).toEqual(['a:Urząd Gminy', 'b:Urząd Gminy']);
  });

  it('fails after the 4th failed object request and on a reply without object', () => {
    let failures = 0;
    service.getObjectData(5).subscribe({ error: () => failures++ });
    // The first request and its three repeats all fail, and then the error reaches the caller.
    for (let i = 0; i < 4; i++) backend.expectOne(`${API}/rest/map/object/5`).flush('', { status: 500, statusText: 'x' });
    service.getObjectData(6).subscribe({ error: () => failures++ });
    // A reply that lacks the object is an error after one request: a repeat would stay open and
    // fail the check after the test. Together with the failure above this makes 2.
    backend.expectOne(`${API}/rest/map/object/6`).flush({ data: {} });
    expect(failures).toBe(2);
  });

  // The literal types kept by "as const" let service[method] be checked as a real method of the
  // service.
  it.each([
    ['addToPlanner', 'planer-add-object'],
    ['removeFromPlanner', 'planer-remove-object'],
  ] as const)('%s posts mapId then objectId as a form', (method, path) => {
    let status: boolean | undefined;
    service[method](1, 108).subscribe((d) => (status = d.status));
    const req = backend.expectOne(`${API}/rest/${path}`);
    expect(req.request.method).toBe('POST');
    // Compared as exact text, so both the order of the fields and the form encoding matter.
    expect(req.request.body).toBe('mapId=1&objectId=108');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    req.flush({ data: { status: true } });
    expect(status).toBe(true);
  });

  // Unlike the calls above, which hand over the data field, this one passes on the full reply. A
  // success value of false is not turned into an error, so the caller has to look at it.
  it('hands over the whole planner reply', () => {
    let reply: unknown;
    service.getPlannerObjects(1).subscribe((r) => (reply = r));
    backend.expectOne(`${API}/rest/planer-list-object/1`).flush({ success: false, data: { objects: [], paths: [] } });
    expect(reply).toEqual({ success: false, data: { objects: [], paths: [] } });
  });
});
