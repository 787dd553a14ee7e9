/*
 * Draws a full-screen layer with a spinner for as long as the loader service reports work. The
 * layer takes pointer events above the page, and its click handler keeps taps from bubbling to
 * ancestors. The template reads a signal, so the view updates under OnPush when the state changes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoaderService } from './loader.service';

/** The busy overlay: covers the screen and swallows every tap while work runs. */
@Component({
  selector: 'app-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `
    @if (isLoading()) {
      <div class="loader" data-testid="busy-overlay" (click)="$event.stopPropagation()" role="progressbar" aria-busy="true">
        <div class="loader__badge"><ion-spinner name="crescent" /></div>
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
    ion-spinner {
      width: 50px;
      height: 50px;
      color: #ed3237;
    }
  `,
})
export class LoaderComponent {
  /**
   * Starts as true, so the overlay shows until the service delivers a value. toSignal needs an
   * injection context, which a field initialiser has, and unsubscribes when the component is
   * destroyed.
   */
  readonly isLoading = toSignal(inject(LoaderService).isLoading, { initialValue: true });
}
