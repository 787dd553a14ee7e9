/** The picker field shared by the date and time fields. */
export const DATE_FIELD_TEMPLATE = `
  <app-form-field-head [field]="field()" [forId]="name + '-picker'" />
  <div class="picker-row">
    <button
      type="button"
      class="form-input picker-field"
      data-testid="picker-field"
      [id]="name + '-picker'"
      [class.form-input--error]="isError"
      [class.picker-field--empty]="!pickerValue()"
      [attr.aria-expanded]="pickerOpen()"
      [attr.aria-invalid]="isError"
      [attr.aria-describedby]="describedBy"
      (click)="togglePicker()"
    >
      {{ pickerValue() ? displayValue : (field().placeholder ?? '') }}
    </button>
    @if (pickerValue() && control.valid()) {
      <button type="button" class="picker-clear" data-testid="picker-clear" [attr.aria-label]="'forms.dialog.cancel' | translate" (click)="clearDate()">
        <img [src]="closeIcon" alt="" width="15" height="15" />
      </button>
    }
  </div>
  @if (pickerOpen()) {
    <ion-datetime
      class="picker"
      data-testid="picker"
      [locale]="pickerLocale"
      [presentation]="isDate ? 'date' : 'time'"
      [firstDayOfWeek]="1"
      hourCycle="h23"
      [showDefaultButtons]="true"
      doneText="OK"
      [cancelText]="'forms.dialog.cancel' | translate"
      [value]="pickerValue() ?? wheelStart()"
      (ionChange)="picked($event.detail.value)"
      (ionCancel)="pickerOpen.set(false)"
    />
  }
  @if (isError) {
    <app-form-validator [field]="field()" [backEndError]="backEndError()" />
  }
`;

/**
 * The picker field is a button whose placeholder is its own text, so the ::placeholder rules of
 * FIELD_STYLES cannot reach it; the --empty rules give the same greys and reds by class instead.
 * Border, padding and focus ring are not set here, as the button also carries form-input from
 * FIELD_STYLES. The error rule chains three classes to outrank the plain --empty rule, so an empty
 * failing field turns red rather than grey, and the dark palette repeats both with lighter
 * colours. The calendar's face is drawn inside ion-datetime's shadow root, which outside
 * background rules do not enter, hence the --background custom property.
 */
export const DATE_FIELD_STYLES = `
  .picker-row {
    display: flex;
    align-items: center;
    gap: 8px;
  }
  .picker-field {
    flex: 1;
    text-align: left;
    cursor: pointer;
  }
  .picker-field--empty {
    color: #6b6b6b;
  }
  :host-context(.ion-palette-dark) .picker-field--empty {
    color: #c4c4c4;
  }
  .picker-field.form-input--error.picker-field--empty {
    color: #db181b;
  }
  :host-context(.ion-palette-dark) .picker-field.form-input--error.picker-field--empty {
    color: #ff8a8c;
  }
  .picker-clear {
    flex: none;
    display: flex;
    align-items: center;
    justify-content: center;
    width: 44px;
    height: 44px;
    border: 1px solid #767676;
    border-radius: 6px;
    background: transparent;
    cursor: pointer;
  }
  .picker {
    margin-top: 8px;
    border-radius: 8px;
    --background: #fff;
  }
  :host-context(.ion-palette-dark) .picker {
    --background: #1b1b1b;
  }
`;
