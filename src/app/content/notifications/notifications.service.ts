import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PageCounter } from '../../core/api/paging';
import { PlatformClient, pathAtCall } from '../../core/api/platform-client';
import { idSegment } from '../../core/api/path-segment';

/** One notification of the list. */
export interface NotificationItem {
  name?: string | null;
  description?: string | null;
  date?: string | null;
  /** "garbage", "voting", anything else: a page. */
  url?: string | null;
  element_id?: number | string | null;
  menu_id?: number | string | null;
}

export interface NotificationListData {
  notifications: NotificationItem[];
}

/** The notifications the platform lists for the app, pages from 1. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly client = inject(PlatformClient);

  /** The page last asked for. */
  readonly paginationPage = new PageCounter(1);

  getNotifications(): Observable<NotificationListData> {
    return this.client.get<NotificationListData>(pathAtCall(() => `notifications/${idSegment(this.paginationPage.value)}`));
  }
}
