/*
 * Renders what stands above a field's input and gives it the ids that other elements point to. The
 * name plus "-label" and "-hint" must stay in step with labelledBy and describedBy in the field
 * base classes, or screen readers lose the label and the hint. With forId the text is a real label
 * that focuses its input on a tap; without it, a plain span.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { HelperService } from '../../core/helper.service';
import { IconService } from '../../core/icon.service';
import { FormField, isSet } from '../form.models';

/** A field's label (with "*" when required) and its hint row. */
@Component({
  selector: 'app-form-field-head',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (field().label) {
      @if (forId()) {
        <label class="field-label" [attr.for]="forId()" [id]="field().name + '-label'">{{ labelText() }}</label>
      } @else {
        <span class="field-label" [id]="field().name + '-label'">{{ labelText() }}</span>
      }
    }
    @if (field().hint) {
      <div class="field-hint" [id]="field().name + '-hint'">
        <img class="field-hint__icon" [src]="hintIcon()" alt="" width="15" height="15" />
        <span>{{ field().hint }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .field-label {
      display: block;
      margin-bottom: 6px;
      font-weight: 700;
      font-size: 15px;
      overflow-wrap: anywhere;
    }
    .field-hint {
      display: flex;
      align-items: flex-start;
      gap: 6px;
      margin-bottom: 6px;
      font-size: 13px;
      overflow-wrap: anywhere;
    }
    .field-hint__icon {
      flex: none;
      margin-top: 1px;
    }
  `,
})
export class FieldHeadComponent {
  private readonly icons = inject(IconService);
  private readonly helper = inject(HelperService);
  readonly field = input.required<FormField>();
  /** The id of the input the label names; none for a group of choices. */
  readonly forId = input<string | null>(null);

  /**
   * Called only inside the template's check for a label; without one the text would start with
   * "undefined". A required field labelled "Imię" gives "Imię*".
   */
  labelText(): string {
    const field = this.field();
    return `${field.label}${isSet(field.required) ? '*' : ''}`;
  }

  /**
   * Asked for again at each check of the view, so the icon follows the mode's colour without a
   * stored copy.
   */
  hintIcon(): string {
    return this.icons.getBaseIcon('info_outline', this.helper.modeIconColor);
  }
}
