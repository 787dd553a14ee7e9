/*
 * Drives the booking form through its public methods, with a fake HTTP backend, an in-memory
 * settings store and a scripted dialog. The open helper builds the component for one department
 * and answers its request; a test then sets values, calls submit and looks at the field texts and
 * at the recorded router calls. The fixture, store, router and dialog answers are shared variables
 * that open assigns anew, so a test has to await it before touching any of them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { MemorySettingsStore } from '../platform/settings-store';
import { SystemOpener } from '../platform/system-opener.port';
import { MAP_SEARCH_BASE_URL, VisitsCalendarFormComponent } from './visits-calendar-form.component';
import { VisitDepartment } from './visits-calendar.models';

/**
 * Takes the action bar's selector and the two inputs the tests' form binds, so the form's header
 * compiles without the real bar and its dependencies.
 */
@Component({ selector: 'app-action-bar', template: '' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

/**
 * Target of the catch-all route, which gives the router a configuration that matches whatever
 * address is asked for.
 */
@Component({ template: '' })
class Blank {}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
/**
 * The plainest case: the optional requirements are off and there are no additional inputs or
 * dictionary. The e-mail is still required here, because no_email_confirm_reservation is false.
 * The id is a text, whereas RICH has a number, so both kinds pass through the form.
 */
const PLAIN: VisitDepartment = {
  id: 'usc',
  name: 'USC',
  has_available_dates: true,
  last_name_required: false,
  phone_required: false,
  no_email_confirm_reservation: false,
  additional_inputs_items: [],
  dictionary_items: [],
  street_name: 'Nowa Wieś',
  street_number: '12 a',
  city: 'Stare Miasto',
};
/**
 * Adds one required and one optional input plus a two-item dictionary, so a valid form also needs
 * additionalField_0 and a dictionary choice on top of what fillValid sets.
 */
const RICH: VisitDepartment = {
  ...PLAIN,
  id: 1,
  additional_inputs_items: [
    { name: 'Numer sprawy', required: true },
    { name: 'Rejestracja', required: false },
  ],
  dictionary_items: [
    { id: 11, name: 'Paszport', description: 'Zabierz zdjęcie' },
    { id: 12, name: 'Dowód', description: 'Zabierz stary dowód' },
  ],
  dictionary_label: 'Rodzaj sprawy',
};

describe('VisitsCalendarFormComponent', () => {
  let fixture: ComponentFixture<VisitsCalendarFormComponent>;
  let http: HttpTestingController;
  let store: MemorySettingsStore;
  let router: Router;
  let answers: (string | undefined)[];

  // Ends with the department loaded and drawn. Remembered values are given under their full
  // settings keys, and errors is the JSON text the form takes as its input; when it is left out,
  // that input stays unset.
  async function open(department: VisitDepartment, options: { errors?: string; remembered?: Record<string, string> } = {}) {
    store = new MemorySettingsStore();
    // Has to come before the component is created and drawn, since ngOnInit copies the remembered
    // values out of the store.
    for (const [key, value] of Object.entries(options.remembered ?? {})) store.setString(key, value);
    // The dialog fake shifts one entry per call from this queue, so an emptied queue answers
    // undefined, just like a dialog closed without a choice.
    answers = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests({ settings: store }),
        provideRouter([{ path: '**', component: Blank }]),
        { provide: SystemOpener, useValue: { open: () => true } },
        { provide: MAP_SEARCH_BASE_URL, useValue: 'https://maps.example' },
        { provide: ActionDialogPort, useValue: { choose: async () => answers.shift() } },
      ],
    });
    // Overrides must be made before the first TestBed.inject below, which builds the testing
    // module and closes it to further changes.
    TestBed.overrideComponent(VisitsCalendarFormComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    // Records the calls without changing the route, so the commands handed to the router can be
    // compared directly.
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(VisitsCalendarFormComponent);
    fixture.componentRef.setInput('menuId', '25');
    // Inputs are set before the first detectChanges, because that call runs ngOnInit, which reads
    // the department id for its request.
    fixture.componentRef.setInput('departmentId', String(department.id));
    if (options.errors !== undefined) fixture.componentRef.setInput('errors', options.errors);
    fixture.detectChanges();
    // flush delivers the answer synchronously, so setUp has finished before the next detectChanges
    // draws the form.
    http.expectOne(`${API}/visit-calendar/departments/${department.id}`).flush({ data: { department } });
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const screen = () => fixture.componentInstance;
  // The name must belong to an existing control, otherwise the call throws and the test stops at
  // the wrong name.
  const set = (name: string, value: unknown) => screen().control(name)!.setValue(value);
  const fillValid = () => {
    set('first_name', 'Jan');
    set('email', 'jan@example.pl');
    set('regulation', true);
    set('rodo', true);
  };
  // Gives the whole command array of the latest navigation: path, menu id, department id and the
  // JSON text of the form data.
  const navigatedFormData = () => {
    const args = vi.mocked(router.navigate).mock.calls.at(-1)![0] as string[];
    return args;
  };

  // Fails a test that leaves a request unanswered or sends one nobody expected.
  afterEach(() => http.verify());

  it('stores the department with its map link and fills the remembered values', async () => {
    await open(PLAIN, { remembered: { 'visit-calendar-first-name': 'Ala', 'visit-calendar-phone': '500600700' } });
    // Spaces turn into plus signs, so the street number '12 a' ends up as 12+a, and a comma parts
    // the street from the city.
    expect(JSON.parse(store.getString('department')!).mapUrl).toBe('https://maps.example/maps/search/?api=1&query=Nowa+Wieś+12+a,Stare+Miasto');
    expect(screen().control('first_name')!.value()).toBe('Ala');
    expect(screen().control('phone')!.value()).toBe('500600700');
    expect(screen().control('email')!.value()).toBe('');
  });

  describe('the rules shaped by the department', () => {
    // Columns are the case name, flags laid over PLAIN, values set after fillValid, the field
    // looked at and its expected text. An empty text stands for a valid form, so such a row also
    // expects one navigation.
    it.each([
      ['an empty required e-mail', {}, { email: '' }, 'email', 'Pole Adres e-mail jest wymagane'],
      ['a malformed e-mail', {}, { email: 'jan@' }, 'email', 'Nieprawidłowy adres e-mail'],
      ['an optional e-mail left empty', { no_email_confirm_reservation: true }, { email: '' }, 'email', ''],
      ['a malformed optional e-mail', { no_email_confirm_reservation: true }, { email: 'x y' }, 'email', 'Nieprawidłowy adres e-mail'],
      ['an optional phone left empty', {}, { phone: '' }, 'phone', ''],
      ['five digits', {}, { phone: '12345' }, 'phone', 'Nieprawidłowy numer telefonu'],
      ['nine digits', {}, { phone: '123456789' }, 'phone', ''],
      ['a required phone left empty', { phone_required: true }, { phone: '' }, 'phone', 'Pole Numer telefonu jest wymagane'],
      ['an optional last name', {}, { last_name: '' }, 'last_name', ''],
      ['a required last name', { last_name_required: true }, { last_name: '' }, 'last_name', 'Pole Nazwisko jest wymagane'],
      ['an unset regulation', {}, { regulation: false }, 'regulation', 'Regulamin musi być zaakceptowany'],
      ['an unset consent', {}, { rodo: false }, 'rodo', 'Zgoda na przetwarzanie Twoich danych osobowych musi być wyrażona'],
    ])('%s', async (_case, flags, values, field, text) => {
      await open({ ...PLAIN, ...flags });
      fillValid();
      for (const [name, value] of Object.entries(values)) set(name, value);
      screen().submit();
      expect(screen().fieldError(field)).toBe(text);
      expect(router.navigate).toHaveBeenCalledTimes(text === '' ? 1 : 0);
    });

    it('asks for required additional inputs and the dictionary choice by their names', async () => {
      await open(RICH);
      fillValid();
      screen().submit();
      expect(screen().fieldError('additionalField_0')).toBe('Pole Numer sprawy jest wymagane');
      // An optional input has no entry in the form's error map, and fieldError answers an empty
      // text for it.
      expect(screen().fieldError('additionalField_1')).toBe('');
      expect(screen().fieldError('dictionary_id')).toBe('Pole Rodzaj sprawy jest wymagane');
      expect(router.navigate).not.toHaveBeenCalled();
    });
  });

  it('remembers the four values and hands the data on as JSON in field order', async () => {
    await open(RICH);
    fillValid();
    set('last_name', 'Nowak');
    set('additionalField_0', 'A/1');
    // Queued before the dialog opens; the choice reaches the controls only after the awaited call,
    // so submitting earlier would find the dictionary unset.
    answers.push('Dowód');
    await screen().showDictionaryDialog();
    expect(screen().dictionaryDesc()).toBe('Zabierz stary dowód');
    screen().submit();
    const [, menuId, departmentId, formData] = navigatedFormData();
    expect([menuId, departmentId]).toEqual(['25', '1']);
    // Compared as text, so the order of the keys counts as well as the values. Optional data left
    // empty stays in as "", as with phone and Rejestracja.
    expect(formData).toBe(
      '{"first_name":"Jan","regulation":true,"rodo":true,"last_name":"Nowak","email":"jan@example.pl","phone":"",' +
        '"dictionary":1,"dictionary_id":12,"dictionary_name":"Dowód","additionalFields":{"Numer sprawy":"A/1","Rejestracja":""},' +
        '"dictionaryDesc":"Zabierz stary dowód"}',
    );
    // The empty phone is written too, which replaces any number remembered earlier.
    expect(['first-name', 'last-name', 'email', 'phone'].map((k) => store.getString(`visit-calendar-${k}`))).toEqual(['Jan', 'Nowak', 'jan@example.pl', '']);
  });

  it('leaves the dictionary choice as it was when the dialog is cancelled', async () => {
    await open(RICH);
    // One real choice, then the two ways of backing out: the cancel label, which matches no item,
    // and undefined, which returns early.
    answers.push('Paszport', 'Anuluj', undefined);
    await screen().showDictionaryDialog();
    await screen().showDictionaryDialog();
    await screen().showDictionaryDialog();
    expect(screen().control('dictionary_name')!.value()).toBe('Paszport');
    expect(screen().control('dictionary_id')!.value()).toBe(11);
  });

  describe('refusals from the platform', () => {
    it('shows the platform text under its field through a new tap, until the value changes', async () => {
      // The address comes from the store and is not set by the test, because setting a value would
      // already drop the platform's text. For the same reason fillValid is not used here.
      await open(PLAIN, { errors: JSON.stringify({ email: 'Adres odrzucony' }), remembered: { 'visit-calendar-email': 'jan@localhost' } });
      set('first_name', 'Jan');
      set('regulation', true);
      set('rodo', true);
      screen().submit();
      expect(screen().fieldError('email')).toBe('Adres odrzucony');
      expect(router.navigate).not.toHaveBeenCalled();
      // A new value removes both the refusal on the control and its kept text, so the next submit
      // is judged by the form's own rules.
      set('email', 'jan@oskavel.example');
      screen().submit();
      expect(router.navigate).toHaveBeenCalledTimes(1);
    });

    it('does not block the form for a key without a field on screen', async () => {
      // The dictionary control exists even for a department without a dictionary and is skipped by
      // name; nieznane has no control at all.
      await open(PLAIN, { errors: JSON.stringify({ dictionary: 'x', nieznane: 'y' }) });
      fillValid();
      screen().submit();
      expect(router.navigate).toHaveBeenCalledTimes(1);
    });

    // Cut-off JSON, a JSON text and a JSON array: none of them is an object of texts per control,
    // so no field is marked.
    it.each(['{"email":', '"tekst"', '[1]'])('ignores unreadable errors %j', async (errors) => {
      await open(PLAIN, { errors });
      expect(screen().fieldError('email')).toBe('');
      fillValid();
      screen().submit();
      expect(router.navigate).toHaveBeenCalledTimes(1);
    });
  });

  it('shows "Brak dostępnych terminów" and no form for a department without dates', async () => {
    await open({ ...PLAIN, has_available_dates: false });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="visit-no-dates"]')?.textContent).toContain('Brak dostępnych terminów');
    expect(el.querySelector('[data-testid="visit-next"]')).toBeNull();
    expect(el.querySelector('[data-testid="department-info"]')).not.toBeNull();
  });

  it('opens the privacy page through its special-page id', async () => {
    await open(PLAIN);
    screen().goToSpecialPage('privacy');
    // The answer gives the numeric page id 10, which passes the type check in goToPage and appears
    // unchanged in the router's commands.
    http.expectOne(`${API}/special/privacy`).flush({ data: { page: { id: 10 } } });
    expect(router.navigate).toHaveBeenCalledWith(['/page', '25', 10], { queryParams: { isBip: false } });
  });
});
