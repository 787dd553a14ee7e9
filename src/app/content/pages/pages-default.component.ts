/*
 * Draws one page row as a button with a 250 px picture frame above the text, and calls
 * `goToPage()` on a tap. What it shows comes from the signals of ExtendedPagesComponent, and the
 * class supplies only the layout name. Unlike the box and list rows it has no place for the lead
 * text, so a page's `preambule` is not drawn here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ExtendedPagesComponent } from './extended-pages.component';
import { PagesLayout } from './page-rows';
import { PAGE_ROW_STYLES } from './page-row.styles';

/** A page row with a picture over the whole width, then the title and the date. */
@Component({
  selector: 'app-pages-default',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="row row--default shadow-box" data-testid="page-row" (click)="goToPage()">
      <span class="frame" data-testid="row-picture" [attr.data-picture]="picture().kind">
        @switch (picture().kind) {
          @case ('picture') {
            <img [src]="$any(picture()).url" alt="" loading="lazy" decoding="async" />
          }
          @case ('logo') {
            <img class="frame__logo" [src]="logo()" alt="" loading="lazy" decoding="async" />
          }
        }
      </span>
      <span class="row__body">
        <span class="row__title">{{ name() }}</span>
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
      .frame {
        height: 250px;
        margin: 10px 10px 0;
      }
      .row__body {
        display: block;
        padding: 12px 14px 14px;
      }
    `,
  ],
})
export class PagesDefaultComponent extends ExtendedPagesComponent {
  /**
   * For this name `rowPicture` takes the `m` address; a blank `m` gives no picture, and only an
   * empty `images` list gives the logo.
   */
  protected override readonly layout: PagesLayout = 'default';
}
