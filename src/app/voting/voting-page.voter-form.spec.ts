/*
 * Drives the voting page through its rendered DOM and checks its voter form: which input is
 * refused, which requests go out and in what order, and how a reply becomes a field text, a banner
 * or the thank-you line. A test builds its data with `voting`, hands it to `open`, which answers
 * the load request, then fills in and submits the form and answers the requests it caught. The
 * page and the HTTP controller are shared variables renewed for every test, so `open` has to run
 * before a helper touches the page. Timers and the voting clock are faked, so nothing depends on
 * real time.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { townInstant, townNow } from '../core/dates';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../core/ui/action-bar/action-bar.model';
import { SystemOpener } from '../platform/system-opener.port';
import { VotingClock } from './voting-clock';
import { VotingPageComponent } from './voting-page.component';
import { Voting, VotingConfiguration, VotingData } from './voting.models';

/**
 * Takes the selector of the real action bar, so the page's header element resolves to this empty
 * component. The two inputs have to stay declared, because Angular rejects a binding to an input
 * that a component does not have.
 */
@Component({ selector: 'app-action-bar', template: '' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
/**
 * The id 33 has to match the `menuId` that `open` sets.
 */
const MENU: MenuItem[] = [{ id: 33, name: 'Budżet obywatelski', icon: 'thumb_up', link: 'voting', type: 'voting' }];
// The votings' dates are the town's: the clock is read in the town whatever the phone's zone.
const NOW = townInstant('2027-03-10', '12:00:00')!;
/**
 * Writes an instant as the town's date and time with a space between, the text form in which a
 * voting carries its dates.
 */
const local = (ms: number) => {
  const town = townNow(ms);
  return `${town.date} ${town.time}`;
};
/**
 * The base most configurations here spread: both names shown and validated. A test adds its own
 * flags after it.
 */
const PERSON: VotingConfiguration = { ShowFirstName: true, ValidateFirstName: true, ShowLastName: true, ValidateLastName: true };

/**
 * Builds a voting that is open at `NOW`: it started 86,400,000 ms (one day) earlier and stops one
 * day later. `vote` is spread last, so a key given as `undefined` also replaces the default. No
 * `has_category` is set, so both questions fall under the common limit of 2. Question 12 stands
 * first, and that is the one `fillValid` chooses.
 */
function voting(vote: Partial<Voting>, configuration: VotingConfiguration, teryt: VotingData['teryt'] = {}): VotingData {
  return {
    vote: {
      id_voting: 5,
      name: 'Zielony Budżet',
      active: true,
      allowed_votings: 2,
      date_start: local(NOW - 86_400_000),
      date_stop: local(NOW + 86_400_000),
      terms: 'https://www.oskavel.pl/regulamin',
      privacyText: { part_1: 'Zgoda zgodnie z ', part_2: ' gminy.' },
      ...vote,
    },
    configuration,
    teryt,
    questions: [
      { question_id: 12, category_id: 3, name: 'Tężnia' },
      { question_id: 7, category_id: 3, name: 'Skwer' },
    ],
  };
}

describe('the voter form of the voting page', () => {
  let fixture: ComponentFixture<VotingPageComponent>;
  let http: HttpTestingController;

  beforeEach(() => {
    // The fake timers go in before a page exists, so a delay the page starts later can be moved on
    // by hand.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests(),
        { provide: VotingClock, useValue: { now: () => NOW } },
        { provide: IconService, useValue: { getBaseIcon: (name: string) => `icon:${name}` } },
        { provide: SystemOpener, useValue: { open: () => true } },
      ],
    });
    // The override has to come before the first `TestBed.inject`: that call instantiates the test
    // module, and later overrides are refused.
    TestBed.overrideComponent(VotingPageComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails the test when a request was sent that no `expectOne` took. Several tests rely on this
    // to prove that nothing extra went out. A request that was taken but not answered passes.
    http.verify();
    vi.useRealTimers();
  });

  const page = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;
  // Gives null when nothing carries the test id. Tests use that to show that a field or an error
  // text is not drawn.
  const q = <T extends HTMLElement>(testId: string) => el().querySelector<T>(`[data-testid="${testId}"]`);
  // Reads the helper service's current value at the time of the call, so it has to be called again
  // after another submit.
  const banner = () => TestBed.inject(HelperService).infoHandler.value;

  // The ids are set as strings. The first `detectChanges` starts the page and its load request;
  // `expectOne` throws unless exactly one such request is waiting. The second one draws the form
  // from the reply, and before it there are no voter fields to find.
  function open(data: VotingData) {
    fixture = TestBed.createComponent(VotingPageComponent);
    fixture.componentRef.setInput('menuData', MENU);
    fixture.componentRef.setInput('menuId', '33');
    fixture.componentRef.setInput('votingId', '5');
    fixture.detectChanges();
    http.expectOne(`${API}/vote-single/5`).flush({ data });
    fixture.detectChanges();
  }
  // Setting `value` from a script fires no event, so the `input` event is sent by hand; without it
  // the form would not learn of the new text.
  function type(name: string, value: string) {
    const field = q<HTMLInputElement>(`voter-${name}`)!;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }
  // Uses a real click, which flips the checkbox and fires its events. A second call switches it
  // back.
  function toggle(name: string) {
    q<HTMLInputElement>(`voter-${name}`)!.click();
    fixture.detectChanges();
  }
  // Fills just the fields that the configuration has drawn. Call it once per page: a second call
  // would switch both agreements off again. The blanks around the first name let the tests see
  // that it is sent trimmed. The PESEL has a correct check digit: its weighted sum is 52, and 10 -
  // 2 gives the final 8.
  function fillValid() {
    q<HTMLButtonElement>('ballot')!.querySelector<HTMLButtonElement>('.option__choose')!.click();
    if (q('voter-first_name')) type('first_name', ' Anna ');
    if (q('voter-last_name')) type('last_name', 'Kowalska');
    if (q('voter-validate_option1')) type('validate_option1', 'ABC123456');
    if (q('voter-pesel')) type('pesel', '90010112318');
    toggle('agreement1');
    toggle('agreement2');
  }
  function submit() {
    q<HTMLButtonElement>('voter-submit')!.click();
    fixture.detectChanges();
  }
  // Decodes the URL-encoded body into a plain object. The values are strings, so expectations say
  // '5' or 'false' and not a number or a boolean.
  const body = (request: TestRequest) => Object.fromEntries(new URLSearchParams(request.request.body as string));
  // Wraps the reply in `data`, as the load request's reply is wrapped, and redraws the page so
  // that the result can be read at once.
  const answer = (request: TestRequest, data: unknown) => {
    request.flush({ data });
    fixture.detectChanges();
  };

  describe('the chain on "Zagłosuj", by configuration', () => {
    // The last column is the body expected of the list check, or null when the vote goes straight
    // to saving. A check needs `has_pesel_list` and something to check by. By PESEL it sends the
    // number with type 0. By person it sends surname, first name and option text joined without a
    // separator, with type 1: 'Kowalska' + 'Anna' + 'ABC123456'.
    it.each<[string, Partial<Voting>, VotingConfiguration, Record<string, string> | null]>([
      ['no list', {}, { ...PERSON, ShowPESEL: true, ValidatePESEL: true }, null],
      ['by PESEL', { has_pesel_list: true }, { ...PERSON, ShowPESEL: true, ValidatePESEL: true }, { voteId: '5', data: '90010112318', type: '0' }],
      ['by person', { has_pesel_list: true }, { ...PERSON, ValidateOption1: true, TextOption1: 'numer karty' }, { voteId: '5', data: 'KowalskaAnnaABC123456', type: '1' }],
      ['a list with neither', { has_pesel_list: true }, PERSON, null],
    ])('%s', (_name, vote, config, check) => {
      open(voting(vote, config));
      fillValid();
      submit();
      // In the null rows no check is taken here, so one sent by mistake would be reported by the
      // `verify` after the test.
      if (check) {
        const request = http.expectOne(`${API}/vote-validate-pesel`);
        expect(body(request)).toEqual(check);
        answer(request, { status: true });
      }
      const save = http.expectOne(`${API}/vote-save/5`);
      expect(body(save)).toMatchObject({ question_ids: '12', first_name: 'Anna', last_name: 'Kowalska' });
      answer(save, { status: 'success' });
      expect(q('voting-voted')?.textContent?.trim()).toBe('Dziękujemy za oddanie głosu.');
    });

    // The second submit shows that a refusal does not lock the form: the same values can be sent
    // again and are checked again.
    it('a voter not on the list sees the platform\'s words, or the page\'s own text when it gives none', () => {
      open(voting({ has_pesel_list: true }, { ...PERSON, ShowPESEL: true, ValidatePESEL: true }));
      fillValid();
      submit();
      answer(http.expectOne(`${API}/vote-validate-pesel`), { status: false, message: 'Nie ma Cię na liście.' });
      expect(q('voter-pesel-error')?.textContent?.trim()).toBe('Nie ma Cię na liście.');
      expect(banner().text).toBe('Wypełnij poprawnie formularz');
      submit();
      answer(http.expectOne(`${API}/vote-validate-pesel`), { status: false });
      expect(q('voter-pesel-error')?.textContent?.trim()).toBe('Wprowadzony nr PESEL nie znajduje się na liście uprawnionych do głosowania.');
    });

    // The check sends both names and the option as one string, and the refusal marks all three.
    // The text stands once, under the option field, while the names get the invalid frame and no
    // text of their own.
    it('a by-person refusal frames first name and surname and shows the words under the option field', () => {
      open(voting({ has_pesel_list: true }, { ...PERSON, ValidateOption1: true, TextOption1: 'numer karty' }));
      fillValid();
      submit();
      answer(http.expectOne(`${API}/vote-validate-pesel`), { status: false, message: 'Brak na liście.' });
      expect(q('voter-validate_option1-error')?.textContent?.trim()).toBe('Brak na liście.');
      for (const name of ['first_name', 'last_name']) {
        expect(q(`voter-field-${name}`)?.classList).toContain('field--invalid');
        expect(q(`voter-${name}-error`)).toBeNull();
      }
    });

    // Two quick taps must leave one check, or `expectOne` throws. The tap during the save must
    // send nothing either: a check it sent would still be waiting at the end and make two. Once
    // the save is refused a tap works again, and it starts from the list check, not from the save.
    // That last request needs no answer.
    it('a second tap while the check or the vote is under way sends nothing', () => {
      open(voting({ has_pesel_list: true }, { ...PERSON, ShowPESEL: true, ValidatePESEL: true }));
      fillValid();
      submit();
      submit();
      const check = http.expectOne(`${API}/vote-validate-pesel`);
      answer(check, { status: true });
      submit();
      const save = http.expectOne(`${API}/vote-save/5`);
      answer(save, { status: 'error', errors: { first_name: 'Za krótkie.' } });
      submit();
      http.expectOne(`${API}/vote-validate-pesel`);
    });
  });

  describe('the PESEL at voting time, without a voters list', () => {
    // A null text means that the vote is sent. Eleven digits pass unless `ValidatePESEL` is on,
    // but ten digits are refused even without it. With `ValidatePESEL` an empty field is refused
    // as well, and `RequirePESEL` only changes the text shown for it. In the second row the
    // weighted sum is 101, which calls for a final 9 where the number has 8.
    it.each<[string, VotingConfiguration, string, string | null]>([
      ['all zeros, checked', { ValidatePESEL: true }, '00000000000', 'Nieprawidłowy PESEL'],
      ['a wrong check digit, checked', { ValidatePESEL: true }, '44051401358', 'Nieprawidłowy PESEL'],
      ['all zeros, unchecked', {}, '00000000000', null],
      ['a wrong check digit, unchecked', {}, '44051401358', null],
      ['ten digits, unchecked', {}, '4405140135', 'Nieprawidłowy PESEL'],
      ['empty and required', { RequirePESEL: true, ValidatePESEL: true }, '', 'To pole jest wymagane'],
      ['empty, checked but optional', { ValidatePESEL: true }, '', 'Nieprawidłowy PESEL'],
      ['empty and optional, unchecked', {}, '', null],
    ])('%s', (_name, config, pesel, text) => {
      open(voting({}, { ...PERSON, ShowPESEL: true, ...config }));
      fillValid();
      // Replaces the valid number that `fillValid` has just typed.
      type('pesel', pesel);
      submit();
      if (text === null) {
        http.expectOne(`${API}/vote-save/5`).flush({ data: { status: 'success' } });
        return;
      }
      expect(q('voter-pesel-error')?.textContent?.trim()).toBe(text);
      http.expectNone(`${API}/vote-save/5`);
    });
  });

  describe('the platform\'s answer', () => {
    // Three ways a save can fail with no field to show it at: an HTTP error, an error for
    // `id_card`, which this form does not have, and an error status alone. They must end alike:
    // the red banner, the typed values still in place and no thank-you line.
    it.each<[string, (r: TestRequest) => void]>([
      ['a failed request', (r) => r.flush(null, { status: 500, statusText: 'Error' })],
      ['a refusal naming no field of the form', (r) => r.flush({ data: { status: 'error', errors: { id_card: 'Błąd.' } } })],
      ['a refusal without errors', (r) => r.flush({ data: { status: 'error' } })],
    ])('%s shows the failure banner and keeps the values', (_name, reply) => {
      open(voting({}, PERSON));
      fillValid();
      submit();
      reply(http.expectOne(`${API}/vote-save/5`));
      fixture.detectChanges();
      expect(banner()).toMatchObject({ show: true, color: '#db181b', text: 'Nie udało się oddać głosu. Spróbuj ponownie' });
      expect(q<HTMLInputElement>('voter-last_name')!.value).toBe('Kowalska');
      expect(q('voting-voted')).toBeNull();
    });

    // The bad e-mail stops the first submit before a request is made; had one gone out, the later
    // `expectOne` would find two. The platform's refusal then names the option alone: its text
    // appears, the e-mail text is gone, and the first name is framed although the reply does not
    // mention it.
    it('a refusal first clears the texts it does not name, and an option refusal frames the names', () => {
      open(voting({}, { ...PERSON, ValidateOption1: true, TextOption1: 'numer karty', ShowEmail: true }));
      fillValid();
      type('email', 'jan');
      submit();
      expect(q('voter-email-error')?.textContent?.trim()).toBe('Nieprawidłowy e-mail');
      type('email', 'jan@oskavel.pl');
      submit();
      answer(http.expectOne(`${API}/vote-save/5`), { status: 'error', errors: { validate_option1: 'Ten numer już głosował.' } });
      expect(q('voter-email-error')).toBeNull();
      expect(q('voter-validate_option1-error')?.textContent?.trim()).toBe('Ten numer już głosował.');
      expect(q('voter-field-first_name')?.classList).toContain('field--invalid');
    });

    // Disabled controls are normally left out of a form's value, so the locked levels have to be
    // added to the vote on purpose. The commune's name comes with the voting, while the names of
    // the province and the district are fetched. The locality is typed in lower case, matches the
    // capitalised name on the list and is sent as typed. After the refusal the three levels must
    // still be disabled.
    it('the vote carries the locked fields without unlocking them', () => {
      open(voting({}, { ...PERSON, ShowProvince: true, ShowDistrict: true, ShowCommune: true, ShowCity: true, ValidateCity: true, TerytCommunes: '122101' }, {
        commune: { name: 'Oskavel', province_id: 12, district_id: 21, cities: [{ id: 950001, name: 'Oskavel' }] },
      }));
      http.expectOne(`${API}/teryt/province?provinceId=12`).flush({ data: { options: { name: 'małopolskie' } } });
      // The district is asked for by the province id followed by its own: 12 and 21 give 1221.
      http.expectOne(`${API}/teryt/district?districtId=1221`).flush({ data: { options: { name: 'oskavelski' } } });
      fixture.detectChanges();
      fillValid();
      type('city', 'oskavel');
      submit();
      const save = http.expectOne(`${API}/vote-save/5`);
      expect(body(save)).toMatchObject({ province: 'małopolskie', district: 'oskavelski', commune: 'Oskavel', city: 'oskavel' });
      answer(save, { status: 'error', errors: { city: 'Spoza gminy.' } });
      for (const name of ['province', 'district', 'commune']) expect(q<HTMLInputElement>(`voter-${name}`)!.disabled).toBe(true);
      expect(q('voter-city-error')?.textContent?.trim()).toBe('Spoza gminy.');
    });

    // The typed district is not among the province's districts, so it is reported as a wrong name
    // and the commune below it stays locked. The commune is required and empty, so it gets the
    // "required" text even though it cannot be typed into yet.
    it('an empty required level counts as missing while it is locked, and a name outside its list as wrong', () => {
      open(voting({}, { ...PERSON, ShowProvince: true, ShowDistrict: true, ValidateDistrict: true, ShowCommune: true, ValidateCommune: true, TerytProvinces: '12' }, {
        province: { name: 'małopolskie', districts: [{ id: 21, province_id: 12, name: 'oskavelski' }] },
      }));
      fillValid();
      type('district', 'Nowotarski');
      submit();
      expect(q('voter-district-error')?.textContent?.trim()).toBe('Nieprawidłowa nazwa powiatu');
      expect(q('voter-commune-error')?.textContent?.trim()).toBe('To pole jest wymagane');
      expect(banner().text).toBe('Wypełnij poprawnie formularz');
    });
  });

  describe('address levels the resident cannot reach', () => {
    // The commune is not shown, so nothing the voter does could open the locality. Its requirement
    // is therefore dropped: the vote goes out with an empty city and street.
    it('a required locality below a hidden commune holds nothing back: the vote goes, with no text under the locked fields', () => {
      open(voting({}, { ...PERSON, ShowProvince: true, ShowDistrict: true, ShowCity: true, ValidateCity: true, ShowStreet: true, TerytProvinces: '12' }, {
        province: { name: 'małopolskie', districts: [{ id: 21, province_id: 12, name: 'oskavelski' }] },
      }));
      fillValid();
      type('district', 'oskavelski');
      submit();
      for (const name of ['city', 'street']) {
        expect(q<HTMLInputElement>(`voter-${name}`)!.disabled).toBe(true);
        expect(q(`voter-${name}-error`)).toBeNull();
      }
      const save = http.expectOne(`${API}/vote-save/5`);
      expect(body(save)).toMatchObject({ province: 'małopolskie', district: 'oskavelski', city: '', street: '' });
      answer(save, { status: 'success' });
      expect(q('voting-voted')?.textContent?.trim()).toBe('Dziękujemy za oddanie głosu.');
    });

    // The counterpart of the case above: here the commune is shown, so picking one could open the
    // locality, and the empty locality stops the vote. The commune is not required itself and gets
    // no text.
    it('a required locality that a commune pick can still open counts as missing', () => {
      open(voting({}, { ...PERSON, ShowProvince: true, ShowDistrict: true, ShowCommune: true, ShowCity: true, ValidateCity: true, TerytProvinces: '12' }, {
        province: { name: 'małopolskie', districts: [{ id: 21, province_id: 12, name: 'oskavelski' }] },
      }));
      fillValid();
      submit();
      expect(q('voter-city-error')?.textContent?.trim()).toBe('To pole jest wymagane');
      expect(q('voter-commune-error')).toBeNull();
      expect(banner().text).toBe('Wypełnij poprawnie formularz');
      http.expectNone(`${API}/vote-save/5`);
    });
  });

  describe('under 16', () => {
    const config: VotingConfiguration = { ...PERSON, ShowUnder16: true, ShowParentPESEL: true, ValidateParentPESEL: true, ShowParentFirstName: true };

    // Switching off hides the parent's field at once, but the form lets go of it only when the 300
    // ms have run. The submit afterwards passes without the required PESEL and sends it empty.
    it('asks for the parent\'s data while on, and lets go of it 300 ms after it is switched off', () => {
      open(voting({}, config));
      fillValid();
      toggle('under16');
      expect(q('voter-parent_pesel')).not.toBeNull();
      submit();
      expect(q('voter-parent_pesel-error')?.textContent?.trim()).toBe('To pole jest wymagane');
      toggle('under16');
      expect(q('voter-parent_pesel')).toBeNull();
      vi.advanceTimersByTime(300);
      submit();
      const save = http.expectOne(`${API}/vote-save/5`);
      expect(body(save)).toMatchObject({ under16: 'false', parent_pesel: '' });
      answer(save, { status: 'success' });
    });

    // Switching back on after 200 ms has to cancel the pending removal. Another 500 ms then goes
    // well past the moment at which it would have run, so a removal left pending would show up
    // here.
    it('switched off and on within 300 ms keeps the parent fields with their values', () => {
      open(voting({}, config));
      toggle('under16');
      type('parent_first_name', 'Maria');
      toggle('under16');
      vi.advanceTimersByTime(200);
      toggle('under16');
      vi.advanceTimersByTime(500);
      fixture.detectChanges();
      expect(q<HTMLInputElement>('voter-parent_first_name')!.value).toBe('Maria');
      expect(page().voterForm()!.field('parent_first_name')).toBeDefined();
    });
  });

  it('names each switch by its text and points it to its error once refused; only a declaration\'s text switches it', () => {
    open(voting({}, { ...PERSON, ShowUnder16: true, ShowStatement1: true, ValidateStatement1: true, Statement1Text: 'Mieszkam w gminie' }));
    const input = (name: string) => q<HTMLInputElement>(`voter-${name}`)!;
    // Finds the text that names a switch: the element `aria-labelledby` points to, or else the
    // label tied to the input's id.
    const textOf = (name: string) => {
      const by = input(name).getAttribute('aria-labelledby');
      const text = by ? el().querySelector(`#${by}`) : el().querySelector(`label[for="${input(name).id}"]`);
      return text?.textContent?.trim();
    };
    const switches = ['under16', 'statement1', 'agreement1', 'agreement2'];
    expect(switches.map(textOf)).toEqual(['Mam poniżej 16 lat.', 'Mieszkam w gminie*', 'Zapoznałem się z regulaminem*', 'Zgoda zgodnie z Polityka prywatności gminy.']);
    expect(switches.map((name) => input(name).getAttribute('aria-describedby'))).toEqual([null, null, null, null]);
    submit();
    // Follows `aria-describedby` to the error element, so the test proves that the reference leads
    // to the text and not merely that the text is on the page. The optional `under16` has no error
    // and is left out with `slice(1)`.
    const errorOf = (name: string) => el().querySelector(`#${input(name).getAttribute('aria-describedby')}`)?.textContent;
    expect(switches.slice(1).map(errorOf)).toEqual(['Musisz zaakceptować to pole', 'Musisz zaakceptować regulamin', 'Musisz wyrazić zgodę na przetwarzanie danych osobowych']);
    el().querySelector<HTMLElement>('label[for="voter-statement1"]')!.click();
    q<HTMLElement>('voter-terms')!.click();
    el().querySelector<HTMLElement>('#voter-agreement2-text')!.click();
    fixture.detectChanges();
    // The clicks on the texts also ask for the privacy page once. The request has to be taken
    // here, or the `verify` after the test would fail.
    http.expectOne(`${API}/special/privacy`);
    expect(switches.map((name) => input(name).checked)).toEqual([false, true, false, false]);
  });

  // The explicit `undefined` overrides the default text in `voting`. What remains is the star of a
  // required consent, with no privacy link.
  it('draws the privacy consent of a voting without privacyText as a plain starred line', () => {
    open(voting({ privacyText: undefined }, PERSON));
    expect(el().querySelector('#voter-agreement2-text')?.textContent?.trim()).toBe('*');
    expect(q('voter-privacy')).toBeNull();
  });

  // The configured option text gets a capital letter as a label but is kept as written inside the
  // placeholder. Validated fields carry a star; the PESEL, shown but not validated, has none, and
  // its input stops at 11 characters.
  it('labels the fields from the configuration', () => {
    open(voting({}, { ...PERSON, ValidateOption1: true, TextOption1: 'numer karty mieszkańca', ShowAddress: true, AddressLabel: '', ShowPESEL: true }));
    const label = (name: string) => q(`voter-field-${name}`)?.querySelector('label')?.textContent?.trim();
    expect(label('first_name')).toBe('Imię: *');
    expect(label('validate_option1')).toBe('Numer karty mieszkańca *');
    expect(q<HTMLInputElement>('voter-validate_option1')!.placeholder).toBe('Wprowadź numer karty mieszkańca');
    expect(label('address')).toBe('Adres:');
    expect(label('pesel')).toBe('Numer PESEL:');
    expect(q<HTMLInputElement>('voter-pesel')!.maxLength).toBe(11);
  });
});
