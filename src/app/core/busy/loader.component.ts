import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { LoaderService } from './loader.service';

/** Name of the busy indicator until the first translation table has loaded (the app starts in Polish). */
const BUSY_LABEL_KEY = 'app.busy';
const BUSY_LABEL_BEFORE_TABLES = 'Trwa ładowanie';

/**
 * The busy overlay: covers the whole screen above every screen and swallows every tap
 * while work runs. The indicator is drawn in CSS, which keeps a spinner component out
 * of the start bundle.
 */
@Component({
  selector: 'app-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isLoading()) {
      <div
        class="loader"
        data-testid="busy-overlay"
        role="progressbar"
        aria-busy="true"
        [attr.aria-label]="label()"
        (click)="swallow($event)"
        (pointerdown)="swallow($event)"
        (touchstart)="swallow($event)"
      >
        <div class="loader__badge"><span class="loader__spinner"></span></div>
      </div>
    }
  `,
  styles: `
    .loader {
      position: fixed;
      inset: 0;
      z-index: 30000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.7);
      pointer-events: all;
      touch-action: none;
    }
    .loader__badge {
      width: 70px;
      height: 70px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.95);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    :host-context(.ion-palette-dark) .loader__badge {
      background: #252525;
    }
    .loader__spinner {
      width: 50px;
      height: 50px;
      box-sizing: border-box;
      border-radius: 50%;
      border: 4px solid transparent;
      border-top-color: #ed3237;
      border-right-color: #ed3237;
      animation: loader-turn 0.75s linear infinite;
    }
    @keyframes loader-turn {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .loader__spinner {
        animation-duration: 2s;
      }
    }
  `,
})
export class LoaderComponent {
  /** Shown from the start; then it follows the busy counter. */
  readonly isLoading = toSignal(inject(LoaderService).isLoading, { initialValue: true });
  /** The indicator's accessible name in the language shown. */
  readonly label = toSignal(
    inject(TranslateService)
      .stream(BUSY_LABEL_KEY)
      .pipe(map((text: unknown) => (typeof text === 'string' && text !== BUSY_LABEL_KEY ? text : BUSY_LABEL_BEFORE_TABLES))),
    { initialValue: BUSY_LABEL_BEFORE_TABLES },
  );

  swallow(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
  }
}
