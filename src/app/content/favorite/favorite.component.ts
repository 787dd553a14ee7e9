/*
 * Shows the favourite pages and events in two tabs, each a paged list with its own counter in
 * `FavoriteService`. The row stores belong to the component, so they outlive the template branch
 * that is swapped on a change of tab. `tab` is the one state that decides which list is visible: a
 * tab button sets it directly, while a swipe goes from pointer positions to a direction and from
 * there to a tab. The rows of both lists get the same host entry, under which their targets open.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ConfigurationService } from '../../core/config/configuration.service';
import { FavoriteService } from '../../core/content/favorite.service';
import { hostEntry } from '../../core/menu/host-entry';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { PagedListComponent } from '../../core/ui/paged-list/paged-list.component';
import { pagedRows } from '../../core/ui/paged-list/paged-rows';
import { EventsBoxComponent } from '../events/events-box.component';
import { EventListItem } from '../events/events.models';
import { PagesBoxComponent } from '../pages/pages-box.component';
import { PageListItem } from '../pages/pages.models';
import { FavoriteTab, SwipeDirection, swipeDirection, tabAfterSwipe } from './favorite-swipe';

/** The device's favourite pages and events, in two tabs. */
@Component({
  selector: 'app-favorite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSegment, IonSegmentButton, TranslatePipe, ActionBarComponent, PagedListComponent, PagesBoxComponent, EventsBoxComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content>
      <ion-segment class="tabs" [value]="tab()" [swipeGesture]="false" (ionChange)="selectTab($event)" data-testid="favorite-tabs">
        <ion-segment-button value="pages" data-testid="favorite-tab-pages">{{ 'favorite.pages' | translate }}</ion-segment-button>
        <ion-segment-button value="events" data-testid="favorite-tab-events">{{ 'favorite.events' | translate }}</ion-segment-button>
      </ion-segment>
      <div class="panel" data-testid="favorite-panel" (pointerdown)="swipeStart($event)" (pointerup)="swipeEnd($event)" (pointercancel)="swipeCancel()">
        @if (tab() === 'pages') {
          <app-paged-list [rows]="pages" [rowTemplate]="pageRow" listTestId="favorite-pages" emptyTestId="favorite-empty" [emptyText]="'favorite.noResult' | translate" />
        } @else {
          <app-paged-list [rows]="events" [rowTemplate]="eventRow" listTestId="favorite-events" emptyTestId="favorite-empty" [emptyText]="'favorite.noResult' | translate" />
        }
      </div>
    </ion-content>
    <ng-template #pageRow let-row>
      <app-pages-box [item]="row" [showDates]="true" [config]="config" [menuItem]="host()" />
    </ng-template>
    <ng-template #eventRow let-row let-index="index">
      <app-events-box [config]="config" [menuItem]="host()" [item]="row" [index]="index" />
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
  `,
})
export class FavoriteComponent implements OnInit {
  private readonly favorites = inject(FavoriteService);
  private readonly translate = inject(TranslateService);
  readonly config = inject(ConfigurationService).configuration;

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: true });
  readonly tab = signal<FavoriteTab>('pages');
  /** The rows open under the favourites entry: its own, or a nameless one with the route's id. */
  readonly host = hostEntry(this.menu.entry, this.menuId, () => ({ link: 'favorite', type: 'favorite' }));

  /**
   * Each list is given a separate counter, so scrolling in one tab does not move the page of the
   * other.
   */
  readonly pages = pagedRows<PageListItem>({
    counter: this.favorites.paginationPage,
    list: 'pages',
    load: () => this.favorites.getFavoritePages(),
  });
  /**
   * `list` names the reply field that holds the rows; it is 'pages' for events too and has nothing
   * to do with the tab of that name.
   */
  readonly events = pagedRows<EventListItem>({
    counter: this.favorites.paginationPageEvent,
    list: 'pages',
    load: () => this.favorites.getFavoriteEvents(),
  });

  /**
   * Where the current touch began, or null between gestures, so that a pointer release without a
   * recorded start is ignored.
   */
  private swipeFrom: { x: number; y: number } | null = null;

  ngOnInit(): void {
    // Loading starts here and not when a tab is opened, so a switch of tab only changes what is
    // displayed.
    this.pages.loadFirst();
    // Favourite events exist only in Polish: in any other language the tab stays empty.
    if (this.translate.getCurrentLang() === 'pl') this.events.loadFirst();
  }

  selectTab(event: Event): void {
    // The handler receives a plain `Event`; the segment's value sits in the `detail` of the custom
    // event. A missing detail or an unknown value leaves the tab as it is.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'pages' || value === 'events') this.tab.set(value);
  }

  /**
   * A swipe with no neighbour on that side, a vertical one or null gives back the current tab:
   * 'left' on 'events' stays on 'events'. Setting a signal to an equal value triggers no update.
   */
  onSwipe(direction: SwipeDirection): void {
    this.tab.set(tabAfterSwipe(this.tab(), direction));
  }

  /**
   * Both ends of the travel are taken in viewport coordinates, so their difference is the movement
   * of the finger on the screen. A new press replaces an older start.
   */
  swipeStart(event: PointerEvent): void {
    this.swipeFrom = { x: event.clientX, y: event.clientY };
  }

  swipeEnd(event: PointerEvent): void {
    const from = this.swipeFrom;
    // Cleared before the result is used, so one start serves one release only.
    this.swipeFrom = null;
    // From (200, 300) to (120, 310) the travel is dx = -80, dy = 10: 80 reaches the minimum of 50
    // and exceeds 10 * 1.5 = 15, so the direction is 'left' and 'pages' becomes 'events'. With dx
    // = -40 it is null and the tab stays.
    if (from) this.onSwipe(swipeDirection(event.clientX - from.x, event.clientY - from.y));
  }

  /**
   * With `touch-action: pan-y` the browser takes over a vertical scroll and sends pointercancel,
   * after which no pointerup follows for that touch. Dropping the start keeps it from being paired
   * with a later release.
   */
  swipeCancel(): void {
    this.swipeFrom = null;
  }
}
