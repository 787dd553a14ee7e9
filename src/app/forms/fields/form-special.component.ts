import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormFieldDirective } from '../../core/forms/form-field.directive';
import { BaseInputExtended } from './base-input-extended';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';

/** An identifier with a checksum (PESEL, NIP, REGON, KRS, bank account), typed on the number keyboard. */
@Component({
  selector: 'app-form-special',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFieldDirective, FieldHeadComponent, FormValidatorComponent],
  template: `
    <app-form-field-head [field]="field()" [forId]="name" />
    <input
      #fieldInput
      class="form-input"
      type="text"
      inputmode="numeric"
      autocomplete="off"
      [class.form-input--error]="isError"
      [formField]="control"
      [attr.aria-invalid]="isError"
      [attr.aria-required]="required"
      [attr.aria-describedby]="describedBy"
    />
    @if (isError) {
      <app-form-validator [field]="field()" [backEndError]="backEndError()" />
    }
  `,
  styles: FIELD_STYLES,
})
export class FormSpecialComponent extends BaseInputExtended {}
