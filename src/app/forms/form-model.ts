/**
 * The form model of the forms feature: value controls with their checks, and groups of
 * them, with the changed ("dirty") and touched marks the message blocks follow. It is
 * a small model of our own rather than the framework's reactive forms package: that
 * package shares a module with the screen toolkit's start code and would then ship in
 * the start bundle of every launch.
 */
import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

export type ValidationErrors = Record<string, unknown>;
export type ValidatorFn = (control: AbstractControl) => ValidationErrors | null;

/** What a control or group reports to its listeners. */
export type ControlEvent = 'value' | 'marks';

export abstract class AbstractControl {
  parent: FormGroup | null = null;
  errors: ValidationErrors | null = null;
  protected ownDirty = false;
  protected ownTouched = false;
  private readonly eventSubject = new Subject<ControlEvent>();
  private readonly valueSubject = new Subject<unknown>();

  /** Every change of value, validity or marks, of this control or any control inside it. */
  readonly events: Observable<ControlEvent> = this.eventSubject.asObservable();
  /** Every new value. */
  readonly valueChanges: Observable<unknown> = this.valueSubject.asObservable();

  constructor(protected readonly validators: readonly ValidatorFn[] = []) {}

  abstract get value(): unknown;

  get valid(): boolean {
    return this.errors === null;
  }
  get invalid(): boolean {
    return !this.valid;
  }
  get dirty(): boolean {
    return this.ownDirty;
  }
  get pristine(): boolean {
    return !this.dirty;
  }
  get touched(): boolean {
    return this.ownTouched;
  }

  markAsDirty(): void {
    this.ownDirty = true;
    this.emit('marks');
  }

  markAsTouched(): void {
    this.ownTouched = true;
    this.emit('marks');
  }

  /** Runs the checks again. */
  updateValueAndValidity(): void {
    this.errors = this.runValidators();
    this.emit('value');
  }

  protected runValidators(): ValidationErrors | null {
    let errors: ValidationErrors | null = null;
    for (const validator of this.validators) {
      const found = validator(this);
      if (found) errors = { ...(errors ?? {}), ...found };
    }
    return errors;
  }

  protected valueChanged(): void {
    this.errors = this.runValidators();
    this.valueSubject.next(this.value);
    this.emit('value');
    this.parent?.childValueChanged();
  }

  protected emit(event: ControlEvent): void {
    this.eventSubject.next(event);
    this.parent?.emit(event);
  }
}

/** One value with its checks. */
export class FormControl<T = unknown> extends AbstractControl {
  private current: T;

  constructor(value: T, validators: readonly ValidatorFn[] = []) {
    super(validators);
    this.current = value;
    this.errors = this.runValidators();
  }

  get value(): T {
    return this.current;
  }

  /** A new value; it marks nothing. */
  setValue(value: T): void {
    this.current = value;
    this.valueChanged();
  }

  /** A new value, pristine and untouched again. */
  reset(value: T): void {
    this.ownDirty = false;
    this.ownTouched = false;
    this.setValue(value);
  }
}

/** Named controls; invalid while any of them is, changed or touched while any of them is or itself was marked. */
export class FormGroup extends AbstractControl {
  readonly controls: Record<string, AbstractControl> = Object.create(null);
  private readonly order: string[] = [];

  constructor(controls: Record<string, AbstractControl> = {}) {
    super([]);
    for (const [name, control] of Object.entries(controls)) this.setControl(name, control);
  }

  /** The names of the controls, in the order they were added. */
  get names(): readonly string[] {
    return this.order;
  }

  get value(): Record<string, unknown> {
    const value: Record<string, unknown> = {};
    for (const name of this.order) value[name] = this.controls[name].value;
    return value;
  }

  override get valid(): boolean {
    return this.order.every((name) => this.controls[name].valid);
  }
  override get dirty(): boolean {
    return this.ownDirty || this.order.some((name) => this.controls[name].dirty);
  }
  override get touched(): boolean {
    return this.ownTouched || this.order.some((name) => this.controls[name].touched);
  }

  /** The control of that name, only when this group holds one. */
  get(name: string): AbstractControl | undefined {
    return Object.prototype.hasOwnProperty.call(this.controls, name) ? this.controls[name] : undefined;
  }

  /** Adds a control, or replaces the one of that name in its place. */
  setControl(name: string, control: AbstractControl): void {
    if (!this.get(name)) this.order.push(name);
    this.controls[name] = control;
    control.parent = this;
    this.childValueChanged();
  }

  /** @internal */
  childValueChanged(): void {
    this.valueChanged();
  }

  override updateValueAndValidity(): void {
    this.emit('value');
  }

  protected override runValidators(): ValidationErrors | null {
    return null;
  }
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || ((typeof value === 'string' || Array.isArray(value)) && value.length === 0);
}

/**
 * The e-mail rule of the browser's own e-mail inputs (the WHATWG one), with the usual
 * length limits; an empty value passes.
 */
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const Validators = {
  /** Fails for null, an empty text and an empty list. */
  required: ((control) => (isEmpty(control.value) ? { required: true } : null)) as ValidatorFn,
  /** Fails unless the value is true. */
  requiredTrue: ((control) => (control.value === true ? null : { required: true })) as ValidatorFn,
  minLength(min: number): ValidatorFn {
    return (control) => {
      const v = control.value;
      if (isEmpty(v) || typeof v !== 'string') return null;
      return v.length < min ? { minlength: { requiredLength: min, actualLength: v.length } } : null;
    };
  },
  maxLength(max: number): ValidatorFn {
    return (control) => {
      const v = control.value;
      if (isEmpty(v) || typeof v !== 'string') return null;
      return v.length > max ? { maxlength: { requiredLength: max, actualLength: v.length } } : null;
    };
  },
  /** The whole value must match; an empty value passes. */
  pattern(regex: RegExp): ValidatorFn {
    return (control) => {
      const v = control.value;
      if (isEmpty(v)) return null;
      regex.lastIndex = 0;
      return regex.test(String(v)) ? null : { pattern: { requiredPattern: String(regex), actualValue: v } };
    };
  },
  email: ((control) => (isEmpty(control.value) || EMAIL.test(String(control.value)) ? null : { email: true })) as ValidatorFn,
};

/**
 * Binds a text input, a text area or a check box to a control: the user's typing or
 * ticking sets the value and marks the control changed; leaving the input marks it
 * touched; values set in code show in the input.
 */
@Directive({
  selector: 'input[appControl], textarea[appControl]',
  host: {
    '(input)': 'fromView()',
    '(change)': 'fromView()',
    '(blur)': 'control().markAsTouched()',
  },
})
export class ControlDirective implements OnInit, OnDestroy {
  readonly control = input.required<FormControl>({ alias: 'appControl' });
  private readonly element = inject<ElementRef<HTMLInputElement | HTMLTextAreaElement>>(ElementRef).nativeElement;
  private subscription: Subscription | null = null;

  private get isCheckbox(): boolean {
    return this.element instanceof HTMLInputElement && this.element.type === 'checkbox';
  }

  ngOnInit(): void {
    this.toView(this.control().value);
    this.subscription = this.control().valueChanges.subscribe((value) => this.toView(value));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  fromView(): void {
    const control = this.control();
    const value = this.isCheckbox ? (this.element as HTMLInputElement).checked : this.element.value;
    if (value === control.value) return;
    control.setValue(value);
    control.markAsDirty();
  }

  private toView(value: unknown): void {
    if (this.isCheckbox) (this.element as HTMLInputElement).checked = value === true;
    else {
      const text = value === null || value === undefined ? '' : String(value);
      if (this.element.value !== text) this.element.value = text;
    }
  }
}
