import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconService } from '../../icon.service';

/** Delay before a search field that has just opened takes the focus. */
export const FOCUS_DELAY_MS = 500;

/**
 * One search field of the header bar (content or map search) with its close button. The
 * bar loads its code the first time a field opens and hands it its actions as inputs; the
 * field takes the focus 500 ms after it appears, when it is still shown.
 */
@Component({
  selector: 'app-action-bar-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  styleUrl: './action-bar-search.component.scss',
  template: `
    <div class="bar__search">
      <button type="button" class="bar__btn" (click)="close()()" [attr.aria-label]="'actionBar.hideSearch' | translate">
        <img [src]="closeIcon" alt="" width="24" height="24" />
      </button>
      <input
        #field
        class="bar__field"
        type="search"
        enterkeyhint="search"
        [attr.data-testid]="testId()"
        [value]="value()"
        [attr.placeholder]="hintKey() | translate: hintParams()"
        [attr.aria-label]="hintKey() | translate: hintParams()"
        (keydown.enter)="submit()(field.value)"
      />
    </div>
  `,
})
export class ActionBarSearchComponent {
  /** The translation key of the field's hint, also its accessible name, and its parameters. */
  readonly hintKey = input.required<string>();
  readonly hintParams = input<Record<string, string>>({});
  readonly value = input('');
  readonly testId = input.required<string>();
  /** Takes the field's text when the keyboard's search key is pressed. */
  readonly submit = input.required<(text: string) => void>();
  /** The close button's action. */
  readonly close = input.required<() => void>();

  readonly closeIcon = inject(IconService).getBaseIcon('close', '#fff');
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  constructor() {
    const timer = setTimeout(() => this.field().nativeElement.focus(), FOCUS_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
