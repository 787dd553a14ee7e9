/*
 * Runs the report screen together with its real location and photo blocks against a fake backend,
 * map and uploader, and checks how a send moves through them. A send validates the form, waits for
 * a running place lookup, posts the report and then uploads its photos under the id from the
 * reply. Tests answer each request by hand, so they decide what is still running when the next
 * step happens. Most end by checking that the loader count is back at zero, meaning every busy
 * unit was given back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MapView } from '../platform/map-view.port';
import { ReportLocationComponent } from './report-location.component';
import { ReportPhotosComponent } from './report-photos.component';
import { ReportComponent } from './report.component';
import { API, FakeMapView, ReportBed, leaveAddressField, photo, reportTestBed } from '../../testing/report-bed';

/**
 * Refilled by setUp(), which each test has to call first: there is no beforeEach, and the
 * afterEach below reads `bed`.
 */
let bed: ReportBed;
let fixture: ComponentFixture<ReportComponent>;
let screen: ReportComponent;
let map: FakeMapView;

/** The screen with its two blocks, each without its view. */
function setUp() {
  // The override must come before createComponent(). The short template keeps the two bindings the
  // tests rely on: the shared form going in and `placeError` coming back to the screen.
  TestBed.overrideComponent(ReportComponent, {
    set: {
      imports: [ReportLocationComponent, ReportPhotosComponent],
      template: '<app-report-location [form]="reportForm" (placeError)="setPlaceError($event)" /><app-report-photos />',
      styles: [],
    },
  });
  bed = reportTestBed([ReportLocationComponent, ReportPhotosComponent]);
  fixture = TestBed.createComponent(ReportComponent);
  screen = fixture.componentInstance;
  // The first change detection renders the blocks and hands over the required `form` input;
  // `screen.location()` and `screen.photos()` have nothing to give before it.
  fixture.detectChanges();
  bed.backend.expectOne(`${API}/rest/report_categories`).flush({ data: { categories: [{ id: 5, name: 'Oświetlenie' }] } });
  map = new FakeMapView();
  // Handing the map over directly skips the delayed start(). It also loads the town boundary,
  // without which a looked-up place could not be accepted.
  screen.location().onMapReady(map as unknown as MapView);
}

/** A report that may be sent: a category, a description, a place inside the town, contact and consents. */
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

afterEach(() => {
  // Fails a test that leaves a request unmatched. The invalid-form test depends on this for its
  // "nothing is sent", as it makes no such check itself.
  bed.backend.verify();
  vi.restoreAllMocks();
});

describe('sending', () => {
  it('an invalid form raises the flags and re-checks them live; nothing is sent', () => {
    setUp();
    screen.submit();
    expect(screen.formErrors()).toMatchObject({ category: true, description: true, email: true, zgoda: true, phone: false });
    expect(bed.helper.infoHandler.value.text).toBe('Wypełnij poprawnie formularz');
    // No second submit() here: the flag has to drop from the value change alone.
    screen.reportForm.controls.description.setValue('Dziura');
    expect(screen.formErrors().description).toBe(false);
  });

  it('a second tap while the report is on its way sends nothing', () => {
    setUp();
    fillValid();
    screen.submit();
    screen.submit();
    bed.backend.expectOne(`${API}/rest/report_new_app`).flush({ success: true, data: { id: 9 } });
    expect(bed.helper.infoHandler.value.text).toBe('Zgłoszenie zostało wysłane, potwierdzenie otrzymasz e-mailem w ciągu godziny');
    expect(bed.loader.activeRequests.value).toBe(0);
  });

  it('the banner and reset wait for the last upload; a failed photo stays, is not sent with the next report, and goes by the button', () => {
    setUp();
    const { uploads, helper, loader, backend } = bed;
    const photos = screen.photos();
    fillValid();
    photos.images.set([photo(1), photo(2)]);
    screen.submit();
    backend.expectOne(`${API}/rest/report_new_app`).flush({ success: true, data: { id: 9 } });
    // Both uploads are under way before either has ended, so the test can finish them one by one.
    expect(uploads.started).toHaveLength(2);
    uploads.finish(0, true);
    // uploadAll() joins its uploads and answers only after the last one, so one finished photo
    // brings neither banner nor reset.
    expect(helper.infoHandler.value.show).toBe(false);
    expect(screen.reportForm.rawValue().description).toBe('Nie świeci');
    uploads.finish(1, false);
    expect(helper.infoHandler.value.text).toBe('Zgłoszenie zostało wysłane, ale nie wszystkie zdjęcia udało się przesłać');
    // Photo 1 left the list the moment it was sent; photo 2 failed and now carries report id 9,
    // which takes it out of fresh() and into keptPhotos().
    expect(photos.images().map((p) => [p.name, p.reportId])).toEqual([['Photo2.jpg', 9]]);
    expect(screen.reportForm.rawValue()).toMatchObject({ description: null, category: null, lat: null, email: 'jan@example.pl', zgoda: true });
    expect(loader.activeRequests.value).toBe(0);

    // A new report sends only its own photos.
    fillValid();
    // Appended rather than set, so the kept photo 2 stays in the list beside the new one.
    photos.images.update((list) => [...list, photo(3)]);
    screen.submit();
    backend.expectOne(`${API}/rest/report_new_app`).flush({ success: true, data: { id: 10 } });
    // Two uploads from the first send plus one for photo 3; a fourth would mean the kept photo had
    // gone out under report 10.
    expect(uploads.started).toHaveLength(3);
    expect(uploads.started[2]!.request.parts[0]).toEqual({ name: 'id', value: '10' });
    uploads.finish(2, true);

    // The button sends the kept one to its own report.
    screen.resendPhotos();
    // uploadKept() groups by the id stored on each photo, so this one goes to report 9 although
    // report 10 was sent since.
    expect(uploads.started[3]!.request.parts[0]).toEqual({ name: 'id', value: '9' });
    uploads.finish(3, true);
    expect(photos.images()).toEqual([]);
    expect(photos.keptPhotos()).toEqual([]);
    expect(loader.activeRequests.value).toBe(0);
  });

  // One row is a normal reply with `success: false`, the other an HTTP 500. Both must end alike,
  // with no upload started, since photos need the id of an accepted report.
  it.each([
    ['a refusal', (req: { flush(b: unknown): void }) => req.flush({ success: false, data: {} })],
    ['a failure', (req: { flush(b: unknown, o?: unknown): void }) => req.flush({}, { status: 500, statusText: 'x' })],
  ])('%s shows the red banner and keeps form and photos', (_case, reply) => {
    setUp();
    fillValid();
    screen.photos().images.set([photo(1)]);
    screen.submit();
    reply(bed.backend.expectOne(`${API}/rest/report_new_app`));
    expect(bed.helper.infoHandler.value).toMatchObject({ show: true, color: '#db181b', text: 'Nie udało się wysłać zgłoszenia. Spróbuj ponownie' });
    expect(screen.photos().images()).toHaveLength(1);
    expect(bed.uploads.started).toHaveLength(0);
    expect(screen.reportForm.rawValue().description).toBe('Nie świeci');
    expect(bed.loader.activeRequests.value).toBe(0);
  });

  it('a place the block refuses shows as the location error; an accepted one clears it', () => {
    setUp();
    // The reverse lookup itself succeeds; the refusal comes afterwards, when latitude 49.6 falls
    // outside the boundary, the coordinates are cleared and `placeError` emits true.
    screen.location().getAddressFromCoordinates(49.6, 19.95);
    bed.backend.expectOne((r) => r.url.endsWith('/reverse')).flush({ address: { village: 'Ostrowsko' } });
    expect(screen.locationError()).toBe(true);
    screen.location().getAddressFromCoordinates(49.45, 19.95);
    bed.backend.expectOne((r) => r.url.endsWith('/reverse')).flush({ address: { town: 'Oskavel' } });
    expect(screen.locationError()).toBe(false);
  });
});

describe('the place matches the address', () => {
  const search = () => bed.backend.expectOne((r) => r.url.endsWith('/search'));
  // Unlike expectOne(), match() gives back an empty list instead of failing when no such request
  // is open.
  const sent = () => bed.backend.match(`${API}/rest/report_new_app`);

  it('a send tapped while the address lookup runs waits for it and goes with the place it found, once', () => {
    setUp();
    fillValid();
    leaveAddressField(screen.location(), 'road', 'Leśna');
    screen.submit();
    screen.submit();
    expect(bed.backend.match(`${API}/rest/report_new_app`)).toHaveLength(0);
    // The answer is patched into the form before the lookup reports its end, so the waiting send
    // reads 49.41 / 19.91 and not the 49.45 / 19.95 from fillValid().
    search().flush([{ lat: '49.41', lon: '19.91' }]);
    const [report] = bed.backend.match(`${API}/rest/report_new_app`);
    expect(report).toBeDefined();
    const body = report!.request.body;
    const field = (name: string) => (body instanceof FormData ? body.get(name) : new URLSearchParams(String(body)).get(name));
    expect([field('lat'), field('lng'), field('road')]).toEqual(['49.41', '19.91', 'Leśna']);
    report!.flush({ success: true, data: { id: 9 } });
    expect(bed.loader.activeRequests.value).toBe(0);
  });

  it('a send waiting for a lookup that finds no place is refused with the location error', () => {
    setUp();
    fillValid();
    leaveAddressField(screen.location(), 'road', 'Nigdzie');
    screen.submit();
    // With no hit, resetCords() empties the coordinates fillValid() had set, so the resumed send
    // fails validation.
    search().flush([]);
    expect(bed.backend.match(`${API}/rest/report_new_app`)).toHaveLength(0);
    expect(screen.locationError()).toBe(true);
    expect(bed.helper.infoHandler.value.text).toBe('Wypełnij poprawnie formularz');
    expect(bed.loader.activeRequests.value).toBe(0);
  });

  it('the reset after a send drops a lookup started meanwhile: its late answer writes nothing into the emptied form', () => {
    setUp();
    fillValid();
    screen.submit();
    const [report] = sent();
    // Started while the report is still unanswered, so the reset after the reply meets a running
    // lookup.
    screen.location().getAddressFromCoordinates(49.42, 19.92);
    const late = bed.backend.expectOne((r) => r.url.endsWith('/reverse'));
    report!.flush({ success: true, data: { id: 9 } });
    // Dropping the lookup unsubscribes from its request, which cancels it.
    expect(late.cancelled).toBe(true);
    expect(screen.reportForm.rawValue()).toMatchObject({ lat: null, lon: null, city: null, road: null });
    expect(map.markers.has('1')).toBe(false);
    expect(bed.loader.activeRequests.value).toBe(0);
  });
});
