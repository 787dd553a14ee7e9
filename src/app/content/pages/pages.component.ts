/*
 * Shows the pages of one menu entry in a list that loads page by page. The two inputs feed `menu`,
 * from which the layout, the date setting and the host entry are derived as signals. `pagedRows`
 * joins PagesService to the list component, which draws each row through the template below with
 * the row component of the current layout. Loading starts in `ngOnInit`, once the inputs are
 * bound.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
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
import { PagesLayout, entryShowsDates, pagesLayout } from './page-rows';
import { PageListItem } from './pages.models';
import { PagesService } from './pages.service';
import { PagesBoxComponent } from './pages-box.component';
import { PagesDefaultComponent } from './pages-default.component';
import { PagesListComponent } from './pages-list.component';

/** Height of a row of each layout while it is out of view. */
const ROW_SIZE: Record<PagesLayout, number> = { box: 140, default: 340, list: 110 };

/** The pages of a menu entry, page after page as the resident scrolls, in the entry's row layout. */
@Component({
  selector: 'app-pages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, ActionBarComponent, PagedListComponent, PagesBoxComponent, PagesDefaultComponent, PagesListComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content>
      <app-paged-list
        [rows]="rows"
        [rowTemplate]="row"
        [layout]="layout()"
        [rowSize]="rowSize()"
        listTestId="pages-list"
        emptyTestId="pages-empty"
        [emptyText]="'pages.noResult' | translate"
      />
    </ion-content>
    <ng-template #row let-row>
      @switch (layout()) {
        @case ('box') {
          <app-pages-box [item]="row" [showDates]="showDates()" [menuItem]="host()" [config]="config" />
        }
        @case ('list') {
          <app-pages-list [item]="row" [showDates]="showDates()" [menuItem]="host()" [config]="config" />
        }
        @default {
          <app-pages-default [item]="row" [showDates]="showDates()" [menuItem]="host()" [config]="config" />
        }
      }
    </ng-template>
  `,
})
export class PagesComponent implements OnInit {
  private readonly pagesService = inject(PagesService);
  /**
   * Taken once at creation and not a signal, so the layout follows the inputs but not a
   * configuration set later.
   */
  readonly config = inject(ConfigurationService).configuration;

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  /**
   * Gets the input signals themselves, not their values, which are not bound yet. It must stand
   * before `host`, whose initialiser reads `menu.entry` at once.
   */
  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: true });
  readonly layout = computed(() => pagesLayout(this.menu.entry(), this.config));
  /**
   * An entry with layout 'list' gives 110; an unknown name counts as 'default' and gives 340.
   */
  readonly rowSize = computed(() => ROW_SIZE[this.layout()]);
  readonly showDates = computed(() => entryShowsDates(this.menu.entry()));
  /**
   * Stands in for a missing entry: the id '77', absent from the menu, still loads pages/77/0,
   * while 'abc' gives no host.
   */
  readonly host = hostEntry(this.menu.entry, this.menuId, () => ({ link: 'pages', type: 'pages' }));

  /**
   * `counter` must be the same object that `getPages` reads for its path; with another one the
   * page number asked for would not move.
   */
  readonly rows = pagedRows<PageListItem>({
    counter: this.pagesService.paginationPage,
    list: 'pages',
    // The host is read at each load, not when the field is set up.
    load: () => this.pagesService.getPages(this.host()?.id ?? ''),
  });

  ngOnInit(): void {
    // Without a usable id there is nothing to ask for: the empty state stays.
    if (this.host()) this.rows.loadFirst();
    else this.rows.reset();
  }
}
