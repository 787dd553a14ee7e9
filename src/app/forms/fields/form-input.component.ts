/*
 * Draws a single-line input bound to the field's control and adapts two browser hints, the input
 * type and the autocomplete token, to the field's type. Value handling comes from the base class;
 * the getters here only read the field.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FieldBinding } from '../../core/forms/field-binding.directive';
import { FieldType } from '../form.models';
import { BaseInputExtended } from './base-input-extended';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';

/** A one-line text, number, e-mail, web address or telephone field. */
@Component({
  selector: 'app-form-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldBinding, FieldHeadComponent, FormValidatorComponent],
  template: `
    <app-form-field-head [field]="field()" [forId]="name" />
    <input
      #fieldInput
      class="form-input"
      [type]="inputType"
      [class.form-input--error]="isError"
      [field]="control"
      [attr.aria-invalid]="isError"
      [attr.aria-required]="required"
      [attr.aria-describedby]="describedBy"
      [attr.autocomplete]="autocomplete"
    />
    @if (isError) {
      <app-form-validator [field]="field()" [backEndError]="backEndError()" />
    }
  `,
  styles: FIELD_STYLES,
})
export class FormInputComponent extends BaseInputExtended {
  /**
   * Only telephone fields leave plain text. A native number input would report an empty value for
   * text it cannot parse, whereas "text" hands over the characters as typed.
   */
  get inputType(): string {
    return Number(this.field().type) === FieldType.TYPE_TEL ? 'tel' : 'text';
  }

  get autocomplete(): string | null {
    // Number() lets a type that arrives as a numeric string match the enum too. The default branch
    // returns null, which removes the attribute.
    switch (Number(this.field().type)) {
      case FieldType.TYPE_EMAIL:
        return 'email';
      case FieldType.TYPE_TEL:
        return 'tel';
      case FieldType.TYPE_URL:
        return 'url';
      default:
        return null;
    }
  }
}
