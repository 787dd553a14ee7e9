import { FieldState } from '../../core/forms/field-state';
import { FieldType, FormField } from '../form.models';

/** One line of a field's message block: a translation key with its values, or a text as it stands. */
export type MessageLine = { key: string; params?: Record<string, unknown> } | { text: string };

/** Shown for a missing attachment whatever the language. */
export const FILE_REQUIRED_TEXT = 'Dołączenie pliku jest wymagane';

/** The message lines of a field, in their order, from its errors and the server's text. */
export function messageLines(field: FormField, control: FieldState<unknown> | null | undefined, backEndError: string | null): MessageLine[] {
  const type = Number(field.type);
  const has = (kind: string) => !!control?.hasError(kind);
  const lines: MessageLine[] = [];
  if ((has('required') && type !== FieldType.TYPE_FILE) || has('checkboxAgreement')) lines.push({ key: 'forms.textfield.errorRequire' });
  if (type === FieldType.TYPE_FILE && has('required')) lines.push({ text: FILE_REQUIRED_TEXT });
  if (has('minLength')) lines.push({ key: 'forms.textfield.errorMinLength', params: { minLength: field.length_min } });
  if (has('maxLength')) lines.push({ key: 'forms.textfield.errorMaxLength', params: { maxLength: field.length_max } });
  if (has('email')) lines.push({ key: 'forms.textfield.errorEmail' });
  if (type === FieldType.TYPE_NUMBER && has('pattern')) lines.push({ key: 'forms.textfield.errorNumber' });
  if (type === FieldType.TYPE_URL && has('pattern')) lines.push({ key: 'forms.textfield.errorUrl' });
  if (type === FieldType.TYPE_TEL && has('pattern')) lines.push({ key: 'forms.textfield.errorTel' });
  if (type === FieldType.TYPE_SPECIAL && has('checksum') && !has('required')) {
    lines.push({ key: `forms.textfield.errorChecksum.type-${field.special_type}`, params: { label: field.label ?? '' } });
  }
  if (backEndError) lines.push({ text: backEndError });
  return lines;
}
