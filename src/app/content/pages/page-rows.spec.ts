/*
 * Pins down the rules page lists share for their rows: which layout applies, whether dates show,
 * which menu id a tap opens under, and which picture is drawn. The functions are called directly
 * with plain values, without a component or Angular's testing module. Malformed values are cast
 * past the types, because replies and menu entries may carry them.
 */
import { MenuItem } from '../../core/models';
import { entryShowsDates, pagesLayout, rowDateLine, rowMenuId, rowPicture } from './page-rows';

const entry = (fields: Partial<MenuItem> = {}): MenuItem => ({ id: 5, name: 'Aktualności', icon: 'list', link: 'pages', type: 'pages', ...fields });

describe('page rows', () => {
  // Presence of the entry's field decides, not its content: an empty `layout` still beats the
  // configured 'box' and then falls back to 'default'.
  it.each([
    ['the entry\'s own layout over the configuration', { layout: 'list' }, 'box', 'list'],
    ['the configuration without the field', {}, 'box', 'box'],
    ['the entry\'s field even when empty: an unknown name draws the default row', { layout: '' }, 'box', 'default'],
    ['an unknown configured name', {}, 'tiles', 'default'],
    ['no configured layout', {}, undefined, 'default'],
  ] as const)('layout: %s', (_case, fields, newsLayout, expected) => {
    expect(pagesLayout(entry(fields as Partial<MenuItem>), { newsLayout })).toBe(expected);
  });

  // A missing field means dates show, so it must not be treated like a false one.
  it.each([
    [{ showDates: false }, false],
    [{ showDates: true }, true],
    [{ showDates: 1 }, true],
    [{ showDates: '0' }, false],
    [{}, true],
  ] as const)('entry %j shows dates: %s', (fields, expected) => {
    expect(entryShowsDates(entry(fields as Partial<MenuItem>))).toBe(expected);
  });

  // A favourites host keeps its own id: row 12 opens under 41 there, but under 12 from search. A
  // row id such as -4 or '12/../3' counts as absent and gives way to the host's. Null, with
  // neither id, makes `goToPage` do nothing.
  describe('the menu id a row opens under', () => {
    const pages = entry({ id: 5, link: 'pages' });
    const favourites = entry({ id: 41, link: 'favorite' });
    const search = entry({ id: 42, link: 'search-pages' });
    it.each([
      ['pages list, row with its own entry', 12, pages, 12],
      ['pages list, row without one', null, pages, 5],
      ['pages list, row with an absent menu id', undefined, pages, 5],
      ['pages list, a menu id that is no whole number', '12/../3', pages, 5],
      ['pages list, a negative menu id', -4, pages, 5],
      ['favourites, row with its own entry', 12, favourites, 41],
      ['favourites, row without one', null, favourites, 41],
      ['search, row with its own entry', 12, search, 12],
      ['search, row without one', null, search, 42],
      ['no host and no row id', null, undefined, null],
    ] as const)('%s', (_case, rowId, host, expected) => {
      expect(rowMenuId(rowId, host)).toBe(expected);
    });
  });

  // 'box' draws the `s` size and 'default' the `m` size, with no fallback from `m` to `s`. An
  // empty list brings the logo, but a record lacking the wanted size brings nothing.
  describe('the row picture', () => {
    const both = { s: 'http://x/s.png', m: 'http://x/m.png' };
    it.each([
      ['box', both, { kind: 'picture', url: 'http://x/s.png' }],
      ['default', both, { kind: 'picture', url: 'http://x/m.png' }],
      ['list', both, { kind: 'none' }],
      ['box', [], { kind: 'logo' }],
      ['default', [], { kind: 'logo' }],
      ['list', [], { kind: 'none' }],
      ['box', { s: 'http://x/s.png' }, { kind: 'picture', url: 'http://x/s.png' }],
      ['default', { s: 'http://x/s.png' }, { kind: 'none' }],
      ['default', { m: '' }, { kind: 'none' }],
      ['default', null, { kind: 'none' }],
      ['box', ['odd'], { kind: 'none' }],
    ] as const)('%s with images %j', (layout, images, expected) => {
      expect(rowPicture(layout, images as never)).toEqual(expected);
    });
  });

  // Null means the line is hidden by the row or by the entry. A visible line with nothing readable
  // is still a text, the bare separator ', '.
  it.each([
    ['a visible date', { date: '2025-05-07', time: '14:30', datetime_create_visible: 1 }, true, '07-05-2025, 14:30'],
    ['a date with a time after it', { date: '2025-05-07 10:00:00', time: '10:00', datetime_create_visible: 1 }, true, '07-05-2025, 10:00'],
    ['the date hidden by the row', { date: '2025-05-07', time: '14:30', datetime_create_visible: 0 }, true, null],
    ['the flag as true', { date: '2025-05-07', time: '14:30', datetime_create_visible: true }, true, '07-05-2025, 14:30'],
    ['the flag as "1"', { date: '2025-05-07', time: '14:30', datetime_create_visible: '1' }, true, '07-05-2025, 14:30'],
    ['the flag as "0"', { date: '2025-05-07', time: '14:30', datetime_create_visible: '0' }, true, null],
    ['the date hidden by the entry', { date: '2025-05-07', time: '14:30', datetime_create_visible: 1 }, false, null],
    ['an unreadable date and no time', { date: 'wczoraj', time: null, datetime_create_visible: 1 }, true, ', '],
  ] as const)('date line: %s', (_case, item, showDates, expected) => {
    expect(rowDateLine(item as Parameters<typeof rowDateLine>[0], showDates)).toBe(expected);
  });
});
