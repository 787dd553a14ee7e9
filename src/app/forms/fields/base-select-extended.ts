import { AfterContentInit, Directive, inject } from '@angular/core';
import { FormControl } from '../form-model';
import { TranslateService } from '@ngx-translate/core';
import { ActionDialogPort } from '../../platform/action-dialog.port';
import { BaseInputExtended } from './base-input-extended';

/** One choice of a select or yes/no field. */
export interface SelectOption {
  id: number | string;
  value: string;
}

/** A field answered by one choice in an action dialog; a display control shows the chosen text. */
@Directive()
export abstract class BaseSelectExtended extends BaseInputExtended implements AfterContentInit {
  protected readonly translate = inject(TranslateService);
  private readonly dialog = inject(ActionDialogPort);

  selectFormControlName = '';
  optionsDialog: SelectOption[] = [];
  dialogActions: string[] = [];

  get displayControl(): FormControl {
    return this.group.controls[this.selectFormControlName] as FormControl;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.createAssistantSelectControl();
  }

  ngAfterContentInit(): void {
    this.setToDefault();
  }

  /** The display control, with the value control's checks, starting empty. */
  createAssistantSelectControl(): void {
    this.selectFormControlName = `${this.name}_name`;
    if (!this.group.controls[this.selectFormControlName]) {
      this.group.setControl(this.selectFormControlName, this.formService.createFieldValidators(this.field()));
    }
    this.displayControl.setValue(null);
  }

  abstract setToDefault(): void;

  /** Opens the choices; the cancel button empties the field, a dismissal changes nothing. */
  async showActionDialog(): Promise<void> {
    this.dialogActions = this.optionsDialog.map((option) => option.value);
    const cancel = String(this.translate.instant('forms.dialog.cancel'));
    const result = await this.dialog.choose(String(this.translate.instant('forms.dialog.titleSelect')), this.dialogActions, cancel);
    this.applyChoice(result, cancel);
  }

  /** Takes the dialog's result: the cancel text empties both controls, an option's text chooses the first option of that text. */
  applyChoice(result: string | undefined, cancelText: string): void {
    if (result === undefined) return;
    if (result === cancelText) {
      this.control.setValue(null);
      this.displayControl.setValue(null);
    } else {
      const option = this.optionsDialog.find((o) => o.value === result);
      if (!option) return;
      this.control.setValue(option.id);
      this.displayControl.setValue(result);
    }
    this.cdr.markForCheck();
  }
}
