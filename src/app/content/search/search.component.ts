/*
 * Runs one text search for a menu entry and shows what it finds, page by page. On init it builds
 * the search model from the route and the menu, publishes it and loads the first page of the lists
 * that SEARCH_REQUESTS names for the kind. Both lists fetch through request, which reads the
 * screen's own model, so the model has to be set before the first load. Their rows and answered
 * flags feed computed signals, from which searchBlocks decides the template parts to show. Along
 * the way the screen opens and closes the header's search field through a shared channel.
 */
import { NgTemplateOutlet } from '@angular/common';
import { AfterViewInit, ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, map, throwError } from 'rxjs';
import { parseWholeNumber } from '../../core/api/path-segment';
import { ConfigurationService } from '../../core/config/configuration.service';
import { PageService } from '../../core/content/page.service';
import { SearchModel, SearchService } from '../../core/content/search.service';
import { formatPlatformDay } from '../../core/dates';
import { HelperService } from '../../core/helper.service';
import { hostEntry } from '../../core/menu/host-entry';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { NoResultsComponent } from '../../core/ui/no-results.component';
import { PagedListComponent } from '../../core/ui/paged-list/paged-list.component';
import { listRows, pagedRows } from '../../core/ui/paged-list/paged-rows';
import { EventsBoxComponent } from '../events/events-box.component';
import { EventListItem } from '../events/events.models';
import { PAGE_ROW_STYLES } from '../pages/page-row.styles';
import { rowText } from '../pages/page-rows';
import { PagesBoxComponent } from '../pages/pages-box.component';
import { PageListItem } from '../pages/pages.models';
import { SEARCH_REQUESTS, searchBlocks, searchKind } from './search.kinds';

/**
 * These names are also the keys of a SEARCH_REQUESTS entry, which request looks up by tab, so the
 * two have to stay the same.
 */
type Tab = 'pages' | 'events';

/** The results of a text search: the pages, events, bulletin entries or favourites found. */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    ActionBarComponent,
    NoResultsComponent,
    PagedListComponent,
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
          <app-paged-list [rows]="pages" [rowTemplate]="pageRow" listTestId="search-pages" emptyTestId="search-empty" [emptyText]="'search.noResult' | translate">
            <ng-container ngProjectAs="[listHeading]" *ngTemplateOutlet="heading" />
          </app-paged-list>
        } @else {
          <app-paged-list [rows]="events" [rowTemplate]="eventRow" listTestId="search-events" emptyTestId="search-empty" [emptyText]="'search.noResult' | translate">
            <ng-container ngProjectAs="[listHeading]" *ngTemplateOutlet="heading" />
          </app-paged-list>
        }
      }
      @if (b.pageRows) {
        <app-paged-list [rows]="pages" [rowTemplate]="pageRow" listTestId="search-pages">
          <ng-container ngProjectAs="[listHeading]" *ngTemplateOutlet="heading" />
        </app-paged-list>
      }
      @if (b.eventRows) {
        <app-paged-list [rows]="events" [rowTemplate]="eventRow" listTestId="search-events">
          <ng-container ngProjectAs="[listHeading]" *ngTemplateOutlet="heading" />
        </app-paged-list>
      }
      @if (b.bipRows) {
        <app-paged-list [rows]="pages" [rowTemplate]="bipRow" [rowSize]="90" listTestId="search-bip">
          <ng-container ngProjectAs="[listHeading]" *ngTemplateOutlet="heading" />
        </app-paged-list>
      }
      @if (b.noResults) {
        <app-no-results class="message" data-testid="search-empty" [text]="'search.noResult' | translate" />
      }
      @if (b.prompt) {
        <app-no-results class="message" data-testid="search-prompt" [text]="'search.writeSearchTerm' | translate" />
      }
    </ion-content>

    <ng-template #heading>
      <h2 class="heading" data-testid="search-heading">{{ 'search.searchResults' | translate }}:</h2>
    </ng-template>
    <ng-template #pageRow let-row>
      <app-pages-box [item]="row" [showDates]="true" [config]="config" [menuItem]="host()" />
    </ng-template>
    <ng-template #eventRow let-row let-index="index">
      <app-events-box [menuItem]="host()" [item]="row" [index]="index" [config]="config" />
    </ng-template>
    <ng-template #bipRow let-row>
      <button type="button" class="row row--list shadow-box" data-testid="search-bip-row" (click)="goToPage(row.id, row.menu_id, true)">
        <span class="row__title">{{ text(row.name) }}</span>
        <span class="row__date">{{ bipDate(row) }}</span>
      </button>
    </ng-template>
  `,
  styles: [
    PAGE_ROW_STYLES,
    `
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
      .message {
        flex-direction: row;
        justify-content: center;
        gap: 8px;
      }
      .message span {
        overflow-wrap: anywhere;
      }
    `,
  ],
})
export class SearchComponent implements OnInit, AfterViewInit {
  private readonly search = inject(SearchService);
  private readonly pageService = inject(PageService);
  private readonly helper = inject(HelperService);
  readonly config = inject(ConfigurationService).configuration;

  readonly menuData = input<MenuItem[]>();
  /**
   * The names menuId, type and value match the parameters in SEARCH_ROUTES. The short path carries
   * only menuId, which leaves the other two undefined.
   */
  readonly menuId = input<string>();
  readonly type = input<string>();
  readonly value = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: true });
  /** This screen's own search: its requests ask for it, whatever a later screen searches. */
  readonly searchModel = signal<SearchModel>({ menuId: 0, type: '', value: '' });
  /**
   * The model starts with an empty type, so the kind is null until ngOnInit has set the real one,
   * and request refuses to load before that.
   */
  readonly kind = computed(() => searchKind(this.searchModel().type));
  /**
   * Starts on pages even when only events are found; that tab then shows its own empty text.
   */
  readonly tab = signal<Tab>('pages');
  /** The entry the rows open under: the screen's own, or a nameless one with the route's id. */
  readonly host = hostEntry(this.menu.entry, this.menuId, () => ({ link: this.searchModel().type, type: 'search' }));

  /**
   * Holds bulletin entries as well as pages, since the bip-list kind loads through its pages
   * request and only the row template differs.
   */
  readonly pages = pagedRows<PageListItem>({
    counter: this.search.paginationPage,
    // The page number serves request only to recognise the first page. It is not handed to the
    // service method, which gets just the model.
    load: (page) => this.request<PageListItem>('pages', page),
  });
  /**
   * Has a counter of its own, so in a search with two tabs each list moves on without shifting the
   * other's page.
   */
  readonly events = pagedRows<EventListItem>({
    counter: this.search.paginationPageEvents,
    load: (page) => this.request<EventListItem>('events', page),
  });

  readonly isSearchResults = computed(() => this.pages.rows().length > 0);
  readonly isSearchResultsEvents = computed(() => this.events.rows().length > 0);
  /** Set by the first answer of either list (a failure too); at once for an all-content search. */
  readonly isSearchActive = computed(() => this.kind() === 'search-pages' || this.pages.answered() || this.events.answered());
  /**
   * Recomputed whenever a list gets rows or its first answer. For favourites with no pages and 3
   * events, active and events are true, so favoriteTabs is on and noResults is off.
   */
  readonly blocks = computed(() =>
    searchBlocks(this.kind(), {
      active: this.isSearchActive(),
      pages: this.isSearchResults(),
      events: this.isSearchResultsEvents(),
      phrase: !!this.searchModel().value,
    }),
  );

  /**
   * The route's type wins over the link of the menu entry. For menuId '11' without a type, an
   * entry linking to 'pages' gives the kind pages, and one page request goes out. With neither,
   * the model is stored but nothing is published or requested.
   */
  ngOnInit(): void {
    // The counters sit in the shared service and may stand where another screen left them, so both
    // lists are reset before anything is loaded.
    this.pages.reset();
    this.events.reset();
    const type = this.type() ?? this.menu.entry()?.link ?? null;
    const model: SearchModel = { menuId: this.menuId() ?? 0, type: type ?? '', value: this.value() };
    // Has to come before loadNext, because request takes both the kind and the phrase from this
    // signal.
    this.searchModel.set(model);
    if (type === null) return;
    // Published before the kind is checked, so a type that is no kind of search, such as 'link',
    // still reaches the service but sends no request.
    this.search.searchData.next(model);
    const kind = searchKind(type);
    if (!kind) return;
    // The dedicated search entry asks for a phrase before it searches.
    if (kind === 'search-pages' && !model.value) return;
    // A null entry means the kind has no such list, and loading it would only end in the error
    // from request.
    if (SEARCH_REQUESTS[kind].pages) this.pages.loadNext();
    if (SEARCH_REQUESTS[kind].events) this.events.loadNext();
  }

  /** Once the view stands, the header's field opens for a phrase, unless pages were found already. */
  ngAfterViewInit(): void {
    // Answers usually arrive after this point, so the channel gets true here and then false from
    // request once a first page has rows. After an empty or failed search the field stays open.
    if (!this.isSearchResults()) this.helper.showSearchObserver.next(true);
  }

  /**
   * The event's detail is untyped, so only the two known tab names are taken over and any other
   * value leaves the tab as it is.
   */
  selectTab(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'pages' || value === 'events') this.tab.set(value);
  }

  /** A bulletin row: its page under its own menu id, else under this screen's entry. */
  goToPage(pageId: unknown, menuId: unknown, isBip: boolean): void {
    // Ids in a row are untyped. If the page id, or both candidates for the menu id, do not parse
    // as whole numbers, the click does nothing.
    const id = parseWholeNumber(pageId);
    // A row with menu_id 31 opens under 31; a row without one falls back to the id of the entry
    // the screen was opened for.
    const menu = parseWholeNumber(menuId) ?? parseWholeNumber(this.host()?.id);
    if (id === null || menu === null) return;
    void this.pageService.goToPage({ pageId: id, menuId: menu, isBip });
  }

  /**
   * Joins day and time with a comma only when both are there: '2025-05-01' and '10:00' give
   * '01-05-2025, 10:00'. With one missing the other stands alone, and with neither the text is
   * empty.
   */
  protected bipDate(row: PageListItem): string {
    const day = formatPlatformDay(row.date);
    const time = typeof row.time === 'string' ? row.time : '';
    return day && time ? `${day}, ${time}` : day || time;
  }

  /**
   * A template can reach only members of its class, so the imported function is exposed here.
   */
  protected readonly text = rowText;

  /**
   * One page of one list of this screen's search. The first page with rows closes the
   * header's search field.
   */
  private request<T>(list: Tab, page: number): Observable<T[]> {
    const kind = this.kind();
    const request = kind ? SEARCH_REQUESTS[kind][list] : null;
    // Reported through the stream and not thrown, so the caller handles a missing list the same
    // way as a failed request.
    if (!request) return throwError(() => new Error('No such list for this search'));
    return request(this.search, this.searchModel()).pipe(
      map((data) => {
        // Event answers carry their rows under the pages key too, so the same key is read for both
        // lists. An answer without it counts as having no rows.
        const rows = listRows<T>(data, 'pages');
        // Limited to the first page so that loading more while scrolling does not close a field
        // that was opened again since. With two lists, whichever first page has rows is enough.
        if (page === 0 && rows.length) this.helper.showSearchObserver.next(false);
        return rows;
      }),
    );
  }
}
