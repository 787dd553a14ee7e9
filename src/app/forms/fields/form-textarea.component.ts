/*
 * Binds a textarea to the field's control and sets its height from the script so that the whole
 * text stays visible without a scrollbar. The height is measured once after the view is ready and
 * again on each input event.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FieldBinding } from '../../core/forms/field-binding.directive';
import { BaseInputExtended } from './base-input-extended';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';

/** A multi-line text that grows with its content. */
@Component({
  selector: 'app-form-textarea',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldBinding, FieldHeadComponent, FormValidatorComponent],
  template: `
    <app-form-field-head [field]="field()" [forId]="name" />
    <textarea
      #fieldInput
      class="form-input form-textarea"
      rows="4"
      [class.form-input--error]="isError"
      [field]="control"
      [attr.aria-invalid]="isError"
      [attr.aria-required]="required"
      [attr.aria-describedby]="describedBy"
      (input)="grow()"
    ></textarea>
    @if (isError) {
      <app-form-validator [field]="field()" [backEndError]="backEndError()" />
    }
  `,
  styles: [
    FIELD_STYLES,
    `
      .form-textarea {
        min-height: 100px;
        resize: none;
        overflow: hidden;
        field-sizing: content;
      }
    `,
  ],
})
export class FormTextareaComponent extends BaseInputExtended {
  override ngAfterViewInit(): void {
    // The base hook runs first; grow needs the rendered element, so it cannot run earlier than
    // this.
    super.ngAfterViewInit();
    this.grow();
  }

  grow(): void {
    const element = this.fieldInput()?.nativeElement;
    if (!element) return;
    // The height is released before measuring, since scrollHeight is never less than the current
    // inner height and the box could otherwise not shrink after text is deleted.
    element.style.height = 'auto';
    // A scrollHeight of 140 gives 142px, while 60 gives 100px, the same floor as min-height in the
    // styles.
    element.style.height = `${Math.max(100, element.scrollHeight + 2)}px`;
  }
}
