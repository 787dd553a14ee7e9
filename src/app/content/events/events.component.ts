import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { PagedRows } from '../../core/api/paging';
import { parseWholeNumber } from '../../core/api/path-segment';
import { ConfigurationService } from '../../core/config/configuration.service';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { EventsBoxComponent } from './events-box.component';
import { EventListItem, eventRows } from './events.models';
import { EventsService } from './events.service';
import { NoResultsComponent } from '../../core/ui/no-results.component';

/** The events of a menu entry, page after page as the resident scrolls. */
@Component({
  selector: 'app-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoResultsComponent, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, ActionBarComponent, EventsBoxComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content>
      @if (isResults()) {
        <ul class="list" data-testid="events-list">
          @for (row of rows.rows(); track rows.key(row, $index)) {
            <li class="list__row">
              <app-events-box [menuItem]="host()" [item]="row" [index]="$index" [config]="config" />
            </li>
          }
        </ul>
      } @else {
        <app-no-results class="list__empty" data-testid="events-empty" [text]="'events.noResult' | translate" />
      }
      <ion-infinite-scroll [disabled]="!isResults()" (ionInfinite)="onLoadMoreItemsRequested($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    </ion-content>
  `,
  styles: `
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
    .list__empty {
      flex-direction: row;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class EventsComponent implements OnInit {
  private readonly eventsService = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);
  readonly config = inject(ConfigurationService).configuration;

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: true });
  /** The entry the rows open under: the screen's own, or a nameless one with the route's id. */
  readonly host = computed<MenuItem | undefined>(() => {
    const entry = this.menu.entry();
    if (entry) return entry;
    const id = parseWholeNumber(this.menuId());
    return id === null ? undefined : { id, name: '', icon: '', link: 'events', type: 'events' };
  });

  readonly rows = new PagedRows<EventListItem>({
    counter: this.eventsService.paginationPage,
    destroyRef: this.destroyRef,
    load: () => this.eventsService.getEvents(this.host()?.id ?? '').pipe(map((data) => eventRows(data))),
  });
  readonly isResults = computed(() => this.rows.rows().length > 0);

  ngOnInit(): void {
    this.rows.reset();
    // Without a usable id there is nothing to ask for: the empty state stays.
    if (this.host()) this.rows.loadNext();
  }

  /** The list's end came into view: the next page, once a first page brought rows. */
  onLoadMoreItemsRequested(event?: Event): void {
    const scroller = event?.target as HTMLIonInfiniteScrollElement | null | undefined;
    const done = () => void scroller?.complete?.();
    if (!this.isResults()) return done();
    this.rows.loadNext(done);
  }
}
