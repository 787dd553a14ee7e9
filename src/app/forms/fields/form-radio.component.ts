import { Component, signal } from '@angular/core';
import { FormControl, Validators } from '../form-model';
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
      <app-form-validator [field]="field()" [backEndError]="backEndError" />
    }
  `,
  styles: FIELD_STYLES,
})
export class FormRadioComponent extends BaseCheckboxRadioExtended {
  readonly radioOptions = signal<RadioOption[]>([]);

  override ngOnInit(): void {
    super.ngOnInit();
    this.generateRadioOptions();
  }

  override setFieldControl(): void {
    this.registerGroup();
    this.group.setControl(this.name, new FormControl<unknown>(null, this.required ? [Validators.required] : []));
  }

  /** Every default entry shows selected; the value is the last one's id. */
  generateRadioOptions(): void {
    const dictionary = Array.isArray(this.field().dictionary) ? this.field().dictionary! : [];
    const options = dictionary.map((entry) => ({ text: String(entry.value ?? ''), selected: isSet(entry.default_value), radioID: entry.id }));
    for (const option of options) if (option.selected) this.control.setValue(option.radioID);
    this.radioOptions.set(options);
  }

  onBoxChange(option: RadioOption, checked: boolean): void {
    if (checked !== option.selected) this.changeCheckedRadio(option);
  }

  /** Chooses the option; the value is set without marking the field. */
  changeCheckedRadio(option: RadioOption): void {
    this.radioOptions.update((options) => options.map((o) => ({ ...o, selected: o.radioID === option.radioID })));
    this.control.setValue(option.radioID);
    this.cdr.markForCheck();
  }
}
