import { Component } from '@angular/core';
import { ControlDirective } from '../form-model';
import { LogicAnswer } from '../form.models';
import { BaseSelectExtended } from './base-select-extended';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';
import { SELECT_FIELD_STYLES, SELECT_FIELD_TEMPLATE } from './select-field.template';

/** Yes or no, chosen in a dialog; nothing is chosen at first. */
@Component({
  selector: 'app-form-logic',
  imports: [ControlDirective, FieldHeadComponent, FormValidatorComponent],
  template: SELECT_FIELD_TEMPLATE,
  styles: [FIELD_STYLES, SELECT_FIELD_STYLES],
})
export class FormLogicComponent extends BaseSelectExtended {
  get arrowIcon(): string {
    return this.icons.getBaseIcon('arrow_drop_down', this.helper.modeIconColor);
  }

  /** The two answers, in the language of that moment, once the translations have had time to arrive. */
  override setToDefault(): void {
    setTimeout(() => {
      this.optionsDialog = [
        { id: LogicAnswer.YES, value: String(this.translate.instant('forms.logic.yes')) },
        { id: LogicAnswer.NO, value: String(this.translate.instant('forms.logic.no')) },
      ];
    }, 300);
  }
}
