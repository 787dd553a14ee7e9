import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { FieldState } from './field-state';

type Kind = 'text' | 'checked' | 'ionText';

/** What an element holds and which of its events carry the resident's input. */
function kindOf(element: HTMLElement): Kind {
  const tag = element.tagName.toLowerCase();
  if (tag === 'ion-toggle' || tag === 'ion-checkbox') return 'checked';
  if (tag === 'ion-input' || tag === 'ion-textarea') return 'ionText';
  if (element instanceof HTMLInputElement && (element.type === 'checkbox' || element.type === 'radio')) return 'checked';
  return 'text';
}

/** A field that one line of text is typed into, where Enter (Go on a phone's keyboard) would send a form. */
function isOneLine(element: HTMLElement): boolean {
  const tag = element.tagName.toLowerCase();
  return tag === 'ion-input' || (element instanceof HTMLInputElement && element.type !== 'checkbox' && element.type !== 'radio');
}

/**
 * Binds an input to a field: a text input, a text area, a check box, or the toolkit's
 * toggle, check box, input and text area. The resident's typing or switching sets the
 * value and marks the field changed; leaving the input marks it touched; values set in
 * code and the field's lock show in the input. Enter in a one-line field sends nothing:
 * only a screen's send button sends.
 *
 * It is bound as `[field]`, the name the framework's signal forms first gave this
 * binding: their present name, `formField`, makes the template compiler emit the
 * instructions of their own controls, which would put that code into the start bundle.
 */
@Directive({
  selector: 'input[field], textarea[field], ion-toggle[field], ion-checkbox[field], ion-input[field], ion-textarea[field]',
  host: {
    '(input)': 'fromText($event)',
    '(change)': 'fromChecked()',
    '(ionInput)': 'fromIonText($event)',
    '(ionChange)': 'fromIonChecked($event)',
    '(focusout)': 'left()',
    '(ionBlur)': 'left()',
    '(keydown.enter)': 'enter($event)',
  },
})
export class FieldBinding {
  /** A field of any value type (a typed field does not pass as a field of unknown values). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- fields of every value type
  readonly field = input.required<FieldState<any>>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly kind = kindOf(this.element);

  constructor() {
    effect(() => this.toView(this.field().value()));
    effect(() => {
      (this.element as HTMLInputElement).disabled = this.field().disabled();
    });
  }

  fromText(event: Event): void {
    if (this.kind !== 'text' || event.target !== this.element) return;
    this.take((this.element as HTMLInputElement).value);
  }

  fromChecked(): void {
    if (this.kind !== 'checked' || !(this.element instanceof HTMLInputElement)) return;
    this.take(this.element.checked);
  }

  fromIonText(event: Event): void {
    if (this.kind !== 'ionText') return;
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.take(value ?? '');
  }

  fromIonChecked(event: Event): void {
    if (this.kind !== 'checked' || this.element instanceof HTMLInputElement) return;
    this.take((event as CustomEvent<{ checked?: boolean }>).detail?.checked === true);
  }

  left(): void {
    this.field().markAsTouched();
  }

  enter(event: Event): void {
    if (isOneLine(this.element)) event.preventDefault();
  }

  private take(value: unknown): void {
    const field = this.field();
    if (Object.is(value, field.value())) return;
    field.value.set(value);
    field.markAsDirty();
  }

  private toView(value: unknown): void {
    const element = this.element as HTMLInputElement;
    if (this.kind === 'checked') {
      if (element.checked !== (value === true)) element.checked = value === true;
      return;
    }
    const text = value === null || value === undefined ? '' : String(value);
    if (element.value !== text) element.value = text;
  }
}
