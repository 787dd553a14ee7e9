import { AfterViewInit, Component, ElementRef, viewChildren } from '@angular/core';
import { FormControl, FormGroup, ControlDirective, Validators } from '../form-model';
import { FormDictionaryEntry, isSet } from '../form.models';
import { BaseCheckboxRadioExtended } from './base-checkbox-radio-extended';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';

/**
 * The ticked ids after a change of the boxes: ids ticked before keep their places, ids
 * ticked since are appended in dictionary order, unticked ids leave, repeats are dropped.
 */
export function selectedIds(
  previous: readonly (number | string)[],
  dictionary: readonly FormDictionaryEntry[],
  ticked: (id: number | string) => boolean,
): (number | string)[] {
  let list = [...previous];
  for (const entry of dictionary) {
    if (ticked(entry.id)) list.push(entry.id);
    else list = list.filter((id) => id !== entry.id);
  }
  return list.filter((id, index) => list.indexOf(id) === index);
}

/** Any number of the dictionary's options; the value is the list of ticked ids. */
@Component({
  selector: 'app-form-checkbox',
  imports: [ControlDirective, FieldHeadComponent, FormValidatorComponent],
  template: `
    <app-form-field-head [field]="field()" />
    <div
      role="group"
      class="choice-group"
      [class.choice-group--error]="isError"
      [attr.aria-labelledby]="labelledBy"
      [attr.aria-describedby]="describedBy"
    >
      @for (entry of dictionary; track $index; let i = $index) {
        <div class="choice-row">
          <input
            #checkbox
            type="checkbox"
            [id]="name + '-' + i"
            [appControl]="optionControl(entry)"
            [attr.aria-labelledby]="name + '-' + i + '-text'"
          />
          <span class="choice-text" [id]="name + '-' + i + '-text'" (click)="toggleCheckbox(i)">{{ entry.value }}</span>
        </div>
      }
    </div>
    @if (isError) {
      <app-form-validator [field]="field()" [backEndError]="backEndError" />
    }
  `,
  styles: FIELD_STYLES,
})
export class FormCheckboxComponent extends BaseCheckboxRadioExtended implements AfterViewInit {
  optionGroup!: FormGroup;
  checkboxText: (number | string)[] = [];
  checkboxes: HTMLInputElement[] = [];
  private readonly checkboxRefs = viewChildren<ElementRef<HTMLInputElement>>('checkbox');

  get dictionary(): FormDictionaryEntry[] {
    const dictionary = this.field().dictionary;
    return Array.isArray(dictionary) ? dictionary : [];
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.updateSelectedCheckboxes();
  }

  ngAfterViewInit(): void {
    this.getCheckboxesNative();
  }

  override setFieldControl(): void {
    this.registerGroup();
    this.group.setControl(this.name, new FormControl<unknown>(null, this.required ? [Validators.required] : []));
    this.optionGroup = new FormGroup();
    for (const entry of this.dictionary) {
      this.optionGroup.setControl(String(entry.id), new FormControl<boolean>(isSet(entry.default_value)));
    }
    this.group.setControl('options', this.optionGroup);
    this.checkboxText = this.dictionary.filter((entry) => isSet(entry.default_value)).map((entry) => entry.id);
    this.control.setValue(this.checkboxText);
  }

  /** Keeps the value list in step with the boxes. */
  updateSelectedCheckboxes(): void {
    this.subscriptions.add(
      this.optionGroup.valueChanges.subscribe(() => {
        this.checkboxText = selectedIds(this.checkboxText, this.dictionary, (id) => !!this.optionGroup.controls[String(id)]?.value);
        this.control.setValue(this.checkboxText);
      }),
    );
  }

  getCheckboxesNative(): void {
    this.checkboxes = this.checkboxRefs().map((ref) => ref.nativeElement);
  }

  optionControl(entry: FormDictionaryEntry): FormControl {
    return this.optionGroup.controls[String(entry.id)] as FormControl;
  }

  /** A tap on an option's text ticks or unticks its box, as the user's own change. */
  toggleCheckbox(index: number): void {
    const entry = this.dictionary[index];
    if (!entry) return;
    const control = this.optionControl(entry);
    control.setValue(!control.value);
    control.markAsDirty();
  }
}
