import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { map } from 'rxjs';
import { PagedRows } from '../../core/api/paging';
import { parseWholeNumber } from '../../core/api/path-segment';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { listRows } from '../pages/list-rows';
import { rowDateLine, rowText } from '../pages/page-rows';
import { PageListItem } from '../pages/pages.models';
import { BipService } from './bip.service';
import { NoResultsComponent } from '../../core/ui/no-results.component';

/** The bulletin entries of a menu entry, ten at a time, each opening its page with the bulletin block. */
@Component({
  selector: 'app-bip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoResultsComponent, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, ActionBarComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content>
      @if (isResults()) {
        <ul class="list" data-testid="bip-list">
          @for (row of rows.rows(); track rows.key(row, $index)) {
            <li class="list__row">
              <button type="button" class="row shadow-box" data-testid="bip-row" (click)="goToPage(row)">
                <span class="row__title">{{ text(row.name) }}</span>
                <span class="row__date" data-testid="row-date">{{ dateLine(row) }}</span>
              </button>
            </li>
          }
        </ul>
      } @else {
        <app-no-results class="list__empty" data-testid="bip-empty" text="Brak wyników" />
      }
      <ion-infinite-scroll [disabled]="!isResults()" (ionInfinite)="endOfList($event)">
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
      contain-intrinsic-size: auto 90px;
    }
    .row {
      display: block;
      width: 100%;
      padding: 14px 16px;
      border: 0;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .row:focus-visible {
      outline: 3px solid #2e53f9;
      outline-offset: 2px;
    }
    .row__title {
      display: block;
      font-size: 16px;
      font-weight: 700;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .row__date {
      display: block;
      margin-top: 8px;
      font-size: 13px;
      color: var(--app-date-grey);
    }
    :host-context(.ion-palette-dark) .row__date {
      color: var(--app-date-grey-dark);
    }
    .list__empty {
      flex-direction: row;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class BipComponent implements OnInit {
  private readonly bip = inject(BipService);
  private readonly destroyRef = inject(DestroyRef);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: true });
  /** The entry's id, or the route's when the menu has no such entry; null when neither is usable. */
  readonly hostId = computed(() => this.menu.entry()?.id ?? parseWholeNumber(this.menuId()));
  protected readonly text = rowText;

  readonly rows = new PagedRows<PageListItem>({
    counter: this.bip.paginationPage,
    destroyRef: this.destroyRef,
    load: () => this.bip.getPages(this.hostId() ?? '').pipe(map((data) => listRows<PageListItem>(data, 'pages'))),
  });
  readonly isResults = computed(() => this.rows.rows().length > 0);

  ngOnInit(): void {
    this.rows.reset();
    if (this.hostId() !== null) this.rows.loadNext();
  }

  dateLine(row: PageListItem): string {
    return rowDateLine({ ...row, datetime_create_visible: 1 }, true) ?? '';
  }

  /** Opens the entry under its own menu id, else the screen's, always with the bulletin flag. */
  goToPage(row: PageListItem): void {
    const pageId = parseWholeNumber(row.id);
    const menuId = parseWholeNumber(row.menu_id) ?? this.hostId();
    if (pageId === null || menuId === null) return;
    void this.bip.goToPage({ menuId, pageId, isBip: true });
  }

  endOfList(event: Event): void {
    const scroller = event.target as HTMLIonInfiniteScrollElement | null;
    const done = () => void scroller?.complete?.();
    if (!this.isResults()) return done();
    this.rows.loadNext(done);
  }
}
