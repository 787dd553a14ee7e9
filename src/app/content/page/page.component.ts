import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate, ActionBarParams } from '../../core/ui/action-bar/action-bar.model';
import { HelperService } from '../../core/helper.service';
import { MenuItem } from '../../core/models';
import { menuEntry } from '../../core/menu/menu-entry';
import { PageDetail } from '../../core/content/page.model';
import { PageService } from '../../core/content/page.service';
import { pageDateLine } from '../../core/dates';
import { WebViewComponent } from '../../core/ui/web-view/web-view.component';
import { ImageGalleryComponent } from '../gallery/image-gallery.component';
import { ContentTypeDataComponent } from './content-type-data.component';
import { bulletinRows, isPageRecord, pageActionBarParams } from './page-view';
import { ContentTypeFiltersComponent } from '../content-type/content-type-filters.component';
import { ContentTypeListComponent } from '../content-type/content-type-list.component';
import { FilterValues } from '../content-type/content-type-filters.model';
import { isFlagOn } from '../../core/flags';

export { pageActionBarParams } from './page-view';
export { formatPageDate } from '../../core/dates';

/**
 * The page view: one page of the platform under the header bar, with its date line,
 * content-type data, HTML, pictures and, for bulletin pages, the bulletin block.
 */
@Component({
  selector: 'app-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    TranslatePipe,
    ActionBarComponent,
    WebViewComponent,
    ImageGalleryComponent,
    ContentTypeDataComponent,
    ContentTypeFiltersComponent,
    ContentTypeListComponent,
  ],
  template: `
    <app-action-bar [title]="title()" [options]="actionBarOptions" />
    <ion-content>
      @if (!isLoading() && page(); as page) {
        <article class="page" data-testid="page-view" tabindex="0">
          <h2 class="page__title">{{ name(page) }}</h2>
          @if (flag(page.datetime_create_visible)) {
            <p class="page__date" data-testid="page-date">{{ dateLine(page) }}</p>
          }
          @if (isList(page.content_type_data)) {
            <app-content-type-data [contentTypeData]="page.content_type_data" />
          }
          <app-web-view [content]="page.content" [frames]="page.frames" [baseUrl]="page.url" [label]="name(page)" />
          @if (isList(page.gallery) && page.gallery.length > 0) {
            <app-image-gallery [gallery]="page.gallery" />
          }
          @if (hasFilters(page)) {
            <app-content-type-filters [filterFields]="page.content_type_filters" (filterData)="getDataItems($event)" />
            <app-content-type-list [filterData]="filterData()" [contentTypeFilters]="page.content_type_filters" [menuId]="menuId()" />
          }
          @if (flag(page.is_bip)) {
            <section class="bip" data-testid="page-bulletin" aria-labelledby="page-bulletin-heading">
              <h3 class="bip__heading" id="page-bulletin-heading">{{ 'page.metric' | translate }}</h3>
              @for (row of bulletin(); track row.kind) {
                <div class="bip__row" [class.bip__row--sharing]="row.kind === 'sharing'" [attr.data-testid]="'bip-' + row.kind">
                  <span class="bip__label">{{ row.label | translate }}:</span>
                  @if (row.kind === 'sharing') {
                    <span class="bip__name">{{ row.name }}</span>
                  } @else {
                    <span class="bip__date">{{ row.date }}</span>
                    <span class="bip__name">
                      @if (row.name) {
                        {{ 'page.by' | translate: { value: row.name } }}
                      }
                    </span>
                  }
                </div>
              }
            </section>
          }
        </article>
      }
    </ion-content>
  `,
  styles: `
    /* The screen around the web view takes the web view's own background. */
    ion-content {
      --background: #fff;
      --color: #000;
    }
    :host-context(.ion-palette-dark) ion-content {
      --background: #252525;
      --color: #fff;
    }
    .page {
      padding: 16px;
    }
    /* Focusable so that a keyboard can scroll a page without links of its own. */
    .page:focus {
      outline: none;
    }
    .page:focus-visible {
      outline: 2px solid currentColor;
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
      color: #595959;
    }
    :host-context(.ion-palette-dark) .page__date {
      color: #bdbdbd;
    }
    .bip {
      margin-top: 20px;
      font-size: 14px;
    }
    .bip__heading {
      margin: 0 0 8px;
      font-size: 16px;
      font-weight: 700;
    }
    .bip__row {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 8px;
      padding: 8px 0;
      border-bottom: 1px solid #ccc;
      overflow-wrap: anywhere;
    }
    .bip__row--sharing {
      grid-template-columns: minmax(0, 1fr) minmax(0, 2fr);
      border-bottom: 0;
    }
    .bip__label {
      font-weight: 700;
    }
    :host-context(.ion-palette-dark) .bip__row {
      border-color: #555;
    }
  `,
})
export class PageComponent implements OnInit {
  protected readonly flag = isFlagOn;
  /** The menu list from the route resolver. */
  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly pageId = input<string>();
  /** Only "page-single" has an effect: the menu button in place of the back button. */
  readonly pageType = input<string>();

  private readonly pages = inject(PageService);
  private readonly helper = inject(HelperService);

  readonly page = signal<PageDetail | null>(null);
  /** True until the page record has arrived: until then only the header bar shows. */
  readonly isLoading = signal(true);
  private readonly entry = menuEntry(this.menuData, this.menuId, () => this.page()?.name ?? '');
  readonly menuItem = this.entry.entry;
  /** The search form's latest values, handed to the results. */
  readonly filterData = signal<FilterValues | null>(null);
  /** The menu entry's name; a page opened under a menu id the app does not know shows its own name. */
  readonly title = this.entry.title;
  readonly actionBarOptions = ActionBarModelCreate.create({ btnFavorite: true, btnBrowser: true, btnShare: true });
  readonly bulletin = computed(() => {
    const page = this.page();
    return page ? bulletinRows(page) : [];
  });

  /**
   * The parameters this screen published. The header bar writes each favourite change
   * into the record it holds, so publishing this record again carries the latest state.
   */
  private published: ActionBarParams | null = null;
  private request: Subscription | null = null;

  protected readonly isList = Array.isArray as (value: unknown) => value is unknown[];

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  /** Whether the page defines search filters (the form and its results show). */
  hasFilters(page: PageDetail): boolean {
    return Array.isArray(page.content_type_filters) && page.content_type_filters.length > 0;
  }

  getDataItems(values: FilterValues): void {
    this.filterData.set(values);
  }

  ngOnInit(): void {
    const single = this.pageType() === 'page-single';
    this.actionBarOptions.btnMenu = single;
    this.actionBarOptions.btnBack = !single;

    this.request = this.pages.getPage(this.pageId() ?? '').subscribe({
      next: (data) => {
        const page: unknown = data?.page;
        // A reply without a page record counts as failed: the header bar stays alone.
        if (!isPageRecord(page)) return;
        this.published = pageActionBarParams(page);
        // A page without any address of its own has nothing for the browser button to open.
        this.actionBarOptions.btnBrowser = this.published.external_url !== null || this.published.url !== null;
        this.helper.actionBarParamsObserver.next(this.published);
        this.page.set(page);
        this.isLoading.set(false);
      },
      // A failed request leaves the header bar alone on the screen.
      error: () => undefined,
    });
  }

  /**
   * Back in view (back button, back key, the browser's back, a swipe): the header bars
   * hold whatever a later screen published, so this page's parameters go out again.
   */
  ionViewWillEnter(): void {
    if (this.published) this.helper.actionBarParamsObserver.next(this.published);
  }

  /** The page's title; a page without one shows none rather than "undefined". */
  protected name(page: PageDetail): string {
    return typeof page.name === 'string' ? page.name : '';
  }

  protected dateLine(page: PageDetail): string {
    return pageDateLine(page.date, page.time);
  }
}
