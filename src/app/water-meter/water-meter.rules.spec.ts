/*
 * Checks the rules behind the water-meter form without rendering the screen. Most cases build a
 * form from a stored record and a fixed date, add sub-meter pairs with a separate call, then look
 * at the raw values, the encoded request body or the validity. The last group covers how a refused
 * reading becomes banner text and field names. `STORED` is shared by the cases and only read, so
 * each test builds its own form.
 */
import { formBody } from '../core/api/form-body';
import { buildWaterForm, createDynamicSlaveMeters, readingValues, refusal, storedForm } from './water-meter.rules';

/**
 * Holds more than a form may restore: the old date, reading, remarks and consents must not come
 * back, and `slave_number_3` lies beyond the stored count of 2.
 */
const STORED = {
  first_name: 'Anna',
  last_name: 'Nowak',
  street: 'Polna',
  house_number: '3',
  local_number: '7',
  city: 'Oskavel',
  customer_number: 'OS/01234',
  read_date: '2020-01-01',
  main_number: 'W-1',
  main_value: '99',
  water_meter_count: '2',
  email: 'anna@example.pl',
  description: 'stare uwagi',
  zgoda: true,
  zgoda2: true,
  slave_number_1: 'P-1',
  slave_value_1: '5',
  slave_number_2: 'P-2',
  slave_number_3: 'P-3',
};

describe('water-meter form', () => {
  it('with nothing stored starts empty but for today; the body follows the control order, sub-meters last', () => {
    const form = buildWaterForm({}, '2027-03-03');
    // The whole body is compared, so a moved, missing or extra control fails here; the order comes
    // from the order in which controls were added.
    expect(formBody(Object.entries(readingValues(form)) as [string, string][])).toBe(
      'first_name=&last_name=&street=&house_number=&local_number=&city=&customer_number=&read_date=2027-03-03' +
        '&main_number=&main_value=&water_meter_count=&email=&description=&zgoda=false&zgoda2=false',
    );
  });

  it('restores the remembered fields; readings, remarks, date and consents start afresh', () => {
    const form = buildWaterForm(STORED, '2027-03-03');
    // Building the form restores only the count's text; the pairs exist after this call.
    createDynamicSlaveMeters(form, STORED.water_meter_count, STORED);
    expect(form.rawValue()).toEqual({
      first_name: 'Anna',
      last_name: 'Nowak',
      street: 'Polna',
      house_number: '3',
      local_number: '7',
      city: 'Oskavel',
      customer_number: 'OS/01234',
      read_date: '2027-03-03',
      main_number: 'W-1',
      main_value: '',
      water_meter_count: '2',
      email: 'anna@example.pl',
      description: '',
      zgoda: false,
      zgoda2: false,
      slave_number_1: 'P-1',
      slave_value_1: '',
      slave_number_2: 'P-2',
      slave_value_2: '',
    });
  });

  it('sends the consents as "true" and the pairs after the fixed fields, number before reading', () => {
    const form = buildWaterForm(STORED, '2027-03-03');
    createDynamicSlaveMeters(form, '1', STORED);
    form.get('zgoda')!.setValue(true);
    form.get('zgoda2')!.setValue(true);
    form.get('slave_value_1')!.setValue('4,5');
    // The choice "1" wins over the stored count of 2, and the closing `$` proves that no second
    // pair follows. The comma of "4,5" is sent percent-encoded.
    expect(formBody(Object.entries(readingValues(form)) as [string, string][])).toMatch(/&zgoda=true&zgoda2=true&slave_number_1=P-1&slave_value_1=4%2C5$/);
  });

  // Each row gives the choices made in turn, the last list returned and the count left in the
  // form. "Brak" returns an empty list, which clears the pairs, while null leaves everything as it
  // was.
  it.each([
    ['3 over 5', ['5', '3'], [1, 2, 3], '3'],
    ['"Brak"', ['5', 'Brak'], [], 'Brak'],
    ['"Anuluj"', ['2', 'Anuluj'], [1, 2], '2'],
    ['a dismissed dialog', ['2', undefined], [1, 2], '2'],
    ['an empty stored count', [''], null, ''],
    ['a number out of range', ['6'], null, ''],
    ['a number with more', ['2x'], null, ''],
  ])('createDynamicSlaveMeters with %s', (_case, choices, list, count) => {
    const form = buildWaterForm({}, '2027-03-03');
    let last: number[] | null = null;
    // A null result keeps the earlier list: "2" gives [1, 2], then "Anuluj" gives null and [1, 2]
    // stays.
    for (const choice of choices) last = createDynamicSlaveMeters(form, choice, STORED) ?? last;
    expect(last).toEqual(list);
    expect(form.get('water_meter_count')!.value()).toBe(count);
    const pairs = form.names().filter((n) => n.startsWith('slave_'));
    // Exact equality also catches leftovers: going from 5 to 3 must remove pairs 4 and 5.
    expect(pairs).toEqual((list ?? []).flatMap((i) => [`slave_number_${i}`, `slave_value_${i}`]));
    expect(pairs.filter((n) => n.startsWith('slave_number_')).map((n) => form.get(n)!.value())).toEqual(
      (list ?? []).map((i) => (STORED as Record<string, unknown>)[`slave_number_${i}`] ?? ''),
    );
  });

  it('rebuilt readings start empty, typed numbers come back from the stored form', () => {
    const form = buildWaterForm({}, '2027-03-03');
    createDynamicSlaveMeters(form, '2', STORED);
    form.get('slave_number_1')!.setValue('typed');
    form.get('slave_value_1')!.setValue('7');
    // Repeating the same choice still rebuilds the pairs, so "typed" gives way to "P-1" and the
    // reading 7 is lost.
    createDynamicSlaveMeters(form, '2', STORED);
    expect([form.get('slave_number_1')!.value(), form.get('slave_value_1')!.value()]).toEqual(['P-1', '']);
  });

  it.each([
    ['a bad e-mail', 'anna@', false],
    ['an e-mail with a tag', 'anna+woda@oskavel.pl', true],
    ['no e-mail', '', true],
  ])('%s: valid %s', (_case, email, valid) => {
    const form = buildWaterForm(STORED, '2027-03-03');
    // The required reading and both consents are never restored, so they are filled in to leave
    // the e-mail as the only thing deciding validity.
    form.get('main_value')!.setValue('1');
    form.get('zgoda')!.setValue(true);
    form.get('zgoda2')!.setValue(true);
    form.get('email')!.setValue(email);
    expect(form.valid()).toBe(valid);
  });

  it('stores each value when truthy, else empty text, true as true', () => {
    const form = buildWaterForm({}, '2027-03-03');
    form.get('zgoda')!.setValue(true);
    expect(storedForm(form)).toMatchObject({ first_name: '', zgoda: true, zgoda2: '', read_date: '2027-03-03' });
  });
});

describe('refusal', () => {
  // List entries each end in a full stop and a space, hence the trailing space; a plain text is
  // appended unchanged, and without usable text the base is trimmed.
  it.each([
    ['a list', [{ field: 'first_name', message: 'Brak imienia' }, { field: 'zgoda', message: 'Zgoda' }], 'Wypełnij poprawnie formularz. Brak imienia. Zgoda. ', ['first_name', 'zgoda']],
    ['a text', 'Numer odbiorcy nieznany', 'Wypełnij poprawnie formularz. Numer odbiorcy nieznany', []],
    ['nothing', undefined, 'Wypełnij poprawnie formularz.', []],
    ['a record', { field: 'x' }, 'Wypełnij poprawnie formularz.', []],
  ])('with %s', (_case, message, text, fields) => expect(refusal(message)).toEqual({ text, fields }));
});
