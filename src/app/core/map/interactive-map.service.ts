import { HttpClient, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  Subject,
  catchError,
  defer,
  finalize,
  map,
  of,
  retry,
  shareReplay,
  switchMap,
  throwError,
} from 'rxjs';
import {
  AreaBoundary,
  ClickablePath,
  LatLng,
  LivePlannerUpdate,
  MapBounds,
  MapContent,
  MapObjectDetail,
  MapPath,
  MapReply,
  PlannerReply,
  PlannerStatus,
} from './map.models';
import { SettingsStore } from '../../platform/settings-store';
import { BUILD_SETTINGS } from '../config/build-config.generated';
import { BuildSettings } from '../config/build-configuration';
import { ConfigurationService } from '../config/configuration.service';
import { PlatformClient, dataOf } from '../api/platform-client';
import { HelperService } from '../helper.service';
import { LoaderService } from '../busy/loader.service';
import { idSegment, parseWholeNumber } from '../api/path-segment';
import { encodePathSegment, encodeWholeAddress } from '../api/url-encoding';

/** Addresses of the geocoders and the boundary file service, and the own geocoder's access value. */
export const MAP_SERVICE_SETTINGS = new InjectionToken<BuildSettings>('MAP_SERVICE_SETTINGS', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS,
});

/** Settings-store key of a map's category choice. */
export const MAP_CATEGORIES_KEY = 'map-categories-';

/** Retries after a failed geocoding or object request. */
const EXTRA_ATTEMPTS = 3;

/** Colour and text of the banner after both geocoders failed. */
export const BOUNDARY_FAILURE_COLOR = '#db181b';
export const BOUNDARY_FAILURE_TEXT = 'Nie udało się pobrać obszaru';

/** Raised when the boundary could not be loaded; the banner (if any) has been shown already. */
export class BoundaryLookupError extends Error {
  constructor(readonly source: 'file' | 'geocoding') {
    super(source === 'file' ? 'Boundary file could not be loaded' : 'No boundary from either geocoding server');
    this.name = 'BoundaryLookupError';
  }
}

/**
 * A search text as exactly one path segment: UTF-8, every byte other than an ASCII
 * letter, a digit, "-", "_", "." or "~" as a percent sequence. A text that is empty or
 * only "." or ".." cannot be one segment (a browser resolves "%2E" and "%2E%2E" like
 * "." and "..", and an empty one leaves two slashes that servers may merge), so it is
 * refused.
 */
export function searchSegment(text: string): string {
  if (/^\.{0,2}$/.test(text)) throw new Error('Text cannot be sent as a path segment');
  return encodePathSegment(text);
}

/** Query encoding for the geocoders: every reserved character of a value is escaped. */
class StrictQueryCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}
const STRICT_QUERY = new StrictQueryCodec();

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Requests of the interactive map, the area-boundary lookup, the category choice and the map's channels. */
@Injectable({ providedIn: 'root' })
export class InteractiveMapService {
  private readonly http = inject(HttpClient);
  private readonly client = inject(PlatformClient);
  private readonly config = inject(ConfigurationService);
  private readonly settings = inject(SettingsStore);
  private readonly loader = inject(LoaderService);
  private readonly helper = inject(HelperService);
  private readonly external = inject(MAP_SERVICE_SETTINGS);

  /** The category and planner sheet of the map screen is up. */
  readonly showBottomSheet$ = new BehaviorSubject<boolean>(true);
  /** The map-type sheet is up. */
  readonly showMapStyles$ = new BehaviorSubject<boolean>(false);
  /** The object card is shown. */
  readonly showModal$ = new BehaviorSubject<boolean>(false);
  /** Objects in the device's planner. */
  readonly planerCounter$ = new BehaviorSubject<number>(0);
  /** The last text submitted in the header bar's map search. */
  readonly searchQuery$ = new BehaviorSubject<string>('');
  /** Set true each time the header bar's map search closes. */
  readonly searchMapClose$ = new BehaviorSubject<boolean>(false);
  /** Object ids whose card the map screen opens. */
  readonly getObjectInfo$ = new Subject<number>();
  /** Sent after a confirmed add to the planner. */
  readonly updateLivePlanner$ = new Subject<LivePlannerUpdate>();
  /** Object ids that the map screen removes from the planner. */
  readonly removeFromPlanner$ = new Subject<number>();

  // --- platform requests ---

  /** Map 1 when the menu entry names no map. */
  getAllCategories(mapId?: number | null): Observable<MapReply> {
    return this.client.get<MapReply>(() => `map-v2/${idSegment(mapId ?? 1)}`);
  }

  getObjectsFromCategory(ids: readonly number[]): Observable<MapContent> {
    return this.client.get<MapContent>(() => 'map/category', { params: new HttpParams().set('category', ids.join(',')) });
  }

  /** One object's card. Failed requests are repeated; every follower of one call shares the reply. */
  getObjectData(id: number): Observable<MapObjectDetail> {
    return this.client.get<{ object?: MapObjectDetail }>(() => `map/object/${idSegment(id)}`).pipe(
      retry(EXTRA_ATTEMPTS),
      map((data) => {
        const object = data.object;
        if (!isRecord(object)) throw new Error('Reply without object');
        return object as MapObjectDetail;
      }),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** The text as one strictly encoded path segment; map 1 when none is given. */
  searchObjects(text: string, mapId?: number | null): Observable<MapContent> {
    return this.client.get<MapContent>(() => `map-v2/search/${searchSegment(text)}/${idSegment(mapId ?? 1)}`);
  }

  /** The whole reply: `success` and the planner's objects and paths. */
  getPlannerObjects(mapId: number): Observable<PlannerReply> {
    return this.client.getReply<MapContent>(() => `planer-list-object/${idSegment(mapId)}`) as Observable<PlannerReply>;
  }

  addToPlanner(mapId: number, objectId: number): Observable<PlannerStatus> {
    return this.postPlanner('planer-add-object', mapId, objectId);
  }

  removeFromPlanner(mapId: number, objectId: number): Observable<PlannerStatus> {
    return this.postPlanner('planer-remove-object', mapId, objectId);
  }

  // --- area boundary ---

  /**
   * The outline of the town's area: the configured boundary file when there is one, else
   * the geocoding search for `name` on the own server and then on the public one. Holds
   * one unit of the busy counter from subscription until the lookup ends in any way.
   */
  getGeoJsonFromLocationName(name: string): Observable<AreaBoundary> {
    return defer(() => {
      this.loader.onRequestStart();
      const file = this.config.getConfigItem('geojsonCustom');
      return typeof file === 'string' && file !== '' ? this.boundaryFile(file) : this.geocodedBoundary(name);
    }).pipe(finalize(() => this.loader.onRequestEnd()));
  }

  /** The boundary file of the central file service, its name a whole address (its folders stay); no retry and no banner. */
  private boundaryFile(file: string): Observable<AreaBoundary> {
    const base = withoutTrailingSlash(this.external.boundaryFileServiceUrl);
    return this.http
      .get<AreaBoundary>(`${base}/rest/json/${encodeWholeAddress(file)}.json`)
      .pipe(catchError(() => throwError(() => new BoundaryLookupError('file'))));
  }

  private geocodedBoundary(name: string): Observable<AreaBoundary> {
    const index = parseWholeNumber(this.config.getConfigItem('mapRegion')) ?? 0;
    const params = new HttpParams({ encoder: STRICT_QUERY })
      .set('q', name)
      .set('format', 'json')
      .set('polygon_geojson', '1');
    const { ownServerUrl, publicServerUrl, accessKey } = this.external.geocoding;
    const own = this.geocode(`${withoutTrailingSlash(ownServerUrl)}/search`, params, index, new HttpHeaders({ 'Nominatim-Key': accessKey }));
    const publicServer = this.geocode(`${withoutTrailingSlash(publicServerUrl)}/search`, params, index);
    return own.pipe(
      switchMap((found) => (found ? of(found) : publicServer)),
      switchMap((found) => {
        if (found) return of(found);
        this.helper.showInfo(BOUNDARY_FAILURE_COLOR, BOUNDARY_FAILURE_TEXT);
        return throwError(() => new BoundaryLookupError('geocoding'));
      }),
    );
  }

  /**
   * One geocoding server: the `geojson` of the result at `index`, or null when every
   * attempt failed or the reply has no such result.
   */
  private geocode(url: string, params: HttpParams, index: number, headers?: HttpHeaders): Observable<AreaBoundary | null> {
    return this.http.get<unknown>(url, { params, headers }).pipe(
      retry(EXTRA_ATTEMPTS),
      map((reply) => {
        const result: unknown = Array.isArray(reply) ? reply[index] : undefined;
        const geojson = isRecord(result) ? result['geojson'] : undefined;
        return isRecord(geojson) ? (geojson as unknown as AreaBoundary) : null;
      }),
      catchError(() => of(null)),
    );
  }

  // --- category choice ---

  setCategoriesToLocal(ids: readonly number[], mapId: number): void {
    this.settings.setString(MAP_CATEGORIES_KEY + mapId, ids.join(','));
  }

  /** The stored choice in its order; parts that are not numbers are skipped. */
  getCategoriesFromLocal(mapId: number): number[] {
    const text = this.settings.getString(MAP_CATEGORIES_KEY + mapId);
    if (!text) return [];
    return text
      .split(',')
      .map((part) => parseInt(part, 10))
      .filter((n) => Number.isFinite(n));
  }

  categoriesInLocal(mapId: number): boolean {
    return this.settings.hasKey(MAP_CATEGORIES_KEY + mapId);
  }

  // --- frames and corners ---

  /**
   * The frame around all points with `margin` degrees on each side. `east` gets the least
   * longitude and `west` the greatest, the order the map screens hand to the map view.
   */
  calculateBounds(points: readonly { lat: number | string; lng: number | string }[], margin: number): MapBounds {
    const lats: number[] = [];
    const lngs: number[] = [];
    for (const point of points) {
      const lat = Number(point.lat);
      const lng = Number(point.lng);
      if (Number.isFinite(lat) && Number.isFinite(lng)) {
        lats.push(lat);
        lngs.push(lng);
      }
    }
    if (lats.length === 0) throw new RangeError('No point to frame');
    return {
      north: Math.max(...lats) + margin,
      east: Math.min(...lngs) - margin,
      south: Math.min(...lats) - margin,
      west: Math.max(...lngs) + margin,
    };
  }

  /** The four corners of the rectangle with the opposite corners c0 and c1. */
  calculateRectangle(c0: LatLng, c1: LatLng): LatLng[] {
    return [
      { lat: c0.lat, lng: c0.lng },
      { lat: c1.lat, lng: c0.lng },
      { lat: c1.lat, lng: c1.lng },
      { lat: c0.lat, lng: c1.lng },
    ];
  }

  /** The hit-test shape of a rectangle path from its first two points. */
  pathsForCheckClicked(path: Pick<MapPath, 'id' | 'latlngs'>): ClickablePath {
    const [c0, c1] = path.latlngs;
    if (!c0 || !c1) throw new RangeError('A rectangle needs two corners');
    return { id: path.id, cords: this.calculateRectangle(c0, c1).map((p): [number, number] => [p.lat, p.lng]) };
  }

  // --- helpers ---

  private postPlanner(path: string, mapId: number, objectId: number): Observable<PlannerStatus> {
    return this.client.postForm<PlannerStatus>(() => path, [['mapId', mapId], ['objectId', objectId]]);
  }
}
