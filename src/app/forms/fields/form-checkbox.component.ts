import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, viewChildren } from '@angular/core';
import { required } from '../../core/forms/rules';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldHeadComponent, FormValidatorComponent],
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
            [checked]="isTicked(entry)"
            [attr.aria-labelledby]="name + '-' + i + '-text'"
            (change)="setTicked(entry, $any($event.target).checked)"
            (focusout)="control.markAsTouched()"
          />
          <span class="choice-text" [id]="name + '-' + i + '-text'" (click)="toggleCheckbox(i)">{{ entry.value }}</span>
        </div>
      }
    </div>
    @if (isError) {
      <app-form-validator [field]="field()" [backEndError]="backEndError()" />
    }
  `,
  styles: FIELD_STYLES,
})
export class FormCheckboxComponent extends BaseCheckboxRadioExtended implements AfterViewInit {
  checkboxes: HTMLInputElement[] = [];
  private readonly checkboxRefs = viewChildren<ElementRef<HTMLInputElement>>('checkbox');

  get dictionary(): FormDictionaryEntry[] {
    const dictionary = this.field().dictionary;
    return Array.isArray(dictionary) ? dictionary : [];
  }

  /** The ticked ids so far. */
  get checkboxText(): (number | string)[] {
    const value = this.control.value();
    return Array.isArray(value) ? value : [];
  }

  ngAfterViewInit(): void {
    this.getCheckboxesNative();
  }

  /** The default entries, in dictionary order, are ticked at first. */
  override setFieldControl(): void {
    const ticked = this.dictionary.filter((entry) => isSet(entry.default_value)).map((entry) => entry.id);
    this.register(ticked, this.required ? [required] : []);
  }

  getCheckboxesNative(): void {
    this.checkboxes = this.checkboxRefs().map((ref) => ref.nativeElement);
  }

  isTicked(entry: FormDictionaryEntry): boolean {
    return this.checkboxText.includes(entry.id);
  }

  /** The resident ticked or unticked a box. */
  setTicked(entry: FormDictionaryEntry, ticked: boolean): void {
    const now = new Set(this.checkboxText.map(String));
    if (ticked) now.add(String(entry.id));
    else now.delete(String(entry.id));
    this.control.value.set(selectedIds(this.checkboxText, this.dictionary, (id) => now.has(String(id))));
    this.control.markAsDirty();
  }

  /** A tap on an option's text ticks or unticks its box, as the user's own change. */
  toggleCheckbox(index: number): void {
    const entry = this.dictionary[index];
    if (!entry) return;
    this.setTicked(entry, !this.isTicked(entry));
  }
}
