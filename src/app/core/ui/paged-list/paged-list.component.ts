import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, computed, input } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { NoResultsComponent } from '../no-results.component';
import { PagedRows } from './paged-rows';

/** What a row template of the list is given: the row (`let-row`) and its place (`let-index="index"`). */
export interface PagedListRowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * One paged list of a screen, inside its `ion-content`: the rows drawn by the screen's row
 * template (`<ng-template #row let-row let-index="index">`; rows out of view are not laid out), the empty state while there are no rows
 * (also before the first page has come), and the infinite scroll, whose end report asks
 * for the next page once a first page brought rows. Content marked `listHeading` shows
 * above the rows while there are any.
 */
@Component({
  selector: 'app-paged-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonInfiniteScroll, IonInfiniteScrollContent, NoResultsComponent],
  template: `
    @if (hasRows()) {
      <ng-content select="[listHeading]" />
      <ul
        class="list"
        [attr.data-testid]="listTestId() || null"
        [attr.data-layout]="layout() || null"
        [attr.aria-busy]="rows().loading()"
        [style.--row-size]="rowSize() + 'px'"
      >
        @for (row of rows().rows(); track rows().key(row, $index)) {
          <li class="list__row">
            <ng-container *ngTemplateOutlet="rowTemplate(); context: { $implicit: row, index: $index }" />
          </li>
        }
      </ul>
    } @else if (emptyText()) {
      <app-no-results class="list__empty" [attr.data-testid]="emptyTestId() || null" [text]="emptyText()" />
    }
    <ion-infinite-scroll [disabled]="!hasRows()" (ionInfinite)="onLoadMoreItemsRequested($event)">
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  `,
  styles: `
    :host {
      display: block;
    }
    .list {
      margin: 0;
      padding: 15px 12px;
      list-style: none;
    }
    .list__row {
      padding: 6px 0;
      content-visibility: auto;
      contain-intrinsic-size: auto var(--row-size, 140px);
    }
    .list__empty {
      flex-direction: row;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class PagedListComponent<T> {
  /** The list's rows and pages. */
  readonly rows = input.required<PagedRows<T>>();
  /** Text of the empty state; without it the list shows nothing while it has no rows. */
  readonly emptyText = input('');
  /** Height a row is given while it is out of view, in CSS pixels. */
  readonly rowSize = input(140);
  readonly listTestId = input('');
  readonly emptyTestId = input('');
  /** The row layout, for the screen's styles and tests. */
  readonly layout = input('');

  /**
   * The screen's row template (`<ng-template #row let-row let-index="index">`), handed
   * over as an input: a content query would add its runtime to the start bundle.
   */
  readonly rowTemplate = input.required<TemplateRef<PagedListRowContext<T>>>();
  readonly hasRows = computed(() => this.rows().rows().length > 0);

  /** The list's end came into view: the next page, once a first page brought rows. */
  onLoadMoreItemsRequested(event?: Event): void {
    const scroller = event?.target as HTMLIonInfiniteScrollElement | null | undefined;
    const done = () => void scroller?.complete?.();
    if (!this.hasRows()) return done();
    this.rows().loadNext(done);
  }
}
