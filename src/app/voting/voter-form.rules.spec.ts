/*
 * Pins down how a voting's configuration becomes a voter form and how that form's errors become
 * texts. Most cases go through `buildVoterForm`: a flag set decides which controls exist, a value
 * or a mark changes one control, and either its error kinds or the output of `fieldTexts` is
 * compared. The remaining cases call `voterCheckOf`, `peselValidateOf` and `categoryErrors` with
 * plain data. No Angular test bed or service is needed, since the rules take everything as
 * arguments.
 */
import { FieldGroup } from '../core/forms/field-group';
import { FieldState } from '../core/forms/field-state';
import { required } from '../core/forms/rules';
import {
  FORM_ERROR_KEYS,
  buildVoterForm,
  categoryErrors,
  clearMarks,
  fieldTexts,
  formErrorsMessages,
  mark,
  peselValidateOf,
  voterCheckOf,
} from './voter-form.rules';
import { VotingCategory } from './voting.models';

/**
 * Picks the Polish plural form: 1 takes `one`, numbers ending in 2 to 4 take `few` except 12 to
 * 14, and the rest take `many`. So 22 gives `few`, while 12, 5 and 0 give `many`.
 */
const words = (n: number, one: string, few: string, many: string) => (n === 1 ? one : n % 10 >= 2 && n % 10 <= 4 && (n % 100 < 10 || n % 100 > 20) ? few : many);

describe('the voters-list check a voting asks for', () => {
  // The last two columns are tied: `peselValidate` is false only when the check is `pesel`. With
  // both flags on, the person check wins because `voterCheckOf` tests `ValidateOption1` first.
  it.each<[string, boolean, Record<string, boolean>, string, boolean]>([
    ['no list', false, { ValidatePESEL: true, ValidateOption1: true }, 'none', true],
    ['by PESEL', true, { ValidatePESEL: true }, 'pesel', false],
    ['by person', true, { ValidateOption1: true }, 'person', true],
    ['by person, also with the PESEL checked', true, { ValidatePESEL: true, ValidateOption1: true }, 'person', true],
    ['a list with neither', true, {}, 'none', true],
  ])('%s', (_name, list, config, check, peselValidate) => {
    expect(voterCheckOf({ has_pesel_list: list }, config)).toBe(check);
    expect(peselValidateOf({ has_pesel_list: list }, config)).toBe(peselValidate);
  });
});

describe('the rules of the voter form\'s fields', () => {
  // One form serves all rows of this table, so a row must set its own value before reading errors.
  // `ValidatePhone` and `ValidateEmail` are left out, which is why an empty phone or e-mail is
  // accepted below.
  const form = buildVoterForm({ ShowPESEL: true, ShowPhone: true, ShowEmail: true, ShowFirstName: true, ValidateFirstName: true, ShowStatement1: true, ValidateStatement1: true });
  it.each<[string, string, unknown, string[]]>([
    ['PESEL of ten digits', 'pesel', '9001011231', ['pattern']],
    ['PESEL of eleven digits', 'pesel', '90010112318', []],
    ['PESEL with a letter among eleven', 'pesel', '9001011231x', ['pattern']],
    ['phone with a space', 'phone', '60012 345', ['pattern']],
    ['phone of eight digits', 'phone', '60012345', ['pattern']],
    ['phone left empty', 'phone', '', []],
    ['a word as e-mail', 'email', 'jan', ['email']],
    ['an e-mail address', 'email', 'jan.nowak@oskavel.pl', []],
    ['an empty e-mail', 'email', '', []],
    ['an empty required text', 'first_name', '', ['required']],
    ['a declaration that must be on, off', 'statement1', false, ['required']],
  ])('%s', (_name, name, value, kinds) => {
    const field = form.get(name)!;
    field.value.set(value);
    expect(field.errors().map((e) => e.kind)).toEqual(kinds);
  });
});

describe('the text of a field', () => {
  const messages = formErrorsMessages('Brak na liście (platforma)');

  function form() {
    // Built afresh for each case, because marks and values stay on the controls. Without
    // `ShowPhone` there is no phone control, which the last row of the table relies on.
    return buildVoterForm({ ShowFirstName: true, ValidateFirstName: true, ShowPESEL: true, RequirePESEL: true, ShowEmail: true, ValidateEmail: true, ValidateOption1: true });
  }

  // In the own-mark row the PESEL is still empty, so its errors are `required` followed by
  // `incorrect`. `fieldTexts` looks for a mark before falling back to the first kind, so the later
  // one gives the text.
  it.each<[string, (f: FieldGroup) => void, string, string]>([
    ['an empty required field', () => undefined, 'first_name', 'To pole jest wymagane'],
    ['required comes before the pattern', () => undefined, 'pesel', 'To pole jest wymagane'],
    ['the pattern of a filled field', (f) => f.get('pesel')!.value.set('123'), 'pesel', 'Nieprawidłowy PESEL'],
    ['the e-mail check', (f) => f.get('email')!.value.set('jan'), 'email', 'Nieprawidłowy e-mail'],
    ['an own mark beats every other error', (f) => mark(f.get('pesel'), 'incorrect'), 'pesel', 'Brak na liście (platforma)'],
    ['the option mark frames the name without words', (f) => mark(f.get('first_name'), 'optionError'), 'first_name', ' '],
    ['the option mark of the option field', (f) => mark(f.get('validate_option1'), 'optionError'), 'validate_option1', formErrorsMessages().validate_option1['optionError']],
    ['the consent', () => undefined, 'agreement2', 'Musisz wyrazić zgodę na przetwarzanie danych osobowych'],
    ['nothing chosen', () => undefined, 'question_ids', 'Musisz wybrać przynajmniej 1 opcję'],
    ['a field the form does not hold', () => undefined, 'phone', ''],
  ])('%s', (_name, change, key, text) => {
    const f = form();
    change(f);
    expect(fieldTexts(f, messages)[key as (typeof FORM_ERROR_KEYS)[number]]).toBe(text);
  });

  it('shows a mark on a locked field and nothing of its validators', () => {
    const f = new FieldGroup({ district: new FieldState<string>('', [required]) });
    f.get('district')!.disable();
    expect(fieldTexts(f, messages).district).toBe('');
    mark(f.get('district'), 'incorrect');
    expect(fieldTexts(f, messages).district).toBe('Nieprawidłowa nazwa powiatu');
    // A locked field's mark does not make the group invalid. That is why `VoterForm.checkIfValid`
    // takes `missing` as a separate argument instead of relying on `valid()` for locked address
    // levels.
    expect(f.valid()).toBe(true);
    clearMarks(f.get('district'), 'incorrect');
    expect(f.get('district')!.errors()).toEqual([]);
  });

  it('clearing a mark runs the field\'s own validators again', () => {
    const f = form();
    f.get('pesel')!.value.set('44051401358');
    mark(f.get('pesel'), 'checksum');
    clearMarks(f.get('pesel'), 'checksum');
    expect(f.get('pesel')!.errors()).toEqual([]);
    // The empty value brings back `required`, and the mark is added after it. `clearMarks` resets
    // with `setErrors(null)` rather than filtering out one kind, so `required` has to return from
    // the field's own rules.
    f.get('pesel')!.value.set('');
    mark(f.get('pesel'), 'incorrect');
    clearMarks(f.get('pesel'), 'incorrect');
    expect(f.get('pesel')!.errors().map((e) => e.kind)).toEqual(['required']);
  });
});

describe('the form of a configuration', () => {
  it('holds the always-present controls, the shown fields and none of the parent\'s', () => {
    const f = buildVoterForm({ ShowFirstName: true, ShowUnder16: true, ShowParentPESEL: true, ShowStatement2: true, ValidateStatement2: true });
    // The comparison also fixes the order in which controls are added. `ShowParentPESEL` adds
    // nothing here, since the parent's controls come from `parentControls` once the under-16
    // switch goes on.
    expect(Object.keys(f.rawValue())).toEqual(['question_ids', 'category_ids', 'agreement1', 'agreement2', 'first_name', 'under16', 'statement2']);
    expect(f.get('statement2')!.errors().map((e) => e.kind)).toEqual(['required']);
    expect(f.get('first_name')!.errors()).toEqual([]);
  });
});

describe('the category limits at voting time', () => {
  const categories: VotingCategory[] = [
    { category_id: 1, name: 'A', min_allowed_voting: 2, max_allowed_voting: 3 },
    { category_id: 2, name: 'B', min_allowed_voting: 1, max_allowed_voting: 2 },
    { category_id: 3, name: 'C', min_allowed_voting: 5, max_allowed_voting: 6 },
    { category_id: 4, name: 'D', min_allowed_voting: 0, max_allowed_voting: 1 },
  ];
  it('names the minimum or maximum of each category that fails, with its word', () => {
    // The choices count 1, 0, 0 and 2 for categories 1 to 4. The first three fall below their
    // minimums of 2, 1 and 5, and the fourth exceeds its maximum of 1.
    expect(categoryErrors(categories, [1, 4, 4], words)).toEqual({
      1: 'Musisz zaznaczyć przynajmniej 2 opcje w tej kategorii',
      2: 'Musisz zaznaczyć przynajmniej 1 opcję w tej kategorii',
      3: 'Musisz zaznaczyć przynajmniej 5 opcji w tej kategorii',
      4: 'Możesz zaznaczyć 1 opcję w tej kategorii',
    });
    // Two choices in A and one in B exactly meet the minimums, so the limits are inclusive. The
    // slice leaves out C, whose minimum of 5 would otherwise add an error.
    expect(categoryErrors(categories.slice(0, 2), [1, 1, 2], words)).toEqual({});
  });
});
