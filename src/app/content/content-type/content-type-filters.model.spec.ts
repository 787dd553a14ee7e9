/*
 * Pins the rules that turn content-type filters into form values and back into shown text. Plain
 * dictionaries and filters go straight into the model functions, with no form or component
 * between. The sort filters run through several cases because they start with a choice and offer
 * no way to clear it, unlike other single choices. Dialog answers are covered from both sides: ids
 * chosen in a multi-choice, and a text picked in a single choice.
 */
import { ContentTypeFilter, DictionaryEntry } from '../../core/content/page.model';
import { defaultEntry, entryOfText, initialValues, multiChoiceResult, showsChoiceClear } from './content-type-filters.model';

/**
 * The type number alone decides how the model draws a filter, except that the names sort_field and
 * sort_direction mark the sort filters. The label and content_types_id are not read by the
 * functions tested here.
 */
const filter = (name: string, type: number, dictionary: DictionaryEntry[] = []): ContentTypeFilter => ({
  name,
  label: name,
  type,
  dictionary,
  content_types_id: 3,
});
/**
 * The mark sits on the second entry, so taking the first entry blindly would give name instead of
 * date.
 */
const SORT_FIELD = [
  { id: 'name', value: 'nazwy', default_value: 0 },
  { id: 'date', value: 'daty', default_value: 1 },
];
/**
 * No entry is marked, so the default falls back to the first one, asc.
 */
const SORT_DIRECTION = [
  { id: 'asc', value: 'rosnąco', default_value: 0 },
  { id: 'desc', value: 'malejąco', default_value: 0 },
];

describe('content-type filters', () => {
  // The mark is compared strictly with the number 1. The text '1' therefore misses, and the
  // fallback picks id 1 although id 2 carries it.
  it.each([
    ['marked with the number 1', [{ id: 1, value: 'a', default_value: 0 }, { id: 2, value: 'b', default_value: 1 }], 2],
    ['the text 1 is no mark', [{ id: 1, value: 'a', default_value: 0 }, { id: 2, value: 'b', default_value: '1' }], 1],
    ['no mark', [{ id: 1, value: 'a' }, { id: 2, value: 'b' }], 1],
    ['two marks: the first', [{ id: 1, value: 'a', default_value: 1 }, { id: 2, value: 'b', default_value: 1 }], 1],
  ] as const)('sort default: %s', (_case, dictionary, id) => {
    // The cast through unknown lets a row hold a mark of the wrong type, which a reply could carry
    // but the compiler would refuse.
    expect(defaultEntry(dictionary as unknown as DictionaryEntry[])?.id).toBe(id);
  });

  it('builds the controls in filter order with the sort defaults and empty filters', () => {
    const filters = [
      filter('district', 8, [{ id: 5, value: 'Rynek' }]),
      filter('kinds', 9, [{ id: 3, value: 'a' }]),
      filter('built', 11),
      filter('opens', 12),
      filter('name', 1),
      filter('year', 2),
      filter('sort_field', 8, SORT_FIELD),
      filter('sort_direction', 7, SORT_DIRECTION),
    ];
    const values = initialValues(filters);
    // Comparing entries rather than the object also checks the order of the keys, which toEqual on
    // an object ignores. A choice writes its _value key before its plain key, and a date or time
    // writes _from before _to.
    expect(Object.entries(values)).toEqual([
      ['district_value', null],
      ['district', null],
      ['kinds_value', null],
      ['kinds', null],
      ['built_from', null],
      ['built_to', null],
      ['opens_from', null],
      ['opens_to', null],
      ['name', ''],
      ['year', ''],
      ['sort_field_value', 'daty'],
      ['sort_field', 'date'],
      // Its own dictionary's default, never the sort field's.
      ['sort_direction_value', 'rosnąco'],
      ['sort_direction', 'asc'],
    ]);
    // Reset: the same, with text fields holding no value.
    expect(initialValues(filters, true)).toEqual({ ...values, name: null, year: null });
  });

  // Only a plain single choice with a held value passes. An id of 0 counts as nothing held, the
  // sort rows fail by name despite their value, and kinds fails by its kind although '[3]' is
  // held.
  it.each([
    ['a plain choice holding an id', filter('district', 8), { district: 5 }, true],
    ['a plain choice holding nothing', filter('district', 8), { district: null }, false],
    ['a plain choice holding 0', filter('district', 10), { district: 0 }, false],
    ['a radio holding a text id', filter('state', 7), { state: 'good' }, true],
    ['the sort field', filter('sort_field', 8, SORT_FIELD), { sort_field: 'name' }, false],
    ['the sort direction', filter('sort_direction', 8, SORT_DIRECTION), { sort_direction: 'asc' }, false],
    ['a multi-choice', filter('kinds', 9), { kinds: '[3]' }, false],
  ] as const)('clear button: %s', (_case, f, values, expected) => {
    expect(showsChoiceClear(f, values)).toBe(expected);
  });

  // Text and value follow different orders: [7,3] shows kościół before park, as the dictionary has
  // them, yet is held as '[7,3]'. Ids are matched as text, so '3' finds entry 3, while the JSON
  // keeps its quotes.
  it.each([
    ['two texts, ids in the dialog\'s order', [7, 3], { text: 'kościół, park', value: '[7,3]' }],
    ['a text with a comma gains a blank', [9], { text: 'dwór, pałac', value: '[9]' }],
    ['nothing selected', [], { text: '', value: '[]' }],
    ['text ids', ['3'], { text: 'kościół', value: '["3"]' }],
  ] as const)('multi-choice: %s', (_case, selected, expected) => {
    const dictionary = [
      { id: 3, value: 'kościół' },
      { id: 7, value: 'park' },
      { id: 9, value: 'dwór,pałac' },
    ];
    expect(multiChoiceResult(dictionary, selected)).toEqual(expected);
  });

  // The answer carries only a text, so the second Rynek, id 2, can't be reached. A cancel may come
  // as a text that no entry has or as no text, and both must give undefined.
  it('a single-choice answer names the earlier of two equal texts, and a cancel names none', () => {
    const dictionary = [
      { id: 1, value: 'Rynek' },
      { id: 2, value: 'Rynek' },
    ];
    expect(entryOfText(dictionary, 'Rynek')?.id).toBe(1);
    expect(entryOfText(dictionary, 'Anuluj')).toBeUndefined();
    expect(entryOfText(dictionary, undefined)).toBeUndefined();
  });
});
