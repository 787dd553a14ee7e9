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
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { EMPTY, Observable, Subscription, catchError, defer, finalize, forkJoin, from, map, of, switchMap, tap } from 'rxjs';
import { LoaderService } from '../core/busy/loader.service';
import { ConfigurationService } from '../core/config/configuration.service';
import { BUILD_SETTINGS } from '../core/config/build-config.generated';
import { PageService } from '../core/content/page.service';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { laterUntilDestroyed } from '../core/later';
import { InteractiveMapService } from '../core/map/interactive-map.service';
import { AreaBoundary, LatLng } from '../core/map/map.models';
import { boundaryParts, boundaryVertices, isPointInBoundary } from '../core/map/point-in-boundary';
import { menuEntry } from '../core/menu/menu-entry';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { InfoBannerComponent } from '../core/ui/info-banner.component';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { DialogPort } from '../platform/dialog.port';
import { MapView, MapViewPort } from '../platform/map-view.port';
import { PickedPicture, PictureAccessDenied, PicturesPort } from '../platform/pictures.port';
import { PositionPort } from '../platform/position.port';
import { SettingsStore } from '../platform/settings-store';
import { markerSubtitle, placeFields } from './report-address';
import { ReportCategory, ReportFormValues, ReportPhoto } from './report.models';
import { ReportService, photoName } from './report.service';
import { FieldGroup, mustBeTrue, pattern, required } from './report-form';
import {
  BLUE,
  CAMERA_DENIED_TEXT,
  EMAIL_PATTERN,
  GREEN,
  INVALID_FORM_TEXT,
  LOCATION_DENIED_TEXT,
  NO_POSITION_TEXT,
  PHONE_PATTERN,
  PHOTOS_DENIED_TEXT,
  PHOTO_LIMIT,
  PHOTO_LIMIT_TEXT,
  PHOTO_REMOVED_TEXT,
  RED,
  REPORT_EMAIL_KEY,
  REPORT_PHONE_KEY,
  SENT_PARTLY_TEXT,
  SENT_TEXT,
  SEND_FAILED_TEXT,
  outsideText,
} from './report.texts';

type BoundaryState = 'loading' | 'loaded' | 'failed';
type FlagName = 'category' | 'description' | 'lat' | 'lon' | 'email' | 'phone' | 'zgoda' | 'zgoda2';
type Flags = Record<FlagName, boolean>;
type TextField = 'description' | 'city' | 'road' | 'house_number' | 'local_number' | 'place_description' | 'email' | 'phone';

const NO_FLAGS: Flags = {
  category: false,
  description: false,
  lat: false,
  lon: false,
  email: false,
  phone: false,
  zgoda: false,
  zgoda2: false,
};

const MARKER_ID = 1;
const BOUNDARY_ID = 1;
const MAP_STYLE = 'traffic_day';
const START_ZOOM = 11;
const PLACE_ZOOM = 14;
const MAP_START_DELAY_MS = 500;
const SCROLL_PAUSE_MS = 2000;

/**
 * The problem report: a category, a description, up to four photos, the place (by the
 * device position, a tap on the map or an address, accepted only inside the town's
 * boundary), contact data and two consents.
 */
@Component({
  selector: 'app-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionBarComponent, IonContent, IonToggle, InfoBannerComponent],
  templateUrl: './report.component.html',
  styleUrl: './report.component.scss',
})
export class ReportComponent {
  private readonly config = inject(ConfigurationService);
  private readonly mapService = inject(InteractiveMapService);
  private readonly report = inject(ReportService);
  private readonly helper = inject(HelperService);
  private readonly loader = inject(LoaderService);
  private readonly settings = inject(SettingsStore);
  private readonly pages = inject(PageService);
  private readonly icons = inject(IconService);
  private readonly actionDialog = inject(ActionDialogPort);
  private readonly dialog = inject(DialogPort);
  private readonly mapViews = inject(MapViewPort);
  private readonly position = inject(PositionPort);
  private readonly pictures = inject(PicturesPort);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  private readonly menu = menuEntry(this.menuData, this.menuId);
  readonly menuItem = this.menu.entry;
  readonly title = this.menu.title;
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: false, btnWcag: false });

  /** The town's place name: boundary lookup, address search and the texts. */
  readonly locationConfigName = String(this.config.getConfigItem('location') ?? '');

  readonly reportForm = new FieldGroup((field) => ({
    category: field<string | null>(null, [required]),
    category_id: field<number | null>(null, [required]),
    description: field<string | null>(null, [required]),
    lat: field<number | string | null>(null, [required]),
    lon: field<number | string | null>(null, [required]),
    city: field<string | null>(null),
    road: field<string | null>(null),
    house_number: field<string | null>(null),
    local_number: field<string | null>(null),
    place_description: field<string | null>(null),
    email: field<string | null>(this.settings.getString(REPORT_EMAIL_KEY) ?? null, [required, pattern(EMAIL_PATTERN)]),
    phone: field<string | null>(this.settings.getString(REPORT_PHONE_KEY) ?? null, [pattern(PHONE_PATTERN)]),
    zgoda: field<boolean>(false, [mustBeTrue]),
    zgoda2: field<boolean>(false, [mustBeTrue]),
  }));
  readonly f = this.reportForm.controls;

  readonly formErrors = signal<Flags>({ ...NO_FLAGS });
  readonly locationError = computed(() => this.formErrors().lat || this.formErrors().lon);

  readonly reportCategoriesData = signal<ReportCategory[]>([]);
  readonly reportCategoriesArray = computed(() => this.reportCategoriesData().map((c) => c.name));

  readonly images = signal<ReportPhoto[]>([]);
  readonly imageLimitReached = computed(() => this.images().length >= PHOTO_LIMIT);
  /** Photos of a sent report whose upload failed; the retry button stands while there are any. */
  readonly keptPhotos = computed(() => this.images().filter((p) => p.reportId !== undefined));
  readonly closeIcon = computed(() => this.icons.getBaseIcon('close', '#fff'));

  readonly boundary = signal<AreaBoundary | null>(null);
  readonly boundaryState = signal<BoundaryState>('loading');
  readonly scrollEnabled = signal(true);

  private readonly content = viewChild(IonContent);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private mapView: MapView | null = null;
  private mapStarted = false;
  private destroyed = false;
  private geoJsonOnMap: LatLng[] = [];

  private recheck: Subscription | null = null;
  private lookup: Subscription | null = null;
  private sending = false;
  private readonly subscriptions = new Subscription();
  private readonly later = laterUntilDestroyed();

  constructor() {
    void this.icons.load();
    this.subscriptions.add(
      this.report.getReportCategories().subscribe({
        next: (categories) => this.reportCategoriesData.set(categories),
        error: () => this.reportCategoriesData.set([]),
      }),
    );
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.subscriptions.unsubscribe();
      this.recheck?.unsubscribe();
      this.lookup?.unsubscribe();
      this.mapView?.destroy();
      this.mapView = null;
    });
  }

  // --- map ---

  /** The map is made once the page has entered (before that its element has no size). */
  ionViewDidEnter(): void {
    if (this.mapStarted) return;
    this.mapStarted = true;
    this.later(() => void this.startMap(), MAP_START_DELAY_MS);
  }

  private async startMap(): Promise<void> {
    const element = this.mapElement()?.nativeElement;
    if (!element || this.destroyed) return;
    const centre = BUILD_SETTINGS.mapCentre;
    try {
      const view = await this.mapViews.create(element, {
        tileUrlTemplate: BUILD_SETTINGS.tiles.urlTemplate,
        token: String(this.config.getConfigItem('mapboxApiKey') ?? ''),
        style: MAP_STYLE,
        centre,
        zoom: START_ZOOM,
        label: `Mapa: ${this.locationConfigName}`,
      });
      if (this.destroyed) {
        view.destroy();
        return;
      }
      this.onMapReady(view);
    } catch {
      this.boundaryState.set('failed');
    }
  }

  onMapReady(view: MapView): void {
    this.mapView = view;
    this.getGeoJson();
    view.onTap((point) => this.getAddressFromCoordinates(point.lat, point.lng));
    view.onMoveStart(() => this.moveMap());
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

  /** On Android the page stops scrolling while the map is moved. */
  moveMap(): void {
    if (this.position.system !== 'android') return;
    this.scrollEnabled.set(false);
    this.later(() => this.scrollEnabled.set(true), SCROLL_PAUSE_MS);
  }

  onTouch(): void {
    if (this.position.system === 'android') this.scrollEnabled.set(true);
  }

  // --- location ---

  /** One lookup at a time: a new one drops the one still running (which gives back its busy units). */
  private startLookup(lookup: Observable<unknown>): void {
    this.lookup?.unsubscribe();
    this.lookup = lookup.subscribe({ error: () => undefined });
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
        this.reportForm.patchValue({ lat, lon: lng, ...placeFields(reply) });
        this.addLocationMarker();
      }),
      catchError(() => EMPTY),
    );
  }

  /** Typing into a field. */
  setText(field: TextField, event: Event): void {
    this.reportForm.controls[field].setValue((event.target as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? '');
  }

  addressOnBlur(field: 'city' | 'road' | 'house_number', event: Event): void {
    const text = (event.target as HTMLInputElement | null)?.value ?? '';
    this.reportForm.controls[field].setValue(text);
    if (text !== '') this.getCoordinatesFromAddress();
  }

  getCoordinatesFromAddress(): void {
    this.startLookup(
      this.report.getCoordinatesFromAddress(this.reportForm.getRawValue() as ReportFormValues, this.locationConfigName).pipe(
        tap((result) => {
          if (result) {
            this.reportForm.patchValue({ lat: result.lat, lon: result.lon });
            this.addLocationMarker();
          } else {
            this.resetCords();
          }
        }),
        catchError(() => EMPTY),
      ),
    );
  }

  addLocationMarker(): void {
    const values = this.reportForm.getRawValue();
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
      this.formErrors.update((f) => ({ ...f, lat: false, lon: false }));
    } else {
      this.resetCords();
      this.helper.showInfo(RED, outsideText(this.locationConfigName));
    }
    return inside;
  }

  resetCords(): void {
    this.reportForm.patchValue({ lat: null, lon: null });
    this.formErrors.update((f) => ({ ...f, lat: true, lon: true }));
    this.mapView?.removeMarker(MARKER_ID);
  }

  // --- category and consents ---

  async showActionDialog(): Promise<void> {
    const names = this.reportCategoriesArray();
    const chosen = await this.actionDialog.choose('Rodzaj zgłoszenia', names, 'Anuluj');
    const category = this.reportCategoriesData().find((c) => c.name === chosen);
    if (!category) return;
    this.reportForm.patchValue({ category: category.name, category_id: category.id });
  }

  setConsent(name: 'zgoda' | 'zgoda2', event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
    this.reportForm.controls[name].setValue(checked);
  }

  gotoPage(name: 'privacy' | 'testimony', event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const menuId = this.menuItem()?.id;
    if (menuId === undefined) return;
    this.subscriptions.add(
      this.report.getSpecialPage(name).subscribe({
        next: (pageId) => void this.pages.goToPage({ menuId, pageId, isBip: false }),
        error: () => undefined,
      }),
    );
  }

  // --- photos ---

  async makePhoto(): Promise<void> {
    if (this.refuseAtLimit()) return;
    if (!(await this.pictures.requestCameraAccess())) {
      if (this.pictures.system === 'ios') await this.settingsDialog(CAMERA_DENIED_TEXT);
      return;
    }
    if (this.refuseAtLimit()) return;
    let picture: PickedPicture | null;
    try {
      picture = await this.pictures.takePhoto();
    } catch (error) {
      if (error instanceof PictureAccessDenied && this.pictures.system === 'ios') await this.settingsDialog(CAMERA_DENIED_TEXT);
      return;
    }
    if (picture) await this.saveImage(picture);
  }

  async addPhoto(): Promise<void> {
    if (this.pictures.system === 'android' && !(await this.pictures.requestCameraAccess())) return;
    await this.processAddPhoto();
  }

  async processAddPhoto(): Promise<void> {
    if (this.refuseAtLimit()) return;
    let chosen: PickedPicture[];
    try {
      chosen = await this.pictures.pickPhotos(PHOTO_LIMIT);
    } catch {
      if (this.pictures.system === 'ios') await this.settingsDialog(PHOTOS_DENIED_TEXT);
      return;
    }
    if (chosen.length === 0) return;
    this.loader.onRequestStart();
    try {
      if (chosen.length + this.images().length <= PHOTO_LIMIT) {
        for (const picture of chosen) await this.saveImage(picture);
      } else {
        this.helper.showInfo(BLUE, PHOTO_LIMIT_TEXT, 5000);
      }
    } finally {
      this.loader.onRequestEnd();
    }
  }

  /** Scales the picture to fit 900 × 900 as a JPEG copy and adds it to the list. */
  async saveImage(picture: PickedPicture): Promise<void> {
    let blob: Blob;
    try {
      blob = await this.pictures.scaledJpeg(picture.bytes, { maxWidth: 900, maxHeight: 900 });
    } catch {
      return;
    }
    if (this.destroyed || this.images().length >= PHOTO_LIMIT) return;
    const photo: ReportPhoto = { name: photoName(), imageScaledUrl: URL.createObjectURL(blob), blob };
    this.images.update((list) => [...list, photo]);
    if (this.imageLimitReached()) this.helper.showInfo(BLUE, PHOTO_LIMIT_TEXT, 5000);
  }

  async removeImage(photo: ReportPhoto): Promise<void> {
    const confirmed = await this.dialog.confirm({
      title: '',
      message: 'Chcesz usunąć wybrane zdjęcie?',
      okButtonText: 'Usuń',
      cancelButtonText: 'Anuluj',
    });
    if (!confirmed || !this.images().includes(photo)) return;
    this.images.update((list) => list.filter((p) => p !== photo));
    this.report.removeScaledImages(photo);
    this.helper.showInfo(BLUE, PHOTO_REMOVED_TEXT, 2000);
  }

  private refuseAtLimit(): boolean {
    if (this.images().length < PHOTO_LIMIT) return false;
    this.helper.showInfo(BLUE, PHOTO_LIMIT_TEXT, 5000);
    return true;
  }

  private async settingsDialog(message: string): Promise<void> {
    const open = await this.dialog.confirm({
      title: 'Informacja',
      message,
      okButtonText: 'Otwórz ustawienia',
      cancelButtonText: 'Anuluj',
    });
    if (open) await this.position.openAppSettings();
  }

  // --- sending ---

  submit(): void {
    this.recheck?.unsubscribe();
    this.recheck = null;
    // While a report is on its way the second tap sends nothing.
    if (this.sending) return;
    if (this.reportForm.valid()) {
      this.manageSubmit();
      return;
    }
    void this.content()?.scrollToTop(300);
    this.setFlags();
    this.recheck = this.reportForm.valueChanges.subscribe(() => this.setFlags());
    this.helper.showInfo(RED, INVALID_FORM_TEXT, 5000);
  }

  private manageSubmit(): void {
    this.sending = true;
    this.loader.onRequestStart();
    const values = this.reportForm.getRawValue() as ReportFormValues;
    this.settings.setString(REPORT_EMAIL_KEY, values.email ?? '');
    this.settings.setString(REPORT_PHONE_KEY, values.phone ?? '');
    // Kept photos of an earlier report belong to that report; the button sends them.
    const photos = this.images().filter((p) => p.reportId === undefined);
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      this.sending = false;
      this.loader.onRequestEnd();
    };
    this.subscriptions.add(
      this.report
        .sendReportData(values)
        .pipe(
          switchMap((reply) => {
            const id = reply?.success === true ? reply.data?.id : undefined;
            if (id === undefined || id === null || id === '') return of(null);
            return this.uploadAll(photos, id).pipe(map((failed) => ({ id, failed })));
          }),
          finalize(release),
        )
        .subscribe({
          next: (outcome) => {
            release();
            if (!outcome) {
              this.helper.showInfo(RED, SEND_FAILED_TEXT, 5000);
              return;
            }
            this.afterSent(outcome.failed);
          },
          error: () => {
            release();
            this.helper.showInfo(RED, SEND_FAILED_TEXT, 5000);
          },
        }),
    );
  }

  /**
   * Uploads the photos under the report, all at once; when the last has ended the sent
   * ones leave the list and the failed ones stay, marked for that report. Answers the
   * number that failed.
   */
  private uploadAll(photos: ReportPhoto[], reportId: number | string): Observable<number> {
    if (photos.length === 0) return of(0);
    // A sent photo leaves the list at once (its copy is gone); the failed ones are marked at the end.
    const sent = (photo: ReportPhoto) => this.images.update((list) => list.filter((p) => p !== photo));
    return forkJoin(
      photos.map((photo) => this.report.sendImages(photo, reportId).pipe(tap((ok) => ok && sent(photo)), map((ok) => ({ photo, ok })))),
    ).pipe(
      map((results) => {
        const failed = new Set(results.filter((r) => !r.ok).map((r) => r.photo));
        this.images.update((list) => list.map((p) => (failed.has(p) ? { ...p, reportId } : p)));
        return failed.size;
      }),
    );
  }

  private afterSent(failed: number): void {
    if (failed === 0) this.helper.showInfo(GREEN, SENT_TEXT, 8000);
    else this.helper.showInfo(RED, SENT_PARTLY_TEXT, 8000);
    const cleared = { lat: null, lon: null, city: null, road: null, house_number: null, local_number: null };
    this.reportForm.patchValue(this.reportForm.valid() ? { ...cleared, category: null, description: null } : cleared);
    this.formErrors.set({ ...NO_FLAGS });
    this.fitGeoJsonBounds();
    this.mapView?.removeMarker(MARKER_ID);
    this.later(() => void this.content()?.scrollToTop(300), 1000);
  }

  /** The button under the thumbnails: the kept photos once more, under their report. */
  resendPhotos(): void {
    if (this.sending) return;
    const photos = this.keptPhotos();
    if (photos.length === 0) return;
    this.sending = true;
    this.loader.onRequestStart();
    const byReport = new Map<number | string, ReportPhoto[]>();
    for (const p of photos) byReport.set(p.reportId!, [...(byReport.get(p.reportId!) ?? []), p]);
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      this.sending = false;
      this.loader.onRequestEnd();
    };
    this.subscriptions.add(
      forkJoin([...byReport].map(([id, list]) => this.uploadAll(list, id)))
        .pipe(finalize(release))
        .subscribe((failed) => {
          release();
          const total = failed.reduce((a, b) => a + b, 0);
          if (total === 0) this.helper.showInfo(GREEN, SENT_TEXT, 8000);
          else this.helper.showInfo(RED, SENT_PARTLY_TEXT, 8000);
        }),
    );
  }

  private setFlags(): void {
    const invalid = (c: { invalid: boolean }) => c.invalid;
    const f = this.reportForm.controls;
    this.formErrors.set({
      category: invalid(f.category),
      description: invalid(f.description),
      lat: invalid(f.lat),
      lon: invalid(f.lon),
      email: invalid(f.email),
      phone: invalid(f.phone),
      zgoda: invalid(f.zgoda),
      zgoda2: invalid(f.zgoda2),
    });
  }

  photoLabel(index: number): string {
    return `Zdjęcie ${index + 1}`;
  }
}
