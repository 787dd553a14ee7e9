/*
 * Checks the suggestion code with small hand-built lists and a fake highlighter, so no service or
 * component is needed. The first group covers which rows `suggestRows` picks, in what order and
 * how many; the second covers how `findByName` settles one row when letter case is ambiguous. The
 * last group covers what the record builders put in for fields a row does not have.
 */
import { TextSpan } from '../core/helper.service';
import {
  VoteCitiesSuggestModelCreate,
  VoteCommunesSuggestModelCreate,
  VoteDistrictsSuggestModelCreate,
  VoteStreetsSuggestModelCreate,
  findByName,
  suggestRows,
} from './teryt-suggest';

/**
 * Joins both arguments into one span, so an expectation shows which name and which typed text
 * reached the highlighter.
 */
const mark = (name: string, phrase: string): TextSpan[] => [{ text: `${name}|${phrase}` }];
const names = (list: { name: string }[]) => list.map((s) => s.name);
/**
 * Ids follow list position from 1, so an expected id tells which of two similar names was found.
 */
const rows = (...list: string[]) => list.map((name, i) => ({ id: i + 1, province_id: 12, name }));

describe('suggestions', () => {
  const districts = rows('bocheński', 'gorlicki', 'BRZESKI', 'Kraków', 'oskavelski', 'suski');

  it.each<[string, string, string[]]>([
    ['two characters', 'sk', []],
    ['three letters in any case, in list order', 'SKI', ['bocheński', 'BRZESKI', 'oskavelski', 'suski']],
    ['letters together only', 'kis', []],
    ['a non-ASCII letter in another case', 'KRAKÓ', ['Kraków']],
    ['the empty text', '', []],
  ])('%s', (_name, typed, expected) => {
    // "sk" occurs in "bocheński" yet gives nothing, because the length check comes before any row
    // is read.
    expect(names(suggestRows(districts, typed, VoteDistrictsSuggestModelCreate.create, mark))).toEqual(expected);
  });

  it('gives the first 10 of 25 matches, each with the typed text marked in its name', () => {
    const many = rows(...Array.from({ length: 25 }, (_, i) => `Ulica Polna ${i + 1}`));
    const list = suggestRows(many, 'poln', VoteStreetsSuggestModelCreate.create, mark);
    expect(names(list)).toEqual(Array.from({ length: 10 }, (_, i) => `Ulica Polna ${i + 1}`));
    expect(list[0].phrase).toEqual([{ text: 'Ulica Polna 1|poln' }]);
  });

  it('offers nothing before the list has arrived', () => {
    expect(suggestRows(undefined, 'Oskavel', VoteCitiesSuggestModelCreate.create, mark)).toEqual([]);
  });
});

describe('the row a typed name stands for', () => {
  // The first two names differ only in the case of one letter. "Nowa wieś" equals row 2 exactly
  // and gets 2, while "NOWA WIEŚ" equals neither and falls to the first match ignoring case, row
  // 1. The typed text is not trimmed, so "Oskavel " finds nothing.
  const cities = rows('Nowa Wieś', 'Nowa wieś', 'Oskavel');
  it.each<[string, number | undefined]>([
    ['Nowa wieś', 2],
    ['Nowa Wieś', 1],
    ['NOWA WIEŚ', 1],
    ['oskavel', 3],
    ['Oskavel ', undefined],
    ['', undefined],
  ])('%j → row %s', (typed, id) => expect(findByName(cities, typed)?.id).toBe(id));
});

describe('suggestion records', () => {
  it('copy their row and fill what it lacks: null for ids and the phrase, "" for texts', () => {
    expect(VoteCommunesSuggestModelCreate.create({ id: 1, name: 'Oskavel' })).toEqual({
      id: 1,
      province_id: null,
      district_id: null,
      name: 'Oskavel',
      code: '',
      type: '',
      type_name: '',
      phrase: null,
    });
    expect(VoteCitiesSuggestModelCreate.create({ id: 9, commune_type: 4, type: 'wieś' })).toEqual({
      id: 9,
      parent_id: null,
      province_id: null,
      district_id: null,
      commune_id: null,
      commune_type: 4,
      type: 'wieś',
      name: '',
      phrase: null,
    });
    expect(VoteStreetsSuggestModelCreate.create({ name: 'Lipowa', city_id: 950001 })).toMatchObject({ city_id: 950001, id: null, name: 'Lipowa' });
  });
});
