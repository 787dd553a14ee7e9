import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { PagedRows } from '../../core/api/paging';
import { PageService } from '../../core/content/page.service';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { listRows } from '../pages/list-rows';
import { rowText } from '../pages/page-rows';
import { notificationTarget } from './notification-target';
import { NotificationItem, NotificationsService } from './notifications.service';
import { NoResultsComponent } from '../../core/ui/no-results.component';

/** The notifications of the app, page after page, each opening what it is about. */
@Component({
  selector: 'app-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoResultsComponent, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, ActionBarComponent],
  template: `
    <app-action-bar [title]="'notifications.notifications' | translate" [options]="actionBarOptions" />
    <ion-content>
      @if (isResults()) {
        <ul class="list" data-testid="notifications-list">
          @for (row of rows.rows(); track $index) {
            <li class="list__row">
              <button type="button" class="row shadow-box" data-testid="notification-row" (click)="goToPage(row)">
                <span class="row__title">{{ text(row.name) }}</span>
                @if (text(row.description)) {
                  <span class="row__description" data-testid="notification-description">{{ text(row.description) }}</span>
                }
                <span class="row__date">{{ text(row.date) }}</span>
              </button>
            </li>
          }
        </ul>
      } @else {
        <app-no-results class="list__empty" data-testid="notifications-empty" [text]="'notifications.noResult' | translate" />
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
      contain-intrinsic-size: auto 100px;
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
    .row__description {
      display: block;
      margin-top: 4px;
      font-size: 14px;
      line-height: 1.4;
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
export class NotificationsComponent implements OnInit {
  private readonly notifications = inject(NotificationsService);
  private readonly pages = inject(PageService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly menuId = input<string>();

  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true });
  protected readonly text = rowText;

  readonly rows = new PagedRows<NotificationItem>({
    counter: this.notifications.paginationPage,
    destroyRef: this.destroyRef,
    // Rows have no id of their own: they are told apart by position.
    key: (_row, index) => index,
    load: () => this.notifications.getNotifications().pipe(map((data) => listRows<NotificationItem>(data, 'notifications'))),
  });
  readonly isResults = computed(() => this.rows.rows().length > 0);

  ngOnInit(): void {
    this.rows.reset();
    this.rows.loadNext();
  }

  /** Opens what the notification is about. */
  goToPage(row: NotificationItem): void {
    const target = notificationTarget(row, this.menuId());
    if (!target) return;
    if (target.kind === 'page') {
      void this.pages.goToPage({ menuId: target.menuId, pageId: target.pageId, isBip: false });
    } else {
      void this.router.navigate(target.commands, target.queryParams ? { queryParams: target.queryParams } : {});
    }
  }

  endOfList(event: Event): void {
    const scroller = event.target as HTMLIonInfiniteScrollElement | null;
    const done = () => void scroller?.complete?.();
    if (!this.isResults()) return done();
    this.rows.loadNext(done);
  }
}
