import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { parseWholeNumber } from '../../core/api/path-segment';
import { ContentTypeFilter } from '../../core/content/page.model';
import { PageService } from '../../core/content/page.service';
import { FilterValues } from './content-type-filters.model';
import { ContentTypeResult, hasMoreResults, parseAttributeValue, resultsOf } from './content-type-list.model';
import { NoResultsComponent } from '../../core/ui/no-results.component';

/**
 * The results of the content-type search under its form: ten at a time, "Show more" while
 * more remain. The list keeps its own page number; the service's counter only carries it
 * into the request.
 */
@Component({
  selector: 'app-content-type-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoResultsComponent, TranslatePipe],
  template: `
    <section class="results" data-testid="content-type-results" aria-live="polite">
      @if (isResults()) {
        <ul class="results__list">
          @for (result of contentTypeList(); track result.page_id) {
            <li class="results__row">
              <button type="button" class="card shadow-box" data-testid="content-type-result" (click)="openResult(result)">
                <span class="card__header">{{ text(result.header) }}</span>
                @for (attribute of attributes(result); track $index) {
                  <span class="card__label">{{ text(attribute.field_name) }}</span>
                  <span class="card__value">{{ parseAttributeValue(attribute.value) }}</span>
                }
              </button>
            </li>
          }
        </ul>
        @if (showMore()) {
          <button type="button" class="btn results__more" data-testid="content-type-more" (click)="getMoreContentTypeItems()">
            {{ 'page.showMore' | translate }}
          </button>
        }
      } @else {
        <app-no-results class="results__empty" data-testid="content-type-empty" [text]="'page.noResult' | translate" />
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .results {
      padding: 8px 16px 16px;
    }
    .results__list {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .results__row {
      padding: 6px 0;
      content-visibility: auto;
      contain-intrinsic-size: auto 180px;
    }
    .card {
      display: block;
      width: 100%;
      padding: 14px 16px;
      border: 0;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .card:focus-visible,
    .results__more:focus-visible {
      outline: 3px solid #2e53f9;
      outline-offset: 2px;
    }
    .card__header {
      display: block;
      margin-bottom: 6px;
      font-size: 16px;
      font-weight: 700;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .card__label {
      display: block;
      margin-top: 6px;
      font-size: 13px;
      font-weight: 700;
    }
    .card__value {
      display: block;
      font-size: 14px;
      overflow-wrap: anywhere;
    }
    .results__more {
      display: block;
      margin: 12px auto 0;
      font-weight: 700;
    }
    .results__empty {
      flex-direction: row;
      justify-content: center;
      gap: 8px;
      padding: 24px 16px;
    }
  `,
})
export class ContentTypeListComponent {
  private readonly pages = inject(PageService);

  /** The page view's menu id; results open under it. */
  readonly menuId = input<number | string | null | undefined>();
  /** The form's latest values; each new set starts the results over. */
  readonly filterData = input<FilterValues | null | undefined>();
  readonly contentTypeFilters = input<readonly ContentTypeFilter[] | null | undefined>([]);

  readonly contentTypeList = signal<readonly ContentTypeResult[]>([]);
  readonly isResults = signal(false);
  readonly showMore = signal(false);
  /** The values whose results are shown, and the result page last received for them. */
  private shown: FilterValues | null = null;
  private page = 1;
  private request: Subscription | null = null;
  protected readonly parseAttributeValue = parseAttributeValue;


  constructor() {
    effect(() => {
      const values = this.filterData();
      if (values) untracked(() => this.search(values));
    });
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  /**
   * "Show more": the next page of the search whose results are shown (a newer search that
   * failed is not mixed in), unless a page is already on its way.
   */
  getMoreContentTypeItems(): void {
    const values = this.shown;
    if (!values || this.request) return;
    this.ask(values, this.page + 1, false);
  }

  openResult(result: ContentTypeResult): void {
    const pageId = parseWholeNumber(result.page_id);
    const menuId = parseWholeNumber(this.menuId());
    if (pageId === null || menuId === null) return;
    void this.pages.goToPage({ menuId, pageId });
  }

  attributes(result: ContentTypeResult): { field_name: string; value: unknown }[] {
    return Array.isArray(result.pages_attribute) ? result.pages_attribute.filter((a) => a !== null && typeof a === 'object') : [];
  }

  text(value: unknown): string {
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }

  /** A new set of values: page 1 again; a reply still due for the earlier set is dropped. */
  private search(values: FilterValues): void {
    this.request?.unsubscribe();
    this.request = null;
    this.ask(values, 1, true);
  }

  private ask(values: FilterValues, page: number, fresh: boolean): void {
    const filters = this.contentTypeFilters() ?? [];
    const typeId = filters[0]?.content_types_id;
    if (typeId === undefined || typeId === null) return;
    this.pages.contentTypePaginationPage.next(page);
    this.request = this.pages.getContentTypeList(typeId, filters, values).subscribe({
      next: (data) => {
        const reply = resultsOf(data);
        // A reply without its result list changes nothing, as a failure does.
        if (!reply) return;
        this.shown = values;
        this.page = page;
        if (fresh) {
          this.contentTypeList.set(reply.pages);
          this.isResults.set(reply.pages.length > 0);
        } else {
          this.contentTypeList.update((list) => [...list, ...reply.pages]);
        }
        this.showMore.set(hasMoreResults(reply.total, page));
      },
      error: () => {
        this.request = null;
      },
      complete: () => {
        this.request = null;
      },
    });
  }
}
