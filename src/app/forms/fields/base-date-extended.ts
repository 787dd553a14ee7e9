import { Directive, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { pickerDate, pickerTime } from '../../core/dates';
import { timeWheelStart } from '../../core/forms/time-wheel';
import { FieldType } from '../form.models';
import { BaseInputExtended } from './base-input-extended';

/** The picker's calendar language for the app's language codes. */
const PICKER_LOCALES: Readonly<Record<string, string>> = { pl: 'pl-PL', en: 'en-GB', de: 'de-DE', cz: 'cs-CZ' };

/** A date or time field: its state holds the picked value in the field's stored format. */
@Directive()
export abstract class BaseDateExtended extends BaseInputExtended {
  private readonly translate = inject(TranslateService);
  /** Whether the picker is open under the field. */
  readonly pickerOpen = signal(false);
  /** The date or time the picker shows; not part of the form. */
  readonly pickerValue = signal<string | null>(null);
  /** What a time wheel shows while the field holds no time: the minute it was opened. */
  readonly wheelStart = signal<string | undefined>(undefined);

  get dataTimePickerValue(): string | null {
    return this.pickerValue();
  }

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
    const stored = this.formatPicked(this.pickerValue());
    if (!stored) return '';
    if (!this.isDate) return stored;
    const [y, m, d] = stored.split('-');
    return `${d}.${m}.${y}`;
  }

  get pickerLocale(): string {
    return PICKER_LOCALES[this.translate.getCurrentLang() ?? ''] ?? 'pl-PL';
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // A default the picker can read shows from the start: what the field shows is what it holds.
    const held = this.control.value();
    if (typeof held === 'string' && this.formatPicked(held) === held) this.pickerValue.set(held);
  }

  togglePicker(): void {
    if (!this.pickerOpen() && !this.isDate) this.wheelStart.set(timeWheelStart());
    this.pickerOpen.update((open) => !open);
  }

  /** The picker's confirmed value. */
  picked(value: unknown): void {
    this.pickerOpen.set(false);
    const picked = Array.isArray(value) ? value[0] : value;
    if (typeof picked !== 'string' || !this.formatPicked(picked)) return;
    this.pickerValue.set(picked);
    this.onChange(picked);
  }

  /** Sets the field's value without marking it. */
  onChange(value: unknown): void {
    this.control.value.set(this.formatPicked(value));
  }

  /** Empties the field; it is unchanged and untouched again. */
  clearDate(): void {
    this.control.reset(null);
    this.pickerValue.set(null);
  }
}
