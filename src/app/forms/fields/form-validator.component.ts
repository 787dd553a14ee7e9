/*
 * Turns a field's current errors and the server's text into the lines shown beneath it. The
 * control is found through the form service by the field's name, messageLines picks the lines, and
 * the template prints each one either as it stands or through the translation pipe.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FormField } from '../form.models';
import { FormService } from '../form.service';
import { MessageLine, messageLines } from './form-messages';

/** The red messages under a field; looked up afresh at every drawing. */
@Component({
  selector: 'app-form-validator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="form-messages" [id]="field().name + '-messages'" data-testid="field-messages" aria-live="polite">
      @for (line of lines(); track $index) {
        <div class="form-message">
          @if (isText(line)) {
            {{ line.text }}
          } @else {
            {{ line.key | translate: line.params }}
          }
        </div>
      }
    </div>
  `,
  styles: `
    .form-messages {
      display: flex;
      flex-direction: column;
      gap: 2px;
      margin-top: 4px;
      color: var(--app-error, #db181b);
      font-size: 14px;
      overflow-wrap: anywhere;
    }
    :host-context(.ion-palette-dark) .form-messages {
      color: #ff6b6d;
    }
  `,
})
export class FormValidatorComponent {
  private readonly formService = inject(FormService);
  readonly field = input.required<FormField>();
  readonly backEndError = input<string | null>(null);

  /**
   * May find no control; messageLines accepts that, and then only the server's text can appear.
   */
  get fieldControl() {
    return this.formService.getField(this.field().name);
  }

  lines(): MessageLine[] {
    return messageLines(this.field(), this.fieldControl, this.backEndError());
  }

  /**
   * Narrows the union for the template, so the other branch may use key and params. The presence
   * of the property decides, not its content.
   */
  isText(line: MessageLine): line is { text: string } {
    return 'text' in line;
  }
}
