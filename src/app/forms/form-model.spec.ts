/*
 * Exercises the model's controls, groups and e-mail check directly, with no screen, since a group
 * works out its state from its controls whenever it is read.
 */
import { FormControl, FormGroup, Validators } from './form-model';

describe('form model', () => {
  it('a group is invalid, changed or touched while one of its controls is', () => {
    const a = new FormControl<unknown>('', [Validators.required]);
    const b = new FormControl<unknown>('x');
    const group = new FormGroup({ a, b });
    expect([group.valid, group.dirty, group.touched]).toEqual([false, false, false]);
    a.markAsDirty();
    expect(group.dirty).toBe(true);
    a.setValue('y');
    expect(group.valid).toBe(true);
    // The group was never marked itself, so clearing the mark of a leaves it pristine, while null
    // fails required and makes it invalid.
    a.reset(null);
    expect([group.valid, group.dirty, a.pristine]).toEqual([false, false, true]);
    // Marks count upwards only: a touched group leaves its controls untouched.
    group.markAsTouched();
    expect([group.touched, a.touched]).toEqual([true, false]);
  });

  it('keeps its controls in the order added, a replaced one in its place, and reports changes from inside', () => {
    const group = new FormGroup();
    const events: string[] = [];
    group.events.subscribe((e) => events.push(e));
    group.setControl('b', new FormControl(1));
    group.setControl('a', new FormControl(2));
    group.setControl('b', new FormControl(3));
    expect(group.names).toEqual(['b', 'a']);
    expect(group.value).toEqual({ b: 3, a: 2 });
    (group.get('a') as FormControl).setValue(5);
    expect(events).toContain('value');
    // Names inherited from Object must not pass for controls.
    expect(group.get('toString')).toBeUndefined();
  });

  // Empty text passes before the pattern is tried, so a mandatory address also needs required.
  it.each([
    ['anna@oskavel.pl', true],
    ['a.b+c@sub.oskavel.pl', true],
    ['', true],
    ['anna@', false],
    ['anna oskavel.pl', false],
    ['@oskavel.pl', false],
  ])('e-mail %j passes: %s', (value, ok) => {
    expect(Validators.email(new FormControl(value)) === null).toBe(ok);
  });
});
