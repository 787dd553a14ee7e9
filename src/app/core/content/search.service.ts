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

/**
 * Text searches over the platform's content; the search screen sets the search and the
 * counters. Each operation searches for the search it is given, else for the current one.
 */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly client = inject(PlatformClient);

  /** Page index of the page results. */
  readonly paginationPage = new PageCounter(0);
  /** Page index of the event results. */
  readonly paginationPageEvents = new PageCounter(0);
  /** The last search; kept after the search screen has closed. */
  readonly searchData = new BehaviorSubject<SearchModel>({ menuId: 0, type: '', value: '' });

  searchAllPages<T = unknown>(search?: SearchModel): Observable<ListReplyData<T>> {
    return this.get(() => `search-pages/${this.paginationPage.value}/${PAGE_SIZE}/${this.text(search)}`);
  }

  searchPages<T = unknown>(search?: SearchModel): Observable<ListReplyData<T>> {
    return this.get(() => `pages/${this.menu(search)}/${this.paginationPage.value}/${PAGE_SIZE}/${this.text(search)}`);
  }

  searchBipPages<T = unknown>(search?: SearchModel): Observable<ListReplyData<T>> {
    return this.get(() => `bip-list/${this.menu(search)}/${this.paginationPage.value}/${PAGE_SIZE}/${this.text(search)}`);
  }

  searchEvents<T = unknown>(search?: SearchModel): Observable<ListReplyData<T>> {
    return this.get(() => `events/${this.menu(search)}/${this.paginationPageEvents.value}/${PAGE_SIZE}/${this.text(search)}`);
  }

  searchAllEvents<T = unknown>(search?: SearchModel): Observable<ListReplyData<T>> {
    return this.get(() => `search-events/${this.paginationPageEvents.value}/${PAGE_SIZE}/${this.text(search)}`);
  }

  searchFavoritePages<T = unknown>(search?: SearchModel): Observable<ListReplyData<T>> {
    return this.get(() => `fav-list-pages/0/${this.paginationPage.value}/${PAGE_SIZE}/${this.text(search)}`);
  }

  searchFavoriteEvents<T = unknown>(search?: SearchModel): Observable<ListReplyData<T>> {
    return this.get(() => `fav-list-events/0/${this.paginationPageEvents.value}/${PAGE_SIZE}/${this.text(search)}`);
  }

  private text(search?: SearchModel): string {
    return encodePathSegment((search ?? this.searchData.value).value);
  }

  /** The menu id comes from a route; anything but a whole number fails the request. */
  private menu(search?: SearchModel): string {
    return idSegment((search ?? this.searchData.value).menuId);
  }

  /** The address is built when the operation is called, from the counters and the search of that moment. */
  private get<T>(path: () => string): Observable<T> {
    return this.client.get<T>(pathAtCall(path));
  }
}
