import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, map, throwError } from 'rxjs';
import { PagedRows } from '../../core/api/paging';
import { parseWholeNumber } from '../../core/api/path-segment';
import { ConfigurationService } from '../../core/config/configuration.service';
import { PageService } from '../../core/content/page.service';
import { SearchModel, SearchService } from '../../core/content/search.service';
import { formatPlatformDay } from '../../core/dates';
import { HelperService } from '../../core/helper.service';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { EventsBoxComponent } from '../events/events-box.component';
import { EventListItem, eventRows } from '../events/events.models';
import { PagesBoxComponent } from '../pages/pages-box.component';
import { PageListItem } from '../pages/pages.models';
import { SEARCH_REQUESTS, searchBlocks, searchKind } from './search.kinds';
import { NoResultsComponent } from '../../core/ui/no-results.component';

type Tab = 'pages' | 'events';

/** The results of a text search: the pages, events, bulletin entries or favourites found. */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoResultsComponent, 
    NgTemplateOutlet,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    ActionBarComponent,
    PagesBoxComponent,
    EventsBoxComponent,
  ],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content>
      @let b = blocks();
      @if (b.allTabs || b.favoriteTabs) {
        <ion-segment class="tabs" [value]="tab()" (ionChange)="selectTab($event)" data-testid="search-tabs">
          <ion-segment-button value="pages" data-testid="search-tab-pages">
            {{ (b.allTabs ? 'search.pagesUppercase' : 'search.pages') | translate }}
          </ion-segment-button>
          <ion-segment-button value="events" data-testid="search-tab-events">
            {{ (b.allTabs ? 'search.eventsUppercase' : 'search.events') | translate }}
          </ion-segment-button>
        </ion-segment>
        @if (tab() === 'pages') {
          @if (pages.rows().length) {
            <ng-container *ngTemplateOutlet="heading" />
            <ng-container *ngTemplateOutlet="pageList" />
          } @else {
            <ng-container *ngTemplateOutlet="noResults" />
          }
        } @else {
          @if (events.rows().length) {
            <ng-container *ngTemplateOutlet="heading" />
            <ng-container *ngTemplateOutlet="eventList" />
          } @else {
            <ng-container *ngTemplateOutlet="noResults" />
          }
        }
      }
      @if (b.heading) {
        <ng-container *ngTemplateOutlet="heading" />
      }
      @if (b.pageRows) {
        <ng-container *ngTemplateOutlet="pageList" />
      }
      @if (b.eventRows) {
        <ng-container *ngTemplateOutlet="eventList" />
      }
      @if (b.bipRows) {
        <ul class="list" data-testid="search-bip">
          @for (row of pages.rows(); track pages.key(row, $index)) {
            <li class="list__row">
              <button type="button" class="bip shadow-box" data-testid="search-bip-row" (click)="goToPage(row.id, row.menu_id, true)">
                <span class="bip__title">{{ text(row.name) }}</span>
                <span class="bip__date">{{ bipDate(row) }}</span>
              </button>
            </li>
          }
        </ul>
      }
      @if (b.noResults) {
        <ng-container *ngTemplateOutlet="noResults" />
      }
      @if (b.prompt) {
        <app-no-results class="message" data-testid="search-prompt" [text]="'search.writeSearchTerm' | translate" />
      }
      <ion-infinite-scroll [disabled]="!canLoadMore()" (ionInfinite)="onEndOfList($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    </ion-content>

    <ng-template #heading>
      <h2 class="heading" data-testid="search-heading">{{ 'search.searchResults' | translate }}:</h2>
    </ng-template>
    <ng-template #noResults>
      <app-no-results class="message" data-testid="search-empty" [text]="'search.noResult' | translate" />
    </ng-template>
    <ng-template #pageList>
      <ul class="list" data-testid="search-pages">
        @for (row of pages.rows(); track pages.key(row, $index)) {
          <li class="list__row">
            <app-pages-box [item]="row" [showDates]="true" [config]="config" [menuItem]="host()" />
          </li>
        }
      </ul>
    </ng-template>
    <ng-template #eventList>
      <ul class="list" data-testid="search-events">
        @for (row of events.rows(); track events.key(row, $index)) {
          <li class="list__row">
            <app-events-box [menuItem]="host()" [item]="row" [index]="$index" [config]="config" />
          </li>
        }
      </ul>
    </ng-template>
  `,
  styles: `
    .tabs {
      position: sticky;
      top: 0;
      z-index: 1;
      background: var(--ion-background-color, #fff);
    }
    .heading {
      margin: 16px 12px 0;
      font-size: 18px;
      font-weight: 700;
    }
    .list {
      margin: 0;
      padding: 15px 12px;
      list-style: none;
    }
    .list__row {
      padding: 6px 0;
      content-visibility: auto;
      contain-intrinsic-size: auto 140px;
    }
    .message {
      flex-direction: row;
      justify-content: center;
      gap: 8px;
    }
    .message span {
      overflow-wrap: anywhere;
    }
    .bip {
      display: block;
      width: 100%;
      padding: 12px 14px;
      border: 0;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .bip:focus-visible {
      outline: 3px solid #2e53f9;
      outline-offset: 2px;
    }
    .bip__title {
      display: block;
      font-weight: 700;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .bip__date {
      display: block;
      margin-top: 6px;
      font-size: 13px;
      color: var(--app-date-grey);
    }
    :host-context(.ion-palette-dark) .bip__date {
      color: var(--app-date-grey-dark);
    }
  `,
})
export class SearchComponent implements OnInit, AfterViewInit {
  private readonly search = inject(SearchService);
  private readonly pageService = inject(PageService);
  private readonly helper = inject(HelperService);
  private readonly destroyRef = inject(DestroyRef);
  readonly config = inject(ConfigurationService).configuration;

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly type = input<string>();
  readonly value = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: true });
  /** This screen's own search: its requests ask for it, whatever a later screen searches. */
  readonly searchModel = signal<SearchModel>({ menuId: 0, type: '', value: '' });
  readonly kind = computed(() => searchKind(this.searchModel().type));
  readonly tab = signal<Tab>('pages');
  /** The entry the rows open under: the screen's own, or a nameless one with the route's id. */
  readonly host = computed<MenuItem | undefined>(() => {
    const entry = this.menu.entry();
    if (entry) return entry;
    const id = parseWholeNumber(this.menuId());
    return id === null ? undefined : { id, name: '', icon: '', link: this.searchModel().type, type: 'search' };
  });

  readonly pages = new PagedRows<PageListItem>({
    counter: this.search.paginationPage,
    destroyRef: this.destroyRef,
    load: (page) => this.request('pages', page),
  });
  readonly events = new PagedRows<EventListItem>({
    counter: this.search.paginationPageEvents,
    destroyRef: this.destroyRef,
    load: (page) => this.request('events', page),
  });

  readonly isSearchResults = computed(() => this.pages.rows().length > 0);
  readonly isSearchResultsEvents = computed(() => this.events.rows().length > 0);
  /** Set by the first answer of either list (a failure too); at once for an all-content search. */
  readonly isSearchActive = computed(() => this.kind() === 'search-pages' || this.pages.answered() || this.events.answered());
  readonly blocks = computed(() =>
    searchBlocks(this.kind(), {
      active: this.isSearchActive(),
      pages: this.isSearchResults(),
      events: this.isSearchResultsEvents(),
      phrase: !!this.searchModel().value,
    }),
  );
  /** The list whose end the scroller reports: the shown tab, else the kind's only list. */
  private readonly scrolledList = computed<Tab | null>(() => {
    const kind = this.kind();
    if (kind === 'search-pages' || kind === 'favorite') return this.tab();
    if (kind === 'pages' || kind === 'bip-list') return 'pages';
    return kind === 'events' ? 'events' : null;
  });
  readonly canLoadMore = computed(() => {
    const list = this.scrolledList();
    return list === 'pages' ? this.isSearchResults() : list === 'events' ? this.isSearchResultsEvents() : false;
  });

  ngOnInit(): void {
    this.pages.reset();
    this.events.reset();
    const type = this.type() ?? this.menu.entry()?.link ?? null;
    const model: SearchModel = { menuId: this.menuId() ?? 0, type: type ?? '', value: this.value() };
    this.searchModel.set(model);
    if (type === null) return;
    this.search.searchData.next(model);
    const kind = searchKind(type);
    if (!kind) return;
    // The dedicated search entry asks for a phrase before it searches.
    if (kind === 'search-pages' && !model.value) return;
    if (SEARCH_REQUESTS[kind].pages) this.pages.loadNext();
    if (SEARCH_REQUESTS[kind].events) this.events.loadNext();
  }

  /** Once the view stands, the header's field opens for a phrase, unless pages were found already. */
  ngAfterViewInit(): void {
    if (!this.isSearchResults()) this.helper.showSearchObserver.next(true);
  }

  selectTab(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'pages' || value === 'events') this.tab.set(value);
  }

  onLoadMoreItemsRequested(done?: () => void): void {
    if (this.kind() && SEARCH_REQUESTS[this.kind()!].pages) this.pages.loadNext(done);
    else done?.();
  }

  onLoadMoreItemsRequestedEvents(done?: () => void): void {
    if (this.kind() && SEARCH_REQUESTS[this.kind()!].events) this.events.loadNext(done);
    else done?.();
  }

  onEndOfList(event: Event): void {
    const scroller = event.target as HTMLIonInfiniteScrollElement | null;
    const done = () => void scroller?.complete?.();
    if (!this.canLoadMore()) return done();
    if (this.scrolledList() === 'pages') this.onLoadMoreItemsRequested(done);
    else this.onLoadMoreItemsRequestedEvents(done);
  }

  /** A bulletin row: its page under its own menu id, else under this screen's entry. */
  goToPage(pageId: unknown, menuId: unknown, isBip: boolean): void {
    const id = parseWholeNumber(pageId);
    const menu = parseWholeNumber(menuId) ?? parseWholeNumber(this.host()?.id);
    if (id === null || menu === null) return;
    void this.pageService.goToPage({ pageId: id, menuId: menu, isBip });
  }

  protected bipDate(row: PageListItem): string {
    const day = formatPlatformDay(row.date);
    const time = typeof row.time === 'string' ? row.time : '';
    return day && time ? `${day}, ${time}` : day || time;
  }

  protected text(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  /**
   * One page of one list of this screen's search. The first page with rows closes the
   * header's search field.
   */
  private request<T>(list: Tab, page: number): Observable<T[]> {
    const kind = this.kind();
    const request = kind ? SEARCH_REQUESTS[kind][list] : null;
    if (!request) return throwError(() => new Error('No such list for this search'));
    return request(this.search, this.searchModel()).pipe(
      map((data) => {
        const rows = eventRows<T>(data);
        if (page === 0 && rows.length) this.helper.showSearchObserver.next(false);
        return rows;
      }),
    );
  }
}
