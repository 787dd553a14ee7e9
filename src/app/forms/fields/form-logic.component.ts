import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LogicAnswer } from '../form.models';
import { BaseSelectExtended } from './base-select-extended';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';
import { SELECT_FIELD_STYLES, SELECT_FIELD_TEMPLATE } from './select-field.template';

/** Yes or no, chosen in a dialog; at first the field default when it is one of the two, else nothing. */
@Component({
  selector: 'app-form-logic',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldHeadComponent, FormValidatorComponent],
  template: SELECT_FIELD_TEMPLATE,
  styles: [FIELD_STYLES, SELECT_FIELD_STYLES],
})
export class FormLogicComponent extends BaseSelectExtended {
  get arrowIcon(): string {
    return this.icons.getBaseIcon('arrow_drop_down', this.helper.modeIconColor);
  }

  /**
   * The field default, when it names one of the two answers, is the value at once; the
   * texts of the two follow in the language of that moment, once the translations have
   * had time to arrive.
   */
  override setToDefault(): void {
    this.control.value.set(this.defaultOf([{ id: LogicAnswer.YES, value: '' }, { id: LogicAnswer.NO, value: '' }]));
    setTimeout(() => {
      this.options.set([
        { id: LogicAnswer.YES, value: String(this.translate.instant('forms.logic.yes')) },
        { id: LogicAnswer.NO, value: String(this.translate.instant('forms.logic.no')) },
      ]);
    }, 300);
  }
}
