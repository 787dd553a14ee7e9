import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { HelperService } from '../helper.service';

/**
 * The app's one info banner (`HelperService.showInfo`), drawn at the top of the screen
 * that shows it; it fades in and out over `fade` seconds.
 */
@Component({
  selector: 'app-info-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="info-banner"
      data-testid="info-banner"
      role="status"
      aria-live="polite"
      [class.info-banner--shown]="banner().show"
      [style.background-color]="shown().color"
      [style.transition-duration.s]="fade()"
    >
      {{ shown().text }}
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    .info-banner {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      z-index: 10;
      padding: 12px 16px;
      /* Large text (18.7 px bold): white stays readable on each banner colour, the green too. */
      color: #fff;
      font-size: 19px;
      font-weight: 700;
      line-height: 1.3;
      text-align: center;
      overflow-wrap: anywhere;
      opacity: 0;
      visibility: hidden;
      transition-property: opacity, visibility;
    }
    .info-banner--shown {
      opacity: 1;
      visibility: visible;
    }
  `,
})
export class InfoBannerComponent {
  /** Fade time in seconds. */
  readonly fade = input(0.2);
  readonly banner = toSignal(inject(HelperService).infoHandler, { requireSync: true });
  /**
   * The colour and text last shown: they stay while the banner fades out (the hiding
   * message carries neither). Hidden, the banner is out of the accessibility tree.
   */
  private last: { color?: string; text?: string } = {};
  readonly shown = computed(() => {
    const banner = this.banner();
    if (banner.show) this.last = { color: banner.color, text: banner.text };
    return this.last;
  });
}
