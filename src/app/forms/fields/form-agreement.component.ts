/*
 * Ties a single native checkbox to a form control that holds a number rather than a boolean.
 * setFieldControl registers the control, and both a change of the box and a tap on the text end in
 * setTicked, which writes the number and marks the control dirty. The view reads the state back
 * through ticked, so the control decides what the box shows. The link goes a separate way, to the
 * system opener, and leaves the value alone.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, viewChildren } from '@angular/core';
import { ValidationError } from '../../core/forms/field-state';
import { encodeAddress } from '../../core/api/url-encoding';
import { SystemOpener } from '../../platform/system-opener.port';
import { isSet } from '../form.models';
import { BaseCheckboxRadioExtended } from './base-checkbox-radio-extended';
import { FieldHeadComponent } from './field-head.component';
import { FIELD_STYLES } from './field-styles';
import { FormValidatorComponent } from './form-validator.component';

/** Passes a value that reads as a whole number other than 0. */
export function validationCheckboxBoolean(value: unknown): ValidationError | null {
  // Text counts only when it is digits with an optional minus and outer spaces, so " 1 " becomes 1
  // and passes, while "1.5", "" and true become NaN and fail.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n !== 0 ? null : { kind: 'checkboxAgreement' };
}

/** A consent box beside the agreement's text, with a link to the agreement's page; sends 0 or 1. */
@Component({
  selector: 'app-form-agreement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldHeadComponent, FormValidatorComponent],
  template: `
    <app-form-field-head [field]="field()" [forId]="tempName" />
    <div class="agreement" [class.choice-group--error]="isError">
      <input
        #checkbox
        type="checkbox"
        class="agreement__box"
        [id]="tempName"
        [checked]="ticked"
        (change)="setTicked($any($event.target).checked)"
        (focusout)="control.markAsTouched()"
        [attr.aria-invalid]="isError"
        [attr.aria-required]="required"
        [attr.aria-labelledby]="ariaLabelledBy"
        [attr.aria-describedby]="describedBy"
      />
      @if (hasText) {
        <span class="choice-text agreement__text" [id]="name + '-text'" (click)="toggleCheckbox()">{{ field().default_value }}</span>
      }
      @if (field().page_name) {
        <button type="button" class="agreement__link" [class.agreement__link--below]="hasText" (click)="openAgreement(field().page_url)">
          {{ field().page_name }}
        </button>
      }
    </div>
    @if (isError) {
      <app-form-validator [field]="field()" [backEndError]="backEndError()" />
    }
  `,
  styles: [
    FIELD_STYLES,
    `
      .agreement {
        display: grid;
        grid-template-columns: 22px 1fr;
        column-gap: 10px;
        row-gap: 6px;
        align-items: start;
      }
      .agreement__box {
        width: 22px;
        height: 22px;
        margin: 0;
        accent-color: #d91318;
      }
      .agreement__link {
        grid-column: 2;
        justify-self: start;
        padding: 2px 0;
        border: 0;
        background: none;
        color: inherit;
        font: inherit;
        text-align: left;
        text-decoration: underline;
        cursor: pointer;
        overflow-wrap: anywhere;
      }
      .agreement__link--below {
        grid-row: 2;
      }
    `,
  ],
})
export class FormAgreementComponent extends BaseCheckboxRadioExtended implements AfterViewInit {
  private readonly opener = inject(SystemOpener);
  checkboxes: HTMLInputElement[] = [];
  private readonly checkboxRefs = viewChildren<ElementRef<HTMLInputElement>>('checkbox');

  /**
   * Shared by the input's id and the head's forId, so both must come from here to keep pointing at
   * the same element.
   */
  get tempName(): string {
    return `temp_${this.name}`;
  }

  /** The box is ticked: the field holds 1. */
  get ticked(): boolean {
    // Strict comparison with the number that setTicked writes; the initial 0 shows an empty box.
    return this.control.value() === 1;
  }

  /**
   * The same test decides whether the text is drawn, whether the link moves to the second row and
   * whether the text's id is used as a label.
   */
  get hasText(): boolean {
    return isSet(this.field().default_value);
  }

  get ariaLabelledBy(): string | null {
    // Empty parts are dropped before joining, so the attribute never names a text that is not
    // drawn; null at the end removes the attribute altogether.
    const ids = [this.labelledBy ?? '', this.hasText ? `${this.name}-text` : ''].filter(Boolean);
    return ids.length ? ids.join(' ') : null;
  }

  ngAfterViewInit(): void {
    this.checkboxes = this.checkboxRefs().map((ref) => ref.nativeElement);
  }

  override setFieldControl(): void {
    // A required box starts out invalid, because 0 fails the check until the resident ticks it.
    // The default value is the agreement's text here, not a starting state.
    this.register(0, this.required ? [validationCheckboxBoolean] : []);
  }

  /** The resident ticked (1) or unticked (0) the box. */
  setTicked(ticked: boolean): void {
    this.control.value.set(ticked ? 1 : 0);
    this.control.markAsDirty();
  }

  /** A tap on the agreement's text ticks or unticks the box, as the user's own change. */
  toggleCheckbox(): void {
    // The text is a plain span, not a label element, so the browser would not pass the tap on to
    // the box by itself.
    this.setTicked(!this.ticked);
  }

  /** Opens the agreement's page with the system; a field without an address opens nothing. */
  openAgreement(address: unknown): void {
    if (typeof address !== 'string' || address.trim() === '') return;
    this.opener.open(encodeAddress(address));
  }
}
