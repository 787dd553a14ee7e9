import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** A check of one value: true when it passes. */
export type Check<T> = (value: T) => boolean;

export const required: Check<unknown> = (v) => v !== null && v !== undefined && !(typeof v === 'string' && v === '');
export const mustBeTrue: Check<unknown> = (v) => v === true;
/** Empty values pass; others must match the whole pattern. */
export const pattern =
  (re: RegExp): Check<unknown> =>
  (v) =>
    v === null || v === undefined || v === '' || re.test(String(v));

/**
 * One control of the report form: its value as a signal and its checks. (The screen keeps
 * its form in signals; the forms library would put itself into the start bundle.)
 */
export class FormField<T> {
  readonly value: WritableSignal<T>;
  readonly valid: Signal<boolean>;

  constructor(
    initial: T,
    private readonly checks: readonly Check<T>[],
    private readonly changed: Subject<void>,
  ) {
    this.value = signal(initial);
    this.valid = computed(() => this.checks.every((check) => check(this.value())));
  }

  get invalid(): boolean {
    return !this.valid();
  }

  setValue(value: T): void {
    this.value.set(value);
    this.changed.next();
  }
}

export type FieldValues<F> = { [K in keyof F]: F[K] extends FormField<infer T> ? T : never };

/** A group of fields in their order, with the group's validity and a stream of changes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fields of every value type
export class FieldGroup<F extends Record<string, FormField<any>>> {
  private readonly changed$: Subject<void>;
  readonly controls: F;
  readonly valid: Signal<boolean>;
  /** One value per change of any field. */
  readonly valueChanges: Observable<void>;

  constructor(build: (field: <T>(initial: T, checks?: Check<T>[]) => FormField<T>) => F) {
    const changed = new Subject<void>();
    this.changed$ = changed;
    this.valueChanges = changed.asObservable();
    this.controls = build((initial, checks = []) => new FormField(initial, checks, changed));
    this.valid = computed(() => Object.values(this.controls).every((c) => c.valid()));
  }

  getRawValue(): FieldValues<F> {
    const out = {} as Record<string, unknown>;
    for (const [name, control] of Object.entries(this.controls)) out[name] = control.value();
    return out as FieldValues<F>;
  }

  /** Sets the given fields, then reports one change. */
  patchValue(values: Partial<FieldValues<F>>): void {
    for (const [name, value] of Object.entries(values)) {
      const control = (this.controls as Record<string, FormField<unknown>>)[name];
      control?.value.set(value);
    }
    this.changed$.next();
  }
}
