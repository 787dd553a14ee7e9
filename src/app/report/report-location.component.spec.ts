import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MapView } from '../platform/map-view.port';
import { reportFields } from './report-fields';
import { ReportLocationComponent } from './report-location.component';
import { FakeMapView, OWN, ReportBed, flushTicks, leaveAddressField, reportTestBed } from '../../testing/report-bed';

let bed: ReportBed;
let fixture: ComponentFixture<ReportLocationComponent>;
let block: ReportLocationComponent;
let form: ReturnType<typeof reportFields>;
let map: FakeMapView;
/** The last word of the block on its place: true while refused or cleared. */
let placeError: boolean | undefined;

/**
 * Leaves out detectChanges, so these tests call the block's methods without drawing its view
 * first. The error output is subscribed to before the map is handed over, so that nothing it emits
 * from then on is missed.
 */
function setUp() {
  bed = reportTestBed([ReportLocationComponent]);
  fixture = TestBed.createComponent(ReportLocationComponent);
  block = fixture.componentInstance;
  form = reportFields({ email: null, phone: null });
  fixture.componentRef.setInput('form', form);
  placeError = undefined;
  block.placeError.subscribe((error) => (placeError = error));
  map = new FakeMapView();
  block.onMapReady(map as unknown as MapView);
}

afterEach(() => {
  // Fails a test that leaves a request unclaimed, so each test has to match every request it
  // causes.
  bed.backend.verify();
  vi.restoreAllMocks();
});

/**
 * Matching also takes the requests out of the queue, so each call returns only those made since
 * the last one; that is why a test can use index 0 twice.
 */
const reverse = () => bed.backend.match((r) => r.url === `${OWN}/reverse`);

describe('location lookups', () => {
  it('a newer lookup wins: the locating one is dropped and gives both its busy units back', async () => {
    setUp();
    block.getLocalization();
    // Finding the position is asynchronous; its address request exists only after these ticks.
    await flushTicks();
    const [located] = reverse();
    block.getAddressFromCoordinates(49.41, 19.91);
    const [tapped] = reverse();
    expect(located!.cancelled).toBe(true);
    // The reply has no house number, so that field becomes empty and the subtitle below ends in a
    // space.
    tapped!.flush({ address: { village: 'Podlesie', road: 'Leśna' } });
    expect(form.rawValue()).toMatchObject({ lat: 49.41, lon: 19.91, city: 'Podlesie', road: 'Leśna', house_number: '' });
    expect(map.markers.get('1')).toMatchObject({ lat: 49.41, lng: 19.91, subtitle: 'Podlesie ul. Leśna ' });
    expect(placeError).toBe(false);
    // The dropped lookup never gets a reply, so its busy units must be given back on cancellation
    // or the counter would stay above zero.
    expect(bed.loader.activeRequests.value).toBe(0);
  });

  it('a tap outside clears the place, raises the location error and removes the marker, but keeps the address', () => {
    setUp();
    // A first tap inside the area puts a marker on the map, so that its removal by the second tap
    // can be seen.
    block.getAddressFromCoordinates(49.45, 19.95);
    reverse()[0]!.flush({ address: { town: 'Oskavel' } });
    expect(map.markers.has('1')).toBe(true);
    block.getAddressFromCoordinates(49.6, 19.95);
    reverse()[0]!.flush({ address: { village: 'Ostrowsko' } });
    expect(form.rawValue()).toMatchObject({ lat: null, lon: null, city: 'Ostrowsko' });
    expect(placeError).toBe(true);
    expect(map.markers.has('1')).toBe(false);
    // The map still moves to the refused point, although the form does not keep it.
    expect(map.centre).toEqual({ lat: 49.6, lng: 19.95 });
    expect(bed.helper.infoHandler.value.text).toBe('Znajdujesz się poza dostępnym obszarem (Oskavel)');
  });

  it('no position: the banner, and the busy counter back where it was', async () => {
    setUp();
    // The failure is prepared before the call, which then meets a rejected position.
    bed.position.next = Promise.reject(new Error('timeout'));
    block.getLocalization();
    await flushTicks();
    expect(bed.helper.infoHandler.value.text).toBe('Nie udało się pobrać lokalizacji');
    expect(bed.loader.activeRequests.value).toBe(0);
  });

  it('an empty address field starts no search; a filled one starts one each time', () => {
    setUp();
    leaveAddressField(block, 'road', '');
    expect(bed.backend.match(() => true)).toHaveLength(0);
    leaveAddressField(block, 'road', 'Rynek');
    leaveAddressField(block, 'road', 'Rynek');
    const searches = bed.backend.match((r) => r.url === `${OWN}/search`);
    // The same text is searched again rather than skipped, and the second search cancels the
    // first.
    expect(searches.map((r) => r.cancelled)).toEqual([true, false]);
    // An empty result list means no place was found, so the error has to be up afterwards.
    searches[1]!.flush([]);
    expect(form.rawValue().lat).toBeNull();
    expect(placeError).toBe(true);
  });
});

describe('the address fields on the screen', () => {
  /** The block with its view. */
  function setUpDrawn() {
    // Does not subscribe to placeError, so the drawn tests must not read that variable.
    bed = reportTestBed();
    fixture = TestBed.createComponent(ReportLocationComponent);
    block = fixture.componentInstance;
    form = reportFields({ email: null, phone: null });
    fixture.componentRef.setInput('form', form);
    // Draws the template, without which the inputs looked up by id would not exist.
    fixture.detectChanges();
    map = new FakeMapView();
    block.onMapReady(map as unknown as MapView);
  }
  const input = (id: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)!;
  function type(id: string, text: string) {
    // Setting the value from code fires no event, so the input event is sent by hand.
    input(id).value = text;
    input(id).dispatchEvent(new Event('input'));
  }
  const leave = (id: string) => input(id).dispatchEvent(new FocusEvent('blur'));
  const searches = () => bed.backend.match((r) => r.url === `${OWN}/search`);

  it('draws each field with its label and hint, in order', () => {
    setUpDrawn();
    // Each input is found through its label's target id, so a label that names no existing input
    // breaks the test.
    const labels = [...(fixture.nativeElement as HTMLElement).querySelectorAll('label')].map((l) => [l.textContent!.trim(), input(l.htmlFor).placeholder]);
    expect(labels).toEqual([
      ['Miejscowość', 'Wprowadź miejscowość'],
      ['Ulica', 'Wprowadź ulicę'],
      ['Numer domu', 'Wprowadź numer domu'],
      ['Numer lokalu', 'Wprowadź numer lokalu'],
      ['Opis miejsca', 'Wprowadź opis miejsca'],
    ]);
  });

  // The last column mirrors the lookup flag of the address lines; the place description starts no
  // search either. The const assertion keeps the names literal, so they can index the form's
  // controls.
  it.each([
    ['report-city', 'city', 'Oskavel', true],
    ['report-road', 'road', 'Lipowa', true],
    ['report-house-number', 'house_number', '12', true],
    ['report-local-number', 'local_number', '4', false],
    ['report-place-description', 'place_description', 'Za przystankiem', false],
  ] as const)('typing into #%s fills %s; leaving it looks the address up: %s', (id, name, text, looksUp) => {
    setUpDrawn();
    type(id, text);
    expect(form.controls[name].value()).toBe(text);
    leave(id);
    const started = searches();
    expect(started).toHaveLength(looksUp ? 1 : 0);
    // Rows that start no search have nothing to answer. The coordinates are text here, which the
    // lat and lon fields accept as well as numbers.
    started[0]?.flush([{ lat: '49.41', lon: '19.91' }]);
    if (looksUp) expect(form.rawValue()).toMatchObject({ lat: '49.41', lon: '19.91', [name]: text });
  });

  it('leaving an emptied field looks nothing up', () => {
    setUpDrawn();
    // Typing first and then clearing shows that the current text decides, not the fact that the
    // field was edited.
    type('report-road', 'Lipowa');
    type('report-road', '');
    leave('report-road');
    expect(searches()).toHaveLength(0);
  });

  it('the address a tap on the map found shows in the fields', () => {
    setUpDrawn();
    block.getAddressFromCoordinates(49.45, 19.95);
    reverse()[0]!.flush({ address: { town: 'Oskavel', road: 'Rynek', house_number: '1' } });
    // The reply changes the form at once, but the inputs show it only after another change
    // detection.
    fixture.detectChanges();
    expect(['report-city', 'report-road', 'report-house-number'].map((id) => input(id).value)).toEqual(['Oskavel', 'Rynek', '1']);
  });

  it('a touch on one of the three address fields lets the page scroll; the flat number does not', () => {
    setUpDrawn();
    let touches = 0;
    block.touched.subscribe(() => touches++);
    // A touch as the browser makes it: one that lists its touch points (none here).
    const touch = () => Object.assign(new Event('touchstart'), { touches: [] });
    // Four inputs are touched but three touches are reported, because the flat number is not one
    // of the lookup fields.
    for (const id of ['report-city', 'report-road', 'report-house-number', 'report-local-number']) input(id).dispatchEvent(touch());
    expect(touches).toBe(3);
  });
});
