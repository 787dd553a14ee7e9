import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FieldBinding } from '../../core/forms/field-binding.directive';
import { BaseInputExtended } from './base-input-extended';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';

/** An identifier with a checksum (PESEL, NIP, REGON, KRS, bank account), typed on the number keyboard. */
@Component({
  selector: 'app-form-special',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldBinding, FieldHeadComponent, FormValidatorComponent],
  template: `
    <app-form-field-head [field]="field()" [forId]="name" />
    <input
      #fieldInput
      class="form-input"
      type="text"
      inputmode="numeric"
      autocomplete="off"
      [class.form-input--error]="isError"
      [field]="control"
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
