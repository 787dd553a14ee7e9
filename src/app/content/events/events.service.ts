import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PageCounter } from '../../core/api/paging';
import { PlatformClient, pathAtCall } from '../../core/api/platform-client';
import { idSegment } from '../../core/api/path-segment';
import { ListReplyData } from '../../core/content/favorite.service';
import { EventListItem } from './events.models';

/** The events of a menu entry, page by page; the platform decides the page size. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly client = inject(PlatformClient);

  /** The page last asked for; the events list resets and advances it. */
  readonly paginationPage = new PageCounter(0);

  getEvents(menuId: number | string): Observable<ListReplyData<EventListItem>> {
    return this.client.get(pathAtCall(() => `events/${idSegment(menuId)}/${this.paginationPage.value}`));
  }
}
