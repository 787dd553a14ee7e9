import { Directive, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { pickerDate, pickerTime } from '../../core/dates';
import { FieldType } from '../form.models';
import { BaseInputExtended } from './base-input-extended';

/** A date or time field: the value control holds the picked value in the field's stored format. */
/** The picker's calendar language for the app's language codes. */
const PICKER_LOCALES: Readonly<Record<string, string>> = { pl: 'pl-PL', en: 'en-GB', de: 'de-DE', cz: 'cs-CZ' };

@Directive()
export abstract class BaseDateExtended extends BaseInputExtended {
  private readonly translate = inject(TranslateService);
  /** Whether the picker is open under the field. */
  readonly pickerOpen = signal(false);

  get isDate(): boolean {
    return Number(this.field().type) === FieldType.TYPE_DATE;
  }

  /** The stored text of a picked value: "y-MM-dd" or "HH:mm" of the picked wall clock, no time-zone step. */
  formatPicked(value: unknown): string | null {
    const format = this.formService.getDateTimeFormat(this.field().type);
    if (format === 'y-MM-dd') return pickerDate(value);
    if (format === 'HH:mm') return pickerTime(value);
    return null;
  }

  /** What the picker field shows for the picked value. */
  get displayValue(): string {
    const stored = this.formatPicked(this.dataTimePickerValue);
    if (!stored) return '';
    if (!this.isDate) return stored;
    const [y, m, d] = stored.split('-');
    return `${d}.${m}.${y}`;
  }

  get pickerLocale(): string {
    return PICKER_LOCALES[this.translate.getCurrentLang() ?? ''] ?? 'pl-PL';
  }

  togglePicker(): void {
    this.pickerOpen.update((open) => !open);
  }

  /** The picker's confirmed value. */
  picked(value: unknown): void {
    this.pickerOpen.set(false);
    const picked = Array.isArray(value) ? value[0] : value;
    if (typeof picked !== 'string' || !this.formatPicked(picked)) return;
    this.dataTimePickerValue = picked;
    this.onChange(picked);
  }

  /** Sets the value control without marking it. */
  onChange(value: unknown): void {
    this.control.setValue(this.formatPicked(value));
    this.cdr.markForCheck();
  }

  /** Empties the field; the value control is pristine and untouched again. */
  clearDate(): void {
    this.control.reset(null);
    this.dataTimePickerValue = null;
    this.cdr.markForCheck();
  }
}
