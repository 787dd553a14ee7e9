/*
 * Drives the voter form's address cascade against a fake register whose replies are released by
 * hand, so the state before, after and without a reply can be checked. `address` builds the
 * cascade on a form and prefills it, which records the first requests in `asked`; a case then
 * answers or fails them by key, types, picks or leaves, and compares the form through `state`. A
 * key can be answered only after the step that requests it, so picks and answers alternate from
 * the district downwards. The register and the list of closed keyboards are renewed before each
 * case.
 */
import { Observable, Subject } from 'rxjs';
import { TerytAddress, TerytLevel } from './teryt-address';
import { TerytService } from './teryt.service';
import { FieldGroup } from '../core/forms/field-group';
import { FieldState } from '../core/forms/field-state';
import { required } from '../core/forms/rules';
import { VotingConfiguration, VotingTeryt } from './voting.models';

/** A register whose replies the test sends when it likes, recording what was asked. */
class FakeRegister {
  /**
   * Keys in call order, such as 'districts 12'. Repeated requests stay in the list, so a case can
   * also prove that nothing was loaded again.
   */
  readonly asked: string[] = [];
  /**
   * Holds one subject per key: asking the same key again replaces the earlier subject, and
   * `answer` then reaches only the latest request.
   */
  private readonly pending = new Map<string, Subject<unknown>>();
  /**
   * Notes the key when the method is called, not when its result is subscribed to. The cast to
   * `Observable<never>` lets this one helper stand in for lookups with different reply types.
   */
  private ask(key: string): Observable<never> {
    this.asked.push(key);
    const subject = new Subject<unknown>();
    this.pending.set(key, subject);
    return subject.asObservable() as Observable<never>;
  }
  /**
   * Completing after the value matters: it runs the `finalize` in `whileLoading`, which takes the
   * request off the count that `canStillOpen` reads. A key that was not asked throws and lists
   * what was, so a wrong code shows up at once.
   */
  answer(key: string, options: unknown): void {
    const subject = this.pending.get(key);
    if (!subject) throw new Error(`nothing asked as ${key}; asked: ${this.asked.join(', ')}`);
    subject.next(options);
    subject.complete();
  }
  /**
   * Ends the request with an error, which also lowers the loading count but stores no list. An
   * unasked key is ignored here, whereas `answer` throws.
   */
  fail(key: string): void {
    this.pending.get(key)?.error(new Error('offline'));
  }
  getProvince = (code: string) => this.ask(`province ${code}`);
  getDistricts = (code: string) => this.ask(`districts ${code}`);
  getDistrict = (code: string) => this.ask(`district ${code}`);
  getCommunes = (code: string) => this.ask(`communes ${code}`);
  getCommune = (code: string) => this.ask(`commune ${code}`);
  getCities = (code: string) => this.ask(`cities ${code}`);
  getStreets = (id: number | string) => this.ask(`streets ${id}`);
}

/**
 * The ids join into register codes, each part padded to two digits: province 12 and district 21
 * give '1221', and commune 1 below it gives '122101'.
 */
const DISTRICTS = [
  { id: 21, province_id: 12, name: 'oskavelski' },
  { id: 11, province_id: 12, name: 'nowotarski' },
];
const COMMUNES = [
  { id: 1, province_id: 12, district_id: 21, name: 'Oskavel' },
  { id: 2, province_id: 12, district_id: 21, name: 'Dolne Pole' },
];
/**
 * The last two names differ only in the case of one letter, which the cases on leaving the
 * locality use to tell an exact match from one that ignores case.
 */
const CITIES = [
  { id: 950001, name: 'Oskavel' },
  { id: 950002, name: 'Górne Pole' },
  { id: 950003, name: 'Nowa Wieś' },
  { id: 950004, name: 'Nowa wieś' },
];
const STREETS = [{ id: 1, name: 'Lipowa' }, { id: 2, name: 'Szkolna' }];

/**
 * A level left out of `levels` has no control at all, which is how a hidden field looks to
 * `TerytAddress`.
 */
function formOf(levels: string[] = ['province', 'district', 'commune', 'city', 'street'], requiredLevels: string[] = []): FieldGroup {
  return new FieldGroup(Object.fromEntries(levels.map((l) => [l, new FieldState<string>('', requiredLevels.includes(l) ? [required] : [])])));
}

describe('TerytAddress', () => {
  let register: FakeRegister;
  let closed: TerytLevel[];

  beforeEach(() => {
    register = new FakeRegister();
    closed = [];
  });

  // The watchers are attached in the constructor and `prefill` calls the register synchronously,
  // so `asked` is already filled when this returns, while no reply has arrived yet.
  function address(form: FieldGroup, teryt: VotingTeryt, config: VotingConfiguration = { TerytProvinces: '12' }) {
    const a = new TerytAddress(form, {
      teryt: register as unknown as TerytService,
      // Gives the whole name back as a single span, as the cases compare suggestion names and not
      // their highlighted parts.
      highlight: (name) => [{ text: name }],
      closeKeyboard: (level) => closed.push(level),
    });
    a.prefill(teryt, config);
    return a;
  }
  // Shows each field as its value plus ' (locked)' when disabled, so ' (locked)' alone means empty
  // and locked and '' means empty and open. Levels missing from the form are left out.
  const state = (form: FieldGroup) =>
    Object.fromEntries(['province', 'district', 'commune', 'city', 'street'].filter((l) => form.get(l)).map((l) => [l, `${form.get(l)!.value()}${form.get(l)!.disabled() ? ' (locked)' : ''}`]));
  // Sets the value with events on, so the watcher from the constructor runs `change` as it would
  // for a keystroke.
  const type = (form: FieldGroup, level: TerytLevel, text: string) => form.get(level)!.setValue(text);

  /** A province-fixed form with the district, commune and locality picked. */
  function pickedDown(form: FieldGroup) {
    // Each answer must follow the pick above it, because that pick makes the request: district 21
    // asks 'communes 1221', commune 1 asks 'cities 122101' and the locality asks 'streets 950001'.
    const a = address(form, { province: { name: 'małopolskie' } });
    register.answer('districts 12', DISTRICTS);
    a.pick('district', DISTRICTS[0]);
    register.answer('communes 1221', COMMUNES);
    a.pick('commune', COMMUNES[0]);
    register.answer('cities 122101', CITIES);
    a.pick('city', CITIES[0]);
    register.answer('streets 950001', STREETS);
    return a;
  }

  describe('prefill', () => {
    // Each row holds the fixed level, the voting's `teryt`, the configured codes, the requests
    // expected in order, the names to answer with and the resulting form. In the locality row the
    // codes come from the record's own ids: province 2, district 5 and commune 7 become '02',
    // '0205' and '020507'.
    it.each<[string, VotingTeryt, VotingConfiguration, string[], Record<string, string>, Record<string, unknown>]>([
      [
        'the province',
        { province: { name: 'małopolskie' } },
        { TerytProvinces: '12' },
        ['districts 12'],
        {},
        { province: 'małopolskie (locked)', district: '', commune: ' (locked)', city: ' (locked)', street: ' (locked)' },
      ],
      [
        'the district',
        { district: { name: 'oskavelski', province_id: 12 } },
        { TerytDistricts: '1221' },
        ['province 12', 'communes 1221'],
        { 'province 12': 'małopolskie' },
        { province: 'małopolskie (locked)', district: 'oskavelski (locked)', commune: '', city: ' (locked)', street: ' (locked)' },
      ],
      [
        'the commune',
        { commune: { name: 'Oskavel', province_id: '12', district_id: '21' } },
        { TerytCommunes: '122101' },
        ['province 12', 'district 1221', 'cities 122101'],
        { 'province 12': 'małopolskie', 'district 1221': 'oskavelski' },
        { province: 'małopolskie (locked)', district: 'oskavelski (locked)', commune: 'Oskavel (locked)', city: '', street: ' (locked)' },
      ],
      [
        'the locality',
        { city: { id: 950001, name: 'Oskavel', province_id: 2, district_id: 5, commune_id: 7 } },
        {},
        ['province 02', 'district 0205', 'commune 020507', 'streets 950001'],
        { 'province 02': 'dolnośląskie', 'district 0205': 'jaworski', 'commune 020507': 'Bolków' },
        { province: 'dolnośląskie (locked)', district: 'jaworski (locked)', commune: 'Bolków (locked)', city: 'Oskavel (locked)', street: '' },
      ],
    ])('fixing %s locks the levels down to it and opens the next one with its list', (_name, teryt, config, asked, names, expected) => {
      const form = formOf();
      address(form, teryt, config);
      expect(register.asked).toEqual(asked);
      // Only the name lookups are answered, not the list. The level below the fixed one is open
      // all the same, since `prefill` never locks it while its list loads.
      for (const [key, name] of Object.entries(names)) register.answer(key, { name });
      expect(state(form)).toEqual(expected);
    });

    it('takes the lists the voting carries and asks for nothing more', () => {
      const form = formOf();
      const a = address(form, { district: { name: 'oskavelski', province_id: 12, communes: COMMUNES } }, { TerytDistricts: '1221' });
      expect(register.asked).toEqual(['province 12']);
      // `toBe` demands the very array from the voting: `useList` stores a given list and returns
      // before it calls the register.
      expect(a.listOf('commune')).toBe(COMMUNES);
    });

    it('leaves a field empty and open when its lookup fails, and changes nothing without a fixed level', () => {
      const form = formOf();
      address(form, { commune: { name: 'Oskavel', province_id: 12, district_id: 21 } });
      register.fail('province 12');
      expect(state(form)['province']).toBe('');
      const plain = formOf();
      const a = address(plain, {});
      // Both forms share one register, so `asked` still holds 'province 12' and 'district 1221'
      // from the first form; the filter leaves these out.
      expect(register.asked.filter((k) => !k.startsWith('province') && !k.startsWith('district') && !k.startsWith('cities'))).toEqual([]);
      type(plain, 'district', 'osk');
      // With no fixed level `useTeryt` stays false throughout, so the watcher ignores the text and
      // no field is locked.
      expect(a.suggestions().district).toEqual([]);
      expect(state(plain)).toEqual({ province: '', district: 'osk', commune: '', city: '', street: '' });
    });

    it('locks the street of a fixed locality without streets', () => {
      const form = formOf();
      const a = address(form, { city: { id: 950002, name: 'Górne Pole', province_id: 12, district_id: 21, commune_id: 1 } });
      // Null is what marks a locality as having no streets. The street was open until this reply;
      // an array would have kept it open.
      register.answer('streets 950002', null);
      expect(form.get('street')!.disabled()).toBe(true);
      expect(a.canStillOpen('street')).toBe(false);
    });
  });

  describe('the cascade', () => {
    it('a pick writes the name, shows nothing for the written text, closes the keyboard and opens the next level once its list arrives', () => {
      const form = formOf();
      const a = address(form, { province: { name: 'małopolskie' } });
      register.answer('districts 12', DISTRICTS);
      type(form, 'district', 'OSKA');
      expect(a.suggestions().district.map((s) => s.name)).toEqual(['oskavelski']);
      // The picked suggestion has to carry the row's ids as well as its name, or the code in
      // 'communes 1221' could not be built from it.
      a.pick('district', a.suggestions().district[0] as never);
      expect(form.get('district')!.value()).toBe('oskavelski');
      // `pick` turns `searchActive` off around `setValue`; otherwise the written name would match
      // its own row and be suggested again.
      expect(a.suggestions().district).toEqual([]);
      expect(closed).toEqual(['district']);
      // The pick only sends the request. The commune opens when its list arrives, so the voter
      // can't type before there is something to match.
      expect(form.get('commune')!.disabled()).toBe(true);
      register.answer('communes 1221', COMMUNES);
      expect(form.get('commune')!.disabled()).toBe(false);
      // The next keystroke suggests again.
      type(form, 'commune', 'Dol');
      expect(a.suggestions().commune.map((s) => s.name)).toEqual(['Dolne Pole']);
    });

    it.each<[string, string, string, string | null]>([
      ['exact case wins', 'Nowa wieś', 'Nowa wieś', 'streets 950004'],
      ['else the first equal ignoring case', 'NOWA WIEŚ', 'Nowa Wieś', 'streets 950003'],
      ['the name already picked loads nothing again', 'oskavel', 'Oskavel', null],
    ])('leaving the locality: %s', (_name, typed, written, asked) => {
      const form = formOf();
      const a = pickedDown(form);
      type(form, 'street', 'Lipowa');
      // Marks where the requests of `pickedDown` end, so that only those caused by leaving the
      // field are compared.
      const before = register.asked.length;
      type(form, 'city', typed);
      // `leave` hands the matching row to `pick`. For 'oskavel' that row has the same key as the
      // current pick and the streets are loaded, so `pick` returns before it empties or requests
      // anything.
      a.leave('city');
      expect(form.get('city')!.value()).toBe(written);
      expect(register.asked.slice(before)).toEqual(asked ? [asked] : []);
      // A changed locality empties its street; the same one keeps it.
      expect(form.get('street')!.value()).toBe(asked ? '' : 'Lipowa');
    });

    it('leaving the district with another text empties it and empties and locks every level below', () => {
      const form = formOf();
      const a = pickedDown(form);
      type(form, 'street', 'Lipowa');
      type(form, 'district', 'Nieistniejący');
      // The district list is loaded but has no such name, so `leave` clears the field and then
      // walks through the commune, locality and street, emptying and locking each.
      a.leave('district');
      expect(state(form)).toEqual({ province: 'małopolskie (locked)', district: '', commune: ' (locked)', city: ' (locked)', street: ' (locked)' });
      expect(closed).toContain('district');
    });

    it('leaving the locality with another text locks the street and leaves the commune', () => {
      const form = formOf();
      const a = pickedDown(form);
      type(form, 'city', 'Osk');
      a.leave('city');
      // Only levels below the one left are touched, so the commune above keeps its pick and the
      // locality itself stays open for another try.
      expect(state(form)).toMatchObject({ commune: 'Oskavel', city: '', street: ' (locked)' });
    });

    it('a pick that changes a level empties the levels below: the next opens empty, the others wait locked', () => {
      const form = formOf();
      const a = pickedDown(form);
      type(form, 'street', 'Lipowa');
      // The second commune has another row key, so the pick counts as a change. The locality is
      // emptied but not locked, because it was already open, while the street is emptied and
      // locked.
      a.pick('commune', COMMUNES[1]);
      expect(state(form)).toMatchObject({ commune: 'Dolne Pole', city: '', street: ' (locked)' });
      // The old list goes at once, before the new one arrives, so localities of the previous
      // commune can't be suggested or matched meanwhile. The new request is 'cities 122102'.
      expect(a.listOf('city')).toBeUndefined();
      register.answer('cities 122102', CITIES);
      expect(state(form)).toMatchObject({ city: '' });
    });

    it('a locality without streets locks the street and keeps the earlier list', () => {
      const form = formOf();
      const a = pickedDown(form);
      a.pick('city', CITIES[1]);
      register.answer('streets 950002', null);
      expect(form.get('street')!.disabled()).toBe(true);
      // The locality above is open and has its list, which would normally give true; the mark set
      // by the null reply decides first.
      expect(a.canStillOpen('street')).toBe(false);
    });

    it('before a list has arrived typing suggests nothing and leaving changes nothing', () => {
      const form = formOf();
      const a = address(form, { province: { name: 'małopolskie' } });
      type(form, 'district', 'Nieistniejący');
      expect(a.suggestions().district).toEqual([]);
      // Without a list `leave` can't tell a wrong name from a right one, so it returns before
      // clearing and the typed text survives.
      a.leave('district');
      expect(form.get('district')!.value()).toBe('Nieistniejący');
    });

    it('a district pick loads nothing when the form has no commune field', () => {
      const form = formOf(['province', 'district', 'city', 'street']);
      const a = address(form, { province: { name: 'małopolskie' } });
      register.answer('districts 12', DISTRICTS);
      // `pick` stops once it finds no field for the next level. The locality and street are locked
      // because `prefill` locked them, not because of this pick.
      a.pick('district', DISTRICTS[0]);
      expect(register.asked).toEqual(['districts 12']);
      expect(state(form)).toMatchObject({ city: ' (locked)', street: ' (locked)' });
    });

    it('drops the replies of picks once the page has closed', () => {
      const form = formOf();
      const a = address(form, { province: { name: 'małopolskie' } });
      register.answer('districts 12', DISTRICTS);
      a.pick('district', DISTRICTS[0]);
      // Unsubscribes from the communes request still on its way, so the answer below finds its key
      // but reaches no listener and the commune stays locked.
      a.destroy();
      register.answer('communes 1221', COMMUNES);
      expect(form.get('commune')!.disabled()).toBe(true);
    });
  });

  // The vote check counts a locked empty level as missing only while this holds.
  describe('which locked levels a pick above can still open', () => {
    const ALL = ['province', 'district', 'commune', 'city', 'street'];
    // Each row gives the form's levels, the voting's `teryt`, a step to run after the prefill and
    // the expected answers. A locked level asks the one above it: with the province fixed, the
    // street asks the locality, then the commune, then the open district, whose list, loaded or on
    // its way, makes all three true. If that request fails, no list and no pending request remain
    // and all three turn false.
    it.each<[string, string[], VotingTeryt, (a: TerytAddress) => void, Record<string, boolean>]>([
      [
        'the province fixed, the districts arrived',
        ALL,
        { province: { name: 'małopolskie' } },
        () => register.answer('districts 12', DISTRICTS),
        { province: false, district: false, commune: true, city: true, street: true },
      ],
      ['the province fixed, the districts on their way', ALL, { province: { name: 'małopolskie' } }, () => undefined, { commune: true, city: true, street: true }],
      [
        'the province fixed, the districts failed',
        ALL,
        { province: { name: 'małopolskie' } },
        () => register.fail('districts 12'),
        { commune: false, city: false, street: false },
      ],
      [
        'the province fixed and the commune hidden',
        ['province', 'district', 'city', 'street'],
        { province: { name: 'małopolskie' } },
        () => register.answer('districts 12', DISTRICTS),
        { commune: false, city: false, street: false },
      ],
      [
        'the commune fixed with its localities',
        ALL,
        { commune: { name: 'Oskavel', province_id: 12, district_id: 21, cities: CITIES } },
        () => undefined,
        { province: false, district: false, commune: false, street: true },
      ],
      [
        'a fixed locality without streets',
        ALL,
        { city: { id: 950002, name: 'Górne Pole', province_id: 12, district_id: 21, commune_id: 1 } },
        () => register.answer('streets 950002', null),
        { street: false },
      ],
      ['no level fixed', ALL, {}, () => undefined, { province: false, district: false, commune: false, city: false, street: false }],
    ])('%s', (_name, levels, teryt, then, expected) => {
      const a = address(formOf(levels), teryt);
      // Has to run after `address`, since the prefill makes the requests these steps answer or
      // fail.
      then(a);
      // Only the levels named in the row are queried, so a row can leave out those it makes no
      // claim about.
      const found = Object.fromEntries(Object.keys(expected).map((level) => [level, a.canStillOpen(level as TerytLevel)]));
      expect(found).toEqual(expected);
    });
  });
});
