import { AfterViewInit, ChangeDetectorRef, Directive, ElementRef, OnDestroy, OnInit, inject, input, viewChild } from '@angular/core';
import { AbstractControl, FormControl, FormGroup } from '../form-model';
import { Subscription } from 'rxjs';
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
 * The frame of a typed field: registers the field's group and value control in the form
 * on screen, answers a refused submit and the server's field errors, and tells the
 * message block when to show.
 */
@Directive()
export abstract class BaseInputExtended implements OnInit, AfterViewInit, OnDestroy {
  readonly field = input.required<FormField>();

  protected readonly formService = inject(FormService);
  protected readonly icons = inject(IconService);
  protected readonly helper = inject(HelperService);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly subscriptions = new Subscription();

  group!: FormGroup;
  /** The server's message for this field. */
  backEndError: string | null = null;
  /** The date or time a picker field shows; not part of the form. */
  dataTimePickerValue: string | null = null;

  /** The field's input element. */
  readonly fieldInput = viewChild<ElementRef<HTMLInputElement | HTMLTextAreaElement>>('fieldInput');

  get name(): string {
    return this.field().name;
  }

  get control(): FormControl {
    return this.group.controls[this.name] as FormControl;
  }

  get required(): boolean {
    return isSet(this.field().required);
  }

  get isError(): boolean {
    return (this.group.invalid && (this.group.dirty || this.group.touched)) || !!this.backEndError;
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
    this.validateFrontFields();
    this.validateBackField();
    // Values set in code and marks set by the streams must show in this field at once.
    this.subscriptions.add(this.group.events.subscribe(() => this.cdr.markForCheck()));
  }

  ngAfterViewInit(): void {
    this.setFieldProperties();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Adds the field's group (or finds the one of that name) and its value control. */
  setFieldControl(): void {
    const field = this.field();
    const form = this.formService.form;
    if (!this.formService.getGroup(field.name)) form.setControl(field.name, new FormGroup());
    this.group = this.formService.getGroup(field.name)!;
    if (!this.formService.getField(field.name)) this.group.setControl(field.name, this.formService.createFieldValidators(field));
    else if (field.default_value !== undefined) this.control.setValue(field.default_value);
  }

  /** A refused submit shows the messages of every field whose value control fails. */
  validateFrontFields(): void {
    this.subscriptions.add(
      this.formService.validateFrontFields$.subscribe((refused) => {
        if (!refused || !this.control.invalid) return;
        this.markChecked();
      }),
    );
  }

  /** The server's text for this field stays under it until the form is built anew. */
  validateBackField(): void {
    this.subscriptions.add(
      this.formService.validateBackFields$.subscribe((errors) => {
        if (!errors || !Object.prototype.hasOwnProperty.call(errors, this.name)) return;
        this.backEndError = String(errors[this.name]);
        this.markChecked();
      }),
    );
  }

  protected markChecked(): void {
    this.control.markAsDirty();
    this.control.markAsTouched();
    this.control.updateValueAndValidity();
    this.cdr.markForCheck();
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
