/*
 * Checks the map rules as pure functions: plain values go in and the whole result is compared,
 * with no Angular test bed. Most groups are tables whose first column names the case. The fixtures
 * are shared at module level and never reset, so the cases rely on the rules returning new arrays
 * and objects instead of changing their input. Order and duplicates in the expected lists are part
 * of the contract.
 */
import { ClickablePath, MapCategory, MapObjectDetail, MapPath } from '../core/map/map.models';
import {
  BottomSheetType,
  addressLines,
  areasAtPoint,
  cardAddress,
  cardSections,
  categoriesWithCheckedSub,
  fileRows,
  linkTitle,
  mapSearchAddress,
  plannerCount,
  plannerEntryOfPath,
  sheetGeometry,
  switchMainCategory,
  switchSubCategory,
  withChecked,
} from './map-rules';

// Two areas that overlap in the square 1..2 × 1..2; the rectangle's corners come open, as
// the map service gives them.
const SQUARE: ClickablePath = { id: 7, cords: [[0, 0], [2, 0], [2, 2], [0, 2]] };
/**
 * Has the lower id but comes second in the first rows, so a result sorted by id could not pass for
 * one in drawing order.
 */
const LATER: ClickablePath = { id: 1, cords: [[1, 1], [3, 1], [3, 3], [1, 3]] };

describe('areasAtPoint', () => {
  // The last two rows use one area, latitude 0 to 10 and longitude 0 to 1. The pair 4, 0.5 lies
  // inside and 0.5, 4 outside, so swapping the axes anywhere on the way breaks both.
  it.each<[string, { lat: number; lng: number }, ClickablePath[], number[]]>([
    ['inside one area', { lat: 0.5, lng: 0.5 }, [SQUARE, LATER], [7]],
    ['inside two overlapping areas, in drawing order', { lat: 1.5, lng: 1.5 }, [SQUARE, LATER], [7, 1]],
    ['the same overlap drawn the other way round', { lat: 1.5, lng: 1.5 }, [LATER, SQUARE], [1, 7]],
    ['outside all areas', { lat: 5, lng: 5 }, [SQUARE, LATER], []],
    ['with no areas', { lat: 0.5, lng: 0.5 }, [], []],
    ['with latitude and longitude kept apart (a tall, thin area)', { lat: 4, lng: 0.5 }, [{ id: 3, cords: [[0, 0], [10, 0], [10, 1], [0, 1]] }], [3]],
    ['not inside when the pair is read the other way', { lat: 0.5, lng: 4 }, [{ id: 3, cords: [[0, 0], [10, 0], [10, 1], [0, 1]] }], []],
  ])('%s', (_name, point, areas, expected) => {
    // The order is compared too, because the card shows the last id of the list.
    expect(areasAtPoint(point, areas)).toEqual(expected);
  });
});

/**
 * `ids` holds the category's own id and those of its subs and is what the main switch moves; `sub`
 * gives the switches below it. The second category has no `sub` at all.
 */
const CATEGORIES: MapCategory[] = [
  { id: 1, name: 'Urzędy i instytucje', ids: [1, 11, 12], sub: [{ id: 11, name: 'Urzędy' }, { id: 12, name: 'Szkoły' }] },
  { id: 2, name: 'Zabytki', ids: [2] },
  { id: 3, name: 'Sport', ids: [3, 31], sub: [{ id: 31, name: 'Place zabaw' }] },
];

describe('category switches', () => {
  // With 12 on, category 1 stays off: a main switch follows its own id and is not worked out from
  // its subs. 99 matches no category and changes nothing.
  it('shows each switch on when the choice holds its id, an unknown id staying without a switch', () => {
    const shown = withChecked(CATEGORIES, [12, 2, 99]);
    expect(shown.map((c) => [c.id, c.checked, c.sub?.map((s) => s.checked)])).toEqual([
      [1, false, [false, true]],
      [2, true, undefined],
      [3, false, [false]],
    ]);
    // The switches are set on copies; writing into the source would leak one choice into later
    // cases.
    expect(CATEGORIES[0]!.checked).toBeUndefined();
  });

  it.each<[string, number[], number[]]>([
    ['a stored sub-category opens its main category', [12], [1]],
    ['the main id alone opens nothing', [1, 2, 3], []],
    ['several subs open their main once', [11, 12, 31], [1, 3]],
  ])('%s', (_name, checked, opened) => {
    // A category's own id is skipped, so [1, 2, 3] opens nothing, while 12 differs from 1 and
    // opens category 1. Filtering categories, not ids, keeps 11 and 12 from listing it twice.
    expect(categoriesWithCheckedSub(CATEGORIES, checked)).toEqual(opened);
  });

  // Switching on appends without looking: [12] plus [1, 11, 12] gives 12 twice. Switching off
  // therefore has to drop every copy, or the sub would still count as on.
  it.each<[string, number[], boolean, number[]]>([
    ['main on with a sub already on puts that sub in twice', [12], true, [12, 1, 11, 12]],
    ['main off removes every occurrence of its ids', [12, 1, 11, 12, 2], false, [2]],
  ])('%s', (_name, before, on, after) => {
    expect(switchMainCategory(before, CATEGORIES[0]!, on)).toEqual(after);
  });

  it('all subs off leave the main id in the list', () => {
    // The list goes from [1, 11, 12] to [1, 12] to [1]; a sub switch touches no id but its own.
    let checked = switchMainCategory([], CATEGORIES[0]!, true);
    checked = switchSubCategory(checked, 11, false);
    checked = switchSubCategory(checked, 12, false);
    expect(checked).toEqual([1]);
  });

  it('a sub on is appended, off removes all of its occurrences', () => {
    expect(switchSubCategory([31, 2], 31, true)).toEqual([31, 2, 31]);
    expect(switchSubCategory([31, 2, 31], 31, false)).toEqual([2]);
  });
});

describe('sheetGeometry', () => {
  // For 600 the default sheet takes half, 300, and hides at 600 - 15 = 585, leaving a strip to
  // swipe. The map style sheet is a fixed 150 high and hides completely at 600. An odd height such
  // as 701 keeps its half pixel.
  it.each<[BottomSheetType, number, { height: number; shown: number; hidden: number }]>([
    [BottomSheetType.DEFAULT, 600, { height: 300, shown: 300, hidden: 585 }],
    [BottomSheetType.MAP_STYLE, 600, { height: 150, shown: 450, hidden: 600 }],
    [BottomSheetType.DEFAULT, 701, { height: 350.5, shown: 350.5, hidden: 686 }],
  ])('type %s in a map area %i high', (type, height, expected) => {
    expect(sheetGeometry(type, height)).toEqual(expected);
  });
});

/**
 * `links` and `attachments` are left out on purpose: any array, even an empty one, turns its
 * section on, whereas an empty gallery counts as no pictures.
 */
const EMPTY: Partial<MapObjectDetail> = {
  name: 'Pomnik',
  description: '',
  street: '',
  home_number: '',
  postcode: '',
  city: '',
  phone: '',
  email: '',
  www: '',
  gallery: [],
  youtube_url: '',
  panorama_url: '',
};
const PICTURE = { url: 'https://x/a.png', thumbUrl: 'https://x/a-t.png', thumbUrlMedium: 'https://x/a-m.png' };

describe('cardSections', () => {
  // One picture is enough for the top of the card, but the gallery needs two. For lists, the
  // heading depends on the array being there and `empty` on its length, so both can be true at
  // once.
  it.each<[string, Partial<MapObjectDetail>, Partial<ReturnType<typeof cardSections>>]>([
    ['a name only: nothing but the empty text', {}, { picture: false, contact: false, links: false, files: false, empty: true }],
    ['one picture: on top, no gallery', { gallery: [PICTURE] }, { picture: true, gallery: false, empty: false }],
    ['two pictures: on top and in the gallery', { gallery: [PICTURE, PICTURE] }, { picture: true, gallery: true }],
    ['a city alone makes the contact section', { city: 'Oskavel' }, { contact: true, empty: false }],
    ['empty lists show their headings and still count as no content', { links: [], attachments: [] }, { links: true, files: true, empty: true }],
    ['a link is content', { links: [{ title: '', url: 'https://x' }] }, { links: true, empty: false }],
    ['film and panorama', { youtube_url: 'https://yt/x', panorama_url: 'https://p/x' }, { film: true, panorama: true, empty: false }],
  ])('%s', (_name, fields, expected) => {
    // Each row overrides the blank object and names just the sections it is about; the others are
    // not compared.
    expect(cardSections({ ...EMPTY, ...fields })).toMatchObject(expected);
  });
});

describe('addressLines', () => {
  // The prefix brings its own trailing space, and the space before the house number and between
  // postcode and city is added even when a part is blank. Hence "ul. Rynek " and the lone " ".
  it.each<[string, Partial<MapObjectDetail>, string, { street: string | null; city: string }]>([
    ['street and number in Polish', { street: 'Rynek', home_number: '1', postcode: '34-512', city: 'Oskavel' }, 'ul. ', { street: 'ul. Rynek 1', city: '34-512 Oskavel' }],
    ['without a number the line ends with the space', { street: 'Rynek', home_number: '' }, 'ul. ', { street: 'ul. Rynek ', city: ' ' }],
    ['without a street no street line', { street: '', home_number: '4', postcode: '34-513', city: 'Dolne Pole' }, 'ul. ', { street: null, city: '34-513 Dolne Pole' }],
    ['other languages have no prefix', { street: 'Rynek', home_number: '1' }, '', { street: 'Rynek 1', city: ' ' }],
  ])('%s', (_name, fields, ul, expected) => {
    expect(addressLines({ ...EMPTY, ...fields }, ul)).toEqual(expected);
  });
});

describe('card files and links', () => {
  it('lists attachments with an address as address + "." + type, the name standing in for a missing description', () => {
    // The second attachment has no address and is dropped whatever else it holds; the third has a
    // blank description, so its label comes from `name`.
    const rows = fileRows({
      attachments: [
        { url: 'https://x/files/swz', type: 'pdf', description: 'Specyfikacja', name: 'SWZ' },
        { url: '', type: 'pdf', description: 'Bez pliku', name: 'x' },
        { url: 'https://x/files/plan', type: 'docx', description: '', name: 'Plan' },
      ],
    });
    expect(rows).toEqual([
      { address: 'https://x/files/swz.pdf', badge: 'PDF', label: 'Specyfikacja' },
      { address: 'https://x/files/plan.docx', badge: 'DOCX', label: 'Plan' },
    ]);
  });

  it('shows a link by its title, else by its address', () => {
    expect(linkTitle({ title: 'BIP', url: 'https://bip' })).toBe('BIP');
    expect(linkTitle({ title: '', url: 'https://bip' })).toBe('https://bip');
  });

  it.each<[string, string, string, string]>([
    ['a web address as it stands', 'https://www.oskavel.pl/a b', '', 'https://www.oskavel.pl/a%20b'],
    ['valid escapes kept, not encoded again', 'https://www.oskavel.pl/a%20b', '', 'https://www.oskavel.pl/a%20b'],
    ['a web address without a scheme as http', 'gok.oskavel.pl', '', 'http://gok.oskavel.pl'],
    ['a telephone number', '18 264 10 00', 'tel:', 'tel:18%20264%2010%2000'],
    ['an e-mail address', 'gops@oskavel.pl', 'mailto:', 'mailto:gops@oskavel.pl'],
    ['another scheme stays as it is, for the opener to refuse', 'javascript:alert(1)', '', 'javascript:alert(1)'],
  ])('opens %s', (_name, value, prefix, expected) => {
    expect(cardAddress(value, prefix)).toBe(expected);
  });

  it('builds the web map search at a point', () => {
    // The slash at the end of the base is stripped first, so the result has no double slash before
    // "maps".
    expect(mapSearchAddress('https://maps.example/', 49.42061, 19.97158)).toBe('https://maps.example/maps/search/49.42061,19.97158');
  });
});

describe('planner', () => {
  const PATH: MapPath = {
    id: 204,
    type: 'polyline',
    latlngs: [{ lat: 49.42049, lng: 19.97125 }, { lat: 49.41788, lng: 19.96812 }],
    color: '#ef6c00',
    weight: 4,
    opacity: 0.9,
    fillColor: '',
    fillOpacity: 0,
    name: 'Szlak',
    description: 'Opis',
    image: '',
  };

  it('makes a path an entry at its first point, written as text', () => {
    // The second point is ignored, and the coordinates must be strings: `toEqual` would reject the
    // numbers.
    expect(plannerEntryOfPath(PATH)).toEqual({ id: 204, name: 'Szlak', description: 'Opis', lat: '49.42049', lng: '19.97125', image: '' });
  });

  it('gives a path without points an entry without a place', () => {
    // Blank text marks the missing place; a 0 would read as a real coordinate.
    expect(plannerEntryOfPath({ ...PATH, latlngs: [] })).toMatchObject({ lat: '', lng: '' });
  });

  // Text must be digits only, apart from spaces around them: " 4 " gives 4, but "2.5" gives 0 and
  // not 2. Numbers must be whole and not negative, which rules out -1 and NaN.
  it.each<[unknown, number]>([
    [3, 3],
    ['12', 12],
    [' 4 ', 4],
    ['', 0],
    ['abc', 0],
    ['2.5', 0],
    [null, 0],
    [undefined, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('counts %j as %i', (value, expected) => {
    expect(plannerCount(value)).toBe(expected);
  });
});
