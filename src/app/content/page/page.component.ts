import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate, ActionBarParams } from '../../core/ui/action-bar/action-bar.model';
import { HelperService } from '../../core/helper.service';
import { MenuItem } from '../../core/models';
import { menuEntry } from '../../core/menu/menu-entry';
import { pageDateLine } from '../../core/dates';
import { PageDetail } from '../../core/content/page.model';
import { PageService } from '../../core/content/page.service';
import { WebViewComponent } from '../../core/ui/web-view/web-view.component';
import { ContentTypeFiltersComponent } from '../content-type/content-type-filters.component';
import { ContentTypeListComponent } from '../content-type/content-type-list.component';
import { FilterValues } from '../content-type/content-type-filters.model';

/** The header parameters of a page. */
export function pageActionBarParams(page: PageDetail): ActionBarParams {
  return {
    id: page.id,
    is_fav: page.is_fav,
    link: page.link ?? null,
    url: page.url ?? null,
    external_url: page.external_url ?? null,
    wcag_url: page.wcag_url ?? null,
    shareData: `${page.name} ${page.url ?? ''}`,
  };
}

/** The page view: one page of the platform under the header bar, its HTML in the web view. */
@Component({
  selector: 'app-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ActionBarComponent, WebViewComponent, ContentTypeFiltersComponent, ContentTypeListComponent],
  template: `
    <app-action-bar [title]="title()" [options]="actionBarOptions()" />
    <ion-content>
      @if (page(); as page) {
        <article class="page" data-testid="page-view" tabindex="0">
          <h2 class="page__title">{{ page.name }}</h2>
          @if (page.datetime_create_visible) {
            <p class="page__date">{{ pageDateLine(page.date, page.time) }}</p>
          }
          <app-web-view [content]="page.content" [frames]="page.frames" [label]="page.name" />
        </article>
        @if (hasFilters(page)) {
          <app-content-type-filters [filterFields]="page.content_type_filters" (filterData)="getDataItems($event)" />
          <app-content-type-list [filterData]="filterData()" [contentTypeFilters]="page.content_type_filters" [menuId]="menuId()" />
        }
      }
    </ion-content>
  `,
  styles: `
    /* The screen around the web view takes the web view's own background. */
    ion-content {
      --background: #fff;
    }
    :host-context(.ion-palette-dark) ion-content {
      --background: #252525;
      --color: #fff;
    }
    /* Focusable, so that the scrolling text can be scrolled from the keyboard. */
    .page {
      padding: 16px;
      outline-offset: -2px;
    }
    .page__title {
      margin: 0 0 6px;
      font-size: 20px;
      font-weight: 700;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .page__date {
      margin: 0 0 12px;
      font-size: 13px;
      color: var(--app-date-grey);
    }
    :host-context(.ion-palette-dark) .page__date {
      color: var(--app-date-grey-dark);
    }
  `,
})
export class PageComponent implements OnInit {
  private readonly pages = inject(PageService);
  private readonly helper = inject(HelperService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly pageDateLine = pageDateLine;

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly pageId = input<string>();
  /** "page-single" for a page opened straight from the menu (it gets the menu button). */
  readonly pageType = input<string>();

  readonly page = signal<PageDetail | null>(null);
  /** The search form's latest values, handed to the results. */
  readonly filterData = signal<FilterValues | null>(null);
  /** The menu entry's name; a page opened under a menu id the app does not know shows its own name. */
  readonly title = menuEntry(this.menuData, this.menuId, () => this.page()?.name ?? '').title;
  readonly actionBarOptions = computed(() =>
    ActionBarModelCreate.create({
      btnFavorite: true,
      btnBrowser: true,
      btnShare: true,
      btnMenu: this.pageType() === 'page-single',
      btnBack: this.pageType() !== 'page-single',
    }),
  );

  /** Whether the page defines search filters (the form and its results show). */
  hasFilters(page: PageDetail): boolean {
    return Array.isArray(page.content_type_filters) && page.content_type_filters.length > 0;
  }

  getDataItems(values: FilterValues): void {
    this.filterData.set(values);
  }

  ngOnInit(): void {
    this.pages
      .getPage(this.pageId() ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => {
          const page = data?.page;
          if (!page || typeof page !== 'object') return;
          this.helper.actionBarParamsObserver.next(pageActionBarParams(page));
          this.page.set(page);
        },
        // A failed request leaves the header bar alone on the screen.
        error: () => undefined,
      });
  }
}
