import { Signal, WritableSignal, computed, signal, untracked } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The app's form model, on signals. Its names follow the framework's signal forms
 * (`FieldState`, `value`, `errors`, `valid`, `dirty`, `touched`, `disabled`,
 * `markAsTouched`, `submitting`, `ValidationError.kind`), so that moving
 * onto them later is a rename. It is a model of our own because the framework's forms
 * package would join the start bundle of every launch.
 */

/** One error of a field: what is wrong (`kind`), and what a rule adds to it (its limit, its pattern). */
export interface ValidationError {
  readonly kind: string;
  readonly message?: string;
  readonly [detail: string]: unknown;
}

/** A check of one value: its error, or null when the value passes. */
export type Rule<T = unknown> = (value: T) => ValidationError | null;

/** The errors set from outside, given by kind or whole. */
export type OutsideErrors = readonly (string | ValidationError)[];

const NO_ERRORS: readonly ValidationError[] = Object.freeze([]);

/**
 * One field: its value, the errors of its rules in rule order, and the marks a screen
 * reads to decide whether to show them (`dirty`: the resident changed it; `touched`: the
 * resident left it, or a send was tried).
 *
 * Errors set from outside (the platform's verdict, a screen's own check) replace the
 * rules' errors until the value next changes. A disabled field keeps its value, carries
 * no errors of its rules and counts as valid; errors set on it from outside still show.
 */
export class FieldState<T = unknown> {
  /** The value; `set` and `update` change it (marking nothing). */
  readonly value: WritableSignal<T>;
  readonly errors: Signal<readonly ValidationError[]>;
  readonly valid: Signal<boolean>;
  readonly invalid: Signal<boolean>;
  readonly disabled: Signal<boolean>;
  readonly dirty: Signal<boolean>;
  readonly touched: Signal<boolean>;
  /** Every new value, right after it was set (a value equal to the one held is no new value). */
  readonly valueChanges: Observable<T>;

  /** Errors set from outside, with the number of the value they were set on. */
  private readonly outside = signal<{ errors: readonly ValidationError[]; version: number } | null>(null);
  /** Counts the values the field has held. */
  private readonly version = signal(0);
  private readonly disabledState = signal(false);
  private readonly dirtyState = signal(false);
  private readonly touchedState = signal(false);
  private readonly changes = new Subject<T>();
  private silent = false;

  constructor(
    initial: T,
    readonly rules: readonly Rule<T>[] = [],
  ) {
    const value = signal<T>(initial);
    const set = value.set.bind(value);
    value.set = (next: T) => {
      const before = untracked(value);
      set(next);
      if (Object.is(before, next)) return;
      this.version.update((n) => n + 1);
      if (!this.silent) this.changes.next(next);
    };
    value.update = (fn: (current: T) => T) => value.set(fn(untracked(value)));
    this.value = value;
    this.valueChanges = this.changes.asObservable();
    // A new value takes the outside errors off.
    const outside = computed(() => {
      const set = this.outside();
      return set && set.version === this.version() ? set.errors : null;
    });
    const ruleErrors = computed(() => {
      const current = this.value();
      const found: ValidationError[] = [];
      for (const rule of this.rules) {
        const error = rule(current);
        if (error) found.push(error);
      }
      return found.length ? found : NO_ERRORS;
    });
    this.errors = computed(() => outside() ?? (this.disabledState() ? NO_ERRORS : ruleErrors()));
    this.valid = computed(() => this.disabledState() || this.errors().length === 0);
    this.invalid = computed(() => !this.valid());
    this.disabled = this.disabledState.asReadonly();
    this.dirty = this.dirtyState.asReadonly();
    this.touched = this.touchedState.asReadonly();
  }

  /** Whether the field holds an error of that kind now. */
  hasError(kind: string): boolean {
    return this.errors().some((error) => error.kind === kind);
  }

  /** Whether one of the field's rules is this one. */
  hasRule(rule: Rule<T>): boolean {
    return this.rules.includes(rule);
  }

  /** Sets the value, as `value.set` does; with `emitEvent: false` the change is not told to `valueChanges`. */
  setValue(value: T, options: { emitEvent?: boolean } = {}): void {
    this.silent = options.emitEvent === false;
    try {
      this.value.set(value);
    } finally {
      this.silent = false;
    }
  }

  markAsDirty(): void {
    this.dirtyState.set(true);
  }

  markAsTouched(): void {
    this.touchedState.set(true);
  }

  /**
   * Errors from outside, in place of the rules' errors until the value next changes;
   * null or an empty list takes them off at once.
   */
  setErrors(errors: OutsideErrors | null): void {
    const list = (errors ?? []).map((error) => (typeof error === 'string' ? { kind: error } : error));
    this.outside.set(list.length ? { errors: list, version: untracked(this.version) } : null);
  }

  /** Locks the field (true) or opens it (false); either takes outside errors off. */
  setDisabled(disabled: boolean): void {
    this.disabledState.set(disabled);
    this.outside.set(null);
  }

  disable(): void {
    this.setDisabled(true);
  }

  enable(): void {
    this.setDisabled(false);
  }

  /** Untouched and unchanged again, without outside errors; with a value, that value too. */
  reset(...value: [] | [T]): void {
    if (value.length) this.value.set(value[0]);
    this.dirtyState.set(false);
    this.touchedState.set(false);
    this.outside.set(null);
  }
}

/** A new field; the same as `new FieldState(initial, rules)`. */
export function field<T>(initial: T, rules: readonly Rule<T>[] = []): FieldState<T> {
  return new FieldState<T>(initial, rules);
}
