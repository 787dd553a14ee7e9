import { ChangeDetectionStrategy, Component } from '@angular/core';
import { isSet } from '../form.models';
import { BaseSelectExtended } from './base-select-extended';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';
import { SELECT_FIELD_STYLES, SELECT_FIELD_TEMPLATE } from './select-field.template';

/** One option of the field's dictionary, chosen in a dialog. */
@Component({
  selector: 'app-form-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldHeadComponent, FormValidatorComponent],
  template: SELECT_FIELD_TEMPLATE,
  styles: [FIELD_STYLES, SELECT_FIELD_STYLES],
})
export class FormSelectComponent extends BaseSelectExtended {
  get arrowIcon(): string {
    return this.icons.getBaseIcon('arrow_drop_down', this.helper.modeIconColor);
  }

  /**
   * The options of the dictionary. The last entry marked default is chosen; without one,
   * the field default when it names an option; else nothing.
   */
  override setToDefault(): void {
    const dictionary = Array.isArray(this.field().dictionary) ? this.field().dictionary! : [];
    const options = dictionary.map((entry) => ({ id: entry.id, value: String(entry.value ?? '') }));
    this.options.set(options);
    let value = this.defaultOf(options);
    for (const entry of dictionary) if (isSet(entry.default_value)) value = entry.id;
    this.control.value.set(value);
  }
}
