/*
 * Draws one button per map type and reports a tap, without keeping a choice of its own. The
 * current style comes in from the parent, a tap goes out as an event, and the frame moves only
 * when the parent passes the new style back.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MAP_STYLES, MapStyleName } from './map-rules';

/** The five map types side by side; the one in use is framed in the primary colour. */
@Component({
  selector: 'app-map-style',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <ul class="styles" data-testid="map-styles">
      @for (style of styles; track style) {
        <li class="cell">
          <button
            type="button"
            class="frame"
            [class.frame--active]="style === active()"
            [attr.aria-pressed]="style === active()"
            [attr.aria-label]="'interactiveMap.mapStyles.' + style | translate"
            [attr.data-style]="style"
            (click)="setStyle(style)"
          >
            <img class="frame__img" [src]="'assets/images/map-style/' + style + '.jpg'" alt="" width="60" height="60" />
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .styles {
      display: grid;
      grid-template-columns: repeat(5, 1fr);
      gap: 8px;
      margin: 0;
      padding: 12px;
      list-style: none;
    }
    .cell {
      display: flex;
      justify-content: center;
    }
    .frame {
      width: 100%;
      max-width: 72px;
      aspect-ratio: 1;
      padding: 2px;
      border: 3px solid #8a8a8a;
      border-radius: 10px;
      background: transparent;
      cursor: pointer;
    }
    .frame--active {
      border-color: var(--ion-color-primary, #ed3237);
      box-shadow: 0 0 0 1px var(--ion-color-primary, #ed3237);
    }
    .frame:focus-visible {
      outline: 2px solid var(--app-red-text);
      outline-offset: 2px;
    }
    .frame__img {
      display: block;
      width: 100%;
      height: 100%;
      border-radius: 6px;
      object-fit: cover;
    }
  `,
})
export class MapStyleComponent {
  /**
   * Takes any string; a value outside the list frames no button.
   */
  readonly activeStyle = input<string>('streets');
  /**
   * Carries only names from the list, so a listener needs no check of its own.
   */
  readonly mapStyleEmiter = output<MapStyleName>();

  /**
   * Sets the order of the buttons. A new style also needs a picture and a translation under its
   * name, and the grid is laid out for five columns.
   */
  readonly styles = MAP_STYLES;
  /** The map screen applies the choice at once, so the highlight follows its input. */
  readonly active = this.activeStyle;

  /**
   * Emits on every tap, also for the style already in use.
   */
  setStyle(style: MapStyleName): void {
    this.mapStyleEmiter.emit(style);
  }
}
