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
import { listRows } from './list-rows';
import { entryShowsDates, pagesLayout } from './page-rows';
import { PageListItem } from './pages.models';
import { PagesService } from './pages.service';
import { PagesBoxComponent } from './pages-box.component';
import { PagesDefaultComponent } from './pages-default.component';
import { PagesListComponent } from './pages-list.component';
import { NoResultsComponent } from '../../core/ui/no-results.component';

/** The pages of a menu entry, page after page as the resident scrolls, in the entry's row layout. */
@Component({
  selector: 'app-pages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoResultsComponent, 
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    ActionBarComponent,
    PagesBoxComponent,
    PagesDefaultComponent,
    PagesListComponent,
  ],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content>
      @if (isResults()) {
        <ul class="list" data-testid="pages-list" [attr.data-layout]="layout()">
          @for (row of rows.rows(); track rows.key(row, $index)) {
            <li class="list__row">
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
            </li>
          }
        </ul>
      } @else {
        <app-no-results class="list__empty" data-testid="pages-empty" [text]="'pages.noResult' | translate" />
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
      contain-intrinsic-size: auto 140px;
    }
    .list[data-layout='default'] .list__row {
      contain-intrinsic-size: auto 340px;
    }
    .list[data-layout='list'] .list__row {
      contain-intrinsic-size: auto 110px;
    }
    .list__empty {
      flex-direction: row;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class PagesComponent implements OnInit {
  private readonly pagesService = inject(PagesService);
  private readonly destroyRef = inject(DestroyRef);
  readonly config = inject(ConfigurationService).configuration;

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true, btnSearch: true });
  readonly layout = computed(() => pagesLayout(this.menu.entry(), this.config));
  readonly showDates = computed(() => entryShowsDates(this.menu.entry()));
  /**
   * The entry the rows open under: the screen's own, or, when the menu has none of that
   * id, a nameless one with the route's id.
   */
  readonly host = computed<MenuItem | undefined>(() => {
    const entry = this.menu.entry();
    if (entry) return entry;
    const id = parseWholeNumber(this.menuId());
    return id === null ? undefined : { id, name: '', icon: '', link: 'pages', type: 'pages' };
  });

  readonly rows = new PagedRows<PageListItem>({
    counter: this.pagesService.paginationPage,
    destroyRef: this.destroyRef,
    load: () => {
      const id = this.host()?.id;
      return this.pagesService.getPages(id ?? '').pipe(map((data) => listRows<PageListItem>(data, 'pages')));
    },
  });
  readonly isResults = computed(() => this.rows.rows().length > 0);

  ngOnInit(): void {
    this.rows.reset();
    // Without a usable id there is nothing to ask for: the empty state stays.
    if (this.host()) this.rows.loadNext();
  }

  /** The list's end came into view: the next page, once a first page brought rows. */
  endOfList(event: Event): void {
    const scroller = event.target as HTMLIonInfiniteScrollElement | null;
    const done = () => void scroller?.complete?.();
    if (!this.isResults()) return done();
    this.rows.loadNext(done);
  }
}
