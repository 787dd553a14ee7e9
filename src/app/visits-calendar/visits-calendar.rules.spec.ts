/*
 * Checks the rules behind the booking screens without rendering a screen: address texts, the map
 * link, the body sent for a reservation, slot staleness, the reading of the server's reply and the
 * countdown. Most groups are tables of input and expected output, so a new edge case is usually
 * one more row. Texts and bodies are compared exactly, which makes blanks, field order and
 * encoding part of the contract. Tests that depend on the present moment or on timers swap in fake
 * ones and put the real ones back afterwards.
 */
import { formBody } from '../core/api/form-body';
import { formatPolishDayWithWeekday } from '../core/dates';
import { VisitDepartment } from './visits-calendar.models';
import {
  Countdown,
  RESERVATION_FAILED_TEXT,
  buildFormData,
  getAddress,
  getCity,
  getStreet,
  isSlotStale,
  mapUrl,
  parseDepartment,
  reservationFields,
  reservationOutcome,
} from './visits-calendar.rules';
import { useDeviceZone } from '../../testing/device-zone';

const BASE = 'https://maps.example';
/**
 * Only the id and name are filled in, so every address part a test does not name is absent. The
 * given fields are spread last and win over these two.
 */
const dep = (fields: Partial<VisitDepartment> = {}): VisitDepartment => ({ id: 1, name: 'Wydział', ...fields });

describe('address lines', () => {
  it.each([
    ['zip, city, street and number', { zip_code: '11-200', city: 'Oskavel', street_name: 'Rynek', street_number: '5' }, '11-200 Oskavel, ul. Rynek 5'],
    ['zip, city and street', { zip_code: '11-200', city: 'Oskavel', street_name: 'Rynek' }, '11-200 Oskavel, ul. Rynek'],
    ['zip, city and a number alone', { zip_code: '11-200', city: 'Oskavel', street_number: '5' }, '11-200 Oskavel 5'],
    ['zip and city', { zip_code: '11-200', city: 'Oskavel' }, '11-200 Oskavel'],
    ['zip and street without a city: the zip alone', { zip_code: '11-200', street_name: 'Rynek', street_number: '5' }, '11-200'],
    ['city and street', { city: 'Oskavel', street_name: 'Rynek', street_number: '5' }, 'Oskavel, ul. Rynek 5'],
    ['city and a number alone', { city: 'Oskavel', street_number: '5' }, 'Oskavel 5'],
    ['street and number only', { street_name: 'Rynek', street_number: '5' }, 'ul. Rynek 5'],
    ['street only', { street_name: 'Rynek' }, 'ul. Rynek'],
    ['a number only gives nothing', { street_number: '5' }, ''],
    ['nothing', {}, ''],
    ['empty texts count as absent', { zip_code: '', city: '', street_name: '', street_number: '' }, ''],
  ])('getAddress: %s', (_case, fields, expected) => {
    // A number without a street still follows the city after a blank, with no "ul.", but a zip
    // without a city drops street and number altogether.
    expect(getAddress(dep(fields))).toBe(expected);
  });

  // Unlike getAddress, which falls back to the zip alone, the card's line is empty whenever the
  // city is.
  it.each([
    ['11-200', 'Oskavel', '11-200 Oskavel'],
    ['', 'Oskavel', 'Oskavel'],
    ['11-200', '', ''],
  ])('getCity(%j, %j) is %j', (zip, city, expected) => expect(getCity(zip, city)).toBe(expected));

  // A number means nothing without its street here, so it is dropped.
  it.each([
    ['Rynek', '5', 'ul. Rynek 5'],
    ['Rynek', '', 'ul. Rynek'],
    ['', '5', ''],
  ])('getStreet(%j, %j) is %j', (street, number, expected) => expect(getStreet(street, number)).toBe(expected));
});

describe('mapUrl', () => {
  // Marks are encoded before blanks turn into "+". In the other order the new plus signs would
  // become "%2B" too. As it stands, a typed "1+2" gives "1%2B2", a blank gives "+", and a tab
  // followed by a blank gives two.
  it.each([
    ['two-word street, number with a blank, two-word city', { street_name: 'Nowa Wieś', street_number: '12 a', city: 'Stare Miasto' }, 'Nowa+Wieś+12+a,Stare+Miasto'],
    ['every white-space character on its own', { street_name: 'Nowa\t Wieś', street_number: '1', city: 'Oskavel' }, 'Nowa++Wieś+1,Oskavel'],
    ['marks that would end the value', { street_name: 'A&B#C', street_number: '1+2', city: '50%;x' }, 'A%26B%23C+1%2B2,50%25%3Bx'],
  ])('%s', (_case, fields, query) => {
    expect(mapUrl(dep(fields), BASE)).toBe(`${BASE}/maps/search/?api=1&query=${query}`);
  });

  it('keeps the query one value: its text reads back from the address', () => {
    // Parsing the result as a real URL tests the encoding from the reader's side: searchParams
    // turns "+" back into a blank and decodes the percent codes. The "?" and "=" in the city need
    // no encoding inside a query value.
    const url = new URL(mapUrl(dep({ street_name: 'Ulica & Plac #2', street_number: '1', city: 'Oskavel?x=1' }), BASE)!);
    expect([...url.searchParams.keys()]).toEqual(['api', 'query']);
    expect(url.searchParams.get('query')).toBe('Ulica & Plac #2 1,Oskavel?x=1');
    // An unencoded "#" would start the fragment here and cut the query off before "2 1,Oskavel".
    expect(url.hash).toBe('');
  });

  it.each([
    ['no street', { street_number: '1', city: 'Oskavel' }],
    ['no number', { street_name: 'Rynek', city: 'Oskavel' }],
    ['no city', { street_name: 'Rynek', street_number: '1' }],
    ['a number only', { street_number: '3' }],
  ])('none with %s', (_case, fields) => expect(mapUrl(dep(fields), BASE)).toBeUndefined());
});

describe('reservation body', () => {
  // Holds all eleven sent fields plus regulation, rodo and dictionary_name, which must not reach
  // the body.
  const full = {
    date_id: 77,
    first_name: 'Jan',
    last_name: 'Nowak',
    phone: '123456789',
    email: 'jan@example.pl',
    dictionary: 1,
    dictionary_id: 12,
    additionalFields: { 'Numer sprawy': 'A/1' },
    date: '2027-03-03',
    time: '10:30',
    end: '11:00',
    regulation: true,
    rodo: true,
    dictionary_name: 'Prawo jazdy',
  };
  const names = ['date_id', 'first_name', 'last_name', 'phone', 'email', 'dictionary', 'dictionary_id', 'additionalFields', 'date', 'time', 'end'];

  it('sends the eleven fields in order, numbers in decimal, the inputs as JSON, nothing else', () => {
    // The whole string is compared, so a moved, added or dropped field fails the test. Blanks
    // inside the JSON go out as "%20", not "+".
    expect(formBody(reservationFields(full))).toBe(
      'date_id=77&first_name=Jan&last_name=Nowak&phone=123456789&email=jan%40example.pl&dictionary=1&dictionary_id=12' +
        '&additionalFields=%7B%22Numer%20sprawy%22%3A%22A%2F1%22%7D&date=2027-03-03&time=10%3A30&end=11%3A00',
    );
  });

  it.each([
    ['date_id', ''],
    ['first_name', ''],
    ['last_name', ''],
    ['phone', ''],
    ['email', ''],
    ['dictionary', '0'],
    ['dictionary_id', '0'],
    ['additionalFields', '{}'],
    ['date', ''],
    ['time', ''],
    ['end', ''],
  ])('without %s sends its default %j and every other field as given', (missing, fallback) => {
    // Each row deletes from its own copy, which leaves the shared reservation whole for the rows
    // after it.
    const reservation: Record<string, unknown> = { ...full };
    delete reservation[missing];
    // A Map keeps insertion order, so its keys also show that a missing field holds its place in
    // the list instead of vanishing.
    const fields = new Map(reservationFields(reservation).map(([name, value]) => [name, value]));
    expect([...fields.keys()]).toEqual(names);
    expect(fields.get(missing)).toBe(fallback);
    for (const name of names.filter((n) => n !== missing)) {
      // Only additionalFields is turned into text at this stage. The others keep their type, so
      // date_id is still the number 77 here.
      expect(fields.get(name)).toBe(name === 'additionalFields' ? JSON.stringify(full.additionalFields) : (full as Record<string, unknown>)[name]);
    }
  });

  it('sends an e-mail that is there but empty as empty text', () => {
    expect(new Map(reservationFields({ ...full, email: '' })).get('email')).toBe('');
  });
});

describe('formData handed to the days screen', () => {
  // Two inputs share a name on purpose. Controls are matched to inputs by index, so
  // additionalField_0 and additionalField_1 both write to "Numer sprawy", and "drugi" replaces
  // "pierwszy".
  const department = dep({
    additional_inputs_items: [
      { name: 'Numer sprawy', required: true },
      { name: 'Numer sprawy', required: false },
      { name: 'Uwagi', required: false },
    ],
    dictionary_items: [{ id: '7', name: 'Paszport', description: 'Zdjęcie' }],
  });
  const values = {
    first_name: 'Jan',
    regulation: true,
    rodo: true,
    last_name: '',
    email: 'jan@example.pl',
    phone: '',
    additionalField_0: 'pierwszy',
    additionalField_1: 'drugi',
    additionalField_2: 'bez uwag',
    dictionary: 1,
    dictionary_id: '7',
    dictionary_name: 'Paszport',
  };

  it('keeps the field order, gathers the inputs by name (the later wins) and ends with the description', () => {
    // Compared as JSON text because toEqual would ignore the order of keys.
    expect(JSON.stringify(buildFormData(values, department, 'Zdjęcie'))).toBe(
      '{"first_name":"Jan","regulation":true,"rodo":true,"last_name":"","email":"jan@example.pl","phone":"",' +
        '"dictionary":1,"dictionary_id":"7","dictionary_name":"Paszport",' +
        '"additionalFields":{"Numer sprawy":"drugi","Uwagi":"bez uwag"},"dictionaryDesc":"Zdjęcie"}',
    );
  });

  it('has no additional fields or description for a plain department', () => {
    const plain = { first_name: 'Jan', regulation: true, rodo: true, last_name: '', email: '', phone: '', dictionary: 0 };
    // With no inputs the additionalFields key is left out entirely, not sent as an empty object,
    // and an undefined description adds no key either.
    expect(JSON.stringify(buildFormData(plain, dep({ additional_inputs_items: [], dictionary_items: [] }), undefined))).toBe(
      '{"first_name":"Jan","regulation":true,"rodo":true,"last_name":"","email":"","phone":"","dictionary":0}',
    );
  });
});

// Whether a slot has begun is judged by the town's clock, on a phone in any zone.
describe.each([['its own zone'], ['Asia/Tokyo'], ['America/Los_Angeles']])('staleness of a slot on a phone in %s', (zone) => {
  // The first row runs in whatever zone the test process has. The other two lie far east and far
  // west of the town, and the expected answers stay the same.
  if (zone !== 'its own zone') useDeviceZone(zone);

  // 10:30 of 2027-03-03 in the town is 09:30 UTC; 2027-07-07 10:30 is 08:30 UTC.
  it.each<[string, string, string, string, boolean]>([
    ['a slot one second after its start', '2027-03-03', '10:30', '2027-03-03T09:30:01Z', true],
    ['a slot at its very start', '2027-03-03', '10:30', '2027-03-03T09:30:00Z', false],
    ['a slot a minute before its start', '2027-03-03', '10:30', '2027-03-03T09:29:00Z', false],
    ['a slot of the next day in the town', '2027-03-03', '10:30', '2027-03-02T22:59:59Z', false],
    ['a slot of the day before in the town', '2027-03-03', '10:30', '2027-03-03T23:00:00Z', true],
    ['a summer slot begun a minute ago', '2027-07-07', '10:30', '2027-07-07T08:31:00Z', true],
    ['a summer slot half an hour ahead', '2027-07-07', '10:30', '2027-07-07T08:00:00Z', false],
    ['a late slot of today, with the phone already on the next day', '2027-07-07', '23:30', '2027-07-07T21:00:00Z', false],
    ['a late slot of today begun, with the phone still in the morning', '2027-07-07', '23:30', '2027-07-07T21:31:00Z', true],
  ])('%s (%s %s, at %s): stale %s', (_case, date, hour, now, stale) => {
    // The comparison is strict: at 09:30:00Z the 10:30 winter slot is still current, one second
    // later it is stale. In the 21:00Z row a Tokyo phone already shows 06:00 on 8 July, yet the
    // town's 23:30 slot on the 7th is still ahead.
    expect(isSlotStale(date, hour, Date.parse(now))).toBe(stale);
  });

  it('reads the present from the clock when given none', () => {
    // The default for the present is worked out at each call, so the faked clock must be set
    // before isSlotStale runs.
    vi.useFakeTimers();
    try {
      vi.setSystemTime(Date.parse('2027-07-07T08:31:00Z'));
      // 08:31 UTC is 10:31 in the town in summer, one minute past this slot and 29 minutes before
      // the next.
      expect(isSlotStale('2027-07-07', '10:30')).toBe(true);
      expect(isSlotStale('2027-07-07', '11:00')).toBe(false);
    } finally {
      // Runs even when an expectation throws, so a failure here cannot leave the fake clock on for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('counts a slot whose start cannot be read as stale', () => {
    // The present lies two months before either date, so the answer comes from the unreadable
    // start and not from the comparison.
    expect(isSlotStale('2027-02-30', '10:30', Date.parse('2027-01-01T00:00:00Z'))).toBe(true);
    expect(isSlotStale('2027-03-03', 'rano', Date.parse('2027-01-01T00:00:00Z'))).toBe(true);
  });
});

describe('success line', () => {
  // The same in every zone: run also with TZ east and west of Warsaw.
  it.each([
    ['2024-03-03', '03-03-2024 (niedziela)'],
    ['2027-03-01', '01-03-2027 (poniedziałek)'],
    ['2026-12-29', '29-12-2026 (wtorek)'],
    ['2026-03-29', '29-03-2026 (niedziela)'],
    ['2026-10-25', '25-10-2026 (niedziela)'],
    ['2028-02-29', '29-02-2028 (wtorek)'],
  ])('%s is %s', (date, line) => expect(formatPolishDayWithWeekday(date)).toBe(line));

  // 2027 is not a leap year, so its 29 February is refused, while that of 2028 above is accepted.
  // A day-first date is refused too.
  it.each(['2027-02-29', '03-03-2024', '', 'x'])('%j gives nothing', (date) => expect(formatPolishDayWithWeekday(date)).toBe(''));
});

describe('reservation outcome', () => {
  // One additional input and no dictionary items: additionalField_0 is a known control,
  // dictionary_id is not.
  const department = dep({ additional_inputs_items: [{ name: 'Sprawa', required: true }], dictionary_items: [] });
  // Only the exact status "error" leads to the refusal branches. There the reservation key is
  // looked at first, so a refused slot wins over an e-mail error in the same reply. The dictionary
  // flag is a control name but does not count alone, so that reply is a failed attempt.
  it.each([
    ['a status other than error', { data: { status: 'success' } }, { kind: 'saved' }],
    ['status true', { data: { status: true } }, { kind: 'saved' }],
    ['no data', { success: true }, { kind: 'failed' }],
    ['data without a status', { data: {} }, { kind: 'saved' }],
    ['data with a null status', { data: { status: null, message: 'Zarezerwowano' } }, { kind: 'saved' }],
    ['data that is no record', { data: 'ok' }, { kind: 'failed' }],
    ['error without errors', { data: { status: 'error' } }, { kind: 'failed' }],
    ['errors naming no control', { data: { status: 'error', errors: { pesel: 'Zły' } } }, { kind: 'failed' }],
    ['errors naming only the dictionary flag', { data: { status: 'error', errors: { dictionary: 'x' } } }, { kind: 'failed' }],
    ['dictionary_id without dictionary items', { data: { status: 'error', errors: { dictionary_id: 'x' } } }, { kind: 'failed' }],
    ['the slot', { data: { status: 'error', errors: { reservation: 'Zajęty', email: 'x' } } }, { kind: 'slot', text: 'Zajęty' }],
    ['the slot without a text', { data: { status: 'error', errors: { reservation: '' } } }, { kind: 'slot', text: RESERVATION_FAILED_TEXT }],
    ['the e-mail', { data: { status: 'error', errors: { email: 'Zły adres' } } }, { kind: 'form', errors: { email: 'Zły adres' } }],
    ['an additional input', { data: { status: 'error', errors: { additionalField_0: 'x' } } }, { kind: 'form', errors: { additionalField_0: 'x' } }],
  ])('%s', (_case, reply, outcome) => expect(reservationOutcome(reply, department)).toEqual(outcome));
});

describe('reading route and stored texts', () => {
  // An id must be a finite number or a text that is not blank. A refused record and broken JSON
  // both come back as null.
  it.each([
    ['{"id":3,"name":"A"}', 3],
    ['{"id":"usc","name":"A"}', 'usc'],
    ['{"id":"","name":"A"}', null],
    ['{"name":"A"}', null],
    ['{broken', null],
  ])('parseDepartment(%j) has id %j', (text, id) => expect(parseDepartment(text)?.id ?? null).toBe(id));
});

describe('Countdown', () => {
  // The fake timers have to be in place before start() calls setInterval, otherwise the advances
  // below would not move the count.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends at the eleventh tick, 11 s after its start, and runs no more', () => {
    const done = vi.fn();
    const countdown = new Countdown(done);
    countdown.start();
    // Ticks at 1 to 10 s bring the count from 10 to 0 without calling done. This stops one
    // millisecond short of the tick that finds 0.
    vi.advanceTimersByTime(10_999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(countdown.running).toBe(false);
    // Another 30 s would bring a further call if the interval had not been cleared.
    vi.advanceTimersByTime(30_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('starting again begins a new count of 10; stopping ends it without running', () => {
    const done = vi.fn();
    const countdown = new Countdown(done);
    countdown.start();
    // Eight ticks leave the count at 2, so without the restart done would run 3 s later, well
    // inside the 10 s advanced next.
    vi.advanceTimersByTime(8_000);
    countdown.start();
    vi.advanceTimersByTime(10_000);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(done).toHaveBeenCalledTimes(1);
    countdown.start();
    countdown.stop();
    vi.advanceTimersByTime(20_000);
    expect(done).toHaveBeenCalledTimes(1);
    // stop() clears the timer only, so the flag outlives both a finished and a stopped count.
    expect(countdown.everStarted).toBe(true);
  });
});
