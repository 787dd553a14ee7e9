/*
 * Drives the water-meter screen through its public methods and checks what it sends, stores, marks
 * and announces. open() builds a fresh component around an in-memory store, a recorded banner and
 * a scripted dialog, and has to run before the other helpers, which read the component it creates.
 * A typical test then fills the form, sends it, flushes a reply and compares banners, marks and
 * stored text.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { HelperService } from '../core/helper.service';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { MemorySettingsStore } from '../platform/settings-store';
import { WaterMeterComponent } from './water-meter.component';

/**
 * Takes the place of the action bar under the same selector, so the real one is not rendered in
 * these tests.
 */
@Component({ selector: 'app-action-bar', template: '' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}
/**
 * Target of the catch-all route, so that every address resolves to something.
 */
@Component({ template: '' })
class Blank {}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
/**
 * The id is a number while open() passes the route's menu id as the text "23"; the component has
 * to match the two.
 */
const MENU: MenuItem[] = [{ id: 23, name: 'Odczyt wodomierza', icon: 'x', link: 'water-meter', type: 'water-meter' }];
/**
 * Enough for a form that may be sent. Tests that need an invalid one spread this and spoil single
 * values.
 */
const VALID = {
  first_name: 'Anna',
  last_name: 'Nowak',
  street: 'Polna',
  house_number: '3',
  city: 'Oskavel',
  customer_number: 'OS/01234',
  main_number: 'W-1',
  main_value: '12',
  zgoda: true,
  zgoda2: true,
};

describe('WaterMeterComponent', () => {
  let fixture: ComponentFixture<WaterMeterComponent>;
  let http: HttpTestingController;
  let store: MemorySettingsStore;
  // Colour, text and display time in milliseconds of each banner, in the order shown.
  let banners: [string, string, number][];
  // Choices the dialog will give, first in first out; with none left it answers undefined.
  let answers: (string | undefined)[];

  // The stored text must be in place before the component starts, because the form is built from
  // it once, in ngOnInit.
  function open(stored?: string) {
    store = new MemorySettingsStore();
    if (stored !== undefined) store.setString('water-meter-form', stored);
    banners = [];
    answers = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests({ settings: store }),
        provideRouter([{ path: '**', component: Blank }]),
        { provide: ActionDialogPort, useValue: { choose: async () => answers.shift() } },
      ],
    });
    // Must come before createComponent, since a component's imports can't be overridden once it
    // has been created.
    TestBed.overrideComponent(WaterMeterComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    vi.spyOn(TestBed.inject(HelperService), 'showInfo').mockImplementation((color, text, delay) => void banners.push([color!, text!, delay!]));
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(WaterMeterComponent);
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', '23');
    // The first change detection runs ngOnInit, so the inputs are set before it.
    fixture.detectChanges();
  }

  const screen = () => fixture.componentInstance;
  // Throws for a name the form does not hold, so a mistyped field fails the test instead of being
  // ignored.
  const set = (name: string, value: unknown) => screen().field(name)!.setValue(value);
  const fill = (values: Record<string, unknown> = VALID) => Object.entries(values).forEach(([k, v]) => set(k, v));
  // submitForm subscribes at once, so the request can be expected right after it. expectOne also
  // fails on an invalid form, which sends nothing.
  const send = () => {
    screen().submitForm();
    return http.expectOne(`${API}/water-meter`);
  };
  // Names whose mark shows, sorted so that expectations do not depend on key order; entries set to
  // false are left out.
  const shownMarks = () => Object.entries(screen().marks()).filter(([, shown]) => shown).map(([name]) => name).sort();

  afterEach(() => {
    // Restored here rather than in the test, so a failing test cannot leave fake timers to the
    // next one.
    vi.useRealTimers();
    http.verify();
  });

  // Broken JSON, an array and a plain string: the last two parse, but neither is a record, so the
  // form must start empty as well.
  it.each(['{"first_name":', '[1,2]', '"Anna"'])('ignores an unreadable stored form %j', (stored) => {
    open(stored);
    expect(screen().field('first_name')!.value()).toBe('');
    expect(screen().waterMeterCount()).toEqual([]);
  });

  it('sends a reading with two sub-meters, stores the form and clears the readings', async () => {
    // Lets the test run the 300 ms timer that follows an accepted reading without waiting for it.
    vi.useFakeTimers();
    open();
    fill();
    answers.push('2');
    // The fields slave_number_1 to slave_value_2 exist only after the choice has been applied, so
    // it is awaited before they are filled.
    await screen().selectWaterMeterCount();
    fill({ slave_number_1: 'P-1', slave_value_1: '1', slave_number_2: 'P-2', slave_value_2: '2' });
    const request = send();
    expect(request.request.body).toMatch(/&water_meter_count=2&.*&zgoda=true&zgoda2=true&slave_number_1=P-1&slave_value_1=1&slave_number_2=P-2&slave_value_2=2$/);
    request.flush({ data: { status: true, message: 'Przyjęto' } });
    expect(banners).toEqual([['green', 'Przyjęto', 5000]]);
    const stored = JSON.parse(store.getString('water-meter-form')!);
    expect(Object.keys(stored).slice(-4)).toEqual(['slave_number_1', 'slave_value_1', 'slave_number_2', 'slave_value_2']);
    expect(stored.zgoda).toBe(true);
    expect(stored.local_number).toBe('');
    // Only the readings are emptied; the sub-meter number "P-2" stays in the form.
    expect([screen().field('main_value')!.value(), screen().field('slave_value_2')!.value(), screen().field('slave_number_2')!.value()]).toEqual(['', '', 'P-2']);
    vi.advanceTimersByTime(300);
    expect(shownMarks()).toEqual([]);
  });

  it('sends one reading at a time: a second tap while the first is on its way sends nothing', () => {
    open();
    fill();
    // Both calls happen before any reply. expectOne would fail if the second had sent a request
    // too.
    screen().submitForm();
    screen().submitForm();
    const first = http.expectOne(`${API}/water-meter`);
    expect(screen().sending()).toBe(true);
    first.flush('x', { status: 500, statusText: 'Error' });
    expect(screen().sending()).toBe(false);
    // Nothing typed is lost, and the next tap sends again.
    expect(screen().field('main_value')!.value()).toBe('12');
    send().flush({ data: { status: true, message: 'Przyjęto' } });
  });

  it('an invalid form shows the banner and the marks, and one live re-check follows later changes', () => {
    open();
    fill({ ...VALID, first_name: '', zgoda: false });
    screen().submitForm();
    screen().submitForm();
    expect(banners).toEqual([
      ['red', 'Wypełnij poprawnie formularz', 5000],
      ['red', 'Wypełnij poprawnie formularz', 5000],
    ]);
    expect(shownMarks()).toEqual(['first_name', 'zgoda']);
    // Spied on after the two failed attempts, so their own updates are not counted. One change
    // must then cause exactly one update; two would mean that each attempt had added a
    // subscription.
    const marks = vi.spyOn(screen().marks, 'set');
    set('first_name', 'Anna');
    expect(marks).toHaveBeenCalledTimes(1);
    expect(shownMarks()).toEqual(['zgoda']);
  });

  // The form is invalid, yet no mark shows, because marks exist only for names that have a mark
  // text.
  it('a malformed e-mail blocks sending without a mark of its own', () => {
    open();
    fill({ ...VALID, email: 'anna@' });
    screen().submitForm();
    expect(banners[0][1]).toBe('Wypełnij poprawnie formularz');
    expect(shownMarks()).toEqual([]);
  });

  it('a refusal marks the named fields with their own texts and lists the platform texts in the banner', () => {
    open();
    fill();
    // The form has no mark for "pesel", so that entry adds its text to the banner and nothing
    // else.
    send().flush({ data: { status: false, message: [{ field: 'customer_number', message: 'Zły numer' }, { field: 'pesel', message: 'Nieznane' }] } });
    expect(shownMarks()).toEqual(['customer_number']);
    expect(screen().markTexts['customer_number']).toBe('To pole jest wymagane');
    expect(banners).toEqual([['red', 'Wypełnij poprawnie formularz. Zły numer. Nieznane. ', 8000]]);
    // Only an accepted reading is stored.
    expect(store.getString('water-meter-form')).toBeUndefined();
  });

  // The cases cover the error path, two replies without usable data, and a refusal whose message
  // is a plain text instead of a list.
  it.each([
    ['a failed request', (r: { flush: Function }) => r.flush('x', { status: 500, statusText: 'Error' }), 'Błąd serwera. Spróbuj ponownie później'],
    ['a reply without data', (r: { flush: Function }) => r.flush({ message: 'Serwis w przerwie' }), 'Serwis w przerwie'],
    ['a bare reply', (r: { flush: Function }) => r.flush({}), 'Błąd serwera. Spróbuj ponownie później'],
    ['a refusal with a text', (r: { flush: Function }) => r.flush({ data: { status: false, message: 'Numer zablokowany' } }), 'Wypełnij poprawnie formularz. Numer zablokowany'],
  ])('%s shows a red banner with what text there is', (_case, answer, text) => {
    open();
    fill();
    answer(send());
    expect(banners.map(([color, t]) => [color, t])).toEqual([['red', text]]);
    expect(screen().field('main_value')!.value()).toBe('12');
  });

  it('a consent switched off shows its mark at once, switched on hides it', () => {
    open();
    // Builds the event an Ionic toggle emits, with the new state in detail.checked.
    const toggle = (checked: boolean) => screen().checkedChange('zgoda2', new CustomEvent('ionChange', { detail: { checked } }));
    toggle(true);
    toggle(false);
    expect(shownMarks()).toEqual(['zgoda2']);
    toggle(true);
    expect(shownMarks()).toEqual([]);
  });

  // The ids 10 and 9 come from the flushed replies, and 23 is the menu entry's numeric id, not the
  // text "23" given as input.
  it.each([
    ['privacy', 10],
    ['testimony', 9],
  ] as const)('the %s link opens its special page under the menu entry', (name, id) => {
    open();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    screen().gotoPage(new Event('click'), name);
    http.expectOne(`${API}/special/${name}`).flush({ data: { page: { id } } });
    expect(navigate).toHaveBeenCalledWith(['/page', 23, id], { queryParams: { isBip: false } });
  });
});
