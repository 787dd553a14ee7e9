/*
 * Shows the bulletin list of one menu entry and opens a tapped row in the page view. The route's
 * menu id and the menu data resolve to a host id, which serves both as the key for loading rows
 * and as the fallback menu id when a row has none of its own. The paged list pulls rows through
 * BipService, whose counter supplies the page number in each request.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { parseWholeNumber } from '../../core/api/path-segment';
import { hostEntry } from '../../core/menu/host-entry';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { PagedListComponent } from '../../core/ui/paged-list/paged-list.component';
import { pagedRows } from '../../core/ui/paged-list/paged-rows';
import { PAGE_ROW_STYLES } from '../pages/page-row.styles';
import { rowDateLine, rowText } from '../pages/page-rows';
import { PageListItem } from '../pages/pages.models';
import { BipService } from './bip.service';

/** The bulletin entries of a menu entry, ten at a time, each opening its page with the bulletin block. */
@Component({
  selector: 'app-bip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ActionBarComponent, PagedListComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content>
      <app-paged-list [rows]="rows" [rowTemplate]="row" [rowSize]="90" listTestId="bip-list" emptyTestId="bip-empty" emptyText="Brak wyników" />
    </ion-content>
    <ng-template #row let-row>
      <button type="button" class="row row--list shadow-box" data-testid="bip-row" (click)="goToPage(row)">
        <span class="row__title">{{ text(row.name) }}</span>
        <span class="row__date" data-testid="row-date">{{ dateLine(row) }}</span>
      </button>
    </ng-template>
  `,
  styles: [PAGE_ROW_STYLES],
})
export class BipComponent implements OnInit {
  private readonly bip = inject(BipService);

  readonly menuData = input<MenuItem[]>();
  /**
   * Has the same name as the `:menuId` parameter in BIP_ROUTES; rename both together.
   */
  readonly menuId = input<string>();

  /**
   * Takes the input signals themselves, not their values, because inputs are not yet set while
   * fields are initialised.
   */
  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: true });
  private readonly host = hostEntry(this.menu.entry, this.menuId, () => ({ link: 'bip-list', type: 'bip-list' }));
  /** The entry's id, or the route's when the menu has no such entry; null when neither is usable. */
  readonly hostId = computed(() => this.host()?.id ?? null);
  protected readonly text = rowText;

  /**
   * The counter must be the service's own, since getPages builds its path from that same counter;
   * a separate one would let the list and the request disagree about the page. The service is
   * provided in root, so the counter outlives this component.
   */
  readonly rows = pagedRows<PageListItem>({
    counter: this.bip.paginationPage,
    list: 'pages',
    load: () => this.bip.getPages(this.hostId() ?? ''),
  });

  /**
   * Runs after the inputs are set, so the host id can be resolved here; without one no request is
   * started.
   */
  ngOnInit(): void {
    if (this.hostId() !== null) this.rows.loadFirst();
    else this.rows.reset();
  }

  /**
   * Sets the visibility flag on a copy, so the date line does not depend on the row's own flag and
   * the row stays unchanged.
   */
  dateLine(row: PageListItem): string {
    return rowDateLine({ ...row, datetime_create_visible: 1 }, true) ?? '';
  }

  /** Opens the entry under its own menu id, else the screen's, always with the bulletin flag. */
  goToPage(row: PageListItem): void {
    // Ids that do not parse as whole numbers give null, and the tap then does nothing.
    const pageId = parseWholeNumber(row.id);
    const menuId = parseWholeNumber(row.menu_id) ?? this.hostId();
    if (pageId === null || menuId === null) return;
    void this.bip.goToPage({ menuId, pageId, isBip: true });
  }
}
