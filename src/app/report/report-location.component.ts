import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, Subscription, catchError, defer, finalize, from, of, switchMap, take, tap } from 'rxjs';
import { LoaderService } from '../core/busy/loader.service';
import { ConfigurationService } from '../core/config/configuration.service';
import { FieldBinding } from '../core/forms/field-binding.directive';
import { isEmpty } from '../core/forms/rules';
import { HelperService } from '../core/helper.service';
import { laterUntilDestroyed } from '../core/later';
import { InteractiveMapService } from '../core/map/interactive-map.service';
import { openMapView, townMapViewOptions } from '../core/map/open-map-view';
import { AreaBoundary, LatLng } from '../core/map/map.models';
import { boundaryParts, boundaryVertices, isPointInBoundary } from '../core/map/point-in-boundary';
import { DialogPort } from '../platform/dialog.port';
import { MapView, MapViewPort } from '../platform/map-view.port';
import { PositionPort } from '../platform/position.port';
import { markerSubtitle, placeFields } from './report-address';
import { ADDRESS_LINES, AddressLine } from './report-address-lines';
import { ReportFields } from './report-fields';
import { ReportFormValues } from './report.models';
import { ReportService } from './report.service';
import { LOCATION_DENIED_TEXT, NO_POSITION_TEXT, RED, outsideText } from './report.texts';

type BoundaryState = 'loading' | 'loaded' | 'failed';

const MARKER_ID = 1;
const BOUNDARY_ID = 1;
const MAP_STYLE = 'traffic_day';
const START_ZOOM = 11;
const PLACE_ZOOM = 14;
const MAP_START_DELAY_MS = 500;

/**
 * The place of a report: the device position, a tap on the map or an address, accepted
 * only inside the town's boundary. Writes the place into the report's fields and says
 * through `placeError` whether the place stands or was refused.
 */
@Component({
  selector: 'app-report-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldBinding],
  templateUrl: './report-location.component.html',
  styleUrls: ['./report-fields.scss', './report-location.component.scss'],
})
export class ReportLocationComponent {
  private readonly config = inject(ConfigurationService);
  private readonly mapService = inject(InteractiveMapService);
  private readonly report = inject(ReportService);
  private readonly helper = inject(HelperService);
  private readonly loader = inject(LoaderService);
  private readonly dialog = inject(DialogPort);
  private readonly mapViews = inject(MapViewPort);
  private readonly position = inject(PositionPort);
  private readonly translate = inject(TranslateService);

  /** The report's fields; this block writes the place and the address. */
  readonly form = input.required<ReportFields>();
  /** Whether the missing or refused place is shown as an error. */
  readonly showError = input(false);
  /** false once a place has been accepted, true once it was refused or cleared. */
  readonly placeError = output<boolean>();
  /** The map began to move. */
  readonly mapMoved = output<void>();
  /** A field of the block was touched. */
  readonly touched = output<void>();

  /** The town's place name: boundary lookup, address search and the texts. */
  readonly locationConfigName = String(this.config.getConfigItem('location') ?? '');

  readonly boundary = signal<AreaBoundary | null>(null);
  readonly boundaryState = signal<BoundaryState>('loading');

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private mapView: MapView | null = null;
  private mapStarted = false;
  private destroyed = false;
  private geoJsonOnMap: LatLng[] = [];
  private lookup: Subscription | null = null;
  /** Counts the lookups started or dropped: a dropped lookup's end changes nothing. */
  private lookupTurn = 0;
  /** Whether an address lookup or a position request is running. */
  readonly looking = signal(false);
  private readonly lookupEnded = new Subject<void>();
  /** Tells each time the running lookup has ended and none other runs. */
  readonly settled: Observable<void> = this.lookupEnded.asObservable();
  private readonly subscriptions = new Subscription();
  private readonly later = laterUntilDestroyed();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.subscriptions.unsubscribe();
      // Quietly: a send waiting for the lookup goes with the screen.
      this.lookupTurn++;
      this.lookup?.unsubscribe();
      this.mapView?.destroy();
      this.mapView = null;
    });
  }

  // --- map ---

  /** Makes the map once the page has entered (before that its element has no size). */
  start(): void {
    if (this.mapStarted) return;
    this.mapStarted = true;
    this.later(() => void this.startMap(), MAP_START_DELAY_MS);
  }

  private async startMap(): Promise<void> {
    const options = townMapViewOptions(this.config, this.translate, {
      style: MAP_STYLE,
      zoom: START_ZOOM,
      label: `Mapa: ${this.locationConfigName}`,
      compass: true,
      rotation: true,
      tilt: true,
    });
    try {
      const view = await openMapView(this.mapViews, this.mapElement()?.nativeElement, options, () => this.destroyed);
      if (view) this.onMapReady(view);
    } catch {
      this.boundaryState.set('failed');
    }
  }

  onMapReady(view: MapView): void {
    this.mapView = view;
    this.getGeoJson();
    view.onTap((point) => this.getAddressFromCoordinates(point.lat, point.lng));
    view.onMoveStart(() => this.mapMoved.emit());
  }

  getGeoJson(): void {
    this.subscriptions.add(
      this.mapService.getGeoJsonFromLocationName(this.locationConfigName).subscribe({
        next: (geometry) => {
          this.boundary.set(geometry);
          this.geoJsonOnMap = boundaryVertices(geometry);
          this.boundaryState.set('loaded');
          this.mapView?.addPolygon({
            id: BOUNDARY_ID,
            rings: boundaryParts(geometry),
            fillColor: 'blue',
            fillOpacity: 0.1,
            strokeColor: 'green',
            strokeWidth: 3,
            strokeOpacity: 0.5,
          });
          this.fitGeoJsonBounds();
        },
        // The map service shows its own banner.
        error: () => this.boundaryState.set('failed'),
      }),
    );
  }

  fitGeoJsonBounds(): void {
    if (this.geoJsonOnMap.length === 0 || !this.mapView) return;
    this.mapView.fitBounds(this.report.calculateBounds(this.geoJsonOnMap), true);
  }

  // --- lookups ---

  /** One lookup at a time: a new one drops the one still running (which gives back its busy units). */
  private startLookup(lookup: Observable<unknown>): void {
    this.lookup?.unsubscribe();
    const turn = ++this.lookupTurn;
    this.looking.set(true);
    this.lookup = lookup
      .pipe(
        finalize(() => {
          if (turn !== this.lookupTurn) return;
          this.looking.set(false);
          this.lookupEnded.next();
        }),
      )
      .subscribe({ error: () => undefined });
  }

  /** Drops the running lookup, if any: nothing it would still find reaches the fields. */
  dropLookups(): void {
    this.lookupTurn++;
    this.lookup?.unsubscribe();
    this.lookup = null;
    if (!this.looking()) return;
    this.looking.set(false);
    this.lookupEnded.next();
  }

  /** Ends at once while no lookup runs, else once the running one has ended or was dropped. */
  whenSettled(): Observable<void> {
    return this.looking() ? this.settled.pipe(take(1)) : of(undefined);
  }

  getLocalization(): void {
    this.startLookup(
      defer(() => {
        this.loader.onRequestStart();
        return from(this.position.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 5000, timeout: 20000 })).pipe(
          catchError(() => {
            this.helper.showInfo(RED, NO_POSITION_TEXT);
            void this.locationPermissionDialog();
            return EMPTY;
          }),
          switchMap((p) => this.reverseHandler(p.lat, p.lng)),
          finalize(() => this.loader.onRequestEnd()),
        );
      }),
    );
  }

  private async locationPermissionDialog(): Promise<void> {
    if (this.position.system !== 'ios') return;
    if ((await this.position.permission()) !== 'denied') return;
    await this.dialog.confirm({ title: 'Informacja', message: LOCATION_DENIED_TEXT, okButtonText: 'OK', cancelButtonText: 'Zamknij' });
  }

  getAddressFromCoordinates(lat: number, lng: number): void {
    this.startLookup(this.reverseHandler(lat, lng));
  }

  private reverseHandler(lat: number, lng: number): Observable<unknown> {
    return this.report.getAddressFromCoordinates(lat, lng).pipe(
      tap((reply) => {
        this.form().patchValue({ lat, lon: lng, ...placeFields(reply) });
        this.addLocationMarker();
      }),
      catchError(() => EMPTY),
    );
  }

  /** The one-line address fields, bound to the fields of the same names. */
  readonly addressLines = ADDRESS_LINES;

  /** Leaving an address field: one of the three that make the address looks it up, each time it holds text. */
  addressOnBlur(line: AddressLine): void {
    if (line.lookup && !isEmpty(this.form().controls[line.name].value())) this.getCoordinatesFromAddress();
  }

  getCoordinatesFromAddress(): void {
    this.startLookup(
      this.report.getCoordinatesFromAddress(this.form().rawValue() as ReportFormValues, this.locationConfigName).pipe(
        tap((result) => {
          if (result) {
            this.form().patchValue({ lat: result.lat, lon: result.lon });
            this.addLocationMarker();
          } else {
            this.resetCords();
          }
        }),
        catchError(() => EMPTY),
      ),
    );
  }

  // --- the place ---

  addLocationMarker(): void {
    const values = this.form().rawValue();
    const lat = Number(values.lat);
    const lng = Number(values.lon);
    if (this.isPointInPolygon([lat, lng])) {
      this.mapView?.removeMarker(MARKER_ID);
      this.mapView?.addMarker({
        id: MARKER_ID,
        lat,
        lng,
        title: 'Wyznaczona lokalizacja',
        subtitle: markerSubtitle(values),
      });
    }
    if (!this.mapView || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    this.mapView.setCenter({ lat, lng }, false);
    void this.mapView.setZoom(PLACE_ZOOM, true);
  }

  isPointInPolygon([lat, lng]: [number, number]): boolean {
    const inside = isPointInBoundary({ lat, lng }, this.boundary());
    if (inside) {
      this.placeError.emit(false);
    } else {
      this.resetCords();
      this.helper.showInfo(RED, outsideText(this.locationConfigName));
    }
    return inside;
  }

  resetCords(): void {
    this.form().patchValue({ lat: null, lon: null });
    this.placeError.emit(true);
    this.mapView?.removeMarker(MARKER_ID);
  }

  /** After a send: no lookup runs on, and the map shows the whole town again, without the marker. */
  reset(): void {
    this.dropLookups();
    this.fitGeoJsonBounds();
    this.mapView?.removeMarker(MARKER_ID);
  }
}
