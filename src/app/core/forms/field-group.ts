import { Signal, computed, signal, untracked } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';
import { FieldState, Rule, field } from './field-state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a group holds fields of every value type
export type AnyField = FieldState<any>;
export type Fields = Record<string, AnyField>;

/** The values of a record of fields, by name. */
export type FieldValues<F extends Fields> = { [K in keyof F]: F[K] extends FieldState<infer T> ? T : never };

/**
 * Named fields in the order they joined. Fields join and leave while the group lives;
 * a field that joins under a name already held takes the place of the one before.
 * `controls` are the fields the group was built with, typed; `get` finds any field
 * the group holds now.
 */
export class FieldGroup<F extends Fields = Fields> {
  readonly controls: F;
  private readonly members = signal<ReadonlyMap<string, AnyField>>(new Map());
  private readonly watchers = new Map<AnyField, Subscription>();
  private readonly changes = new Subject<string>();

  /** Every open field passes; disabled fields do not count. */
  readonly valid: Signal<boolean> = computed(() => [...this.members().values()].every((f) => f.valid()));
  readonly invalid: Signal<boolean> = computed(() => !this.valid());
  readonly dirty: Signal<boolean> = computed(() => [...this.members().values()].some((f) => f.dirty()));
  readonly touched: Signal<boolean> = computed(() => [...this.members().values()].some((f) => f.touched()));
  /** The values of the open fields, in field order. */
  readonly value: Signal<Partial<FieldValues<F>> & Record<string, unknown>> = computed(() => this.collect(false));
  /** The values of all fields, disabled ones too, in field order. */
  readonly rawValue: Signal<FieldValues<F> & Record<string, unknown>> = computed(() => this.collect(true));
  /** The name of each field whose value changed, right after the change. */
  readonly valueChanges: Observable<string> = this.changes.asObservable();

  constructor(controls: F = {} as F) {
    this.controls = controls;
    for (const [name, member] of Object.entries(controls)) this.add(name, member);
  }

  /** The field of that name the group holds now. */
  get<K extends keyof F & string>(name: K): F[K] | undefined;
  get(name: string): AnyField | undefined;
  get(name: string): AnyField | undefined {
    return this.members().get(name);
  }

  has(name: string): boolean {
    return this.members().has(name);
  }

  /** The names, in field order. */
  names(): string[] {
    return [...this.members().keys()];
  }

  /** The fields that fail, in field order. */
  invalidNames(): string[] {
    return [...this.members()].filter(([, f]) => f.invalid()).map(([name]) => name);
  }

  add(name: string, member: AnyField): void {
    const current = untracked(this.members);
    const previous = current.get(name);
    if (previous === member) return;
    if (previous) this.unwatch(previous);
    const next = new Map(current);
    next.set(name, member);
    this.members.set(next);
    this.watchers.set(
      member,
      member.valueChanges.subscribe(() => this.changes.next(name)),
    );
  }

  remove(name: string): void {
    const current = untracked(this.members);
    const member = current.get(name);
    if (!member) return;
    this.unwatch(member);
    const next = new Map(current);
    next.delete(name);
    this.members.set(next);
  }

  /** Sets the named fields the group holds; names it does not hold are left out. */
  patchValue(values: Partial<FieldValues<F>> & Record<string, unknown>): void {
    for (const [name, value] of Object.entries(values)) this.get(name)?.value.set(value);
  }

  /** Marks every field touched, so that every message shows: what a tried send does. */
  markAllAsTouched(): void {
    for (const member of untracked(this.members).values()) member.markAsTouched();
  }

  /** Every field untouched and unchanged again; with values, those values for the named fields. */
  reset(values?: Partial<FieldValues<F>> & Record<string, unknown>): void {
    for (const [name, member] of untracked(this.members)) {
      if (values && Object.prototype.hasOwnProperty.call(values, name)) member.reset(values[name]);
      else member.reset();
    }
  }

  /**
   * Errors from outside, by field name (the platform's verdict on a send): each named
   * field the group holds shows them until its value next changes. Gives back the names
   * the group does not hold.
   */
  setErrors(errors: Readonly<Record<string, string | readonly string[]>>, kind = 'server'): string[] {
    const unknown: string[] = [];
    for (const [name, text] of Object.entries(errors)) {
      const member = this.get(name);
      if (!member) {
        unknown.push(name);
        continue;
      }
      const texts = Array.isArray(text) ? text : [text];
      member.setErrors(texts.map((message) => ({ kind, message: String(message) })));
    }
    return unknown;
  }

  private collect(raw: boolean): FieldValues<F> & Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, member] of this.members()) if (raw || !member.disabled()) out[name] = member.value();
    return out as FieldValues<F> & Record<string, unknown>;
  }

  private unwatch(member: AnyField): void {
    this.watchers.get(member)?.unsubscribe();
    this.watchers.delete(member);
  }
}

/** The field maker handed to a group's builder. */
export type FieldMaker = <T>(initial: T, rules?: readonly Rule<T>[]) => FieldState<T>;

/**
 * A typed group from a builder: `fieldGroup((f) => ({ name: f<string>('', [required]) }))`
 * gives a group whose `controls.name` is a `FieldState<string>`.
 */
export function fieldGroup<F extends Fields>(build: (f: FieldMaker) => F): FieldGroup<F> {
  return new FieldGroup(build(field));
}
