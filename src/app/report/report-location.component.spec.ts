import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MapView } from '../platform/map-view.port';
import { reportFields } from './report-fields';
import { ReportLocationComponent } from './report-location.component';
import { FakeMapView, OWN, ReportBed, flushTicks, reportTestBed } from '../../testing/report-bed';

let bed: ReportBed;
let fixture: ComponentFixture<ReportLocationComponent>;
let block: ReportLocationComponent;
let form: ReturnType<typeof reportFields>;
let map: FakeMapView;
/** The last word of the block on its place: true while refused or cleared. */
let placeError: boolean | undefined;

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
  bed.backend.verify();
  vi.restoreAllMocks();
});

const reverse = () => bed.backend.match((r) => r.url === `${OWN}/reverse`);

describe('location lookups', () => {
  it('a newer lookup wins: the locating one is dropped and gives both its busy units back', async () => {
    setUp();
    block.getLocalization();
    await flushTicks();
    const [located] = reverse();
    block.getAddressFromCoordinates(49.41, 19.91);
    const [tapped] = reverse();
    expect(located!.cancelled).toBe(true);
    tapped!.flush({ address: { village: 'Podlesie', road: 'Leśna' } });
    expect(form.getRawValue()).toMatchObject({ lat: 49.41, lon: 19.91, city: 'Podlesie', road: 'Leśna', house_number: '' });
    expect(map.markers.get('1')).toMatchObject({ lat: 49.41, lng: 19.91, subtitle: 'Podlesie ul. Leśna ' });
    expect(placeError).toBe(false);
    expect(bed.loader.activeRequests.value).toBe(0);
  });

  it('a tap outside clears the place, raises the location error and removes the marker, but keeps the address', () => {
    setUp();
    block.getAddressFromCoordinates(49.45, 19.95);
    reverse()[0]!.flush({ address: { town: 'Oskavel' } });
    expect(map.markers.has('1')).toBe(true);
    block.getAddressFromCoordinates(49.6, 19.95);
    reverse()[0]!.flush({ address: { village: 'Ostrowsko' } });
    expect(form.getRawValue()).toMatchObject({ lat: null, lon: null, city: 'Ostrowsko' });
    expect(placeError).toBe(true);
    expect(map.markers.has('1')).toBe(false);
    expect(map.centre).toEqual({ lat: 49.6, lng: 19.95 });
    expect(bed.helper.infoHandler.value.text).toBe('Znajdujesz się poza dostępnym obszarem (Oskavel)');
  });

  it('no position: the banner, and the busy counter back where it was', async () => {
    setUp();
    bed.position.next = Promise.reject(new Error('timeout'));
    block.getLocalization();
    await flushTicks();
    expect(bed.helper.infoHandler.value.text).toBe('Nie udało się pobrać lokalizacji');
    expect(bed.loader.activeRequests.value).toBe(0);
  });

  it('an empty address field starts no search; a filled one starts one each time', () => {
    setUp();
    const blur = (value: string) => ({ target: { value } }) as unknown as Event;
    block.addressOnBlur('road', blur(''));
    expect(bed.backend.match(() => true)).toHaveLength(0);
    block.addressOnBlur('road', blur('Rynek'));
    block.addressOnBlur('road', blur('Rynek'));
    const searches = bed.backend.match((r) => r.url === `${OWN}/search`);
    expect(searches.map((r) => r.cancelled)).toEqual([true, false]);
    searches[1]!.flush([]);
    expect(form.getRawValue().lat).toBeNull();
    expect(placeError).toBe(true);
  });
});
