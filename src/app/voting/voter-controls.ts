import { Signal, WritableSignal, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The small form model of the voter form: named controls with validators, errors, a
 * locked (disabled) state and change events, held in signals so that the page redraws
 * with them. A locked control keeps its value, carries no errors of its validators and
 * takes no part in the validity of the form.
 *
 * It stands in for a general forms library on purpose: the page needs only this much,
 * and the start of the app stays free of the library's code.
 */

export type ControlErrors = Readonly<Record<string, true>>;
export type Validator = (value: unknown) => ControlErrors | null;
export type ControlValue = string | boolean;
type T = ControlValue;

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

export const Validators = {
  /** A text that is not empty; a switch that is on. */
  required: ((value: unknown) => (isEmpty(value) || value === false ? { required: true } : null)) as Validator,
  /** A switch that must be on, refused with the same key as an empty field. */
  requiredTrue: ((value: unknown) => (value === true ? null : { required: true })) as Validator,
  /** The whole value matches; an empty value passes. */
  pattern(source: string): Validator {
    const whole = new RegExp(`^(?:${source.replace(/^\^/, '').replace(/\$$/, '')})$`);
    return (value) => (isEmpty(value) || whole.test(String(value)) ? null : { pattern: true });
  },
  /** An e-mail address of the usual form; an empty value passes. */
  email: ((value: unknown) =>
    isEmpty(value) ||
    /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/.test(
      String(value),
    )
      ? null
      : { email: true }) as Validator,
};

interface EventOptions {
  emitEvent?: boolean;
}

export class VoterControl {
  private readonly valueState: WritableSignal<T>;
  private readonly disabledState = signal(false);
  private readonly errorsState = signal<ControlErrors | null>(null);
  private readonly changes = new Subject<T>();

  /** The value as typed or switched; every `setValue` sends it unless told not to. */
  readonly valueChanges: Observable<T> = this.changes.asObservable();
  readonly disabledSignal: Signal<boolean> = this.disabledState.asReadonly();
  private readonly validators: readonly Validator[];

  constructor(initial: T, validators: readonly Validator[] = []) {
    this.valueState = signal<T>(initial);
    this.validators = validators;
    this.errorsState.set(this.run());
  }

  get value(): T {
    return this.valueState();
  }
  get errors(): ControlErrors | null {
    return this.errorsState();
  }
  get disabled(): boolean {
    return this.disabledState();
  }
  get enabled(): boolean {
    return !this.disabledState();
  }
  /** Locked, or open without errors. */
  get valid(): boolean {
    return this.disabled || this.errors === null;
  }

  hasValidator(validator: Validator): boolean {
    return this.validators.includes(validator);
  }

  setValue(value: T, options: EventOptions = {}): void {
    this.valueState.set(value);
    if (this.enabled) this.errorsState.set(this.run());
    if (options.emitEvent !== false) this.changes.next(value);
  }

  /** Runs the validators again, which takes any other marks off an open control. */
  updateValueAndValidity(_options: EventOptions = {}): void {
    if (this.enabled) this.errorsState.set(this.run());
  }

  setErrors(errors: ControlErrors | null, _options: EventOptions = {}): void {
    this.errorsState.set(errors && Object.keys(errors).length > 0 ? errors : null);
  }

  disable(_options: EventOptions = {}): void {
    this.disabledState.set(true);
    this.errorsState.set(null);
  }

  enable(_options: EventOptions = {}): void {
    this.disabledState.set(false);
    this.errorsState.set(this.run());
  }

  private run(): ControlErrors | null {
    let errors: Record<string, true> | null = null;
    for (const validator of this.validators) {
      const found = validator(this.valueState());
      if (found) errors = { ...(errors ?? {}), ...found };
    }
    return errors;
  }
}

export type AnyControl = VoterControl;

/** The named controls of a form; controls can join and leave while it lives. */
export class VoterFormGroup {
  private readonly controlsState = signal<Readonly<Record<string, AnyControl>>>({});

  constructor(controls: Record<string, AnyControl> = {}) {
    this.controlsState.set({ ...controls });
  }

  /** The control of that name, or null; a redraw follows controls joining and leaving. */
  get(name: string): AnyControl | null {
    return this.controlsState()[name] ?? null;
  }

  addControl(name: string, control: AnyControl): void {
    this.controlsState.update((controls) => ({ ...controls, [name]: control }));
  }

  removeControl(name: string): void {
    this.controlsState.update((controls) => {
      const { [name]: _removed, ...rest } = controls;
      return rest;
    });
  }

  /** Every open control without errors; locked ones do not count. */
  get valid(): boolean {
    return Object.values(this.controlsState()).every((control) => control.valid);
  }

  /** The values of all controls, locked ones included. */
  getRawValue(): Record<string, ControlValue> {
    return Object.fromEntries(Object.entries(this.controlsState()).map(([name, control]) => [name, control.value]));
  }
}
