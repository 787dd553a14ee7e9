/*
 * Lists the notifications and leads from a tapped one to its screen. `rows` joins the service's
 * page counter to its request, `ngOnInit` asks for the first page, and the paged list draws the
 * result through the row template. A tap runs `goToPage`, which lets `notificationTarget` decide
 * and then hands over to `PageService` or the router.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PageService } from '../../core/content/page.service';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { PagedListComponent } from '../../core/ui/paged-list/paged-list.component';
import { pagedRows } from '../../core/ui/paged-list/paged-rows';
import { PAGE_ROW_STYLES } from '../pages/page-row.styles';
import { rowText } from '../pages/page-rows';
import { notificationTarget } from './notification-target';
import { NotificationItem, NotificationsService } from './notifications.service';

/** The notifications of the app, page after page, each opening what it is about. */
@Component({
  selector: 'app-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, ActionBarComponent, PagedListComponent],
  template: `
    <app-action-bar [title]="'notifications.notifications' | translate" [options]="actionBarOptions" />
    <ion-content>
      <app-paged-list
        [rows]="rows"
        [rowTemplate]="row"
        [rowSize]="100"
        listTestId="notifications-list"
        emptyTestId="notifications-empty"
        [emptyText]="'notifications.noResult' | translate"
      />
    </ion-content>
    <ng-template #row let-row>
      <button type="button" class="row row--list shadow-box" data-testid="notification-row" (click)="goToPage(row)">
        <span class="row__title">{{ text(row.name) }}</span>
        @if (text(row.description)) {
          <span class="row__lead" data-testid="notification-description">{{ text(row.description) }}</span>
        }
        <span class="row__date">{{ text(row.date) }}</span>
      </button>
    </ng-template>
  `,
  styles: [PAGE_ROW_STYLES],
})
export class NotificationsComponent implements OnInit {
  private readonly notifications = inject(NotificationsService);
  private readonly pages = inject(PageService);
  private readonly router = inject(Router);

  /**
   * Has the name of the route parameter and holds text; `notificationTarget` turns it into a
   * number, or uses the fixed notifications id when it is none.
   */
  readonly menuId = input<string>();

  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true });
  /**
   * A template reaches only members of its class, so the imported function is made one.
   */
  protected readonly text = rowText;

  /**
   * The counter is the very one `getNotifications` writes into its path, so moving it decides
   * which page the next `load` asks for. `list` names the field of the answer that holds the rows.
   * The service is provided in root, so the counter outlives this screen.
   */
  readonly rows = pagedRows<NotificationItem>({
    counter: this.notifications.paginationPage,
    list: 'notifications',
    // Rows have no id of their own: they are told apart by position.
    key: (_row, index) => index,
    // No page number is passed, because the service reads its own counter.
    load: () => this.notifications.getNotifications(),
  });

  ngOnInit(): void {
    this.rows.loadFirst();
  }

  /** Opens what the notification is about. */
  goToPage(row: NotificationItem): void {
    // Null means that the row's element id is no whole number; the tap then does nothing.
    const target = notificationTarget(row, this.menuId());
    if (!target) return;
    if (target.kind === 'page') {
      void this.pages.goToPage({ menuId: target.menuId, pageId: target.pageId, isBip: false });
    } else {
      // A waste-collection row with menu id 12 and element id 7 gives `/garbage/12?region=7`. A
      // voting has its id in the path and no query, hence the empty options.
      void this.router.navigate(target.commands, target.queryParams ? { queryParams: target.queryParams } : {});
    }
  }
}
