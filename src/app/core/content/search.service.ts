import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ListReplyData } from './favorite.service';
import { PageCounter } from '../api/paging';
import { PlatformClient, pathAtCall } from '../api/platform-client';
import { idSegment } from '../api/path-segment';
import { encodePathSegment } from '../api/url-encoding';

const PAGE_SIZE = 10;

/** The current search: the menu entry it belongs to, its kind (that entry's link) and its text. */
export interface SearchModel {
  menuId: number | string;
  /** "search-pages", "pages", "events", "bip-list" or "favorite". */
  type: string;
  value?: string;
}

/** Text searches over the platform's content; the search screen sets the search and the counters. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly client = inject(PlatformClient);

  /** Page index of the page results. */
  readonly paginationPage = new PageCounter(0);
  /** Page index of the event results. */
  readonly paginationPageEvents = new PageCounter(0);
  /** The last search; kept after the search screen has closed. */
  readonly searchData = new BehaviorSubject<SearchModel>({ menuId: 0, type: '', value: '' });

  searchAllPages<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `search-pages/${this.paginationPage.value}/${PAGE_SIZE}/${this.text()}`);
  }

  searchPages<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `pages/${this.menu()}/${this.paginationPage.value}/${PAGE_SIZE}/${this.text()}`);
  }

  searchBipPages<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `bip-list/${this.menu()}/${this.paginationPage.value}/${PAGE_SIZE}/${this.text()}`);
  }

  searchEvents<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `events/${this.menu()}/${this.paginationPageEvents.value}/${PAGE_SIZE}/${this.text()}`);
  }

  searchAllEvents<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `search-events/${this.paginationPageEvents.value}/${PAGE_SIZE}/${this.text()}`);
  }

  searchFavoritePages<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `fav-list-pages/0/${this.paginationPage.value}/${PAGE_SIZE}/${this.text()}`);
  }

  searchFavoriteEvents<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `fav-list-events/0/${this.paginationPageEvents.value}/${PAGE_SIZE}/${this.text()}`);
  }

  private text(): string {
    return encodePathSegment(this.searchData.value.value);
  }

  /** The menu id comes from a route; anything but a whole number fails the request. */
  private menu(): string {
    return idSegment(this.searchData.value.menuId);
  }

  /** The address is built when the operation is called, from the counters and the search of that moment. */
  private get<T>(path: () => string): Observable<T> {
    return this.client.get<T>(pathAtCall(path));
  }
}
