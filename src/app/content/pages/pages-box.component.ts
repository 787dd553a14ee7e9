/*
 * Draws one page row as a single button, so that a tap anywhere on it calls `goToPage()`. The
 * texts, the picture, the logo and the tap handling come from ExtendedPagesComponent; the class
 * itself adds only its layout name. The template branches on `picture().kind`: a picture, the app
 * logo, or an empty frame that still takes its 100 px. The lead and the date are left out when
 * they are empty, while the title always stands.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ExtendedPagesComponent } from './extended-pages.component';
import { PagesLayout } from './page-rows';
import { PAGE_ROW_STYLES } from './page-row.styles';

/** A page row with a small picture at the left and the title, lead and date beside it. */
@Component({
  selector: 'app-pages-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="row row--box shadow-box" data-testid="page-row" (click)="goToPage()">
      <span class="frame" data-testid="row-picture" [attr.data-picture]="picture().kind">
        @switch (picture().kind) {
          @case ('picture') {
            <img [src]="$any(picture()).url" alt="" loading="lazy" decoding="async" width="100" height="100" />
          }
          @case ('logo') {
            <img class="frame__logo" [src]="logo()" alt="" loading="lazy" decoding="async" width="100" height="100" />
          }
        }
      </span>
      <span class="row__body">
        <span class="row__title">{{ name() }}</span>
        @if (preambule()) {
          <span class="row__lead">{{ preambule() }}</span>
        }
        @if (dateLine(); as line) {
          <span class="row__date" data-testid="row-date">{{ line }}</span>
        }
      </span>
    </button>
  `,
  styles: [
    PAGE_ROW_STYLES,
    `
      :host {
        display: block;
      }
      .row--box {
        display: flex;
        align-items: stretch;
        gap: 4px;
        padding: 10px;
        min-height: 120px;
      }
      .frame {
        flex: none;
        width: 100px;
        height: 100px;
        margin: 0 10px 0 0;
      }
      .row__body {
        flex: 1;
        min-width: 0;
        display: flex;
        flex-direction: column;
      }
      .row__lead {
        flex: 1;
      }
    `,
  ],
})
export class PagesBoxComponent extends ExtendedPagesComponent {
  /**
   * `rowPicture` takes the `s` address for this name: { s: 'a.png', m: 'b.png' } gives a.png here.
   */
  protected override readonly layout: PagesLayout = 'box';
}
