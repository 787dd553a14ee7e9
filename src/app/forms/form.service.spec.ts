/*
 * Checks the form model from its patterns up to the submit requests. The pattern tables need no
 * injector; the other tests get a fresh FormService over a mocked HTTP backend, with one Polish
 * text and a toast port that only records. Field rules are tried through the field state that
 * createFieldValidators returns. The submit tests fill service.form first, because the body takes
 * its values from there and only the names from the value passed in.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { HelperService } from '../core/helper.service';
import { ToastPort } from '../platform/toast.port';
import { FieldGroup } from '../core/forms/field-group';
import { field as state } from '../core/forms/field-state';
import { FieldType, FormField } from './form.models';
import { BANNER_FAILURE, FormService, NUMBER_PATTERN, TEL_PATTERN, URL_PATTERN, formBodyFields } from './form.service';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;

describe('field patterns', () => {
  it.each([
    ['https://www.oskavel.pl', true],
    ['http://oskavel.pl/aktualnosci?id=5#top', true],
    ['https://mapy.oskavel.pl/trasy?typ=rower&sezon=lato', true],
    ['www.oskavel.pl', false],
    ['ftp://oskavel.pl', false],
    ['https://oskavel', false],
    ['https://oskavel.pl/a b', false],
  ])('URL %j → %s', (value, ok) => expect(URL_PATTERN.test(value)).toBe(ok));

  // The pattern limits characters, not arithmetic: a lone point passes, while a blank, an exponent
  // or a second minus does not.
  it.each([
    ['-1,5', true],
    ['1.000,50', true],
    ['.', true],
    ['42', true],
    ['1e5', false],
    ['1 000', false],
    ['--1', false],
    ['12a', false],
  ])('number %j → %s', (value, ok) => expect(NUMBER_PATTERN.test(value)).toBe(ok));

  // "+48" fails because at least five digits must follow the prefix. Sixteen digits fail too: the
  // inner start anchor keeps the outer group from repeating, so they cannot be split into 5 and
  // 11.
  it.each([
    ['+48 123 456 789', true],
    ['123-456-789', true],
    ['+48123456789', true],
    ['12345', true],
    ['1234', false],
    ['+48', false],
    ['1234567890123456', false],
    ['12 34a', false],
  ])('telephone %j → %s', (value, ok) => expect(TEL_PATTERN.test(value)).toBe(ok));
});

describe('FormService', () => {
  let service: FormService;
  let http: HttpTestingController;
  let helper: HelperService;
  // One array for the whole suite, emptied in beforeEach, so the toast stub always pushes into the
  // list the tests read.
  const toasts: string[] = [];

  beforeEach(async () => {
    toasts.length = 0;
    TestBed.configureTestingModule({
      providers: [...provideCoreForTests(), FormService, { provide: ToastPort, useValue: { show: (text: string) => toasts.push(text) } }],
    });
    // The service reads its toast text with instant(), which answers only from translations
    // already loaded, so the language is in place before any test runs.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pl', { forms: { errorLoad: 'Nie udało się wczytać formularza' } });
    await firstValueFrom(translate.use('pl'));
    service = TestBed.inject(FormService);
    http = TestBed.inject(HttpTestingController);
    helper = TestBed.inject(HelperService);
  });
  afterEach(() => {
    // Fails a test that left a request unclaimed, which is how the invalid form ids are shown to
    // request nothing.
    http.verify();
    vi.useRealTimers();
  });

  const field = (over: Partial<FormField>): FormField => ({ name: 'f', type: FieldType.TYPE_TEXT, ...over });
  // Gives the kinds of all errors in the order fieldRules pushed the rules; the value set here
  // replaces the field's default.
  const errorsOf = (f: FormField, value: unknown) => {
    const control = service.createFieldValidators(f);
    control.value.set(value);
    return control.errors().map((error) => error.kind);
  };

  // "1a" has two characters and a letter, so it breaks the minimum of 3 and the number pattern,
  // length first. The PESEL ends in 8 where its weighted sum of 101 asks for 9. The NIP sums to 3
  // × 7 = 21, which leaves 10 modulo 11, and no single check digit can equal that, not even its
  // final 0.
  it.each([
    ['required text left empty', field({ required: 1 }), '', ['required']],
    ['optional text left empty', field({}), '', []],
    ['required empty list', field({ type: FieldType.TYPE_CHECKBOX, required: true }), [], ['required']],
    ['too short and a bad number', field({ type: FieldType.TYPE_NUMBER, length_min: 3 }), '1a', ['minLength', 'pattern']],
    ['too long', field({ length_max: 3 }), 'abcd', ['maxLength']],
    ['limits of 0 mean none', field({ length_min: 0, length_max: 0 }), 'a', []],
    ['lengths are not checked on a select', field({ type: FieldType.TYPE_SELECT, length_min: 5 }), 'a', []],
    ['bad e-mail', field({ type: FieldType.TYPE_EMAIL }), 'anna@', ['email']],
    ['bad URL', field({ type: FieldType.TYPE_URL }), 'oskavel.pl', ['pattern']],
    ['bad telephone', field({ type: FieldType.TYPE_TEL }), '1234', ['pattern']],
    ['wrong PESEL', field({ type: FieldType.TYPE_SPECIAL, special_type: 1 }), '44051401358', ['checksum']],
    ['NIP with a remainder of 10', field({ type: FieldType.TYPE_SPECIAL, special_type: 2 }), '0000000030', ['checksum']],
    ['optional identifier left empty', field({ type: FieldType.TYPE_SPECIAL, special_type: 5 }), '', []],
    ['required identifier left empty', field({ type: FieldType.TYPE_SPECIAL, special_type: 1, required: true }), null, ['required']],
    ['unknown special type gets no check', field({ type: FieldType.TYPE_SPECIAL, special_type: 9 }), 'abc', []],
  ])('%s', (_name, f, value, expected) => expect(errorsOf(f, value)).toEqual(expected));

  it('starts a value control with the field default, or null', () => {
    expect(service.createFieldValidators(field({ default_value: '1' })).value()).toBe('1');
    expect(service.createFieldValidators(field({})).value()).toBeNull();
  });

  // An array goes out under name[] as it stands, unsorted; the empty one keeps its entry here but
  // holds no id to send.
  it('builds the body in field order: check boxes as name[] pairs in list order, none for an empty list, null as empty', () => {
    const form = new FieldGroup({
      imie: state<unknown>('Jan'),
      ulgi: state<unknown>(['c', 'a', 'b']),
      puste: state<unknown>([]),
      data: state<unknown>(null),
      zgoda: state<unknown>(1),
      rodzaj: state<unknown>(32),
    });
    expect(formBodyFields(form)).toEqual([
      ['imie', 'Jan'],
      ['ulgi[]', ['c', 'a', 'b']],
      ['puste[]', []],
      ['data', ''],
      ['zgoda', '1'],
      ['rodzaj', '32'],
    ]);
    // Given names choose and order the fields; a name the form does not have is skipped instead of
    // sent empty.
    expect(formBodyFields(form, ['rodzaj', 'nie ma'])).toEqual([['rodzaj', '32']]);
  });

  it('sends the form once; a failure goes to the caller and nothing is repeated', async () => {
    service.form = new FieldGroup({ a: state<unknown>(null), b: state<unknown>('x y') });
    // firstValueFrom subscribes at once, so the request is already waiting when expectOne looks
    // for it.
    const reply = firstValueFrom(service.sendFormData(service.form.value(), '7'));
    const req = http.expectOne(`${API}/forms/save-form/7`);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.body).toBe('a=&b=x%20y');
    // The null is replaced in the field state itself before the body is built, so the form on
    // screen changes too.
    expect(service.getField('a')?.value()).toBe('');
    req.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    await expect(reply).rejects.toBeTruthy();
    http.expectNone(`${API}/forms/save-form/7`);
  });

  // A refusal arrives as an ordinary value, not as a stream error. Each text gets ". " after it,
  // hence the trailing blank, and "inne" is shown although the form has no such field.
  it('an "error" reply publishes the field errors and joins their texts in the red banner', async () => {
    service.form = new FieldGroup({ email: state<unknown>('a@b.pl') });
    const reply = firstValueFrom(service.sendFormData(service.form.value(), 7));
    http.expectOne(`${API}/forms/save-form/7`).flush({ data: { status: 'error', errors: { email: 'Adres zablokowany', inne: 'Spróbuj jutro' } } });
    expect((await reply).status).toBe('error');
    expect(service.backEndErrors()).toEqual({ email: 'Adres zablokowany', inne: 'Spróbuj jutro' });
    expect(helper.infoHandler.value).toEqual({ show: true, color: BANNER_FAILURE, text: 'Adres zablokowany. Spróbuj jutro. ', delay: 5000 });
  });

  it('a "success" reply shows its message in the green banner', async () => {
    service.newForm();
    // No names are passed, so the body has no fields; only the handling of the reply matters here.
    const reply = firstValueFrom(service.sendFormData({}, 7));
    http.expectOne(`${API}/forms/save-form/7`).flush({ data: { status: 'success', message: 'Dziękujemy' } });
    await reply;
    expect(helper.infoHandler.value).toMatchObject({ show: true, color: 'green', text: 'Dziękujemy' });
  });

  it('loads a definition once for every reader, trying four times in all', async () => {
    const load = service.getFormDate('12');
    const first = firstValueFrom(load);
    const second = firstValueFrom(load);
    // retry(3) allows 1 + 3 = 4 attempts and asks again as soon as one fails, so each flush leaves
    // the next request ready. expectOne would fail if the two readers had each started their own.
    for (let i = 0; i < 3; i++) http.expectOne(`${API}/forms/12`).flush({}, { status: 500, statusText: 'Error' });
    http.expectOne(`${API}/forms/12`).flush({ data: { form: { name: 'F' }, fields: [] } });
    expect((await first).form.name).toBe('F');
    expect(await second).toBe(await first);
  });

  // "12/../1" would change the request path if it were put there as text, so the id has to be a
  // whole number first.
  it.each(['0', 'abc', '12/../1', '', undefined, '-3'])('a form id %j requests nothing and one long toast says the form cannot be loaded', async (id) => {
    // Fake timers must be in place before the subscription, because the one-second delay of the
    // toast starts there.
    vi.useFakeTimers();
    const values: unknown[] = [];
    let done = false;
    service.getFormDate(id).subscribe({ next: (v) => values.push(v), complete: () => (done = true) });
    expect(done).toBe(true);
    expect(values).toEqual([]);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(['Nie udało się wczytać formularza']);
  });

  // The failure is caught before the stream is shared, so two readers still cause one toast.
  it('a definition that fails four times ends without a value and shows one toast', async () => {
    vi.useFakeTimers();
    let done = false;
    const load = service.getFormDate('5');
    load.subscribe({ complete: () => (done = true) });
    load.subscribe();
    for (let i = 0; i < 4; i++) http.expectOne(`${API}/forms/5`).flush({}, { status: 500, statusText: 'Error' });
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toHaveLength(1);
  });

  // Date and time share a keyboard name and differ only in format; types without a case of their
  // own get undefined for both.
  it.each([
    [FieldType.TYPE_NUMBER, 'number', undefined],
    [FieldType.TYPE_TEL, 'phone', undefined],
    [FieldType.TYPE_DATE, 'datetime', 'y-MM-dd'],
    [FieldType.TYPE_TIME, 'datetime', 'HH:mm'],
    [FieldType.TYPE_TEXT, undefined, undefined],
    [FieldType.TYPE_SPECIAL, undefined, undefined],
  ])('type %s has the keyboard %s and the format %s', (type, keyboard, format) => {
    expect(service.getTextFieldType(type)).toBe(keyboard);
    expect(service.getDateTimeFormat(type)).toBe(format);
  });
});
