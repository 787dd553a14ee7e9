import { signal } from '@angular/core';
import { Observable, Subscription, defer, finalize } from 'rxjs';
import { AnyField, FieldGroup } from '../core/forms/field-group';
import { TextSpan } from '../core/helper.service';
import {
  Phrase,
  VoteCitiesSuggestModelCreate,
  VoteCommunesSuggestModelCreate,
  VoteDistrictsSuggestModelCreate,
  VoteStreetsSuggestModelCreate,
  VoteSuggest,
  findByName,
  suggestRows,
} from './teryt-suggest';
import { TerytRecord, TerytService, communeCode, districtCode, provinceCode } from './teryt.service';
import { TerytDistrict, VotingConfiguration, VotingTeryt } from './voting.models';

/** The address levels with registry suggestions, from the top down. */
export const TERYT_LEVELS = ['district', 'commune', 'city', 'street'] as const;
export type TerytLevel = (typeof TERYT_LEVELS)[number];
export type AddressLevel = 'province' | TerytLevel;

const BELOW: Readonly<Record<TerytLevel, readonly TerytLevel[]>> = {
  district: ['commune', 'city', 'street'],
  commune: ['city', 'street'],
  city: ['street'],
  street: [],
};

/** The level whose pick opens each level's field. */
const ABOVE: Readonly<Record<TerytLevel, TerytLevel | null>> = { district: null, commune: 'district', city: 'commune', street: 'city' };

const MAKE: Readonly<Record<TerytLevel, (row: TerytDistrict, phrase: Phrase) => VoteSuggest>> = {
  district: (row, phrase) => VoteDistrictsSuggestModelCreate.create(row, phrase),
  commune: (row, phrase) => VoteCommunesSuggestModelCreate.create(row, phrase),
  city: (row, phrase) => VoteCitiesSuggestModelCreate.create(row, phrase),
  street: (row, phrase) => VoteStreetsSuggestModelCreate.create(row, phrase),
};

type Suggestions = Readonly<Record<TerytLevel, readonly VoteSuggest[]>>;
const NO_SUGGESTIONS: Suggestions = { district: [], commune: [], city: [], street: [] };

export interface TerytAddressDeps {
  teryt: TerytService;
  highlight: (name: string, phrase: string) => TextSpan[];
  /** Closes the soft keyboard of a level's field (on a phone). */
  closeKeyboard?: (level: TerytLevel) => void;
}

/** A row's identity within its list: a pick of the same row again changes nothing below it. */
const rowKey = (row: Readonly<Record<string, unknown>>): string =>
  JSON.stringify([row['id'] ?? null, row['province_id'] ?? null, row['district_id'] ?? null, row['commune_id'] ?? null, row['name'] ?? null]);

/**
 * The address fields of the voter form backed by the territorial register. A voting can
 * fix the top of the hierarchy: the fixed levels are written and locked, each level below
 * is typed with suggestions from its loaded list, and a pick loads the next level's list
 * and opens its field. Leaving a field with a name that is not in its list empties it and
 * locks every level below.
 *
 * Locked fields keep their values in the form (a disabled control), so the vote carries
 * them; nothing here enables a field except a pick in the level above.
 */
export class TerytAddress {
  /** Whether a level's field offers suggestions; the province never does. */
  readonly useTeryt: Record<AddressLevel, boolean> = { province: false, district: false, commune: false, city: false, street: false };
  /** The loaded list of each level; absent until loaded. */
  private readonly lists: Partial<Record<TerytLevel, readonly TerytDistrict[]>> = {};
  /** How many requests of each level's list are on their way. */
  private readonly loading: Record<TerytLevel, number> = { district: 0, commune: 0, city: 0, street: 0 };
  private readonly searchActive: Record<TerytLevel, boolean> = { district: true, commune: true, city: true, street: true };
  private readonly picked: Partial<Record<TerytLevel, string>> = {};
  /** The picked or fixed locality has no streets: its street field stays locked, and empty counts as given. */
  private streetless = false;
  private readonly suggestionsState = signal<Suggestions>(NO_SUGGESTIONS);
  readonly suggestions = this.suggestionsState.asReadonly();
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly form: FieldGroup,
    private readonly deps: TerytAddressDeps,
  ) {
    for (const level of TERYT_LEVELS) {
      const control = this.form.get(level);
      if (!control) continue;
      this.subscriptions.add(
        control.valueChanges.subscribe((value) => {
          if (this.useTeryt[level]) this.change(level, typeof value === 'string' ? value : '');
        }),
      );
    }
  }

  /** The loaded list of a level, as the vote check compares it. */
  listOf(level: TerytLevel): readonly TerytDistrict[] | undefined {
    return this.lists[level];
  }

  /**
   * Whether a pick above a locked level can still open its field: the level just above
   * is on the form with suggestions and either open with its list (loaded or on its
   * way) or itself still to be opened. The province never opens; nor does the street of a
   * locality without streets, nor a level below a hidden one.
   */
  canStillOpen(level: AddressLevel): boolean {
    if (level === 'province' || !this.form.get(level) || (level === 'street' && this.streetless)) return false;
    const above = ABOVE[level];
    const control = above ? this.form.get(above) : null;
    if (!above || !control || !this.useTeryt[above]) return false;
    if (control.disabled()) return this.canStillOpen(above);
    return this.lists[above] !== undefined || this.loading[above] > 0;
  }

  /** Releases every registry request and the field watchers. */
  destroy(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * Fills the fixed levels of the voting's `teryt` and locks them, and opens the level
   * just below with its list (from the record, else from the register). Names that come
   * from the register are written when their reply arrives.
   */
  prefill(teryt: VotingTeryt | null | undefined, config: VotingConfiguration): void {
    if (!teryt || typeof teryt !== 'object') return;
    const { province, district, commune, city } = teryt;
    if (province) {
      this.turnOn('district', 'commune', 'city', 'street');
      this.setAndLock('province', province.name);
      this.disable('commune', 'city', 'street');
      this.useList('district', province.districts, () => this.deps.teryt.getDistricts(String(config.TerytProvinces ?? '')), config.TerytProvinces);
    }
    if (district) {
      this.turnOn('commune', 'city', 'street');
      this.lockFromRegister('province', provinceCode(district.province_id), (code) => this.deps.teryt.getProvince(code));
      this.setAndLock('district', district.name);
      this.disable('city', 'street');
      this.useList('commune', district.communes, () => this.deps.teryt.getCommunes(String(config.TerytDistricts ?? '')), config.TerytDistricts);
    }
    if (commune) {
      this.turnOn('city', 'street');
      this.lockFromRegister('province', provinceCode(commune.province_id), (code) => this.deps.teryt.getProvince(code));
      this.lockFromRegister('district', districtCode(commune.province_id, commune.district_id), (code) => this.deps.teryt.getDistrict(code));
      this.setAndLock('commune', commune.name);
      this.disable('street');
      this.useList('city', commune.cities, () => this.deps.teryt.getCities(String(config.TerytCommunes ?? '')), config.TerytCommunes);
    }
    if (city) {
      this.turnOn('street');
      this.lockFromRegister('province', provinceCode(city.province_id), (code) => this.deps.teryt.getProvince(code));
      this.lockFromRegister('district', districtCode(city.province_id, city.district_id), (code) => this.deps.teryt.getDistrict(code));
      this.lockFromRegister('commune', communeCode(city.province_id, city.district_id, city.commune_id), (code) => this.deps.teryt.getCommune(code));
      this.setAndLock('city', city.name);
      if (Array.isArray(city.streets)) {
        this.lists.street = city.streets;
      } else if (city.id !== undefined && city.id !== null && String(city.id).trim() !== '') {
        this.loadStreets(city.id);
      }
    }
  }

  /** A text change of a level's field: the suggestions for the text. */
  change(level: TerytLevel, typed: string): void {
    this.setSuggestions(level, []);
    if (!this.searchActive[level]) {
      this.searchActive[level] = true;
      return;
    }
    this.setSuggestions(level, suggestRows(this.lists[level], typed, MAKE[level], this.deps.highlight));
  }

  /**
   * A pick of a suggestion (or of the row a typed name stands for): its name replaces the
   * text, and the next level's list is loaded and its field opened. A pick that changes
   * the level empties the levels below it: the next opens empty, the others wait locked.
   */
  pick(level: TerytLevel, row: Readonly<Record<string, unknown>>): void {
    if (!this.useTeryt[level]) return;
    const name = typeof row['name'] === 'string' ? row['name'] : '';
    const key = rowKey(row);
    const changed = this.picked[level] !== key;
    this.searchActive[level] = false;
    this.deps.closeKeyboard?.(level);
    const control = this.form.get(level);
    if (control) control.setValue(name);
    this.searchActive[level] = true;
    this.setSuggestions(level, []);
    this.picked[level] = key;

    const [next, ...rest] = BELOW[level];
    if (!next || !this.form.get(next)) return;
    if (!changed && (this.lists[next] !== undefined || (next === 'street' && this.streetless))) return;
    if (changed) {
      this.empty(next);
      for (const lower of rest) {
        this.empty(lower);
        this.form.get(lower)?.disable();
      }
    }
    if (level === 'district') {
      const code = districtCode(row['province_id'], row['id']);
      if (code) this.loadAndOpen('commune', this.deps.teryt.getCommunes(code));
    } else if (level === 'commune') {
      const code = communeCode(row['province_id'], row['district_id'], row['id']);
      if (code) this.loadAndOpen('city', this.deps.teryt.getCities(code));
    } else if (level === 'city') {
      const id = row['id'];
      if (typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')) this.loadStreets(id);
    }
  }

  /**
   * Leaving a level's field, or Return in it. A name of the list (in any letter case)
   * counts as its pick; any other text empties the field and locks the levels below.
   * Before the list has arrived nothing happens.
   */
  leave(level: TerytLevel): void {
    if (!this.useTeryt[level]) return;
    const list = this.lists[level];
    if (!list) return;
    const control = this.form.get(level);
    const value: unknown = control?.value();
    const typed = typeof value === 'string' ? value : '';
    const row = findByName(list, typed);
    if (row) {
      this.pick(level, row);
      return;
    }
    this.searchActive[level] = false;
    this.deps.closeKeyboard?.(level);
    control?.setValue('');
    this.searchActive[level] = true;
    this.setSuggestions(level, []);
    delete this.picked[level];
    for (const lower of BELOW[level]) {
      if (!this.form.get(lower)) continue;
      this.empty(lower);
      this.form.get(lower)?.disable();
    }
    if (level === 'city') this.streetless = false;
  }

  private turnOn(...levels: TerytLevel[]): void {
    for (const level of levels) this.useTeryt[level] = true;
  }

  private control(level: AddressLevel): AnyField | undefined {
    return this.form.get(level);
  }

  private setAndLock(level: AddressLevel, name: unknown): void {
    const control = this.control(level);
    if (!control) return;
    control.setValue(typeof name === 'string' ? name : '', { emitEvent: false });
    control.disable();
  }

  private disable(...levels: AddressLevel[]): void {
    for (const level of levels) this.control(level)?.disable();
  }

  /** Empties a level's field, suggestions, pick and list (the list belonged to the level above's old pick). */
  private empty(level: TerytLevel): void {
    this.control(level)?.setValue('', { emitEvent: false });
    this.setSuggestions(level, []);
    delete this.picked[level];
    delete this.lists[level];
    if (level === 'street' || level === 'city') this.streetless = false;
  }

  private lockFromRegister(level: AddressLevel, code: string | null, lookup: (code: string) => Observable<TerytRecord | null>): void {
    if (!this.control(level) || code === null) return;
    this.subscriptions.add(
      lookup(code).subscribe({
        next: (record) => {
          if (record && typeof record.name === 'string') this.setAndLock(level, record.name);
        },
        // A lookup that fails leaves the field empty and open.
        error: () => undefined,
      }),
    );
  }

  private useList(level: TerytLevel, given: readonly TerytDistrict[] | undefined, load: () => Observable<TerytDistrict[] | null>, code: unknown): void {
    if (Array.isArray(given)) {
      this.lists[level] = given;
      return;
    }
    if (!this.control(level) || code === undefined || code === null || String(code).trim() === '') return;
    this.subscriptions.add(this.whileLoading(level, load()).subscribe({
      next: (list) => {
        if (Array.isArray(list)) this.lists[level] = list;
      },
      error: () => undefined,
    }));
  }

  private loadAndOpen(level: TerytLevel, request: Observable<TerytDistrict[] | null>): void {
    this.subscriptions.add(
      this.whileLoading(level, request).subscribe({
        next: (list) => {
          if (!Array.isArray(list)) return;
          this.lists[level] = list;
          this.control(level)?.enable();
        },
        // A failed pick request leaves the next field as it was.
        error: () => undefined,
      }),
    );
  }

  private loadStreets(cityId: number | string): void {
    this.subscriptions.add(
      this.whileLoading('street', this.deps.teryt.getStreets(cityId)).subscribe({
        next: (list) => {
          const street = this.control('street');
          if (Array.isArray(list)) {
            this.streetless = false;
            this.lists.street = list;
            street?.enable();
          } else if (list === null) {
            this.streetless = true;
            street?.disable();
          }
        },
        error: () => undefined,
      }),
    );
  }

  /** Notes a level's list as on its way until its request ends in any way. */
  private whileLoading<R>(level: TerytLevel, request: Observable<R>): Observable<R> {
    return defer(() => {
      this.loading[level]++;
      return request.pipe(finalize(() => this.loading[level]--));
    });
  }

  private setSuggestions(level: TerytLevel, list: readonly VoteSuggest[]): void {
    const current = this.suggestionsState();
    if (current[level].length === 0 && list.length === 0) return;
    this.suggestionsState.set({ ...current, [level]: list });
  }
}
