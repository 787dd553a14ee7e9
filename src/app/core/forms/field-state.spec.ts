/*
 * Pins down the form model in two layers. The first block takes a single field: how rule errors,
 * errors from outside, the lock and the marks combine, and when a change is announced. The second
 * puts fields into a group and checks that its validity, values and change stream follow the
 * members as they join, leave or are disabled. The signals are read directly after each step, with
 * no change detection, because they are computed on reading.
 */
import { FieldState, field } from './field-state';
import { FieldGroup, fieldGroup } from './field-group';
import { email, maxLength, minLength, pattern, required, requiredTrue } from './rules';

/**
 * Reduces the errors to their kinds, in the order the field holds them, so the cases need not
 * repeat limits or patterns.
 */
const kinds = (f: FieldState<unknown>) => f.errors().map((e) => e.kind);

describe('a field', () => {
  it('holds its rules errors in rule order, and loses them with a passing value', () => {
    const f = field<unknown>('', [required, minLength(3), pattern('[a-z]+')]);
    expect([kinds(f), f.valid(), f.invalid()]).toEqual([['required'], false, true]);
    f.value.set('A1');
    // 'A1' is not empty, so required passes, but it has two characters where three are needed and
    // falls outside [a-z]. Both failures are kept, as the rules do not stop at the first.
    expect(kinds(f)).toEqual(['minLength', 'pattern']);
    expect(f.hasError('pattern')).toBe(true);
    f.setValue('abc');
    expect([kinds(f), f.valid()]).toEqual([[], true]);
  });

  it('marks nothing when set in code; the marks come from the resident or the screen', () => {
    const f = field('');
    f.value.set('x');
    expect([f.dirty(), f.touched()]).toEqual([false, false]);
    f.markAsDirty();
    f.markAsTouched();
    expect([f.dirty(), f.touched()]).toEqual([true, true]);
    f.reset('y');
    expect([f.value(), f.dirty(), f.touched()]).toEqual(['y', false, false]);
  });

  // Outside errors carry the version of the value they were set on. Setting 'Jan' again leaves the
  // version at 0, so they stay; going to 'x' and back raises it to 2, so they are gone although
  // the value is the same. Null, reset and enable clear them without any change of value.
  it.each<[string, (f: FieldState<unknown>) => void, string[]]>([
    ['errors from outside replace those of the rules', () => undefined, ['incorrect']],
    ['the same value again keeps them', (f) => f.value.set('Jan'), ['incorrect']],
    ['a new value takes them off', (f) => f.value.set('Janek'), []],
    ['update with a new value takes them off', (f) => f.value.update((v) => `${v}ek`), []],
    ['a value set away and back takes them off', (f) => (f.value.set('x'), f.value.set('Jan')), []],
    ['null takes them off at once', (f) => f.setErrors(null), []],
    ['a reset takes them off', (f) => f.reset(), []],
    ['enabling takes them off', (f) => f.enable(), []],
  ])('%s', (_name, act, expected) => {
    const f = field<unknown>('Jan', [required]);
    // A bare string is turned into an error of that kind, here { kind: 'incorrect' }.
    f.setErrors(['incorrect']);
    act(f);
    expect(kinds(f)).toEqual(expected);
  });

  it('keeps the message of an error set from outside', () => {
    const f = field('x');
    f.setErrors([{ kind: 'server', message: 'Zły adres' }]);
    expect(f.errors()).toEqual([{ kind: 'server', message: 'Zły adres' }]);
    expect(f.valid()).toBe(false);
  });

  it('when disabled keeps its value, has no errors of its rules and counts as valid', () => {
    const f = field<unknown>('', [required]);
    f.disable();
    expect([f.disabled(), kinds(f), f.valid(), f.value()]).toEqual([true, [], true, '']);
    f.setErrors(['required']);
    // The lock silences the rules but not errors from outside, and it decides validity first: the
    // field shows an error and still counts as valid.
    expect([kinds(f), f.valid()]).toEqual([['required'], true]);
    f.enable();
    // The same kind now comes from the rule: enabling dropped the outside error, and the empty
    // value is checked again.
    expect([f.disabled(), kinds(f), f.valid()]).toEqual([false, ['required'], false]);
  });

  it('tells each new value once, after it is held', () => {
    const f = field('a');
    const seen: string[] = [];
    // Records the value told beside the value held; a notice sent before the field was updated
    // would show as 'b/a'.
    f.valueChanges.subscribe((v) => seen.push(`${v}/${f.value()}`));
    f.value.set('b');
    f.value.set('b');
    f.setValue('c');
    f.setValue('d', { emitEvent: false });
    f.value.set('e');
    // The second 'b' is no change, and 'd' was set silently. 'e' being told shows that the silence
    // ends with that one call.
    expect(seen).toEqual(['b/b', 'c/c', 'e/e']);
  });

  it('knows its rules', () => {
    const f = field<unknown>('', [required, email]);
    // Rules are compared by identity, so a rule built by a factory is found only through the same
    // function object.
    expect([f.hasRule(required), f.hasRule(requiredTrue)]).toEqual([true, false]);
  });
});

describe('a group', () => {
  it('keeps its fields in the order they joined, a replaced one in its place', () => {
    const group = new FieldGroup();
    group.add('b', field(1));
    group.add('a', field(2));
    // Setting a key that a Map already holds keeps its position, so the new field stands first,
    // where the old one was.
    group.add('b', field(3));
    expect(group.names()).toEqual(['b', 'a']);
    expect(group.value()).toEqual({ b: 3, a: 2 });
    group.remove('b');
    group.remove('nothing');
    expect([group.names(), group.has('b'), group.get('b')]).toEqual([['a'], false, undefined]);
    // The members live in a Map, so names inherited by plain objects are not mistaken for fields.
    expect(group.get('toString')).toBeUndefined();
  });

  it('is invalid, changed or touched while one of its open fields is', () => {
    const a = field<unknown>('', [required]);
    const b = field<unknown>('x');
    const group = new FieldGroup({ a, b });
    expect([group.valid(), group.dirty(), group.touched(), group.invalidNames()]).toEqual([false, false, false, ['a']]);
    a.markAsDirty();
    expect(group.dirty()).toBe(true);
    a.value.set('y');
    expect(group.valid()).toBe(true);
    // Only `a` is named, so `b` keeps 'x' while its marks are cleared as well. Null fails the
    // required rule, which makes the group invalid again.
    group.reset({ a: null });
    expect([group.valid(), group.dirty(), a.value(), b.value()]).toEqual([false, false, null, 'x']);
    a.disable();
    expect(group.valid()).toBe(true);
    group.markAllAsTouched();
    // Disabled fields are marked too, so `a` is touched in spite of its lock.
    expect([a.touched(), b.touched(), group.touched()]).toEqual([true, true, true]);
  });

  it('follows fields joining and leaving in its validity', () => {
    const group = new FieldGroup({ a: field('x') });
    const late = field<unknown>('', [required]);
    expect(group.valid()).toBe(true);
    group.add('late', late);
    expect(group.valid()).toBe(false);
    group.remove('late');
    expect(group.valid()).toBe(true);
  });

  it('gives the values of its open fields, and the raw values of all', () => {
    const group = new FieldGroup({ a: field('1'), b: field('2') });
    group.get('b')!.disable();
    expect(group.value()).toEqual({ a: '1' });
    expect(group.rawValue()).toEqual({ a: '1', b: '2' });
  });

  it('tells which field changed, and stops telling for one that left', () => {
    const a = field('1');
    const group = new FieldGroup({ a, b: field('2') });
    const seen: string[] = [];
    group.valueChanges.subscribe((name) => seen.push(name));
    // The group holds no `c`, so that entry is skipped without an error or a notice.
    group.patchValue({ a: '3', b: '4', c: 'no such field' });
    group.remove('a');
    // Removing `a` ended the group's subscription to it; the field itself lives on and still takes
    // the value.
    a.value.set('5');
    expect(seen).toEqual(['a', 'b']);
  });

  it('puts the platform errors on the fields it holds and gives back the others', () => {
    const group = new FieldGroup({ email: field('jan@oskavel.pl') });
    // The returned names are those without a field here, so a caller can show their messages
    // elsewhere.
    expect(group.setErrors({ email: 'Adres zajęty', other: 'x' })).toEqual(['other']);
    expect(group.get('email')!.errors()).toEqual([{ kind: 'server', message: 'Adres zajęty' }]);
    expect(group.valid()).toBe(false);
  });

  it('is typed by its builder', () => {
    const group = fieldGroup((f) => ({
      name: f<string | null>(null, [required]),
      agreed: f<boolean>(false, [requiredTrue]),
      note: f<string | null>('x', [maxLength(5)]),
    }));
    // The annotation is part of the test: it compiles only if the builder's value type reaches
    // `controls`. The one on `raw` does the same for `rawValue`.
    const name: FieldState<string | null> = group.controls.name;
    name.value.set('Jan');
    group.patchValue({ agreed: true, note: null });
    expect(group.valid()).toBe(true);
    const raw: { name: string | null; agreed: boolean; note: string | null } = group.rawValue();
    expect(raw).toEqual({ name: 'Jan', agreed: true, note: null });
    expect(group.get('name')).toBe(name);
  });
});
