/*
 * Tests the contact and consent checks as wired into the real report form, so a check dropped from
 * a field's list shows up here even when the check itself still works.
 */
import { reportFields } from './report-fields';

describe('contact checks', () => {
  // Builds a new form on every call, so no row sees a value set by another.
  const fields = () => reportFields({ email: null, phone: null }).controls;

  // The empty and null rows fail through the required check, since the pattern check lets empty
  // values pass.
  it.each([
    ['jan.kowalski@example.pl', true],
    ['jan@localhost', true],
    ['jan+zgloszenia@gmina.oskavel.pl', true],
    ['jan_k-1@example.pl', true],
    ['', false],
    [null, false],
    ['zażółć@example.pl', false],
    ['jan@@example.pl', false],
    ['jan@exa mple.pl', false],
    ['jan.@example.pl', false],
  ])('e-mail %s → %s', (email, valid) => {
    const { email: field } = fields();
    field.setValue(email);
    expect(field.valid()).toBe(valid);
  });

  // The phone has no required check, so it may stay empty; 8 or 10 digits, spaces or a +48 prefix
  // make it invalid.
  it.each([
    ['', true],
    [null, true],
    ['600700800', true],
    ['60070080', false],
    ['6007008001', false],
    ['600 700 800', false],
    ['+48600700800', false],
  ])('phone %s → %s', (phone, valid) => {
    const { phone: field } = fields();
    field.setValue(phone);
    expect(field.valid()).toBe(valid);
  });

  it('the consents must be on, and the contact fields start with the stored values', () => {
    const form = reportFields({ email: 'jan@example.pl', phone: '600700800' });
    expect(form.rawValue()).toMatchObject({ email: 'jan@example.pl', phone: '600700800', zgoda: false, zgoda2: false });
    expect(form.controls.zgoda.valid()).toBe(false);
    form.controls.zgoda.setValue(true);
    expect(form.controls.zgoda.valid()).toBe(true);
  });
});
