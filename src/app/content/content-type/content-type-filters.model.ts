import { ContentTypeFilter, DictionaryEntry } from '../../core/content/page.model';
import { FieldType } from '../../core/forms/field-type';


/** The values of the form: control name to value, in the order the controls were made. */
export type FilterValues = Record<string, unknown>;

/** How a filter is drawn. */
export type FilterKind = 'single' | 'multi' | 'date' | 'time' | 'text';

export function filterKind(filter: Pick<ContentTypeFilter, 'type'>): FilterKind {
  switch (Number(filter.type)) {
    case FieldType.TYPE_RADIO:
    case FieldType.TYPE_SELECT:
    case FieldType.TYPE_LOGIC:
      return 'single';
    case FieldType.TYPE_CHECKBOX:
      return 'multi';
    case FieldType.TYPE_DATE:
      return 'date';
    case FieldType.TYPE_TIME:
      return 'time';
    default:
      return 'text';
  }
}

/** The two filters that order the results and always hold a choice. */
export function isSortFilter(filter: Pick<ContentTypeFilter, 'name' | 'type'>): boolean {
  const kind = filterKind(filter);
  return (filter.name === 'sort_field' || filter.name === 'sort_direction') && (kind === 'single' || kind === 'multi');
}

/** The default entry of a dictionary: the first marked with the number 1, else the first. */
export function defaultEntry(dictionary: readonly DictionaryEntry[] | null | undefined): DictionaryEntry | undefined {
  if (!Array.isArray(dictionary) || dictionary.length === 0) return undefined;
  return dictionary.find((entry) => entry?.default_value === 1) ?? dictionary[0];
}

/** The start values of the filters' controls, in filter order; Reset gives the same but with text fields empty. */
export function initialValues(filters: readonly ContentTypeFilter[], reset = false): FilterValues {
  const values: FilterValues = {};
  for (const filter of filters) {
    const name = filter.name;
    switch (filterKind(filter)) {
      case 'single':
      case 'multi': {
        const entry = isSortFilter(filter) ? defaultEntry(filter.dictionary) : undefined;
        values[`${name}_value`] = entry ? entry.value : null;
        values[name] = entry ? entry.id : null;
        break;
      }
      case 'date':
      case 'time':
        values[`${name}_from`] = null;
        values[`${name}_to`] = null;
        break;
      default:
        values[name] = reset ? null : '';
    }
  }
  return values;
}

/** Whether a value counts as held (a choice, a date): neither empty nor 0. */
export function holdsValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0';
}

/** Whether a choice filter shows its clear button: a plain single choice that holds one. */
export function showsChoiceClear(filter: ContentTypeFilter, values: FilterValues): boolean {
  return filterKind(filter) === 'single' && !isSortFilter(filter) && holdsValue(values[filter.name]);
}

/** The entry a single-choice dialog's answer names: the first with that text. */
export function entryOfText(dictionary: readonly DictionaryEntry[] | undefined, text: string | undefined): DictionaryEntry | undefined {
  if (text === undefined || !Array.isArray(dictionary)) return undefined;
  return dictionary.find((entry) => entry.value === text);
}

/** Texts joined by commas, each comma followed by one blank (also one inside a text). */
export function joinWithCommas(texts: readonly string[]): string {
  return texts.join(',').replace(/,/g, ', ');
}

/**
 * The shown text and the held value after a multi-choice confirm: the texts of the chosen
 * entries in dictionary order, and the ids as a JSON array in the order the dialog gave them.
 */
export function multiChoiceResult(
  dictionary: readonly DictionaryEntry[] | undefined,
  selected: readonly (string | number)[],
): { text: string; value: string } {
  const chosen = new Set(selected.map(String));
  const texts = (dictionary ?? []).filter((entry) => chosen.has(String(entry.id))).map((entry) => String(entry.value));
  return { text: joinWithCommas(texts), value: JSON.stringify(selected) };
}

/** The ids held by a multi-choice control (the JSON text of an array); none for anything else. */
export function heldIds(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

/** "dd-MM-yyyy" of a held "yyyy-MM-dd". */
export function shownDate(value: unknown): string {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}
