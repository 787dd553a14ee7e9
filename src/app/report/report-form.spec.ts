/*
 * Tests the form's building blocks apart from the report: the checks as plain functions, then a
 * small group of fields with its joint validity and change stream.
 */
import { FieldGroup, mustBeTrue, pattern, required } from './report-form';
import { EMAIL_PATTERN, PHONE_PATTERN } from './report.texts';

describe('contact checks', () => {
  it.each([
    ['jan.kowalski@example.pl', true],
    ['jan@localhost', true],
    ['jan+zgloszenia@gmina.oskavel.pl', true],
    ['jan_k-1@example.pl', true],
    ['', false],
    ['zażółć@example.pl', false],
    ['jan@@example.pl', false],
    ['jan@exa mple.pl', false],
    ['jan.@example.pl', false],
  ])('e-mail %s → %s', (email, valid) => {
    // Both checks must pass together, as for the form's e-mail field: an empty string satisfies
    // the pattern check and is stopped by required alone.
    expect([required, pattern(EMAIL_PATTERN)].every((check) => check(email))).toBe(valid);
  });

  it.each([
    ['', true],
    [null, true],
    ['600700800', true],
    ['60070080', false],
    ['6007008001', false],
    ['600 700 800', false],
    ['+48600700800', false],
  ])('phone %s → %s', (phone, valid) => {
    expect(pattern(PHONE_PATTERN)(phone)).toBe(valid);
  });
});

describe('FieldGroup', () => {
  const group = () =>
    new FieldGroup((field) => ({
      name: field<string | null>(null, [required]),
      agreed: field<boolean>(false, [mustBeTrue]),
      note: field<string | null>('x'),
    }));

  it('is valid once every field passes, and reports each change', () => {
    const form = group();
    const changes: number[] = [];
    form.valueChanges.subscribe(() => changes.push(1));
    expect(form.valid()).toBe(false);
    form.controls.name.setValue('Jan');
    form.patchValue({ agreed: true, note: null });
    expect(form.valid()).toBe(true);
    expect(form.getRawValue()).toEqual({ name: 'Jan', agreed: true, note: null });
    // One change comes from setValue and one from patchValue, although the latter set two fields:
    // a patch reports once, after its last field.
    expect(changes).toHaveLength(2);
    // An empty string counts as missing for required, so a field that was valid turns invalid
    // again.
    form.patchValue({ name: '' });
    expect(form.controls.name.invalid).toBe(true);
  });
});
