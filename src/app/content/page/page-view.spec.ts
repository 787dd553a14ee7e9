/*
 * Fixes the texts a page's details are turned into: dates, header parameters, data block values
 * and bulletin rows. The functions are called directly, without a component or HTTP, mostly from
 * tables of input and expected result. `page` supplies a complete record, so that a case names
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { PageDetail } from '../../core/content/page.model';
import { formatPageDate, pageDateLine } from '../../core/dates';
import { bulletinRows, dataItemValue, pageActionBarParams } from './page-view';
import { FLAG_READINGS } from '../../../testing/flag-readings';

/**
 * The given fields are spread last and win over the defaults, even when their value is undefined;
 * the case of absent fields below relies on that.
 */
function page(fields: Partial<PageDetail> = {}): PageDetail {
  return {
    id: 3,
    is_fav: false,
    link: 'page/3',
    url: 'https://bip.oskavel.pl/p/3',
    external_url: null,
    name: 'Bulletin',
    content: '<p>x</p>',
    gallery: [],
    content_type_filters: [],
    is_bip: true,
    ...fields,
  };
}

describe('page dates', () => {
  // Time and offset are dropped and single digits are padded, but the year is printed as a number,
  // so 0999 becomes 999. A text that is no date, such as one with month 13, comes back unchanged,
  // and null or undefined gives an empty text.
  it.each([
    ['2025-04-03', '03-04-2025'],
    ['2025-04-03 14:05:00', '03-04-2025'],
    ['2025-04-03T14:05:00+02:00', '03-04-2025'],
    ['2025-4-3', '03-04-2025'],
    ['0999-12-31', '31-12-999'],
    ['2025-13-01', '2025-13-01'],
    ['3 kwietnia 2025', '3 kwietnia 2025'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s reads %s', (date, shown) => {
    expect(formatPageDate(date)).toBe(shown);
  });

  // The comma and blank stay even when a part is missing, so a line with neither date nor time
  // reads ', '.
  it.each([
    ['2024-09-02', '08:15', '02-09-2024, 08:15'],
    [undefined, '08:15', ', 08:15'],
    ['2024-09-02', null, '02-09-2024, '],
    [null, undefined, ', '],
  ])('date line of %s and %s', (date, time, line) => {
    expect(pageDateLine(date, time)).toBe(line);
  });

  // `new Date('2025-01-01')` means midnight UTC, which is still 31 December 2024 in a zone west of
  // it; a formatter built on that would show the wrong day there.
  it('does not move a date across midnight in a zone west of UTC', () => {
    // The date text is read by its parts, never as a UTC instant.
    expect(formatPageDate('2025-01-01')).toBe('01-01-2025');
  });
});

describe('header parameters of a page', () => {
  it('carry the page’s fields and the share text of name, blank and address', () => {
    expect(pageActionBarParams(page({ is_fav: true, wcag_url: 'https://w/3', external_url: 'https://e/3' }))).toEqual({
      id: 3,
      is_fav: true,
      link: 'page/3',
      url: 'https://bip.oskavel.pl/p/3',
      external_url: 'https://e/3',
      wcag_url: 'https://w/3',
      shareData: 'Bulletin https://bip.oskavel.pl/p/3',
    });
  });

  // The cast lets readings through that are not booleans, since the function has to turn each of
  // them into a plain true or false.
  it.each(FLAG_READINGS)('read is_fav %j as %j', (isFav, on) => {
    expect(pageActionBarParams(page({ is_fav: isFav as boolean })).is_fav).toBe(on);
  });

  // A lone blank counts as empty too. Without an address the share text must also lose the joining
  // blank, so it is 'Bulletin' with nothing after it.
  it.each([
    ['empty texts', { url: '', external_url: '', wcag_url: ' ' }],
    ['nulls', { url: null, external_url: null, wcag_url: null }],
    ['absent fields', { url: undefined, external_url: undefined, wcag_url: undefined }],
  ])('publish %s as null, and the share text is the name alone', (_, fields) => {
    const params = pageActionBarParams(page(fields as Partial<PageDetail>));
    expect([params.url, params.external_url, params.wcag_url]).toEqual([null, null, null]);
    expect(params.shareData).toBe('Bulletin');
  });
});

describe('data block values', () => {
  // Zero shows the dash like a missing value, while 12 shows as a number. A comma inside a list
  // entry is spaced like the one between entries: 'a,b' and 'c' give 'a, b, c'.
  it.each([
    ['ZP.271.4.2025', 'ZP.271.4.2025'],
    ['', '-'],
    ['   ', '-'],
    [null, '-'],
    [undefined, '-'],
    [0, '-'],
    [12, '12'],
    [['x', 'y'], 'x, y'],
    [['a,b', 'c'], 'a, b, c'],
    [[], '-'],
  ])('%j shows %s', (value, shown) => {
    expect(dataItemValue(value)).toBe(shown);
  });
});

describe('bulletin rows', () => {
  // The three dates come in different forms on purpose: the publication date would lose its 14:05
  // if it were formatted like the creation date, so the test below can tell the two treatments
  // apart.
  const full = page({
    bip_create_date: '2025-04-03',
    bip_create_name: 'Anna Wrzos',
    bip_publish_date: '2025-04-03 14:05',
    bip_publish_name: 'Tomasz Kalina',
    bip_edit_date: '07.04.2025',
    bip_edit_name: 'Tomasz Kalina',
    bip_share_name: 'Urząd Gminy Oskavel',
  });

  it('show the creation date day-month-year and the other dates as sent, in order', () => {
    expect(bulletinRows(full)).toEqual([
      { kind: 'created', label: 'page.created', date: '03-04-2025', name: 'Anna Wrzos' },
      { kind: 'published', label: 'page.publicated', date: '2025-04-03 14:05', name: 'Tomasz Kalina' },
      { kind: 'modified', label: 'page.modified', date: '07.04.2025', name: 'Tomasz Kalina' },
      { kind: 'sharing', label: 'page.sharingEntity', date: null, name: 'Urząd Gminy Oskavel' },
    ]);
  });

  // The first three kinds of row depend on their date, the sharing row on its name. In the second
  // case the publisher's name without a date gives no row, while the edit date without a name
  // does.
  it.each([
    ['the sharing entity alone', { bip_share_name: 'Urząd Gminy' }, ['sharing']],
    ['a publication without its date', { bip_publish_name: 'Tomasz Kalina', bip_edit_date: '2025-04-07' }, ['modified']],
    ['empty and null fields', { bip_create_date: '', bip_publish_date: null, bip_share_name: '' }, []],
  ])('%s', (_, fields, kinds) => {
    expect(bulletinRows(page(fields)).map((r) => r.kind)).toEqual(kinds);
  });

  // A null name becomes an empty text, so `name` is a string here, whereas the missing date of a
  // sharing row stays null.
  it('a row without a name keeps its date and names nobody', () => {
    expect(bulletinRows(page({ bip_create_date: '2025-04-03', bip_create_name: null }))).toEqual([
      { kind: 'created', label: 'page.created', date: '03-04-2025', name: '' },
    ]);
  });
});
