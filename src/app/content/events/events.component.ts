/*
 * Lists the events of one menu entry under a header bar, loading them page by page. The menu data
 * and the route's menu id are resolved to a host entry, whose id goes into each request and which
 * is also handed to each row for opening its event. `pagedRows` and `EventsService` work on one
 * shared page counter, which links the list's position to the path requested.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfigurationService } from '../../core/config/configuration.service';
import { hostEntry } from '../../core/menu/host-entry';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { PagedListComponent } from '../../core/ui/paged-list/paged-list.component';
import { pagedRows } from '../../core/ui/paged-list/paged-rows';
import { EventsBoxComponent } from './events-box.component';
import { EventListItem } from './events.models';
import { EventsService } from './events.service';

/** The events of a menu entry, page after page as the resident scrolls. */
@Component({
  selector: 'app-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, ActionBarComponent, PagedListComponent, EventsBoxComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content>
      <app-paged-list [rows]="rows" [rowTemplate]="row" listTestId="events-list" emptyTestId="events-empty" [emptyText]="'events.noResult' | translate" />
    </ion-content>
    <ng-template #row let-row let-index="index">
      <app-events-box [menuItem]="host()" [item]="row" [index]="index" [config]="config" />
    </ng-template>
  `,
})
export class EventsComponent implements OnInit {
  private readonly eventsService = inject(EventsService);
  readonly config = inject(ConfigurationService).configuration;

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: true });
  /**
   * The callback describes a substitute entry for an id the menu does not list: "77" still gives a
   * host with id 77, while "abc" gives none.
   */
  readonly host = hostEntry(this.menu.entry, this.menuId, () => ({ link: 'events', type: 'events' }));

  /**
   * The counter is the service's own object, not a copy: `getEvents` takes its page number from
   * it, so it must be the one the list advances.
   */
  readonly rows = pagedRows<EventListItem>({
    counter: this.eventsService.paginationPage,
    list: 'pages',
    // `ngOnInit` starts loading only when a host exists; the empty text merely satisfies the
    // parameter's type.
    load: () => this.eventsService.getEvents(this.host()?.id ?? ''),
  });

  ngOnInit(): void {
    // Without a usable id there is nothing to ask for: the empty state stays.
    if (this.host()) this.rows.loadFirst();
    else this.rows.reset();
  }
}
