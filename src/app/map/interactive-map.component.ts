/*
 * Opens a map view for the chosen menu entry and keeps its drawing in step with replies, tabs,
 * searches and taps. Once the page has entered, the view is created after a delay, and onMapReady
 * then starts the boundary, category and planner requests. Category and planner results are kept
 * in separate lists, and activeTabPlanner decides which pair goes through draw, which replaces the
 * markers, areas and lines and schedules a fit. The card, the sheets and the planner counter are
 * subjects of InteractiveMapService, so they are reset when the screen closes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, skip } from 'rxjs';
import { ConfigurationService } from '../core/config/configuration.service';
import { HelperService } from '../core/helper.service';
import { laterUntilDestroyed } from '../core/later';
import { IconService } from '../core/icon.service';
import { InteractiveMapService } from '../core/map/interactive-map.service';
import {
  ClickablePath,
  LatLng,
  LivePlannerUpdate,
  MapCategory,
  MapObject,
  MapObjectDetail,
  MapPath,
} from '../core/map/map.models';
import { openMapView, townMapViewOptions } from '../core/map/open-map-view';
import { boundaryParts } from '../core/map/point-in-boundary';
import { menuEntry } from '../core/menu/menu-entry';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate, ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { BackKeyPort } from '../platform/back-key.port';
import { DialogPort } from '../platform/dialog.port';
import { MapPoint, MapView, MapViewPort } from '../platform/map-view.port';
import { PositionPort } from '../platform/position.port';
import { SettingsStore } from '../platform/settings-store';
import { BottomSheetComponent } from './bottom-sheet.component';
import { CategoriesComponent } from './categories.component';
import {
  BottomSheetType,
  PlannerEntry,
  areasAtPoint,
  isMapStyle,
  plannerCount,
  plannerEntryOfObject,
  plannerEntryOfPath,
} from './map-rules';
import { MapStyleComponent } from './map-style.component';
import { ModalComponent, ObjectSource } from './modal.component';
import { PlannerComponent } from './planner.component';
import { isFlagOn } from '../core/flags';

/** Settings-store key of a map's map type. */
export const MAP_STYLE_KEY = 'map-style-';
/** Polygon id of the town's boundary, apart from every area id. */
export const BOUNDARY_POLYGON_ID = 'boundary';

const START_ZOOM = 6;
/**
 * Longer than the measuring delay, so the height of the map area is read at 100 ms, before the
 * view is created at 500 ms.
 */
const MAP_START_DELAY_MS = 500;
const MEASURE_DELAY_MS = 100;
const FIT_DELAY_MS = 200;
/**
 * Handed to calculateBounds in degrees, so even a single point gives a box with some size:
 * latitude 49.42 becomes 49.415 to 49.425.
 */
const FIT_MARGIN = 0.005;
const LOCATE_ZOOM = 16;
const LOCATE_ZOOM_DELAY_MS = 1000;
/**
 * Outlines of areas use these two fixed values. A path's own opacity is applied only to polylines.
 */
const POLYGON_OUTLINE_OPACITY = 0.5;
const RECTANGLE_OUTLINE_OPACITY = 1;

export type MapTab = 'map' | 'planner';

/**
 * The interactive map of a menu entry: markers, areas and routes of the switched-on
 * categories, the town's boundary, the object card, the planner tab, map types and the
 * resident's position.
 */
@Component({
  selector: 'app-interactive-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ActionBarComponent,
    IonContent,
    TranslatePipe,
    ModalComponent,
    BottomSheetComponent,
    CategoriesComponent,
    PlannerComponent,
    MapStyleComponent,
  ],
  templateUrl: './interactive-map.component.html',
  styleUrl: './interactive-map.component.scss',
  host: { '(window:resize)': 'measure()' },
})
export class InteractiveMapComponent {
  private readonly config = inject(ConfigurationService);
  private readonly service = inject(InteractiveMapService);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsStore);
  private readonly mapViews = inject(MapViewPort);
  private readonly position = inject(PositionPort);
  private readonly dialog = inject(DialogPort);
  private readonly backKey = inject(BackKeyPort);
  private readonly router = inject(Router);
  readonly icons = inject(IconService);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  private readonly menu = menuEntry(this.menuData, this.menuId);
  readonly menuItem = this.menu.entry;
  readonly title = this.menu.title;
  /** The map of the entry; map 1 when the entry names none. */
  readonly mapId = computed(() => this.menuItem()?.mapId ?? 1);
  readonly planerEnabled = computed(() => isFlagOn(this.menuItem()?.planerEnabled));
  readonly showLocation = computed(() => isFlagOn(this.menuItem()?.showLocation));

  /** The header's switches; a tab switch hands the bar a new record. */
  readonly actionBarOptions = signal<ActionBarOptions>(this.headerOptions(true));

  readonly categories = signal<MapCategory[]>([]);
  readonly checkedCategories = signal<number[]>([]);
  /**
   * The last category reply. Search results are never stored here, so closing the search or
   * returning to the map tab can redraw this pair without a new request.
   */
  categoryObjects: MapObject[] = [];
  categoryPaths: MapPath[] = [];
  /**
   * The planner's own pair, filled even while the map tab is showing, so that a tab switch can
   * draw it at once.
   */
  plannerObjects: MapObject[] = [];
  plannerPaths: MapPath[] = [];
  /**
   * Holds the planner's objects first and then its paths; entries that arrive live are added at
   * the end.
   */
  readonly plannerList = signal<PlannerEntry[]>([]);
  readonly object = signal<MapObjectDetail | null>(null);
  readonly objectSource = signal<ObjectSource>({});
  /** Hit-test entries of the drawn polygons and rectangles, in drawing order. */
  pathsForCheckClicked: ClickablePath[] = [];
  /**
   * Ids of the drawn lines, needed to remove them at the next redraw.
   */
  polylines: number[] = [];
  /**
   * Collects the points of the drawing under way. It is emptied at the start of each redraw, so
   * the fit covers only what is shown now.
   */
  fitBoundsPoints: LatLng[] = [];
  readonly absoluteHeight = signal(0);
  readonly activeTabPlanner = signal(false);
  readonly activeStyle = signal<string>('streets');

  readonly showModal = toSignal(this.service.showModal$, { initialValue: false });
  readonly planerCounter = toSignal(this.service.planerCounter$, { initialValue: 0 });
  readonly iconColor = computed(() => this.helper.modeIconColor);
  readonly sheetType = BottomSheetType;

  private readonly area = viewChild<ElementRef<HTMLElement>>('area');
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private readonly card = viewChild(ModalComponent);

  private readonly locationName = String(this.config.getConfigItem('location') ?? '');
  /**
   * Null until onMapReady and again after close, which is why calls on it are optional or guarded.
   */
  private mapView: MapView | null = null;
  private started = false;
  /**
   * Lets code that resumes after an await see that the screen has gone, since a promise can't be
   * unsubscribed.
   */
  private destroyed = false;
  private readonly subscriptions = new Subscription();
  /**
   * One slot for the card request, so a new card replaces the one still loading.
   */
  private cardLoad: Subscription | null = null;
  /**
   * Shared by category queries and searches, so starting either one cancels the other.
   */
  private contentLoad: Subscription | null = null;
  private readonly later = laterUntilDestroyed();
  private fitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    void this.icons.load();
    // The sheet's state lives in the service, so one left open is closed before this screen shows.
    this.closeMapStyle();
    this.subscriptions.add(this.service.getObjectInfo$.subscribe((id) => this.getObjectInfo(id)));
    this.subscriptions.add(this.service.updateLivePlanner$.subscribe((update) => this.updateLivePlanner(update)));
    this.subscriptions.add(this.service.removeFromPlanner$.subscribe((id) => this.removeFromPlanner(id)));
    // The values left by an earlier visit are passed over.
    this.subscriptions.add(this.service.searchMapClose$.pipe(skip(1)).subscribe((closed) => this.onSearchClosed(closed)));
    this.subscriptions.add(this.service.searchQuery$.pipe(skip(1)).subscribe((text) => this.search(text)));
    this.subscriptions.add(this.backKey.presses().subscribe((press) => this.onBackKey(press.defaultAction)));
    inject(DestroyRef).onDestroy(() => this.close());
  }

  // --- opening ---

  /** The map is made once the page has entered (before that its element has no size). */
  ionViewDidEnter(): void {
    // Ionic calls this hook again when the user returns to a page it has kept, and a second run
    // would open another view.
    if (this.started) return;
    this.started = true;
    this.later(() => this.measure(), MEASURE_DELAY_MS);
    this.service.showModal$.next(false);
    this.later(() => void this.initMap(), MAP_START_DELAY_MS);
  }

  /** Height of the map area below the row of tabs and buttons. */
  measure(): void {
    const height = this.area()?.nativeElement.clientHeight ?? 0;
    // An element that isn't laid out reports 0, so the last usable height is kept.
    if (height > 0) this.absoluteHeight.set(height);
  }

  private async initMap(): Promise<void> {
    const options = townMapViewOptions(this.config, this.translate, {
      style: this.storedStyle() ?? 'streets',
      zoom: START_ZOOM,
      label: this.title() || String(this.translate.instant('interactiveMap.map')),
      compass: false,
      rotation: false,
      tilt: true,
    });
    try {
      // The callback is evaluated whenever it is called, so a screen destroyed during the wait is
      // reported as such. Without a view in return, onMapReady is not run.
      const view = await openMapView(this.mapViews, this.mapElement()?.nativeElement, options, () => this.destroyed);
      if (view) this.onMapReady(view);
    } catch {
      // Without a map view the screen keeps its header and row.
    }
  }

  onMapReady(view: MapView): void {
    // Stored first, because the style call and all later drawing reach the view through this
    // field.
    this.mapView = view;
    this.saveMapStyle();
    // Without its menu entry the screen shows an empty map.
    if (!this.menuItem()) return;
    this.getGeoJson();
    this.getAllCategories();
    this.getPlannerObjects();
    // Registered on the view itself and not among the subscriptions; close ends it by destroying
    // the view.
    view.onTap((point) => this.polygonsClicabled(point));
  }

  // --- map type ---

  private storedStyle(): string | undefined {
    const stored = this.settings.getString(MAP_STYLE_KEY + this.mapId());
    // A missing or unknown stored value counts as no choice, and the callers then use 'streets'.
    return isMapStyle(stored) ? stored : undefined;
  }

  /**
   * Writes the style in use back to the store, so after opening, the key always holds a known
   * style even if it was empty or held something else before.
   */
  saveMapStyle(): void {
    this.updateMapStyle(this.storedStyle() ?? 'streets');
  }

  /**
   * Works without a view as well: the choice is stored and shown, and initMap reads it from the
   * store when it builds the options.
   */
  updateMapStyle(style = 'streets'): void {
    this.settings.setString(MAP_STYLE_KEY + this.mapId(), style);
    this.activeStyle.set(style);
    this.mapView?.setStyle(style);
  }

  // --- boundary ---

  getGeoJson(): void {
    this.subscriptions.add(
      this.service.getGeoJsonFromLocationName(this.locationName).subscribe({
        next: (geometry) => {
          const rings = boundaryParts(geometry);
          if (rings.length === 0) return;
          // The boundary is not entered in pathsForCheckClicked. Taps therefore don't hit it, and
          // removePaths leaves it in place when the areas are redrawn.
          this.mapView?.addPolygon({
            id: BOUNDARY_POLYGON_ID,
            rings,
            fillColor: 'blue',
            fillOpacity: 0.1,
            strokeColor: 'darkblue',
            strokeWidth: 2,
            strokeOpacity: 0.2,
          });
        },
        // The map service reports its own failure.
        error: () => undefined,
      }),
    );
  }

  // --- categories ---

  getAllCategories(): void {
    const mapId = this.mapId();
    this.subscriptions.add(
      this.service.getAllCategories(mapId).subscribe({
        next: (reply) => {
          this.categories.set(Array.isArray(reply?.categories) ? reply.categories : []);
          this.service.planerCounter$.next(plannerCount(reply?.count_planer));
          // The server's defaults count only while nothing is stored for this map; after that the
          // stored choice wins. With defaults 5 and 51 on map 1, the store gets '5,51' and the
          // query asks for both.
          if (!this.service.categoriesInLocal(mapId)) {
            const defaults = reply?.menu?.default_category_ids;
            this.service.setCategoriesToLocal(Array.isArray(defaults) ? defaults : [], mapId);
          }
          // Read back from the store, so a first visit and a later one go on in the same way.
          const checked = this.service.getCategoriesFromLocal(mapId);
          this.checkedCategories.set(checked);
          this.getObjectsFromCategory(checked);
        },
        error: () => this.toast('interactiveMap.noCategoryDataResponse'),
      }),
    );
  }

  /** Only the last category query or search counts: a new one drops the one still under way. */
  getObjectsFromCategory(ids: number[]): void {
    this.contentLoad?.unsubscribe();
    this.contentLoad = this.service.getObjectsFromCategory(ids).subscribe({
      next: (content) => {
        // The switches change only when the reply is there. If the query fails, they and the
        // drawing stay as they were.
        this.checkedCategories.set(ids);
        this.categoryObjects = Array.isArray(content?.objects) ? content.objects : [];
        this.categoryPaths = Array.isArray(content?.paths) ? content.paths : [];
        // On the planner tab the result is only kept, so it doesn't overwrite the planner's
        // drawing; switchTab draws it later.
        if (!this.activeTabPlanner()) this.addCategoryObjects();
      },
      error: () => this.toast('interactiveMap.noObjectsDataResponse'),
    });
  }

  // --- drawing ---

  addCategoryObjects(objects = this.categoryObjects, paths = this.categoryPaths): void {
    // Without arguments this draws the last category result. A search passes its own lists and
    // leaves the stored ones alone.
    this.draw(objects, paths);
  }

  addPlannerObjects(objects = this.plannerObjects, paths = this.plannerPaths): void {
    this.draw(objects, paths);
  }

  /**
   * Replaces the whole drawing apart from the boundary. If the markers can't be cleared, it stops
   * before touching the points, areas or lines, so the old state stays consistent.
   */
  private draw(objects: readonly MapObject[], paths: readonly MapPath[]): void {
    const view = this.mapView;
    if (!view) return;
    try {
      view.removeAllMarkers();
    } catch {
      return;
    }
    // Must come before the markers and paths are added, because both append their points here.
    this.fitBoundsPoints = [];
    const label = String(this.translate.instant('interactiveMap.showObject'));
    for (const object of objects) this.addMarker(object, label);
    this.addPaths(paths, label);
    this.fitBounds(this.fitBoundsPoints);
  }

  private addMarker(item: { id: number; lat: number; lng: number; circle_image?: string }, label: string): void {
    const lat = Number(item.lat);
    const lng = Number(item.lng);
    // Coordinates are converted with Number, so text such as '49.42' works, while one that gives
    // NaN or an infinity is left out of both the map and the fit.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    this.mapView?.addMarker({
      id: item.id,
      lat,
      lng,
      label,
      ...(item.circle_image ? { iconUrl: item.circle_image } : {}),
      onTap: () => this.getObjectInfo(item.id),
    });
    this.fitBoundsPoints.push({ lat, lng });
  }

  /**
   * Removes only the ids this screen has recorded. Both lists are emptied afterwards, which keeps
   * the hit test from finding areas that are no longer drawn.
   */
  private removePaths(): void {
    const view = this.mapView;
    if (!view) return;
    for (const entry of this.pathsForCheckClicked) view.removePolygons([entry.id]);
    view.removeLines(this.polylines);
    this.pathsForCheckClicked = [];
    this.polylines = [];
  }

  private addPaths(paths: readonly MapPath[], label: string): void {
    // Has to run before the loop, which fills the two lists again for the new drawing.
    this.removePaths();
    const view = this.mapView;
    if (!view) return;
    for (const path of paths) {
      const points = (Array.isArray(path.latlngs) ? path.latlngs : [])
        .map((p) => ({ lat: Number(p?.lat), lng: Number(p?.lng) }))
        .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng));
      if (path.type === 'polygon') {
        // Fewer than three usable points enclose no area, so the path gets neither a polygon nor a
        // hit-test entry.
        if (points.length < 3) continue;
        view.addPolygon(this.areaOptions(path, points, POLYGON_OUTLINE_OPACITY));
        // Entries are appended in drawing order, and polygonsClicabled relies on that to pick the
        // topmost area. Each corner is a [lat, lng] pair.
        this.pathsForCheckClicked.push({ id: path.id, cords: points.map((p): [number, number] => [p.lat, p.lng]) });
        this.fitBoundsPoints.push(...points);
      } else if (path.type === 'rectangle') {
        if (points.length < 2) continue;
        // Only the first two points define a rectangle; the drawn corners come from the service
        // and also go into the fit.
        const corners = this.service.calculateRectangle(points[0]!, points[1]!);
        view.addPolygon(this.areaOptions(path, corners, RECTANGLE_OUTLINE_OPACITY));
        this.pathsForCheckClicked.push(this.service.pathsForCheckClicked({ id: path.id, latlngs: points }));
        this.fitBoundsPoints.push(...corners);
      } else if (path.type === 'polyline') {
        if (points.length < 1) continue;
        view.addLine({ id: path.id, points, color: path.color, width: Number(path.weight), opacity: Number(path.opacity) });
        // A line has no hit-test entry, so the marker at its first point, with the same id, is
        // what opens its card.
        this.addMarker({ id: path.id, lat: points[0]!.lat, lng: points[0]!.lng, circle_image: path.circle_image }, label);
        this.polylines.push(path.id);
      }
    }
  }

  /**
   * Shared by polygons and rectangles, which differ only in their points and outline opacity.
   * Number accepts weights and opacities that come as text.
   */
  private areaOptions(path: MapPath, points: MapPoint[], strokeOpacity: number) {
    return {
      id: path.id,
      rings: points,
      fillColor: path.fillColor,
      fillOpacity: Number(path.fillOpacity),
      strokeColor: path.color,
      strokeWidth: Number(path.weight),
      strokeOpacity,
    };
  }

  fitBounds(points: readonly LatLng[]): void {
    // With nothing drawn there is nothing to frame, so the view stays where it is.
    if (points.length === 0) return;
    const bounds = this.service.calculateBounds(points, FIT_MARGIN);
    // A redraw within 200 ms replaces the waiting fit, so the view moves once, to the bounds of
    // the latest drawing.
    if (this.fitTimer !== null) clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => {
      this.fitTimer = null;
      this.mapView?.fitBounds(bounds, true);
    }, FIT_DELAY_MS);
  }

  // --- taps and cards ---

  /** A tap on the map: the card of the last drawn area that holds the point; outside all areas the card closes. */
  polygonsClicabled(point: LatLng): void {
    // With no areas drawn a tap means nothing, and an open card, for instance that of a marker,
    // stays.
    if (this.pathsForCheckClicked.length === 0) return;
    const ids = areasAtPoint(point, this.pathsForCheckClicked);
    if (ids.length === 0) {
      this.closeModal();
      return;
    }
    // Each call cancels the request before it. For ids 7 and 8 both are requested, but only the
    // reply for 8, drawn later, can fill the card.
    for (const id of ids) this.getObjectInfo(id);
  }

  getObjectInfo(id: number): void {
    // Cleared before the request goes out, so the details of the previous object aren't shown
    // while the new ones load.
    this.object.set(null);
    this.objectSource.set({});
    this.cardLoad?.unsubscribe();
    this.cardLoad = this.service.getObjectData(id).subscribe({
      next: (detail) => {
        this.object.set(detail);
        this.objectSource.set(this.prepareObjectSource(detail.id ?? id));
        // The sheets close before the card opens, so they aren't open together.
        this.closeBottomSheet();
        this.service.showModal$.next(true);
      },
      error: () => {
        this.closeModal();
        this.toast('interactiveMap.noObjectDataResponse');
      },
    });
  }

  /**
   * Looks the id up in the category lists only, so an id found just in the planner or a search
   * gives an empty source. A part that isn't found is left out instead of being set to undefined.
   */
  private prepareObjectSource(id: number): ObjectSource {
    const object = this.categoryObjects.find((o) => o.id === id);
    const path = this.categoryPaths.find((p) => p.id === id);
    return { ...(object ? { object } : {}), ...(path ? { path } : {}) };
  }

  // --- search ---

  search(text: string): void {
    // Empty text changes nothing: the switches and the current drawing stay.
    if (text === '') return;
    this.resetCategoriesCheck();
    this.contentLoad?.unsubscribe();
    this.contentLoad = this.service.searchObjects(text, this.mapId()).subscribe({
      next: (found) => {
        // A result that arrives on the planner tab is dropped, not kept for later as a category
        // result is.
        if (this.activeTabPlanner()) return;
        this.addCategoryObjects(Array.isArray(found?.objects) ? found.objects : [], Array.isArray(found?.paths) ? found.paths : []);
        this.closeBottomSheet();
      },
      error: () => this.toast('interactiveMap.noSearchDataResponse'),
    });
  }

  /** The switches show off; the stored choice stays. */
  resetCategoriesCheck(): void {
    this.checkedCategories.set([]);
  }

  /** Closing the header's search brings back the last category result; a search still under way is dropped. */
  private onSearchClosed(closed: boolean): void {
    if (!closed) return;
    // The slot is shared, so this also cancels a category query still under way; what returns is
    // the last result that arrived.
    this.contentLoad?.unsubscribe();
    this.contentLoad = null;
    if (!this.activeTabPlanner()) this.addCategoryObjects();
  }

  // --- planner ---

  getPlannerObjects(): void {
    this.subscriptions.add(
      this.service.getPlannerObjects(this.mapId()).subscribe({
        next: (reply) => {
          // Anything but an explicit true counts as a failure and leaves the planner lists
          // unchanged.
          if (reply?.success !== true) {
            this.toast('interactiveMap.noPlannerDataResponse');
            return;
          }
          this.plannerObjects = Array.isArray(reply.data?.objects) ? reply.data.objects : [];
          this.plannerPaths = Array.isArray(reply.data?.paths) ? reply.data.paths : [];
          this.plannerList.set([...this.plannerObjects.map(plannerEntryOfObject), ...this.plannerPaths.map(plannerEntryOfPath)]);
          if (this.activeTabPlanner()) this.addPlannerObjects();
        },
        error: () => undefined,
      }),
    );
  }

  /**
   * Takes over an addition without drawing it or changing the counter; it appears on the map at
   * the next planner redraw. New arrays are built, so lists already handed out aren't changed.
   */
  updateLivePlanner(update: LivePlannerUpdate): void {
    this.plannerList.update((list) => [...list, update.list]);
    if (update.object) this.plannerObjects = [...this.plannerObjects, update.object];
    if (update.path) this.plannerPaths = [...this.plannerPaths, update.path];
  }

  removeFromPlanner(id: number): void {
    // Serves both a refused removal and a failed request. The card is set back to showing the
    // object as planned, and the lists and counter aren't touched.
    const failed = () => {
      this.card()?.setPlannerState(id, true);
      this.toast('interactiveMap.removeFromPlannerError');
    };
    this.subscriptions.add(
      this.service.removeFromPlanner(this.mapId(), id).subscribe({
        next: (data) => {
          if (data?.status !== true) return failed();
          // The lists are filtered before the redraw below, which reads them; in the other order
          // the removed object would be drawn once more.
          this.plannerObjects = this.plannerObjects.filter((o) => o.id !== id);
          this.plannerPaths = this.plannerPaths.filter((p) => p.id !== id);
          this.plannerList.update((list) => list.filter((e) => e.id !== id));
          this.card()?.setPlannerState(id, false);
          if (this.activeTabPlanner()) {
            this.addPlannerObjects();
            this.closeModal();
          }
          // Lowers the counter by one per confirmed removal and stops at 0: 2 becomes 1, and 0
          // stays 0.
          this.service.planerCounter$.next(Math.max(0, this.service.planerCounter$.value - 1));
          this.toast('interactiveMap.removedFromPlanner');
        },
        error: failed,
      }),
    );
  }

  // --- tabs ---

  switchTab(tab: MapTab): void {
    const planner = tab === 'planner';
    // Late replies check this flag to decide whether they may draw, so it has to match the tab
    // before anything else happens.
    this.activeTabPlanner.set(planner);
    this.actionBarOptions.set(this.headerOptions(!planner));
    if (planner) this.addPlannerObjects();
    else this.addCategoryObjects();
    // The card belongs to something drawn on the tab being left.
    this.closeModal();
    this.closeMapStyle();
  }

  private headerOptions(search: boolean): ActionBarOptions {
    return ActionBarModelCreate.create({ btnMenu: true, btnShowMapBottomSheet: true, btnShowMapSearch: search });
  }

  // --- locating ---

  async getLocalization(): Promise<void> {
    let found;
    try {
      found = await this.position.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 5000, timeout: 10000 });
    } catch {
      await this.noPosition();
      return;
    }
    // The screen may have closed while the position was being found, and then there is no map to
    // move.
    if (this.destroyed || !this.mapView) return;
    const point = { lat: found.lat, lng: found.lng };
    this.mapView.showUserLocation(point);
    this.mapView.setCenter(point, false);
    this.toast('interactiveMap.localization');
    // The map jumps to the position first and zooms in a second later with animation. The view is
    // looked up again at that moment, since it may be gone by then.
    this.later(() => void this.mapView?.setZoom(LOCATE_ZOOM, true), LOCATE_ZOOM_DELAY_MS);
  }

  private async noPosition(): Promise<void> {
    this.toast('interactiveMap.noLocalization', 'long');
    let permission;
    try {
      permission = await this.position.permission();
    } catch {
      return;
    }
    // The permission hint is shown only when access is denied or not yet decided. With any other
    // answer the cause lies elsewhere, and the toast has to do.
    if (permission !== 'denied' && permission !== 'prompt') return;
    await this.dialog.confirm({
      title: this.text('interactiveMap.permissionTitle'),
      message: this.text('interactiveMap.permissionMessage'),
      okButtonText: 'OK',
      cancelButtonText: this.text('interactiveMap.permissionCancelButton'),
    });
  }

  // --- sheets and card ---

  closeModal(): void {
    // Emits only on a real change, so subscribers get no repeated false.
    if (this.service.showModal$.value) this.service.showModal$.next(false);
  }

  /**
   * Closes the map-type sheet as well, so callers need just this one call to clear both sheets.
   */
  closeBottomSheet(): void {
    if (this.service.showBottomSheet$.value) this.service.showBottomSheet$.next(false);
    this.closeMapStyle();
  }

  closeMapStyle(): void {
    if (this.service.showMapStyles$.value) this.service.showMapStyles$.next(false);
  }

  toggleMapStyle(): void {
    // When the map-type sheet is about to open, the other sheet closes first. The nested
    // closeMapStyle finds it still closed and does nothing, so the next line reads false and opens
    // it.
    if (!this.service.showMapStyles$.value) this.closeBottomSheet();
    this.service.showMapStyles$.next(!this.service.showMapStyles$.value);
  }

  /** The back key closes the card and the category or planner sheet first; the map-type sheet is left to its button. */
  private onBackKey(defaultAction: () => void): void {
    // Both states are read before anything closes, so one press can close the card and the sheet
    // together.
    const modal = this.service.showModal$.value;
    const sheet = this.service.showBottomSheet$.value;
    // Off a map route, or with nothing open, the key keeps its usual effect.
    if (!this.router.url.includes('map') || (!modal && !sheet)) {
      defaultAction();
      return;
    }
    if (modal) {
      const card = this.card();
      // The card component closes itself when it is rendered; otherwise the shared state is
      // switched off directly.
      if (card) card.closeModal();
      else this.closeModal();
    }
    if (sheet) this.service.showBottomSheet$.next(false);
  }

  // --- helpers ---

  private text(key: string): string {
    return String(this.translate.instant(key));
  }

  private toast(key: string, duration: 'short' | 'long' = 'short'): void {
    this.helper.showToast(this.text(key), duration);
  }

  private close(): void {
    // Set first, so that waiting code which resumes from here on finds the screen gone.
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.cardLoad?.unsubscribe();
    this.contentLoad?.unsubscribe();
    if (this.fitTimer !== null) clearTimeout(this.fitTimer);
    // These subjects belong to the service and not to this screen, so a value left true would
    // still stand at the next visit.
    this.closeModal();
    this.closeBottomSheet();
    this.mapView?.destroy();
    // Makes any later optional call on the view do nothing instead of reaching a destroyed map.
    this.mapView = null;
  }
}
