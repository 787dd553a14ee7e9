import { ChangeDetectorRef, Directive, OnDestroy, OnInit, computed, inject, input } from '@angular/core';
import { Subscription } from 'rxjs';
import { FieldState, Rule } from '../../core/forms/field-state';
import { HelperService } from '../../core/helper.service';
import { IconService } from '../../core/icon.service';
import { FormField, isSet } from '../form.models';
import { FormService } from '../form.service';

/**
 * The frame of the check-box, radio and agreement fields: like the typed fields, each
 * holds one field state in the form on screen, made by the field itself with its own
 * start value and rules.
 */
@Directive()
export abstract class BaseCheckboxRadioExtended implements OnInit, OnDestroy {
  readonly field = input.required<FormField>();

  protected readonly formService = inject(FormService);
  protected readonly icons = inject(IconService);
  protected readonly helper = inject(HelperService);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly subscriptions = new Subscription();

  control!: FieldState<unknown>;
  readonly backEndError = computed(() => this.formService.backEndErrors()[this.field().name] ?? null);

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

  get describedBy(): string | null {
    const ids = [this.field().hint ? `${this.name}-hint` : '', this.isError ? `${this.name}-messages` : ''].filter(Boolean);
    return ids.length ? ids.join(' ') : null;
  }

  get labelledBy(): string | null {
    return this.field().label ? `${this.name}-label` : null;
  }

  ngOnInit(): void {
    this.setFieldControl();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Puts the field's state into the form on screen, in place of one of that name. */
  protected register(initial: unknown, rules: readonly Rule<unknown>[]): void {
    this.control = new FieldState<unknown>(initial, rules);
    this.formService.form.add(this.name, this.control);
  }

  abstract setFieldControl(): void;
}
