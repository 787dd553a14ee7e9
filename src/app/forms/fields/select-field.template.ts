/** The read-only choice input shared by the select and yes/no fields. */
export const SELECT_FIELD_TEMPLATE = `
  <app-form-field-head [field]="field()" [forId]="name" />
  <div class="select-wrap">
    <input
      #fieldInput
      class="form-input select-input"
      type="text"
      readonly
      role="combobox"
      aria-haspopup="dialog"
      aria-expanded="false"
      [class.form-input--error]="isError"
      [value]="displayText()"
      (focusout)="control.markAsTouched()"
      [attr.aria-invalid]="isError"
      [attr.aria-required]="required"
      [attr.aria-describedby]="describedBy"
      (click)="showActionDialog()"
      (keydown.enter)="showActionDialog()"
      (keydown.space)="$event.preventDefault(); showActionDialog()"
    />
    <img class="select-arrow" [src]="arrowIcon" alt="" width="24" height="24" />
  </div>
  @if (isError) {
    <app-form-validator [field]="field()" [backEndError]="backEndError()" />
  }
`;

/**
 * The wrapper is the positioning anchor for the arrow. The arrow takes 24px and sits 10px from the
 * edge, 34px in all, so the 40px padding keeps long text clear of it. It ignores pointer events
 * because it has no click handler: a tap on it must reach the input beneath, which opens the
 * dialog.
 */
export const SELECT_FIELD_STYLES = `
  .select-wrap {
    position: relative;
  }
  .select-input {
    padding-right: 40px;
    cursor: pointer;
    caret-color: transparent;
  }
  .select-arrow {
    position: absolute;
    right: 10px;
    top: 50%;
    transform: translateY(-50%);
    pointer-events: none;
  }
`;
