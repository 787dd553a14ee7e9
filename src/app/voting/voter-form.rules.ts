import { AnyField, FieldGroup } from '../core/forms/field-group';
import { FieldState, Rule } from '../core/forms/field-state';
import { email, pattern, required, requiredIf, requiredTrue } from '../core/forms/rules';
import { Voting, VotingCategory, VotingConfiguration } from './voting.models';
import { WordForms, optionWord } from './voting-rules';
import { isFlagOn } from '../core/flags';

/** The fields that can show a text, in the order in which their texts are worked out. */
export const FORM_ERROR_KEYS = [
  'question_ids',
  'first_name',
  'last_name',
  'address',
  'province',
  'district',
  'commune',
  'city',
  'street',
  'house_number',
  'pesel',
  'email',
  'phone',
  'parent_first_name',
  'parent_last_name',
  'parent_pesel',
  'statement1',
  'statement2',
  'statement3',
  'agreement1',
  'agreement2',
  'validate_option1',
] as const;
export type FormErrorKey = (typeof FORM_ERROR_KEYS)[number];
export type FormErrors = Readonly<Record<FormErrorKey, string>>;

export const NO_FORM_ERRORS: FormErrors = Object.fromEntries(FORM_ERROR_KEYS.map((key) => [key, ''])) as Record<FormErrorKey, string>;

/** The page's own marks; each replaces every other error of its field. */
export const OWN_MARKS = ['checksum', 'incorrect', 'optionError'] as const;

export const REQUIRED = 'To pole jest wymagane';
export const WRONG_PESEL = 'Nieprawidłowy PESEL';
export const PESEL_NOT_LISTED = 'Wprowadzony nr PESEL nie znajduje się na liście uprawnionych do głosowania.';
export const PERSON_NOT_LISTED =
  'Wprowadzona kombinacja danych w polach IMIĘ, NAZWISKO oraz znaków nie znajduje się na liście uprawnionych do głosowania.';
export const FORM_INVALID = 'Wypełnij poprawnie formularz';
export const VOTE_FAILED = 'Nie udało się oddać głosu. Spróbuj ponownie';
export const VOTE_THANKS = 'Dziękujemy za oddanie głosu.';

type Messages = Readonly<Record<FormErrorKey, Readonly<Record<string, string>>>>;

/**
 * The text of each error of each field. The two texts of the voters-list marks are the
 * platform's last words for them, or these when it gave none.
 */
export function formErrorsMessages(peselNotListed = PESEL_NOT_LISTED, personNotListed = PERSON_NOT_LISTED): Messages {
  const required = { required: REQUIRED };
  return {
    question_ids: { required: 'Musisz wybrać przynajmniej 1 opcję' },
    first_name: { ...required, optionError: ' ' },
    last_name: { ...required, optionError: ' ' },
    address: required,
    province: required,
    district: { ...required, incorrect: 'Nieprawidłowa nazwa powiatu' },
    commune: { ...required, incorrect: 'Nieprawidłowa nazwa gminy' },
    city: { ...required, incorrect: 'Nieprawidłowa nazwa miejscowości' },
    street: { ...required, incorrect: 'Nieprawidłowa nazwa ulicy' },
    house_number: required,
    pesel: { ...required, pattern: WRONG_PESEL, checksum: WRONG_PESEL, incorrect: peselNotListed },
    email: { ...required, email: 'Nieprawidłowy e-mail' },
    phone: { ...required, pattern: 'Nieprawidłowy numer telefonu' },
    parent_first_name: required,
    parent_last_name: required,
    parent_pesel: { ...required, pattern: WRONG_PESEL, checksum: WRONG_PESEL },
    statement1: { required: 'Musisz zaakceptować to pole' },
    statement2: { required: 'Musisz zaakceptować to pole' },
    statement3: { required: 'Musisz zaakceptować to pole' },
    agreement1: { required: 'Musisz zaakceptować regulamin' },
    agreement2: { required: 'Musisz wyrazić zgodę na przetwarzanie danych osobowych' },
    validate_option1: { ...required, optionError: personNotListed },
  };
}

/**
 * The text of every field: the text of its first error, a mark of the page's own
 * replacing all others; "" for a field without errors or without a control.
 */
export function fieldTexts(form: FieldGroup, messages: Messages): FormErrors {
  const out = { ...NO_FORM_ERRORS } as Record<FormErrorKey, string>;
  for (const key of FORM_ERROR_KEYS) {
    const kinds = form.get(key)?.errors().map((error) => error.kind) ?? [];
    if (kinds.length === 0) continue;
    const own = OWN_MARKS.find((m) => kinds.includes(m));
    out[key] = messages[key][own ?? kinds[0]] ?? '';
  }
  return out;
}

const flag = (config: VotingConfiguration, key: keyof VotingConfiguration): boolean => isFlagOn(config[key]);
const text = (rules: Rule<unknown>[] = []): AnyField => new FieldState<string>('', rules);
const toggle = (mustBeOn: boolean): AnyField => new FieldState<boolean>(false, mustBeOn ? [requiredTrue] : []);

const PESEL_PATTERN = pattern('^[0-9]{11}$');
const PHONE_PATTERN = pattern('^[0-9]{9}$');

/** The text fields of the form: control name and the flags that show it and make it required. */
const TEXT_FIELDS: readonly [string, keyof VotingConfiguration, keyof VotingConfiguration][] = [
  ['first_name', 'ShowFirstName', 'ValidateFirstName'],
  ['last_name', 'ShowLastName', 'ValidateLastName'],
  ['address', 'ShowAddress', 'ValidateAddress'],
  ['province', 'ShowProvince', 'ValidateProvince'],
  ['district', 'ShowDistrict', 'ValidateDistrict'],
  ['commune', 'ShowCommune', 'ValidateCommune'],
  ['city', 'ShowCity', 'ValidateCity'],
  ['street', 'ShowStreet', 'ValidateStreet'],
  ['house_number', 'ShowHouseNumber', 'ValidateHouseNumber'],
];

/** The voter form of a voting's configuration; the parent fields come later, with the under-16 switch. */
export function buildVoterForm(config: VotingConfiguration): FieldGroup {
  const controls: Record<string, AnyField> = {
    question_ids: text([required]),
    category_ids: text(),
    agreement1: toggle(true),
    agreement2: toggle(true),
  };
  for (const [name, show, validate] of TEXT_FIELDS) {
    if (flag(config, show)) controls[name] = text(requiredIf(flag(config, validate)));
  }
  if (flag(config, 'ValidateOption1')) controls['validate_option1'] = text([required]);
  if (flag(config, 'ShowPESEL')) controls['pesel'] = text([...requiredIf(flag(config, 'RequirePESEL')), PESEL_PATTERN]);
  if (flag(config, 'ShowEmail')) controls['email'] = text([...requiredIf(flag(config, 'ValidateEmail')), email]);
  if (flag(config, 'ShowPhone')) controls['phone'] = text([...requiredIf(flag(config, 'ValidatePhone')), PHONE_PATTERN]);
  if (flag(config, 'ShowUnder16')) controls['under16'] = toggle(false);
  for (const n of [1, 2, 3] as const) {
    if (flag(config, `ShowStatement${n}`)) controls[`statement${n}`] = toggle(flag(config, `ValidateStatement${n}`));
  }
  return new FieldGroup(controls);
}

/** The parent's fields that the configuration shows, for a voter under 16. */
export function parentControls(config: VotingConfiguration): Record<string, AnyField> {
  const controls: Record<string, AnyField> = {};
  if (flag(config, 'ShowParentFirstName')) controls['parent_first_name'] = text(requiredIf(flag(config, 'ValidateParentFirstName')));
  if (flag(config, 'ShowParentLastName')) controls['parent_last_name'] = text(requiredIf(flag(config, 'ValidateParentLastName')));
  if (flag(config, 'ShowParentPESEL')) controls['parent_pesel'] = text([...requiredIf(flag(config, 'ValidateParentPESEL')), PESEL_PATTERN]);
  return controls;
}

export const PARENT_FIELDS = ['parent_first_name', 'parent_last_name', 'parent_pesel'] as const;

/** Which voters-list check runs before the vote: none, by PESEL (type "0") or by person (type "1"). */
export type VoterCheck = 'none' | 'pesel' | 'person';

export function voterCheckOf(vote: Pick<Voting, 'has_pesel_list'>, config: VotingConfiguration): VoterCheck {
  if (!vote.has_pesel_list) return 'none';
  if (config.ValidateOption1) return 'person';
  if (config.ValidatePESEL) return 'pesel';
  return 'none';
}

/** Whether the page checks PESEL checksums itself when the vote is checked (not when the voters list does it first). */
export function peselValidateOf(vote: Pick<Voting, 'has_pesel_list'>, config: VotingConfiguration): boolean {
  return voterCheckOf(vote, config) !== 'pesel';
}

/** The minimum and maximum texts of the categories for the chosen options; an empty record when all hold. */
export function categoryErrors(categories: readonly VotingCategory[], chosenCategories: readonly number[], words: WordForms): Record<number, string> {
  const out: Record<number, string> = {};
  for (const category of categories) {
    const n = chosenCategories.filter((id) => id === category.category_id).length;
    const min = Number(category.min_allowed_voting) || 0;
    const max = Number(category.max_allowed_voting) || 0;
    if (n < min) out[category.category_id] = `Musisz zaznaczyć przynajmniej ${min} ${optionWord(min, words)} w tej kategorii`;
    if (n > max) out[category.category_id] = `Możesz zaznaczyć ${max} ${optionWord(max, words)} w tej kategorii`;
  }
  return out;
}

/** A mark of the page's own added to a field's errors; it stays until the field's value changes. */
export function mark(control: AnyField | null | undefined, kind: string): void {
  if (!control) return;
  control.setErrors([...control.errors(), { kind }]);
}

/**
 * Takes the page's marks off a field: an open field shows its own rules' errors again; a
 * locked one carries none but marks, so it is left with none.
 */
export function clearMarks(control: AnyField | null | undefined, ...kinds: string[]): void {
  if (!control || !kinds.some((kind) => control.hasError(kind))) return;
  control.setErrors(null);
}

/** A text field's value as a text; an absent field or value counts as "". */
export function valueOf(form: FieldGroup, name: string): string {
  const value: unknown = form.get(name)?.value();
  return typeof value === 'string' ? value : '';
}

/** The label of the option-1 field: its name with a capital first letter, then " *". */
export function convertText(text: string | null | undefined): string {
  const value = text ?? '';
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** The platform's refusal texts for the fields of the form, or null when its `errors` name none of them. */
export function refusalTexts(form: FieldGroup, errors: unknown): FormErrors | null {
  if (!errors || typeof errors !== 'object') return null;
  const out = { ...NO_FORM_ERRORS } as Record<FormErrorKey, string>;
  let named = false;
  for (const [rawKey, text] of Object.entries(errors as Record<string, unknown>)) {
    const key = rawKey.replace(/^statement-(\d)$/, 'statement$1') as FormErrorKey;
    if (!(key in out) || !form.get(key)) continue;
    out[key] = typeof text === 'string' ? text : String(text ?? '');
    if (key === 'validate_option1') {
      if (form.get('first_name')) out.first_name = ' ';
      if (form.get('last_name')) out.last_name = ' ';
    }
    named = true;
  }
  return named ? out : null;
}
