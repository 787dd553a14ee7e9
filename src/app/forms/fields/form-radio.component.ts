import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { required } from '../../core/forms/rules';
import { isSet } from '../form.models';
import { BaseCheckboxRadioExtended } from './base-checkbox-radio-extended';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';

/** One option of a radio field as the view shows it. */
export interface RadioOption {
  text: string;
  selected: boolean;
  radioID: number | string;
}

/** One of the dictionary's options, as round boxes; it cannot be emptied once chosen. */
@Component({
  selector: 'app-form-radio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldHeadComponent, FormValidatorComponent],
  template: `
    <app-form-field-head [field]="field()" />
    <div
      role="radiogroup"
      class="choice-group"
      [class.choice-group--error]="isError"
      [attr.aria-labelledby]="labelledBy"
      [attr.aria-describedby]="describedBy"
      [attr.aria-required]="required"
    >
      @for (option of radioOptions(); track $index; let i = $index) {
        <div class="choice-row">
          <input
            type="radio"
            [name]="name"
            [id]="name + '-' + i"
            [checked]="option.selected"
            [attr.aria-labelledby]="name + '-' + i + '-text'"
            (change)="onBoxChange(option, $any($event.target).checked)"
          />
          <span class="choice-text" [id]="name + '-' + i + '-text'" (click)="changeCheckedRadio(option)">{{ option.text }}</span>
        </div>
      }
    </div>
    @if (isError) {
      <app-form-validator [field]="field()" [backEndError]="backEndError()" />
    }
  `,
  styles: FIELD_STYLES,
})
export class FormRadioComponent extends BaseCheckboxRadioExtended {
  /** The options, the chosen one selected; before any choice every default entry shows selected. */
  readonly radioOptions = computed<RadioOption[]>(() => {
    const dictionary = Array.isArray(this.field().dictionary) ? this.field().dictionary! : [];
    const tapped = this.tapped();
    const chosen = tapped ? this.control.value() : undefined;
    return dictionary.map((entry) => ({
      text: String(entry.value ?? ''),
      selected: tapped ? entry.id === chosen : isSet(entry.default_value),
      radioID: entry.id,
    }));
  });
  /** The resident chose an option. */
  private readonly tapped = signal(false);

  /** The value is the last default entry's id. */
  override setFieldControl(): void {
    const dictionary = Array.isArray(this.field().dictionary) ? this.field().dictionary! : [];
    let initial: unknown = null;
    for (const entry of dictionary) if (isSet(entry.default_value)) initial = entry.id;
    this.register(initial, this.required ? [required] : []);
  }

  onBoxChange(option: RadioOption, checked: boolean): void {
    if (checked !== option.selected) this.changeCheckedRadio(option);
  }

  /** Chooses the option; the value is set without marking the field. */
  changeCheckedRadio(option: RadioOption): void {
    this.control.value.set(option.radioID);
    this.tapped.set(true);
  }
}
