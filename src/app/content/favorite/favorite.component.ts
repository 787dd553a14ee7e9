import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { PagedRows } from '../../core/api/paging';
import { parseWholeNumber } from '../../core/api/path-segment';
import { ConfigurationService } from '../../core/config/configuration.service';
import { FavoriteService } from '../../core/content/favorite.service';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { EventsBoxComponent } from '../events/events-box.component';
import { EventListItem, eventRows } from '../events/events.models';
import { PagesBoxComponent } from '../pages/pages-box.component';
import { PageListItem } from '../pages/pages.models';
import { FavoriteTab, SwipeDirection, swipeDirection, tabAfterSwipe } from './favorite-swipe';
import { NoResultsComponent } from '../../core/ui/no-results.component';

/** The device's favourite pages and events, in two tabs. */
@Component({
  selector: 'app-favorite',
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
      <ion-segment class="tabs" [value]="tab()" [swipeGesture]="false" (ionChange)="selectTab($event)" data-testid="favorite-tabs">
        <ion-segment-button value="pages" data-testid="favorite-tab-pages">{{ 'favorite.pages' | translate }}</ion-segment-button>
        <ion-segment-button value="events" data-testid="favorite-tab-events">{{ 'favorite.events' | translate }}</ion-segment-button>
      </ion-segment>
      <div class="panel" data-testid="favorite-panel" (pointerdown)="swipeStart($event)" (pointerup)="swipeEnd($event)" (pointercancel)="swipeCancel()">
        @if (tab() === 'pages') {
          @if (isPagesResults()) {
            <ul class="list" data-testid="favorite-pages">
              @for (row of pages.rows(); track pages.key(row, $index)) {
                <li class="list__row">
                  <app-pages-box [item]="row" [showDates]="true" [config]="config" [menuItem]="host()" />
                </li>
              }
            </ul>
          } @else {
            <ng-container [ngTemplateOutlet]="empty" />
          }
        } @else {
          @if (isEventsResults()) {
            <ul class="list" data-testid="favorite-events">
              @for (row of events.rows(); track events.key(row, $index)) {
                <li class="list__row">
                  <app-events-box [config]="config" [menuItem]="host()" [item]="row" [index]="$index" />
                </li>
              }
            </ul>
          } @else {
            <ng-container [ngTemplateOutlet]="empty" />
          }
        }
      </div>
      <ion-infinite-scroll [disabled]="!canLoadMore()" (ionInfinite)="onEndOfList($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    </ion-content>
    <ng-template #empty>
      <app-no-results class="message" data-testid="favorite-empty" [text]="'favorite.noResult' | translate" />
    </ng-template>
  `,
  styles: `
    .tabs {
      position: sticky;
      top: 0;
      z-index: 1;
      background: var(--ion-background-color, #fff);
    }
    .panel {
      min-height: calc(100% - 48px);
      touch-action: pan-y;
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
  `,
})
export class FavoriteComponent implements OnInit {
  private readonly favorites = inject(FavoriteService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  readonly config = inject(ConfigurationService).configuration;

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: true });
  readonly tab = signal<FavoriteTab>('pages');
  /** The rows open under the favourites entry: its own, or a nameless one with the route's id. */
  readonly host = computed<MenuItem | undefined>(() => {
    const entry = this.menu.entry();
    if (entry) return entry;
    const id = parseWholeNumber(this.menuId());
    return id === null ? undefined : { id, name: '', icon: '', link: 'favorite', type: 'favorite' };
  });

  readonly pages = new PagedRows<PageListItem>({
    counter: this.favorites.paginationPage,
    destroyRef: this.destroyRef,
    load: () => this.favorites.getFavoritePages().pipe(map((data) => eventRows<PageListItem>(data))),
  });
  readonly events = new PagedRows<EventListItem>({
    counter: this.favorites.paginationPageEvent,
    destroyRef: this.destroyRef,
    load: () => this.favorites.getFavoriteEvents().pipe(map((data) => eventRows<EventListItem>(data))),
  });
  readonly isPagesResults = computed(() => this.pages.rows().length > 0);
  readonly isEventsResults = computed(() => this.events.rows().length > 0);
  readonly canLoadMore = computed(() => (this.tab() === 'pages' ? this.isPagesResults() : this.isEventsResults()));

  private swipeFrom: { x: number; y: number } | null = null;

  ngOnInit(): void {
    this.pages.reset();
    this.pages.loadNext();
    // Favourite events exist only in Polish: in any other language the tab stays empty.
    if (this.translate.getCurrentLang() === 'pl') {
      this.events.reset();
      this.events.loadNext();
    }
  }

  selectTab(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'pages' || value === 'events') this.tab.set(value);
  }

  onSwipe(direction: SwipeDirection): void {
    this.tab.set(tabAfterSwipe(this.tab(), direction));
  }

  swipeStart(event: PointerEvent): void {
    this.swipeFrom = { x: event.clientX, y: event.clientY };
  }

  swipeEnd(event: PointerEvent): void {
    const from = this.swipeFrom;
    this.swipeFrom = null;
    if (from) this.onSwipe(swipeDirection(event.clientX - from.x, event.clientY - from.y));
  }

  swipeCancel(): void {
    this.swipeFrom = null;
  }

  onLoadMoreItemsRequested(done?: () => void): void {
    this.pages.loadNext(done);
  }

  onLoadMoreItemsRequestedEvents(done?: () => void): void {
    this.events.loadNext(done);
  }

  onEndOfList(event: Event): void {
    const scroller = event.target as HTMLIonInfiniteScrollElement | null;
    const done = () => void scroller?.complete?.();
    if (!this.canLoadMore()) return done();
    if (this.tab() === 'pages') this.onLoadMoreItemsRequested(done);
    else this.onLoadMoreItemsRequestedEvents(done);
  }
}
