import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';
import { provideCoreForTests } from '../../testing/test-providers';
import { LoaderService } from '../core/busy/loader.service';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { ConfigurationService } from '../core/config/configuration.service';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { InteractiveMapService, MAP_SERVICE_SETTINGS } from '../core/map/interactive-map.service';
import { AreaBoundary } from '../core/map/map.models';
import { AppConfiguration } from '../core/models';
import { DialogPort } from '../platform/dialog.port';
import { MapPoint, MapView, MarkerOptions, PolygonOptions } from '../platform/map-view.port';
import { DevicePosition, PositionPort } from '../platform/position.port';
import { UploadError, UploadEvent, UploadPort, UploadRequest } from '../platform/upload.port';
import { ReportComponent } from './report.component';
import { ReportPhoto } from './report.models';

const API = BUILD_CONFIGURATION.appUrl;
const OWN = 'https://geo.example/own';
const PUBLIC = 'https://geo.example/public';
/** The town: a square around (49.45, 19.95). */
const BOUNDARY: AreaBoundary = { type: 'Polygon', coordinates: [[[19.9, 49.4], [20, 49.4], [20, 49.5], [19.9, 49.5]]] };

class FakeMapView implements Partial<MapView> {
  markers = new Map<string, MarkerOptions>();
  polygons: PolygonOptions[] = [];
  centre: MapPoint | null = null;
  addMarker(m: MarkerOptions) {
    this.markers.set(String(m.id), m);
  }
  removeMarker(id: number | string) {
    this.markers.delete(String(id));
  }
  addPolygon(p: PolygonOptions) {
    this.polygons.push(p);
  }
  fitBounds() {}
  setCenter(p: MapPoint) {
    this.centre = p;
  }
  setZoom() {
    return Promise.resolve();
  }
  onTap() {
    return () => undefined;
  }
  onMoveStart() {
    return () => undefined;
  }
  destroy() {}
}

class FakePosition extends PositionPort {
  override readonly system = 'web' as const;
  next: Promise<DevicePosition> = Promise.resolve({ lat: 49.45, lng: 19.95, accuracy: 5 });
  override getCurrentPosition() {
    return this.next;
  }
  override async permission() {
    return 'granted' as const;
  }
  override async openAppSettings() {}
}

class FakeUploads extends UploadPort {
  readonly started: { request: UploadRequest; events: Subject<UploadEvent> }[] = [];
  override upload(request: UploadRequest): Observable<UploadEvent> {
    const events = new Subject<UploadEvent>();
    this.started.push({ request, events });
    return events;
  }
  finish(index: number, ok: boolean) {
    const { events } = this.started[index]!;
    if (ok) {
      events.next({ type: 'completed', status: 200, body: '' });
      events.complete();
    } else {
      events.error(new UploadError(500));
    }
  }
}

let fixture: ComponentFixture<ReportComponent>;
let screen: ReportComponent;
let backend: HttpTestingController;
let loader: LoaderService;
let helper: HelperService;
let map: FakeMapView;
let position: FakePosition;
let uploads: FakeUploads;

function setUp() {
  position = new FakePosition();
  uploads = new FakeUploads();
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreForTests(),
      { provide: MAP_SERVICE_SETTINGS, useValue: { geocoding: { ownServerUrl: OWN, publicServerUrl: PUBLIC, accessKey: 'k' } } },
      { provide: PositionPort, useValue: position },
      { provide: UploadPort, useValue: uploads },
      { provide: DialogPort, useValue: { confirm: async () => true } },
      { provide: IconService, useValue: { load: async () => undefined, getBaseIcon: () => 'data:,' } },
    ],
  });
  TestBed.overrideComponent(ReportComponent, { set: { imports: [], template: '', styles: [] } });
  TestBed.inject(ConfigurationService).configuration = { ...BUILD_CONFIGURATION, location: 'Oskavel' } as AppConfiguration;
  vi.spyOn(TestBed.inject(InteractiveMapService), 'getGeoJsonFromLocationName').mockReturnValue(of(BOUNDARY));
  backend = TestBed.inject(HttpTestingController);
  loader = TestBed.inject(LoaderService);
  helper = TestBed.inject(HelperService);
  fixture = TestBed.createComponent(ReportComponent);
  screen = fixture.componentInstance;
  backend.expectOne(`${API}/rest/report_categories`).flush({ data: { categories: [{ id: 5, name: 'Oświetlenie' }] } });
  map = new FakeMapView();
  screen.onMapReady(map as unknown as MapView);
}

afterEach(() => {
  backend.verify();
  vi.restoreAllMocks();
});

const reverse = () => backend.match((r) => r.url === `${OWN}/reverse`);
const flushTicks = () => new Promise((r) => setTimeout(r, 0));

describe('location lookups', () => {
  it('a newer lookup wins: the locating one is dropped and gives both its busy units back', async () => {
    setUp();
    screen.getLocalization();
    await flushTicks();
    const [located] = reverse();
    screen.getAddressFromCoordinates(49.41, 19.91);
    const [tapped] = reverse();
    expect(located!.cancelled).toBe(true);
    tapped!.flush({ address: { village: 'Podlesie', road: 'Leśna' } });
    expect(screen.reportForm.getRawValue()).toMatchObject({ lat: 49.41, lon: 19.91, city: 'Podlesie', road: 'Leśna', house_number: '' });
    expect(map.markers.get('1')).toMatchObject({ lat: 49.41, lng: 19.91, subtitle: 'Podlesie ul. Leśna ' });
    expect(loader.activeRequests.value).toBe(0);
  });

  it('a tap outside clears the place, raises the location error and removes the marker, but keeps the address', () => {
    setUp();
    screen.getAddressFromCoordinates(49.45, 19.95);
    reverse()[0]!.flush({ address: { town: 'Oskavel' } });
    expect(map.markers.has('1')).toBe(true);
    screen.getAddressFromCoordinates(49.6, 19.95);
    reverse()[0]!.flush({ address: { village: 'Ostrowsko' } });
    expect(screen.reportForm.getRawValue()).toMatchObject({ lat: null, lon: null, city: 'Ostrowsko' });
    expect(screen.locationError()).toBe(true);
    expect(map.markers.has('1')).toBe(false);
    expect(map.centre).toEqual({ lat: 49.6, lng: 19.95 });
    expect(helper.infoHandler.value.text).toBe('Znajdujesz się poza dostępnym obszarem (Oskavel)');
  });

  it('no position: the banner, and the busy counter back where it was', async () => {
    setUp();
    position.next = Promise.reject(new Error('timeout'));
    screen.getLocalization();
    await flushTicks();
    expect(helper.infoHandler.value.text).toBe('Nie udało się pobrać lokalizacji');
    expect(loader.activeRequests.value).toBe(0);
  });

  it('an empty address field starts no search; a filled one starts one each time', () => {
    setUp();
    const blur = (value: string) => ({ target: { value } }) as unknown as Event;
    screen.addressOnBlur('road', blur(''));
    expect(backend.match(() => true)).toHaveLength(0);
    screen.addressOnBlur('road', blur('Rynek'));
    screen.addressOnBlur('road', blur('Rynek'));
    const searches = backend.match((r) => r.url === `${OWN}/search`);
    expect(searches.map((r) => r.cancelled)).toEqual([true, false]);
    searches[1]!.flush([]);
    expect(screen.reportForm.getRawValue().lat).toBeNull();
    expect(screen.locationError()).toBe(true);
  });
});

describe('sending', () => {
  const photo = (n: number): ReportPhoto => ({ name: `Photo${n}.jpg`, imageScaledUrl: `mem:${n}`, blob: new Blob(['x']) });

  function fillValid() {
    screen.reportForm.patchValue({
      category: 'Oświetlenie',
      category_id: 5,
      description: 'Nie świeci',
      lat: 49.45,
      lon: 19.95,
      city: 'Oskavel',
      email: 'jan@example.pl',
      zgoda: true,
      zgoda2: true,
    });
  }

  it('an invalid form raises the flags and re-checks them live; nothing is sent', () => {
    setUp();
    screen.submit();
    expect(screen.formErrors()).toMatchObject({ category: true, description: true, email: true, zgoda: true, phone: false });
    expect(helper.infoHandler.value.text).toBe('Wypełnij poprawnie formularz');
    screen.reportForm.controls.description.setValue('Dziura');
    expect(screen.formErrors().description).toBe(false);
  });

  it('a second tap while the report is on its way sends nothing', () => {
    setUp();
    fillValid();
    screen.submit();
    screen.submit();
    backend.expectOne(`${API}/rest/report_new_app`).flush({ success: true, data: { id: 9 } });
    expect(helper.infoHandler.value.text).toBe('Zgłoszenie zostało wysłane, potwierdzenie otrzymasz e-mailem w ciągu godziny');
    expect(loader.activeRequests.value).toBe(0);
  });

  it('the banner and reset wait for the last upload; a failed photo stays, is not sent with the next report, and goes by the button', () => {
    setUp();
    fillValid();
    screen.images.set([photo(1), photo(2)]);
    screen.submit();
    backend.expectOne(`${API}/rest/report_new_app`).flush({ success: true, data: { id: 9 } });
    expect(uploads.started).toHaveLength(2);
    uploads.finish(0, true);
    expect(helper.infoHandler.value.show).toBe(false);
    expect(screen.reportForm.getRawValue().description).toBe('Nie świeci');
    uploads.finish(1, false);
    expect(helper.infoHandler.value.text).toBe('Zgłoszenie zostało wysłane, ale nie wszystkie zdjęcia udało się przesłać');
    expect(screen.images().map((p) => [p.name, p.reportId])).toEqual([['Photo2.jpg', 9]]);
    expect(screen.reportForm.getRawValue()).toMatchObject({ description: null, category: null, lat: null, email: 'jan@example.pl', zgoda: true });
    expect(loader.activeRequests.value).toBe(0);

    // A new report sends only its own photos.
    fillValid();
    screen.images.update((list) => [...list, photo(3)]);
    screen.submit();
    backend.expectOne(`${API}/rest/report_new_app`).flush({ success: true, data: { id: 10 } });
    expect(uploads.started).toHaveLength(3);
    expect(uploads.started[2]!.request.parts[0]).toEqual({ name: 'id', value: '10' });
    uploads.finish(2, true);

    // The button sends the kept one to its own report.
    screen.resendPhotos();
    expect(uploads.started[3]!.request.parts[0]).toEqual({ name: 'id', value: '9' });
    uploads.finish(3, true);
    expect(screen.images()).toEqual([]);
    expect(screen.keptPhotos()).toEqual([]);
    expect(loader.activeRequests.value).toBe(0);
  });

  it.each([
    ['a refusal', (req: { flush(b: unknown): void }) => req.flush({ success: false, data: {} })],
    ['a failure', (req: { flush(b: unknown, o?: unknown): void }) => req.flush({}, { status: 500, statusText: 'x' })],
  ])('%s shows the red banner and keeps form and photos', (_case, reply) => {
    setUp();
    fillValid();
    screen.images.set([photo(1)]);
    screen.submit();
    reply(backend.expectOne(`${API}/rest/report_new_app`));
    expect(helper.infoHandler.value).toMatchObject({ show: true, color: '#db181b', text: 'Nie udało się wysłać zgłoszenia. Spróbuj ponownie' });
    expect(screen.images()).toHaveLength(1);
    expect(uploads.started).toHaveLength(0);
    expect(screen.reportForm.getRawValue().description).toBe('Nie świeci');
    expect(loader.activeRequests.value).toBe(0);
  });
});

describe('photos', () => {
  it('three pictures with two in the list: none added and the limit banner', async () => {
    setUp();
    const pictures = TestBed.inject((await import('../platform/pictures.port')).PicturesPort);
    const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}`, size: 1, type: 'image/jpeg', bytes: new Blob(['x']) }));
    vi.spyOn(pictures, 'pickPhotos').mockResolvedValue(picked(3));
    const scaled = vi.spyOn(pictures, 'scaledJpeg').mockResolvedValue(new Blob(['j']));
    screen.images.set([
      { name: 'a', imageScaledUrl: 'mem:a', blob: new Blob() },
      { name: 'b', imageScaledUrl: 'mem:b', blob: new Blob() },
    ]);
    await screen.processAddPhoto();
    expect(screen.images()).toHaveLength(2);
    expect(scaled).not.toHaveBeenCalled();
    expect(helper.infoHandler.value).toMatchObject({ color: '#2e53f9', text: 'Maksymalnie można dodać 4 zdjęcia' });
    expect(loader.activeRequests.value).toBe(0);
  });
});
