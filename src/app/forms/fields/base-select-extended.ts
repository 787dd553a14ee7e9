import { AfterContentInit, Directive, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ActionDialogPort } from '../../platform/action-dialog.port';
import { isSet } from '../form.models';
import { BaseInputExtended } from './base-input-extended';

/** One choice of a select or yes/no field. */
export interface SelectOption {
  id: number | string;
  value: string;
}

/**
 * A field answered by one choice in an action dialog. What it shows is what it holds:
 * the text of the option whose id is its value, nothing while it holds none. A send
 * tapped while the dialog is still closing waits for the pick.
 */
@Directive()
export abstract class BaseSelectExtended extends BaseInputExtended implements AfterContentInit {
  protected readonly translate = inject(TranslateService);
  private readonly dialog = inject(ActionDialogPort);

  /** The choices of the dialog. */
  readonly options = signal<SelectOption[]>([]);
  /** The text of the option held. */
  readonly displayText = computed(() => {
    const value = this.control.value();
    if (value === null || value === undefined || value === '') return '';
    return this.options().find((option) => String(option.id) === String(value))?.value ?? '';
  });

  get optionsDialog(): SelectOption[] {
    return this.options();
  }

  ngAfterContentInit(): void {
    this.setToDefault();
  }

  abstract setToDefault(): void;

  /**
   * The value a field default gives: the option it names, or none, since a value that
   * names no option would show nothing and still count as filled.
   */
  protected defaultOf(options: readonly SelectOption[]): unknown {
    const fieldDefault = this.field().default_value;
    if (!isSet(fieldDefault)) return null;
    return options.find((option) => String(option.id) === String(fieldDefault))?.id ?? null;
  }

  /** Opens the choices; the cancel button empties the field, a dismissal changes nothing. */
  async showActionDialog(): Promise<void> {
    const cancel = String(this.translate.instant('forms.dialog.cancel'));
    const result = await this.formService.pickOpened(
      this.dialog.choose(
        String(this.translate.instant('forms.dialog.titleSelect')),
        this.options().map((option) => option.value),
        cancel,
      ),
    );
    this.applyChoice(result, cancel);
  }

  /** Takes the dialog's result: the cancel text empties the field, an option's text chooses the first option of that text. */
  applyChoice(result: string | undefined, cancelText: string): void {
    if (result === undefined) return;
    if (result === cancelText) {
      this.control.value.set(null);
    } else {
      const option = this.options().find((o) => o.value === result);
      if (!option) return;
      this.control.value.set(option.id);
    }
  }
}
