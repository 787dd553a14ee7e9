import { AfterViewInit, ChangeDetectorRef, Directive, ElementRef, OnDestroy, OnInit, computed, inject, input, viewChild } from '@angular/core';
import { Subscription } from 'rxjs';
import { FieldState } from '../../core/forms/field-state';
import { HelperService } from '../../core/helper.service';
import { IconService } from '../../core/icon.service';
import { FieldType, FormField, isSet } from '../form.models';
import { FormService } from '../form.service';

/** HTML input modes for the keyboard kinds of the form service. */
const INPUT_MODES: Readonly<Record<string, string>> = {
  number: 'decimal',
  email: 'email',
  url: 'url',
  phone: 'tel',
};

/**
 * The frame of a field of the form screen: registers the field's state in the form on
 * screen and tells the message block when to show: once the resident changed or left the
 * field, or a send was tried (which marks every field touched), while it fails; and
 * whenever the platform has a text for it.
 */
@Directive()
export abstract class BaseInputExtended implements OnInit, AfterViewInit, OnDestroy {
  readonly field = input.required<FormField>();

  protected readonly formService = inject(FormService);
  protected readonly icons = inject(IconService);
  protected readonly helper = inject(HelperService);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly subscriptions = new Subscription();

  /** The field's state in the form on screen. */
  control!: FieldState<unknown>;
  /** The platform's text for this field. */
  readonly backEndError = computed(() => this.formService.backEndErrors()[this.field().name] ?? null);

  /** The field's input element. */
  readonly fieldInput = viewChild<ElementRef<HTMLInputElement | HTMLTextAreaElement>>('fieldInput');

  get name(): string {
    return this.field().name;
  }

  get required(): boolean {
    return isSet(this.field().required);
  }

  get isError(): boolean {
    const control = this.control;
    return (control.invalid() && (control.dirty() || control.touched())) || !!this.backEndError();
  }

  /** The ids that describe the input: its hint and, while shown, its messages. */
  get describedBy(): string | null {
    const ids = [this.field().hint ? `${this.name}-hint` : '', this.isError ? `${this.name}-messages` : ''].filter(Boolean);
    return ids.length ? ids.join(' ') : null;
  }

  get closeIcon(): string {
    return this.icons.getBaseIcon('close', this.helper.modeIconColor);
  }

  ngOnInit(): void {
    this.setFieldControl();
  }

  ngAfterViewInit(): void {
    this.setFieldProperties();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Adds the field's state (or takes the one of that name, with this field's default). */
  setFieldControl(): void {
    const field = this.field();
    const existing = this.formService.getField(field.name);
    if (!existing) this.formService.form.add(field.name, this.formService.createFieldValidators(field));
    else if (field.default_value !== undefined) existing.value.set(field.default_value);
    this.control = this.formService.getField(field.name)!;
  }

  /** The input's id, hint text and keyboard. */
  setFieldProperties(): void {
    const element = this.fieldInput()?.nativeElement;
    if (!element) return;
    const field = this.field();
    element.id = field.name;
    element.placeholder = field.placeholder ?? '';
    if (Number(field.type) === FieldType.TYPE_URL) {
      element.setAttribute('autocapitalize', 'off');
      element.setAttribute('autocorrect', 'off');
    }
    const keyboard = this.formService.getTextFieldType(field.type);
    const mode = keyboard ? INPUT_MODES[keyboard] : undefined;
    if (mode) element.inputMode = mode;
  }
}
