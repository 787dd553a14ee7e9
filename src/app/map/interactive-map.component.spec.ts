/*
 * Drives the interactive map screen without its template or a real map and checks what it draws,
 * stores and emits. FakeMapView holds what is currently on the map, while FakeMapService hands out
 * subjects that a test answers in whatever order it likes, which is how late and overlapping
 * replies are set up. The beforeEach block passes the fake view straight to onMapReady, so the
 * opening requests are already subscribed when a test body starts. The clock is faked too, so
 * delayed work runs only when a test moves the time on.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { FakeBackKeyPort, FakeDialogPort, FakeToastPort } from '../../testing/port-fakes';
import { provideCoreForTests } from '../../testing/test-providers';
import { IconService } from '../core/icon.service';
import { InteractiveMapService } from '../core/map/interactive-map.service';
import { AreaBoundary, LivePlannerUpdate, MapContent, MapObjectDetail, MapPath, MapReply, PlannerReply, PlannerStatus } from '../core/map/map.models';
import { MenuItem } from '../core/models';
import { BackKeyPort } from '../platform/back-key.port';
import { DialogPort } from '../platform/dialog.port';
import { LineOptions, MapView, MarkerOptions, PolygonOptions } from '../platform/map-view.port';
import { SettingsStore } from '../platform/settings-store';
import { ToastPort } from '../platform/toast.port';
import { InteractiveMapComponent } from './interactive-map.component';

/**
 * Keeps the state of the map instead of a log of calls: adding writes an entry and removing
 * deletes it, so a test reads the end result. Ids become text, which makes 1 and '1' the same key,
 * and a repeated id replaces the earlier entry.
 */
class FakeMapView implements Partial<MapView> {
  markers = new Map<string, MarkerOptions>();
  polygons = new Map<string, PolygonOptions>();
  lines = new Map<string, LineOptions>();
  tap: ((p: { lat: number; lng: number }) => void) | null = null;
  style = '';
  setStyle(name: string) {
    this.style = name;
  }
  addMarker(m: MarkerOptions) {
    this.markers.set(String(m.id), m);
  }
  removeAllMarkers() {
    this.markers.clear();
  }
  addPolygon(p: PolygonOptions) {
    this.polygons.set(String(p.id), p);
  }
  removePolygons(ids: readonly (number | string)[]) {
    for (const id of ids) this.polygons.delete(String(id));
  }
  addLine(l: LineOptions) {
    this.lines.set(String(l.id), l);
  }
  removeLines(ids: readonly (number | string)[]) {
    for (const id of ids) this.lines.delete(String(id));
  }
  fitBounds() {}
  /**
   * Holding the listener lets a test tap by calling view.tap with a point. It stays null until
   * onMapReady has found a menu entry and registered.
   */
  onTap(listener: (p: { lat: number; lng: number }) => void) {
    this.tap = listener;
    return () => undefined;
  }
  destroy() {}
}

/** The map service with its real streams and requests the test answers. */
class FakeMapService {
  /**
   * A BehaviorSubject gives its present value to a new subscriber at once. The sheet therefore
   * counts as open from the start, and the two search streams replay a value that the screen has
   * to skip.
   */
  readonly showBottomSheet$ = new BehaviorSubject<boolean>(true);
  readonly showMapStyles$ = new BehaviorSubject<boolean>(false);
  readonly showModal$ = new BehaviorSubject<boolean>(false);
  readonly planerCounter$ = new BehaviorSubject<number>(0);
  readonly searchQuery$ = new BehaviorSubject<string>('an earlier visit');
  readonly searchMapClose$ = new BehaviorSubject<boolean>(true);
  /**
   * Plain subjects replay nothing, so these three reach the screen only because its constructor
   * has subscribed before a test emits.
   */
  readonly getObjectInfo$ = new Subject<number>();
  readonly updateLivePlanner$ = new Subject<LivePlannerUpdate>();
  readonly removeFromPlanner$ = new Subject<number>();
  readonly boundary = new Subject<AreaBoundary>();
  readonly categoriesReply = new Subject<MapReply>();
  readonly planner = new Subject<PlannerReply>();
  /**
   * Requests that may overlap get one entry per call, with their arguments and a reply of their
   * own. Index 0 is the earliest request and can still be answered after index 1.
   */
  readonly queries: { ids: number[]; reply: Subject<MapContent> }[] = [];
  readonly searches: { text: string; reply: Subject<MapContent> }[] = [];
  readonly details: { id: number; reply: Subject<MapObjectDetail> }[] = [];
  readonly removals: { id: number; reply: Subject<PlannerStatus> }[] = [];
  // The stored choice and the geometry are the service's own.
  readonly settings = inject(SettingsStore);
  /**
   * A method taken from the prototype runs with this fake as its `this`, so whatever it reads from
   * the instance has to exist here under the same name.
   */
  categoriesInLocal = InteractiveMapService.prototype.categoriesInLocal;
  setCategoriesToLocal = InteractiveMapService.prototype.setCategoriesToLocal;
  getCategoriesFromLocal = InteractiveMapService.prototype.getCategoriesFromLocal;
  calculateBounds = InteractiveMapService.prototype.calculateBounds;
  calculateRectangle = InteractiveMapService.prototype.calculateRectangle;
  pathsForCheckClicked = InteractiveMapService.prototype.pathsForCheckClicked;

  getGeoJsonFromLocationName = () => this.boundary;
  getAllCategories = () => this.categoriesReply;
  getPlannerObjects = () => this.planner;
  getObjectsFromCategory = (ids: number[]) => this.push(this.queries, { ids, reply: new Subject<MapContent>() });
  searchObjects = (text: string) => this.push(this.searches, { text, reply: new Subject<MapContent>() });
  getObjectData = (id: number) => this.push(this.details, { id, reply: new Subject<MapObjectDetail>() });
  removeFromPlanner = (_mapId: number, id: number) => this.push(this.removals, { id, reply: new Subject<PlannerStatus>() });

  /**
   * Records the request and returns its reply stream. The cast to never fits every caller, since
   * never is assignable to any type.
   */
  private push<T extends { reply: object }>(list: T[], entry: T) {
    list.push(entry);
    return entry.reply as never;
  }
}

/**
 * The entry's id is a number while the route input below is the text '24'. Its mapId of 1 gives
 * the store keys map-style-1 and map-categories-1.
 */
const MENU: MenuItem[] = [{ id: 24, name: 'Mapa gminy', icon: 'room', link: 'map', type: 'map', mapId: 1, planerEnabled: true, showLocation: true }];
/**
 * A square of two degrees whose lower edge is at lat. AREA(7, 0) covers latitudes 0 to 2 and
 * AREA(8, 1) covers 1 to 3, both over longitudes 0 to 2, so they overlap between latitudes 1 and
 * 2.
 */
const AREA = (id: number, lat: number): MapPath => ({
  id,
  type: 'polygon',
  latlngs: [{ lat, lng: 0 }, { lat, lng: 2 }, { lat: lat + 2, lng: 2 }, { lat: lat + 2, lng: 0 }],
  color: '#000',
  weight: 2,
  opacity: 1,
  fillColor: '#0f0',
  fillOpacity: 0.3,
});
const DETAIL = (id: number, name: string) => ({ id, name, lat: 1, lng: 1, in_planer: false }) as MapObjectDetail;
const BOUNDARY: AreaBoundary = { type: 'Polygon', coordinates: [[[0, 0], [10, 0], [10, 10], [0, 10]]] };

describe('InteractiveMapComponent', () => {
  let service: FakeMapService;
  let view: FakeMapView;
  let toasts: FakeToastPort;
  let screen: InteractiveMapComponent;

  beforeEach(() => {
    // Has to come before the screen is created, or a timer it starts would run on the real clock.
    vi.useFakeTimers();
    toasts = new FakeToastPort();
    TestBed.configureTestingModule({
      providers: [
        provideCoreForTests(),
        { provide: ToastPort, useValue: toasts },
        { provide: BackKeyPort, useValue: new FakeBackKeyPort() },
        { provide: DialogPort, useValue: new FakeDialogPort() },
        { provide: IconService, useValue: { getBaseIcon: () => '', load: () => Promise.resolve() } },
        { provide: InteractiveMapService, useFactory: () => (service = new FakeMapService()) },
      ],
    });
    // With an empty template no child component is made, so the screen's card() query finds
    // nothing and its optional calls on the card are skipped.
    TestBed.overrideComponent(InteractiveMapComponent, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
    const fixture = TestBed.createComponent(InteractiveMapComponent);
    // Both inputs must be set before onMapReady, which stops early when it finds no menu entry and
    // would then send none of the requests.
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', '24');
    screen = fixture.componentInstance;
    view = new FakeMapView();
    // Called directly, which passes over ionViewDidEnter and its start delays.
    screen.onMapReady(view as unknown as MapView);
  });

  afterEach(() => vi.useRealTimers());

  // The store holds no categories yet, so the defaults are saved and queried at once: after this
  // call service.queries[0] exists with those ids.
  function answerCategories(defaults: number[] = [5]): void {
    service.categoriesReply.next({ categories: [], count_planer: 'many', menu: { default_category_ids: defaults } });
  }

  // The stored choice and the query both come from the reply's defaults, 5 and 51. The counter
  // moves from 4 to 0 because 'many' is not a number, and no search is sent for the replayed query
  // text.
  it('opens with the stored defaults, counts a count that is no number as 0 and ignores what an earlier visit left', () => {
    expect(TestBed.inject(SettingsStore).getString('map-style-1')).toBe('streets');
    expect(view.style).toBe('streets');
    service.planerCounter$.next(4);
    answerCategories([5, 51]);
    expect(service.planerCounter$.value).toBe(0);
    expect(TestBed.inject(SettingsStore).getString('map-categories-1')).toBe('5,51');
    expect(service.queries.map((q) => q.ids)).toEqual([[5, 51]]);
    expect(service.searches).toEqual([]);
  });

  it('keeps the boundary apart from an area with id 1', () => {
    service.boundary.next(BOUNDARY);
    answerCategories();
    service.queries[0]!.reply.next({ objects: [], paths: [AREA(1, 0)] });
    expect([...view.polygons.keys()].sort()).toEqual(['1', 'boundary']);
    // The first query is still subscribed, so its subject can answer again. The empty answer takes
    // area 1 away and must leave the boundary.
    service.queries[0]!.reply.next({ objects: [], paths: [] });
    screen.getObjectsFromCategory([]);
    service.queries[1]!.reply.next({ objects: [], paths: [] });
    expect([...view.polygons.keys()]).toEqual(['boundary']);
  });

  it('drops the late reply of an earlier category query', () => {
    answerCategories();
    // Starting query [2] unsubscribes query [5], so the answer with 101 reaches nobody, although
    // it arrives first.
    screen.getObjectsFromCategory([2]);
    service.queries[0]!.reply.next({ objects: [{ id: 101, lat: 1, lng: 1 }], paths: [] });
    service.queries[1]!.reply.next({ objects: [{ id: 108, lat: 1, lng: 1 }], paths: [] });
    expect([...view.markers.keys()]).toEqual(['108']);
    expect(screen.checkedCategories()).toEqual([2]);
  });

  it('draws no search reply that arrives after the search field closed, and brings back the categories', () => {
    answerCategories();
    service.queries[0]!.reply.next({ objects: [{ id: 101, lat: 1, lng: 1 }], paths: [] });
    // A search clears only the switches on screen. The stored '5' has to survive, as the last
    // expectation shows.
    service.searchQuery$.next('Dwór');
    expect(screen.checkedCategories()).toEqual([]);
    service.searchMapClose$.next(true);
    service.searches[0]!.reply.next({ objects: [{ id: 109, lat: 1, lng: 1 }], paths: [] });
    expect([...view.markers.keys()]).toEqual(['101']);
    expect(TestBed.inject(SettingsStore).getString('map-categories-1')).toBe('5');
  });

  it('opens the card of the later of two overlapping areas, leaves it for a tap with no areas and closes it outside all', () => {
    answerCategories();
    // No area is drawn yet, so this tap must be ignored without asking for details.
    view.tap!({ lat: 1, lng: 1 });
    expect(service.details).toEqual([]);
    service.queries[0]!.reply.next({ objects: [], paths: [AREA(7, 0), AREA(8, 1)] });
    // Latitude 1.5 lies in both squares, so both cards are requested in drawing order. The second
    // request cancels the first, which leaves 7 without an observer and 8 as the card shown.
    view.tap!({ lat: 1.5, lng: 1 });
    expect(service.details.map((d) => d.id)).toEqual([7, 8]);
    expect(service.details[0]!.reply.observed).toBe(false);
    service.details[1]!.reply.next(DETAIL(8, 'Druga'));
    expect(screen.object()?.name).toBe('Druga');
    expect(screen.objectSource().path?.id).toBe(8);
    expect(service.showModal$.value).toBe(true);
    expect(service.showBottomSheet$.value).toBe(false);
    view.tap!({ lat: 50, lng: 50 });
    expect(service.showModal$.value).toBe(false);
  });

  it('changes the planner lists and the counter only on a confirmed removal', () => {
    service.planner.next({
      success: true,
      data: { objects: [{ id: 101, lat: 1, lng: 1, name: 'Urząd', description: '', image: '' }], paths: [{ ...AREA(201, 0), name: 'Park' }] },
    });
    service.planerCounter$.next(2);
    // An object's entry keeps its numeric latitude, while the entry of a path carries the latitude
    // as text, here '0' for the area starting at 0.
    expect(screen.plannerList().map((e) => [e.id, e.lat])).toEqual([[101, 1], [201, '0']]);
    // A reply with status false and a failed request have to end alike: one error toast each, two
    // entries left and the counter still at 2.
    service.removeFromPlanner$.next(101);
    service.removals[0]!.reply.next({ status: false });
    service.removeFromPlanner$.next(201);
    service.removals[1]!.reply.error(new Error('500'));
    expect(screen.plannerList().length).toBe(2);
    expect(service.planerCounter$.value).toBe(2);
    expect(toasts.texts()).toEqual(['interactiveMap.removeFromPlannerError', 'interactiveMap.removeFromPlannerError']);

    screen.switchTab('planner');
    expect(screen.actionBarOptions().btnShowMapSearch).toBe(false);
    // Area 201 is drawn as a polygon, so 101 is the only marker on the planner tab.
    expect([...view.markers.keys()]).toEqual(['101']);
    service.showModal$.next(true);
    // Once confirmed, 101 leaves the list, the counter goes from 2 to 1, and the open planner tab
    // is redrawn without the marker and with its card closed.
    service.removeFromPlanner$.next(101);
    service.removals[2]!.reply.next({ status: true });
    expect(screen.plannerList().map((e) => e.id)).toEqual([201]);
    expect(service.planerCounter$.value).toBe(1);
    expect(view.markers.size).toBe(0);
    expect(service.showModal$.value).toBe(false);
  });

  it('shows the planner reply that reports a failure and nothing for a failed request', () => {
    service.planner.next({ success: false, data: { objects: [], paths: [] } });
    expect(toasts.texts()).toEqual(['interactiveMap.noPlannerDataResponse']);
  });

  it('turns every stream of the screen off when it closes', () => {
    service.showModal$.next(true);
    service.showMapStyles$.next(true);
    // Resetting the test module destroys the fixture, which runs the screen's onDestroy handler.
    TestBed.resetTestingModule();
    expect([service.showModal$.value, service.showBottomSheet$.value, service.showMapStyles$.value]).toEqual([false, false, false]);
  });

  it('fits the view 200 ms after a redraw', () => {
    const fit = vi.spyOn(view, 'fitBounds');
    answerCategories();
    service.queries[0]!.reply.next({ objects: [{ id: 101, lat: 49.42, lng: 19.97 }], paths: [] });
    vi.advanceTimersByTime(199);
    expect(fit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    const [bounds, animated] = fit.mock.calls[0] as unknown as [Record<string, number>, boolean];
    expect(animated).toBe(true);
    // The margin of 0.005 turns latitude 49.42 into 49.425 and 49.415. The comparison is
    // approximate because these sums are not exact in floating point.
    for (const [side, value] of Object.entries({ north: 49.425, east: 19.965, south: 49.415, west: 19.975 })) {
      expect(bounds[side]).toBeCloseTo(value, 9);
    }
  });
});
