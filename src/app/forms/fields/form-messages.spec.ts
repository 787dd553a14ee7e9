/*
 * Checks, row by row, which message lines a field type and a set of errors produce. Each row
 * builds a field with f, turns its error object into a control with withErrors, and compares the
 * result of messageLines with lines written out by key or as plain text. Translation is not
 * involved: the keys themselves are compared.
 */
import { FieldState } from '../../core/forms/field-state';
import { FieldType, FormField } from '../form.models';
import { FILE_REQUIRED_TEXT, MessageLine, messageLines } from './form-messages';

/**
 * Only the names of the errors reach the control, so true and {} in the rows mean the same; null
 * gives a control without errors.
 */
function withErrors(errors: Record<string, unknown> | null): FieldState<unknown> {
  const control = new FieldState<unknown>(null);
  control.setErrors(Object.keys(errors ?? {}));
  return control;
}

/**
 * The defaults reappear in the expected lines: limits 3 and 9, the label, and special type 1 in
 * the key ending "type-1". Values in over win because they are spread last.
 */
const f = (type: FieldType, over: Partial<FormField> = {}): FormField => ({ name: 'f', type, label: 'PESEL', length_min: 3, length_max: 9, special_type: 1, ...over });
const key = (k: string, params?: Record<string, unknown>): MessageLine => (params ? { key: k, params } : { key: k });

describe('message lines', () => {
  it.each<[string, FormField, Record<string, unknown> | null, string | null, MessageLine[]]>([
    ['nothing wrong', f(FieldType.TYPE_TEXT), null, null, []],
    ['required text', f(FieldType.TYPE_TEXT), { required: true }, null, [key('forms.textfield.errorRequire')]],
    ['required file: the fixed text only', f(FieldType.TYPE_FILE), { required: true }, null, [{ text: FILE_REQUIRED_TEXT }]],
    ['agreement not ticked', f(FieldType.TYPE_AGREEMENT), { checkboxAgreement: true }, null, [key('forms.textfield.errorRequire')]],
    [
      'lengths with their limits',
      f(FieldType.TYPE_TEXT),
      { minLength: {}, maxLength: {} },
      null,
      [key('forms.textfield.errorMinLength', { minLength: 3 }), key('forms.textfield.errorMaxLength', { maxLength: 9 })],
    ],
    ['e-mail', f(FieldType.TYPE_EMAIL), { email: true }, null, [key('forms.textfield.errorEmail')]],
    ['number pattern', f(FieldType.TYPE_NUMBER), { pattern: {} }, null, [key('forms.textfield.errorNumber')]],
    ['URL pattern', f(FieldType.TYPE_URL), { pattern: {} }, null, [key('forms.textfield.errorUrl')]],
    ['telephone pattern', f(FieldType.TYPE_TEL), { pattern: {} }, null, [key('forms.textfield.errorTel')]],
    ['a pattern on a text field shows no pattern line', f(FieldType.TYPE_TEXT), { pattern: {} }, null, []],
    ['checksum with the label', f(FieldType.TYPE_SPECIAL), { checksum: true }, null, [key('forms.textfield.errorChecksum.type-1', { label: 'PESEL' })]],
    ['checksum hidden while required fails', f(FieldType.TYPE_SPECIAL), { checksum: true, required: true }, null, [key('forms.textfield.errorRequire')]],
    ['server text last, as sent', f(FieldType.TYPE_TEXT), { required: true }, '<b>Zły</b>', [key('forms.textfield.errorRequire'), { text: '<b>Zły</b>' }]],
    ['server text alone', f(FieldType.TYPE_RADIO), null, 'Wybierz inną', [{ text: 'Wybierz inną' }]],
  ])('%s', (_name, field, errors, backEnd, lines) => {
    // Compares by content and in order, so an extra, missing or misplaced line fails the row.
    expect(messageLines(field, withErrors(errors), backEnd)).toEqual(lines);
  });
});
