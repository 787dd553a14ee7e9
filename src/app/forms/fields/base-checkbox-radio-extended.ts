import { ChangeDetectorRef, Directive, OnDestroy, OnInit, inject, input } from '@angular/core';
import { AbstractControl, FormControl, FormGroup } from '../form-model';
import { Subscription } from 'rxjs';
import { HelperService } from '../../core/helper.service';
import { IconService } from '../../core/icon.service';
import { FormField, isSet } from '../form.models';
import { FormService } from '../form.service';

/**
 * The frame of the check-box, radio and agreement fields: like the typed fields, but a
 * refused submit marks the whole field group, since its messages follow the group.
 */
@Directive()
export abstract class BaseCheckboxRadioExtended implements OnInit, OnDestroy {
  readonly field = input.required<FormField>();

  protected readonly formService = inject(FormService);
  protected readonly icons = inject(IconService);
  protected readonly helper = inject(HelperService);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly subscriptions = new Subscription();

  group!: FormGroup;
  backEndError: string | null = null;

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

  get describedBy(): string | null {
    const ids = [this.field().hint ? `${this.name}-hint` : '', this.isError ? `${this.name}-messages` : ''].filter(Boolean);
    return ids.length ? ids.join(' ') : null;
  }

  get labelledBy(): string | null {
    return this.field().label ? `${this.name}-label` : null;
  }

  ngOnInit(): void {
    this.setFieldControl();
    this.validateCheckboxRadio();
    this.validateBackField();
    this.subscriptions.add(this.group.events.subscribe(() => this.cdr.markForCheck()));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Adds (or finds) the field's group. */
  protected registerGroup(): void {
    if (!this.formService.getGroup(this.name)) {
      this.formService.form.setControl(this.name, new FormGroup());
    }
    this.group = this.formService.getGroup(this.name)!;
  }

  abstract setFieldControl(): void;

  validateCheckboxRadio(): void {
    this.subscriptions.add(
      this.formService.validateFrontFields$.subscribe((refused) => {
        if (!refused || !this.group.invalid) return;
        this.group.markAsDirty();
        this.group.markAsTouched();
        this.cdr.markForCheck();
      }),
    );
  }

  validateBackField(): void {
    this.subscriptions.add(
      this.formService.validateBackFields$.subscribe((errors) => {
        if (!errors || !Object.prototype.hasOwnProperty.call(errors, this.name)) return;
        this.backEndError = String(errors[this.name]);
        this.control.markAsDirty();
        this.control.markAsTouched();
        this.control.updateValueAndValidity();
        this.cdr.markForCheck();
      }),
    );
  }
}
