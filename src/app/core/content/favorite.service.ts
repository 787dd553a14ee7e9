import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { FavoriteKind } from '../ui/action-bar/action-bar.model';
import { PageCounter } from '../api/paging';
import { PlatformClient, pathAtCall } from '../api/platform-client';

const PAGE_SIZE = 10;

/** The `data` of a list reply: the rows of one page. */
export interface ListReplyData<T = unknown> {
  pages: T[];
  [key: string]: unknown;
}

/** The device's favourite pages and events; the platform knows the device by the common headers. */
@Injectable({ providedIn: 'root' })
export class FavoriteService {
  private readonly client = inject(PlatformClient);

  /** Page index of the favourite pages list; callers reset and advance it. */
  readonly paginationPage = new PageCounter(0);
  /** Page index of the favourite events list. */
  readonly paginationPageEvent = new PageCounter(0);

  getFavoritePages<T = unknown>(): Observable<ListReplyData<T>> {
    return this.client.get(pathAtCall(() => `fav-list-pages/0/${this.paginationPage.value}/${PAGE_SIZE}`));
  }

  getFavoriteEvents<T = unknown>(): Observable<ListReplyData<T>> {
    return this.client.get(pathAtCall(() => `fav-list-events/0/${this.paginationPageEvent.value}/${PAGE_SIZE}`));
  }

  addToFavorite(id: number, type: FavoriteKind): Observable<unknown> {
    return this.client.postForm(() => `fav-add-${kindOf(type)}`, [['id', String(id)]]);
  }

  removeFromFavorite(id: number, type: FavoriteKind): Observable<unknown> {
    return this.client.postForm(() => `fav-remove-${kindOf(type)}`, [['id', String(id)]]);
  }

}

/** Only the two kinds of the platform end up in the endpoint's name. */
function kindOf(type: FavoriteKind): FavoriteKind {
  return type === 'event' ? 'event' : 'page';
}
