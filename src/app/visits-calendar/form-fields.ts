import { Signal, computed, signal } from '@angular/core';

/**
 * A small signal-based form model: fields with validators, in their order. It stands in
 * for a forms library on the feature screens that need only text fields and switches,
 * so the start bundle carries no forms code.
 */
export type FieldErrors = Record<string, true>;
export type FieldValidator = (value: unknown) => FieldErrors | null;

const isEmpty = (value: unknown) => value === null || value === undefined || (typeof value === 'string' || Array.isArray(value) ? value.length === 0 : false);
const lengthOf = (value: unknown) => (typeof value === 'string' || Array.isArray(value) ? value.length : null);

// The e-mail rule of the browser's own e-mail check, as the usual forms libraries apply it.
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const FieldValidators = {
  /** Reports `required` for an empty text, list, null or undefined. */
  required: ((value) => (isEmpty(value) ? { required: true } : null)) as FieldValidator,
  /** Reports `required` unless the value is true. */
  requiredTrue: ((value) => (value === true ? null : { required: true })) as FieldValidator,
  /** Reports `email` for a non-empty text that is no e-mail address. */
  email: ((value) => (isEmpty(value) || EMAIL.test(String(value)) ? null : { email: true })) as FieldValidator,
  /** Reports `pattern` for a non-empty value that does not match; a text pattern must match whole. */
  pattern(pattern: string | RegExp): FieldValidator {
    const regex = typeof pattern === 'string' ? new RegExp(`${pattern.startsWith('^') ? '' : '^'}${pattern}${pattern.endsWith('$') ? '' : '$'}`) : pattern;
    return (value) => (isEmpty(value) || regex.test(String(value)) ? null : { pattern: true });
  },
  minLength(min: number): FieldValidator {
    return (value) => {
      const n = lengthOf(value);
      return isEmpty(value) || n === null || n >= min ? null : { minlength: true };
    };
  },
  maxLength(max: number): FieldValidator {
    return (value) => {
      const n = lengthOf(value);
      return n === null || n <= max ? null : { maxlength: true };
    };
  },
};

/** One field: its value, its rules, and marks set from outside that last until the value changes. */
export class FormField<T = unknown> {
  private readonly current = signal<T>(undefined as T);
  private readonly marks = signal<FieldErrors | null>(null);
  private readonly listeners: (() => void)[] = [];
  readonly value: Signal<T> = this.current.asReadonly();
  /** The errors of the field's rules, in rule order, or of the marks set on it. */
  readonly errors: Signal<FieldErrors | null>;
  readonly valid: Signal<boolean>;

  constructor(
    initial: T,
    readonly validators: readonly FieldValidator[] = [],
  ) {
    this.current.set(initial);
    this.errors = computed(() => {
      const marks = this.marks();
      if (marks) return marks;
      const value = this.current();
      let errors: FieldErrors | null = null;
      for (const rule of this.validators) {
        const found = rule(value);
        if (found) errors = { ...(errors ?? {}), ...found };
      }
      return errors;
    });
    this.valid = computed(() => this.errors() === null);
  }

  setValue(value: T): void {
    this.marks.set(null);
    this.current.set(value);
    for (const listener of this.listeners) listener();
  }

  /** Marks the field invalid until its value next changes. */
  setErrors(errors: FieldErrors): void {
    this.marks.set(errors);
  }

  /** Runs after each change of the value. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }
}

/** Fields by name, in the order they were added. */
export class FormFields {
  private readonly fields = signal<ReadonlyMap<string, FormField>>(new Map());
  readonly valid = computed(() => [...this.fields().values()].every((field) => field.valid()));

  constructor(fields: Record<string, FormField> = {}) {
    for (const [name, field] of Object.entries(fields)) this.add(name, field);
  }

  get(name: string): FormField | undefined {
    return this.fields().get(name);
  }

  has(name: string): boolean {
    return this.fields().has(name);
  }

  names(): string[] {
    return [...this.fields().keys()];
  }

  add(name: string, field: FormField): void {
    const next = new Map(this.fields());
    next.set(name, field);
    this.fields.set(next);
  }

  remove(name: string): void {
    if (!this.fields().has(name)) return;
    const next = new Map(this.fields());
    next.delete(name);
    this.fields.set(next);
  }

  /** The values by name, in field order. */
  values(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, field] of this.fields()) out[name] = field.value();
    return out;
  }
}

/** The text of an input event's target. */
export function inputText(event: Event): string {
  const target = event.target as HTMLInputElement | HTMLTextAreaElement | null;
  return target?.value ?? '';
}

/** Whether a switch's change event turned it on. */
export function switchChecked(event: Event): boolean {
  return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
}
