import { Component } from '@angular/core';
import { ControlDirective } from '../form-model';
import { isSet } from '../form.models';
import { BaseSelectExtended } from './base-select-extended';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';
import { SELECT_FIELD_STYLES, SELECT_FIELD_TEMPLATE } from './select-field.template';

/** One option of the field's dictionary, chosen in a dialog. */
@Component({
  selector: 'app-form-select',
  imports: [ControlDirective, FieldHeadComponent, FormValidatorComponent],
  template: SELECT_FIELD_TEMPLATE,
  styles: [FIELD_STYLES, SELECT_FIELD_STYLES],
})
export class FormSelectComponent extends BaseSelectExtended {
  get arrowIcon(): string {
    return this.icons.getBaseIcon('arrow_drop_down', this.helper.modeIconColor);
  }

  /** The options of the dictionary; the last entry marked default is chosen. */
  override setToDefault(): void {
    const dictionary = Array.isArray(this.field().dictionary) ? this.field().dictionary! : [];
    this.optionsDialog = dictionary.map((entry) => ({ id: entry.id, value: String(entry.value ?? '') }));
    // A field default naming an option shows that option's text, so a required field
    // started this way is not held invalid by an empty display.
    const fieldDefault = this.field().default_value;
    const named = isSet(fieldDefault) ? this.optionsDialog.find((o) => String(o.id) === String(fieldDefault)) : undefined;
    if (named) this.displayControl.setValue(named.value);
    for (const entry of dictionary) {
      if (!isSet(entry.default_value)) continue;
      this.control.setValue(entry.id);
      this.displayControl.setValue(String(entry.value ?? ''));
    }
    this.cdr.markForCheck();
  }
}
