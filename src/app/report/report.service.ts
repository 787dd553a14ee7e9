import { HttpClient, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject, catchError, defer, finalize, map, of, retry, switchMap, throwError } from 'rxjs';
import { PlatformClient } from '../core/api/platform-client';
import { FormFields } from '../core/api/platform-client';
import { uploadHeaders } from '../core/api/http-header.interceptor';
import { encodePathSegment } from '../core/api/url-encoding';
import { LoaderService } from '../core/busy/loader.service';
import { ConfigurationService } from '../core/config/configuration.service';
import { DeviceService } from '../core/device.service';
import { HelperService } from '../core/helper.service';
import { InteractiveMapService, MAP_SERVICE_SETTINGS } from '../core/map/interactive-map.service';
import { LatLng, MapBounds } from '../core/map/map.models';
import { ApiReply } from '../core/models';
import { SettingsStore } from '../platform/settings-store';
import { FileCopiesPort } from '../platform/file-copies.port';
import { UploadPort } from '../platform/upload.port';
import { ReportCategory, ReportCreated, ReportFormValues, ReportPhoto, ReverseReply, SearchResult } from './report.models';
import { isFlagOn } from '../core/flags';

/** Repetitions after a failed attempt at the own geocoder (and at the public one for searches). */
const EXTRA_ATTEMPTS = 3;
const RED = '#db181b';
export const REVERSE_FAILURE_TEXT = 'Nie udało się ustalić adresu, spróbuj ponownie';
export const SEARCH_FAILURE_TEXT = 'Nie udało się ustalić współrzędnych na podstawie adresu';
export const outsideAreaText = (place: string) => `Wyznaczona lokacja znajduje się poza dostępnym obszarem (${place})`;

/** Result classes preferred when choosing a search result, in no order. */
const PREFERRED_CLASSES = new Set(['place', 'boundary', 'building', 'amenity', 'highway', 'shop']);

/** Raised after a lookup failed on both servers; its banner has been shown. */
export class GeocodingError extends Error {
  constructor(readonly lookup: 'reverse' | 'search') {
    super(`${lookup} lookup failed on both geocoders`);
    this.name = 'GeocodingError';
  }
}

/** Query values escaped strictly (",", "/" and the rest as percent sequences). */
class StrictCodec implements HttpParameterCodec {
  encodeKey = encodeURIComponent;
  encodeValue = encodeURIComponent;
  decodeKey = decodeURIComponent;
  decodeValue = decodeURIComponent;
}
const STRICT = new StrictCodec();

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The report's form body: eleven fields in their order, absent values as empty text. */
export function reportBody(values: ReportFormValues): FormFields {
  return [
    ['category', text(values.category_id)],
    ['reportDescription', text(values.description)],
    ['lat', text(values.lat)],
    ['lng', text(values.lon)],
    ['email', text(values.email)],
    ['city', text(values.city)],
    ['road', text(values.road)],
    ['houseNumber', text(values.house_number)],
    ['homeNumber', text(values.local_number)],
    ['placeDescription', text(values.place_description)],
    ['phone', text(values.phone)],
  ];
}

/** The search text: place name first (unless left out), then city, road and house number, comma-separated. */
export function searchText(values: ReportFormValues, placeName: string, withoutPlaceName: boolean): string {
  let q = withoutPlaceName ? '' : `${placeName},`;
  q += text(values.city);
  if (text(values.road)) q += `,${text(values.road)}`;
  if (text(values.house_number)) q += `,${text(values.house_number)}`;
  return q;
}

/** The first result of a preferred class, else the first result; null for an empty list. */
export function chooseResult(results: readonly unknown[]): SearchResult | null {
  const records = results.filter(isRecord) as SearchResult[];
  return records.find((r) => typeof r.class === 'string' && PREFERRED_CLASSES.has(r.class)) ?? records[0] ?? null;
}

let photoSequence = 0;

/** A file name of its own for each photo, also for several taken in one millisecond. */
export function photoName(now = Date.now()): string {
  photoSequence = (photoSequence + 1) % 1_000_000;
  return `Photo${now}_${photoSequence}.jpg`;
}

/**
 * The problem report: categories, the two geocoders (own server first, public second),
 * sending a report, uploading its photos, special pages and bounds.
 */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly http = inject(HttpClient);
  private readonly client = inject(PlatformClient);
  private readonly config = inject(ConfigurationService);
  private readonly device = inject(DeviceService);
  private readonly settings = inject(SettingsStore);
  private readonly helper = inject(HelperService);
  private readonly loader = inject(LoaderService);
  private readonly uploads = inject(UploadPort);
  private readonly copies = inject(FileCopiesPort);
  private readonly mapService = inject(InteractiveMapService);
  private readonly external = inject(MAP_SERVICE_SETTINGS);

  /** 0 at start, then 1 after each completed photo upload (of any report). */
  readonly $sendedImageSubject = new BehaviorSubject<number>(0);

  /** The categories in the server's order; rows without a numeric id or a name are left out. */
  getReportCategories(): Observable<ReportCategory[]> {
    return this.client.get<{ categories?: unknown }>(() => 'report_categories').pipe(
      map((data) =>
        (Array.isArray(data?.categories) ? data.categories : [])
          .filter((c): c is ReportCategory => isRecord(c) && typeof c['id'] === 'number' && typeof c['name'] === 'string')
          .map((c) => ({ id: c.id, name: c.name })),
      ),
    );
  }

  /**
   * The address of a point: the own server's reply unless it has `error` or every attempt
   * failed, then the public server's reply, whatever it holds. Holds one busy unit until
   * it ends in any way (an unsubscribe too).
   */
  getAddressFromCoordinates(lat: number, lng: number): Observable<ReverseReply> {
    const params = new HttpParams({ encoder: STRICT })
      .set('format', 'json')
      .set('lat', String(lat))
      .set('lon', String(lng))
      .set('addressdetails', '1');
    const { ownServerUrl, publicServerUrl } = this.external.geocoding;
    const own = this.http.get<unknown>(`${base(ownServerUrl)}/reverse`, { params, headers: this.keyHeader() }).pipe(
      retry(EXTRA_ATTEMPTS),
      map((reply) => (isRecord(reply) && !('error' in reply) ? (reply as ReverseReply) : null)),
      catchError(() => of(null)),
    );
    const fallback = this.http.get<unknown>(`${base(publicServerUrl)}/reverse`, { params }).pipe(
      map((reply): ReverseReply => (isRecord(reply) ? (reply as ReverseReply) : {})),
      catchError(() => {
        this.helper.showInfo(RED, REVERSE_FAILURE_TEXT);
        return throwError(() => new GeocodingError('reverse'));
      }),
    );
    return this.busy(own.pipe(switchMap((found) => (found ? of(found) : fallback))));
  }

  /**
   * The coordinates of the form's address: a list from the own server, else from the
   * public one; the chosen result, or null (with the outside banner) for an empty list.
   */
  getCoordinatesFromAddress(values: ReportFormValues, placeName: string): Observable<SearchResult | null> {
    const q = searchText(values, placeName, isFlagOn(this.config.getConfigItem('disableLocationPrecision')));
    const params = new HttpParams({ encoder: STRICT }).set('q', q).set('format', 'json');
    const { ownServerUrl, publicServerUrl } = this.external.geocoding;
    const ask = (url: string, headers?: HttpHeaders) =>
      this.http.get<unknown>(`${base(url)}/search`, { params, headers }).pipe(
        retry(EXTRA_ATTEMPTS),
        map((reply) => (Array.isArray(reply) ? reply : null)),
        catchError(() => of(null)),
      );
    return this.busy(
      ask(ownServerUrl, this.keyHeader()).pipe(
        switchMap((list) => (list ? of(list) : ask(publicServerUrl))),
        map((list) => {
          if (!list) {
            this.helper.showInfo(RED, SEARCH_FAILURE_TEXT);
            throw new GeocodingError('search');
          }
          const chosen = chooseResult(list);
          if (!chosen) this.helper.showInfo(RED, outsideAreaText(placeName));
          return chosen;
        }),
      ),
    );
  }

  /** POST of the report; the whole reply (with `success`) goes to the caller. */
  sendReportData(values: ReportFormValues): Observable<ApiReply<ReportCreated>> {
    return this.client.postForm<ReportCreated>(() => 'report_new_app', reportBody(values), { whole: true });
  }

  /**
   * Starts the background upload of one photo under the report. Answers once: true when
   * it completed (its copy is then deleted), false when it failed (the copy is kept for
   * a later try, until the photo is removed or the screen left). The upload holds one
   * busy unit and the copy while it runs.
   */
  sendImages(photo: ReportPhoto, reportId: number | string): Observable<boolean> {
    const outcome = new ReplaySubject<boolean>(1);
    const fileName = photo.name.slice(photo.name.lastIndexOf('/') + 1);
    const type = fileName.slice(fileName.lastIndexOf('.') + 1);
    let url: string;
    try {
      url = this.client.url(() => 'report_image_new_app');
    } catch {
      outcome.next(false);
      outcome.complete();
      return outcome;
    }
    this.loader.onRequestStart();
    const release = this.copies.hold(photo.imageScaledUrl);
    this.uploads
      .upload({
        url,
        headers: uploadHeaders(this.config, this.device, this.settings),
        parts: [
          { name: 'id', value: String(reportId) },
          { name: 'file', path: photo.imageScaledUrl, fileName, type },
        ],
        group: 'image-upload',
        description: `Uploading ${fileName}`,
        notifications: { ...this.helper.androidUploadNotifications(fileName) },
      })
      .subscribe({
        complete: () => {
          this.loader.onRequestEnd();
          release();
          this.removeScaledImages(photo);
          this.$sendedImageSubject.next(1);
          outcome.next(true);
          outcome.complete();
        },
        error: () => {
          this.loader.onRequestEnd();
          release();
          outcome.next(false);
          outcome.complete();
        },
      });
    return outcome;
  }

  /** Deletes a photo's scaled copy (once an upload still sending it has ended); not waited for. */
  removeScaledImages(photo: ReportPhoto): void {
    this.copies.discard(photo.imageScaledUrl);
  }

  /** Writes the scaled copy of a new photo under a fresh name. */
  async saveScaledImage(jpeg: Blob): Promise<ReportPhoto> {
    const name = photoName();
    const copy = await this.copies.write(name, jpeg);
    return { name, imageScaledUrl: copy.path, thumbnailUrl: copy.url };
  }

  /** The id of the page kept under a special name; fails without one. */
  getSpecialPage(name: string): Observable<number> {
    return this.client.get<{ page?: { id?: unknown } }>(() => `special/${encodePathSegment(name)}`).pipe(
      map((data) => {
        const id = Number(isRecord(data?.page) ? data.page.id : NaN);
        if (!Number.isInteger(id) || id <= 0) throw new Error('Special page without id');
        return id;
      }),
    );
  }

  /** The frame of the points without a margin (`east` the least longitude); throws on an empty list. */
  calculateBounds(points: readonly LatLng[]): MapBounds {
    return this.mapService.calculateBounds(points, 0);
  }

  private keyHeader(): HttpHeaders {
    return new HttpHeaders({ 'Nominatim-Key': this.external.geocoding.accessKey });
  }

  /** One busy unit from subscription until the lookup ends, fails or is dropped. */
  private busy<T>(lookup: Observable<T>): Observable<T> {
    return defer(() => {
      this.loader.onRequestStart();
      return lookup.pipe(finalize(() => this.loader.onRequestEnd()));
    });
  }
}

function base(url: string): string {
  return url.replace(/\/+$/, '');
}
