/*
 * Turns the voting's configuration into plain descriptions of what the voter form draws: the
 * voter's text fields, a parent's fields and the consent line. Each field carries its label, hint
 * and input attributes, and the order in which fields are pushed is the order of the returned
 * list. The functions keep no state and build new objects on every call. Nothing is validated
 * here: the star in a label only tells the reader that a field is required.
 */
import { TerytLevel } from './teryt-address';
import { convertText } from './voter-form.rules';
import { VotingConfiguration, VotingPrivacyText } from './voting.models';
import { isFlagOn } from '../core/flags';

/** One text field of the voter form as the page draws it. */
export interface VoterField {
  name: string;
  label: string;
  hint: string;
  type: 'text' | 'tel' | 'email';
  inputmode?: 'tel' | 'email' | 'numeric';
  maxlength?: number;
  autocomplete: string;
  /** The registry level whose suggestions the field offers. */
  level?: TerytLevel;
}

/** The data-processing consent line: a text with the privacy-policy link between its two parts, or one plain text. */
export interface PrivacyLine {
  /**
   * Filled only when there is a text to put before the link; `plain` is null in exactly that case,
   * so a reader can test `plain` to choose between the two forms.
   */
  part1: string;
  part2: string;
  /** A plain text without the link, followed by "*". */
  plain: string | null;
}

/**
 * Accepts a pair of parts, a single text or nothing. For example, part_1 "A" with part_2 "B" gives
 * the linked form, part_2 "B" alone gives `plain` "B", and null gives `plain` "". Parts that are
 * not strings count as empty.
 */
export function privacyLine(value: VotingPrivacyText | string | null | undefined): PrivacyLine {
  if (value && typeof value === 'object') {
    const part1 = typeof value.part_1 === 'string' ? value.part_1 : '';
    const part2 = typeof value.part_2 === 'string' ? value.part_2 : '';
    if (part1 !== '') return { part1, part2, plain: null };
    return { part1: '', part2: '', plain: part2 };
  }
  return { part1: '', part2: '', plain: typeof value === 'string' ? value : '' };
}

/**
 * The leading space belongs to the mark, so an optional field's label ends at its colon with
 * nothing trailing.
 */
const star = (required: boolean) => (required ? ' *' : '');

/** The text fields of the voter form that the configuration shows, in the order of the form. */
export function voterFields(config: VotingConfiguration): VoterField[] {
  const out: VoterField[] = [];
  // The field object is built before the flag is looked at, so the label and hint expressions run
  // for hidden fields too and must cope with missing configuration texts.
  const add = (show: unknown, field: VoterField) => {
    if (isFlagOn(show)) out.push(field);
  };
  add(config.ShowFirstName, { name: 'first_name', label: `Imię:${star(isFlagOn(config.ValidateFirstName))}`, hint: 'Wprowadź swoje imię', type: 'text', autocomplete: 'given-name' });
  add(config.ShowLastName, { name: 'last_name', label: `Nazwisko:${star(isFlagOn(config.ValidateLastName))}`, hint: 'Wprowadź swoje nazwisko', type: 'text', autocomplete: 'family-name' });
  // One flag both shows this field and makes it required, which is why the star is fixed here. The
  // label goes through `convertText`, while the hint takes the configured text as it is, or
  // nothing when it is absent.
  add(config.ValidateOption1, { name: 'validate_option1', label: `${convertText(config.TextOption1)} *`, hint: `Wprowadź ${config.TextOption1 ?? ''}`, type: 'text', autocomplete: 'off' });
  // A missing, empty or non-string label falls back to "Adres". The colon and star are added
  // afterwards, so a required field without its own label reads "Adres: *".
  const addressLabel = typeof config.AddressLabel === 'string' && config.AddressLabel !== '' ? config.AddressLabel : 'Adres';
  add(config.ShowAddress, { name: 'address', label: `${addressLabel}:${star(isFlagOn(config.ValidateAddress))}`, hint: 'Wprowadź swój adres', type: 'text', autocomplete: 'street-address' });
  // Carries no `level`, unlike the four fields after it, so the province is typed without registry
  // suggestions.
  add(config.ShowProvince, { name: 'province', label: `Województwo:${star(isFlagOn(config.ValidateProvince))}`, hint: 'Wprowadź nazwę województwa', type: 'text', autocomplete: 'address-level1' });
  add(config.ShowDistrict, { name: 'district', label: `Powiat:${star(isFlagOn(config.ValidateDistrict))}`, hint: 'Wprowadź nazwę powiatu', type: 'text', autocomplete: 'off', level: 'district' });
  add(config.ShowCommune, { name: 'commune', label: `Gmina:${star(isFlagOn(config.ValidateCommune))}`, hint: 'Wprowadź nazwę gminy', type: 'text', autocomplete: 'off', level: 'commune' });
  add(config.ShowCity, { name: 'city', label: `Miejscowość:${star(isFlagOn(config.ValidateCity))}`, hint: 'Wprowadź nazwę miejscowości', type: 'text', autocomplete: 'off', level: 'city' });
  add(config.ShowStreet, { name: 'street', label: `Ulica:${star(isFlagOn(config.ValidateStreet))}`, hint: 'Wprowadź nazwę ulicy', type: 'text', autocomplete: 'off', level: 'street' });
  add(config.ShowHouseNumber, { name: 'house_number', label: `Numer budynku / lokalu:${star(isFlagOn(config.ValidateHouseNumber))}`, hint: 'Wprowadź numer budynku / lokalu', type: 'text', autocomplete: 'off' });
  // The star follows `RequirePESEL`, not a `Validate…` flag as in the neighbouring fields. The
  // length limit matches the eleven digits of a PESEL number.
  add(config.ShowPESEL, { name: 'pesel', label: `Numer PESEL:${star(isFlagOn(config.RequirePESEL))}`, hint: 'Wprowadź swój numer PESEL', type: 'tel', inputmode: 'numeric', maxlength: 11, autocomplete: 'off' });
  add(config.ShowEmail, { name: 'email', label: `Adres e-mail:${star(isFlagOn(config.ValidateEmail))}`, hint: 'Wprowadź swój adres e-mail', type: 'email', inputmode: 'email', autocomplete: 'email' });
  // The limit of 9 leaves no room for a country prefix or for spaces between digits, in line with
  // the hint.
  add(config.ShowPhone, { name: 'phone', label: `Numer telefonu:${star(isFlagOn(config.ValidatePhone))}`, hint: 'Wprowadź swój numer telefonu (9 cyfr)', type: 'tel', inputmode: 'tel', maxlength: 9, autocomplete: 'tel-national' });
  return out;
}

/**
 * The parent's fields, kept in a list apart from the voter's own. The `parent_` prefix keeps names
 * such as `parent_pesel` distinct from `pesel`, so values stored by name do not overwrite each
 * other. With none of the three shown the list is empty, not null.
 */
export function parentVoterFields(config: VotingConfiguration): VoterField[] {
  const out: VoterField[] = [];
  if (config.ShowParentFirstName) out.push({ name: 'parent_first_name', label: `Imię rodzica:${star(isFlagOn(config.ValidateParentFirstName))}`, hint: 'Wprowadź imię rodzica', type: 'text', autocomplete: 'off' });
  if (config.ShowParentLastName) out.push({ name: 'parent_last_name', label: `Nazwisko rodzica:${star(isFlagOn(config.ValidateParentLastName))}`, hint: 'Wprowadź nazwisko rodzica', type: 'text', autocomplete: 'off' });
  if (config.ShowParentPESEL) out.push({ name: 'parent_pesel', label: `PESEL rodzica:${star(isFlagOn(config.ValidateParentPESEL))}`, hint: 'Wprowadź PESEL rodzica', type: 'tel', inputmode: 'numeric', maxlength: 11, autocomplete: 'off' });
  return out;
}
