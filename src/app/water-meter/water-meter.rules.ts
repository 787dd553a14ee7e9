import { AnyField, FieldGroup } from '../core/forms/field-group';
import { FieldState } from '../core/forms/field-state';
import { pattern, required, requiredTrue } from '../core/forms/rules';

export const WATER_METER_FORM_KEY = 'water-meter-form';
export const REQUIRED_TEXT = 'To pole jest wymagane';
export const COUNT_CHOICES = ['Brak', '1', '2', '3', '4', '5'] as const;
export const MAX_SUB_METERS = 5;

const EMAIL_PATTERN = /^[_a-zA-Z0-9-]+(\.[_a-zA-Z0-9-]+)*(\+[a-zA-Z0-9-]+)?@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*$/;

/** The fixed controls, in the order the reading is sent; `stored` marks the remembered ones. */
const FIXED_FIELDS: readonly { name: string; stored: boolean; required: boolean }[] = [
  { name: 'first_name', stored: true, required: true },
  { name: 'last_name', stored: true, required: true },
  { name: 'street', stored: true, required: true },
  { name: 'house_number', stored: true, required: true },
  { name: 'local_number', stored: true, required: false },
  { name: 'city', stored: true, required: true },
  { name: 'customer_number', stored: true, required: true },
  { name: 'read_date', stored: false, required: true },
  { name: 'main_number', stored: true, required: true },
  { name: 'main_value', stored: false, required: true },
  { name: 'water_meter_count', stored: true, required: false },
  { name: 'email', stored: true, required: false },
  { name: 'description', stored: false, required: false },
];

/** The fields with a mark, and the mark's text. */
export function markTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const f of FIXED_FIELDS) if (f.required) texts[f.name] = REQUIRED_TEXT;
  for (let i = 1; i <= MAX_SUB_METERS; i++) {
    texts[`slave_number_${i}`] = REQUIRED_TEXT;
    texts[`slave_value_${i}`] = REQUIRED_TEXT;
  }
  texts['zgoda'] = 'Musisz zaakceptować politykę prywatności';
  texts['zgoda2'] = 'Musisz zapoznać się z oświadczeniem o ochronie danych osobowych';
  return texts;
}

/** A stored value as text; anything else is empty. */
export function storedText(stored: Readonly<Record<string, unknown>>, key: string): string {
  const value = stored[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The form's fifteen fixed fields (sub-meters come after them). */
export function buildWaterForm(stored: Readonly<Record<string, unknown>>, today: string): FieldGroup {
  const form = new FieldGroup();
  for (const f of FIXED_FIELDS) {
    const initial = f.name === 'read_date' ? today : f.stored ? storedText(stored, f.name) : '';
    const rules = f.required ? [required] : f.name === 'email' ? [pattern(EMAIL_PATTERN)] : [];
    form.add(f.name, new FieldState<unknown>(initial, rules));
  }
  form.add('zgoda', new FieldState<unknown>(false, [requiredTrue]));
  form.add('zgoda2', new FieldState<unknown>(false, [requiredTrue]));
  return form;
}

/** The sub-meter count of a choice: 1 to 5, 0 for "Brak", null for anything else. */
export function subMeterCount(choice: unknown): number | null {
  if (choice === 'Brak') return 0;
  if (typeof choice !== 'string' || !/^[1-5]$/.test(choice)) return null;
  return Number(choice);
}

/**
 * Rebuilds the sub-meter pairs for a choice; returns the list 1..n now shown, or null when
 * the choice changes nothing (cancel, empty). Numbers come from the stored form, readings
 * start empty.
 */
export function createDynamicSlaveMeters(
  form: FieldGroup,
  choice: unknown,
  stored: Readonly<Record<string, unknown>>,
): number[] | null {
  const n = subMeterCount(choice);
  if (n === null) return null;
  for (const name of form.names()) if (/^slave_(number|value)_\d+$/.test(name)) form.remove(name);
  const list: number[] = [];
  for (let i = 1; i <= n; i++) {
    list.push(i);
    const number: AnyField = new FieldState<unknown>(storedText(stored, `slave_number_${i}`), [required]);
    const value: AnyField = new FieldState<unknown>('', [required]);
    form.add(`slave_number_${i}`, number);
    form.add(`slave_value_${i}`, value);
  }
  form.get('water_meter_count')?.setValue(choice as string);
  return list;
}

/** The values as sent: absent ones as empty text, in field order. */
export function readingValues(form: FieldGroup): Record<string, unknown> {
  const values: Record<string, unknown> = { ...form.rawValue() };
  for (const [key, value] of Object.entries(values)) if (value === null || value === undefined) values[key] = '';
  return values;
}

/** The stored form: each value when truthy, else empty text. */
export function storedForm(form: FieldGroup): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(form.rawValue())) out[key] = value ? value : '';
  return out;
}

/**
 * The red banner's text of a refusal and the fields it names. A `message` that is no list
 * still shows whatever text it holds.
 */
export function refusal(message: unknown): { text: string; fields: string[] } {
  const base = 'Wypełnij poprawnie formularz. ';
  if (!Array.isArray(message)) {
    const text = typeof message === 'string' && message.trim() !== '' ? `${base}${message}` : base.trim();
    return { text, fields: [] };
  }
  let text = base;
  const fields: string[] = [];
  for (const entry of message) {
    if (entry === null || typeof entry !== 'object') continue;
    const { field, message: entryText } = entry as { field?: unknown; message?: unknown };
    if (typeof field === 'string') fields.push(field);
    text += `${entryText === undefined || entryText === null ? '' : String(entryText)}. `;
  }
  return { text, fields };
}
