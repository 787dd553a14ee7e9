import { Directive, computed, inject, input } from '@angular/core';
import { parseWholeNumber } from '../../core/api/path-segment';
import { PageService } from '../../core/content/page.service';
import { IconService } from '../../core/icon.service';
import { AppConfiguration, MenuItem } from '../../core/models';
import { PagesLayout, RowPicture, rowDateLine, rowMenuId, rowPicture, rowText } from './page-rows';
import { PageListItem } from './pages.models';
import { isFlagOn } from '../../core/flags';

/** What every page row has: its inputs and the tap that opens the page in the page view. */
@Directive({ selector: 'app-extended-pages' })
export class ExtendedPagesComponent {
  private readonly pageService = inject(PageService);
  private readonly icons = inject(IconService);

  readonly item = input.required<PageListItem>();
  readonly showDates = input(true);
  /** The host screen's menu entry. */
  readonly menuItem = input<MenuItem>();
  /** Accepted for the hosts that hand it over; the rows do not read it. */
  readonly config = input<AppConfiguration>();
  readonly index = input<number>();

  protected readonly layout: PagesLayout = 'default';

  readonly name = computed(() => rowText(this.item().name));
  readonly preambule = computed(() => rowText(this.item().preambule));
  readonly dateLine = computed(() => rowDateLine(this.item(), this.showDates()));
  readonly picture = computed<RowPicture>(() => rowPicture(this.layout, this.item().images));
  /** The app logo of the appearance in force, for rows without a picture. */
  readonly logo = computed(() => `assets/images/${this.icons.iconAppMode()}`);

  /** A tap on the row: its page under its own menu id, else the host's (always the host's in the favourites). */
  goToPage(pageId: unknown = this.item().id, menuId: unknown = this.item().menu_id, isBip: unknown = this.item().is_bip): void {
    const id = parseWholeNumber(pageId);
    const menu = rowMenuId(menuId, this.menuItem());
    if (id === null || menu === null) return;
    void this.pageService.goToPage({ pageId: id, menuId: menu, isBip: isFlagOn(isBip) });
  }
}
