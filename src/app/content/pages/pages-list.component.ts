/*
 * Draws one page row as text inside a button that calls `goToPage()`, with the values and the tap
 * handling taken from ExtendedPagesComponent. The lead and the date get an element only when there
 * is something to show.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ExtendedPagesComponent } from './extended-pages.component';
import { PagesLayout } from './page-rows';
import { PAGE_ROW_STYLES } from './page-row.styles';

/** A page row without a picture: title, lead text and date stacked. */
@Component({
  selector: 'app-pages-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="row row--list shadow-box" data-testid="page-row" (click)="goToPage()">
      <span class="row__title">{{ name() }}</span>
      @if (preambule()) {
        <span class="row__lead">{{ preambule() }}</span>
      }
      @if (dateLine(); as line) {
        <span class="row__date" data-testid="row-date">{{ line }}</span>
      }
    </button>
  `,
  styles: [
    PAGE_ROW_STYLES,
    `
      :host {
        display: block;
      }
    `,
  ],
})
export class PagesListComponent extends ExtendedPagesComponent {
  /**
   * `rowPicture` returns 'none' for this name before it looks at `images`, which fits a template
   * without a frame.
   */
  protected override readonly layout: PagesLayout = 'list';
}
