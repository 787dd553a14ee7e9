import { TextSpan } from '../core/helper.service';
import { TerytDistrict } from './voting.models';

/** A name with the typed text marked, as the suggestion buttons draw it. */
export type Phrase = TextSpan[] | null;
type Id = number | string | null;

export interface VoteDistrictSuggest {
  id: Id;
  province_id: Id;
  name: string;
  phrase: Phrase;
}
export interface VoteCommuneSuggest extends VoteDistrictSuggest {
  district_id: Id;
  code: string;
  type: string;
  type_name: string;
}
export interface VoteCitySuggest {
  id: Id;
  parent_id: Id;
  province_id: Id;
  district_id: Id;
  commune_id: Id;
  commune_type: Id;
  type: string;
  name: string;
  phrase: Phrase;
}
export interface VoteStreetSuggest extends Omit<VoteCitySuggest, 'parent_id'> {
  city_id: Id;
}
export type VoteSuggest = VoteDistrictSuggest | VoteCommuneSuggest | VoteCitySuggest | VoteStreetSuggest;

type Row = Readonly<Record<string, unknown>>;
const id = (row: Row, key: string): Id => {
  const value = row[key];
  return typeof value === 'number' || typeof value === 'string' ? value : null;
};
const text = (row: Row, key: string): string => {
  const value = row[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

export class VoteDistrictsSuggestModelCreate {
  static create(row: Row, phrase: Phrase = null): VoteDistrictSuggest {
    return { id: id(row, 'id'), province_id: id(row, 'province_id'), name: text(row, 'name'), phrase };
  }
}

export class VoteCommunesSuggestModelCreate {
  static create(row: Row, phrase: Phrase = null): VoteCommuneSuggest {
    return {
      id: id(row, 'id'),
      province_id: id(row, 'province_id'),
      district_id: id(row, 'district_id'),
      name: text(row, 'name'),
      code: text(row, 'code'),
      type: text(row, 'type'),
      type_name: text(row, 'type_name'),
      phrase,
    };
  }
}

export class VoteCitiesSuggestModelCreate {
  static create(row: Row, phrase: Phrase = null): VoteCitySuggest {
    return {
      id: id(row, 'id'),
      parent_id: id(row, 'parent_id'),
      province_id: id(row, 'province_id'),
      district_id: id(row, 'district_id'),
      commune_id: id(row, 'commune_id'),
      commune_type: id(row, 'commune_type'),
      type: text(row, 'type'),
      name: text(row, 'name'),
      phrase,
    };
  }
}

export class VoteStreetsSuggestModelCreate {
  static create(row: Row, phrase: Phrase = null): VoteStreetSuggest {
    return {
      id: id(row, 'id'),
      city_id: id(row, 'city_id'),
      province_id: id(row, 'province_id'),
      district_id: id(row, 'district_id'),
      commune_id: id(row, 'commune_id'),
      commune_type: id(row, 'commune_type'),
      type: text(row, 'type'),
      name: text(row, 'name'),
      phrase,
    };
  }
}

/** The fewest characters that bring suggestions, and the most suggestions shown. */
export const SUGGEST_FROM = 3;
export const SUGGEST_MAX = 10;

const nameOf = (row: TerytDistrict): string => (typeof row?.name === 'string' ? row.name : '');

/**
 * The suggestions for a typed text: from 3 characters on, the first 10 rows of the
 * list, in list order, whose name contains the text ignoring letter case, each with
 * the text marked in its name. Rows are read straight from the list, so a keystroke
 * costs one pass over it at most.
 */
export function suggestRows<S>(
  list: readonly TerytDistrict[] | null | undefined,
  typed: string,
  make: (row: TerytDistrict, phrase: Phrase) => S,
  highlight: (name: string, phrase: string) => TextSpan[],
): S[] {
  if (!list || typed.length < SUGGEST_FROM) return [];
  const needle = typed.toLowerCase();
  const out: S[] = [];
  for (const row of list) {
    const name = nameOf(row);
    if (!name.toLowerCase().includes(needle)) continue;
    out.push(make(row, highlight(name, typed)));
    if (out.length === SUGGEST_MAX) break;
  }
  return out;
}

/** The row a typed name stands for: the first equal in exact case, else the first equal ignoring case. */
export function findByName<T extends TerytDistrict>(list: readonly T[] | null | undefined, typed: string): T | undefined {
  if (!list) return undefined;
  const exact = list.find((row) => nameOf(row) === typed);
  if (exact) return exact;
  const lower = typed.toLowerCase();
  return list.find((row) => nameOf(row).toLowerCase() === lower);
}

/** Whether a list holds the typed name, ignoring letter case. */
export function hasName(list: readonly TerytDistrict[] | null | undefined, typed: string): boolean {
  return findByName(list, typed) !== undefined;
}
