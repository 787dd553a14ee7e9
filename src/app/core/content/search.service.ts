import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, map, throwError } from 'rxjs';
import { ConfigurationService } from '../config/configuration.service';
import { ListReplyData } from './favorite.service';
import { ApiReply } from '../models';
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
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigurationService);

  /** Page index of the page results. */
  paginationPage = 0;
  /** Page index of the event results. */
  paginationPageEvents = 0;
  /** The last search; kept after the search screen has closed. */
  readonly searchData = new BehaviorSubject<SearchModel>({ menuId: 0, type: '', value: '' });

  searchAllPages<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `search-pages/${this.paginationPage}/${PAGE_SIZE}/${this.text()}`);
  }

  searchPages<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `pages/${this.menu()}/${this.paginationPage}/${PAGE_SIZE}/${this.text()}`);
  }

  searchBipPages<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `bip-list/${this.menu()}/${this.paginationPage}/${PAGE_SIZE}/${this.text()}`);
  }

  searchEvents<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `events/${this.menu()}/${this.paginationPageEvents}/${PAGE_SIZE}/${this.text()}`);
  }

  searchAllEvents<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `search-events/${this.paginationPageEvents}/${PAGE_SIZE}/${this.text()}`);
  }

  searchFavoritePages<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `fav-list-pages/0/${this.paginationPage}/${PAGE_SIZE}/${this.text()}`);
  }

  searchFavoriteEvents<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(() => `fav-list-events/0/${this.paginationPageEvents}/${PAGE_SIZE}/${this.text()}`);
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
    let url: string;
    try {
      url = `${this.config.getApiUrl()}/rest/${path()}`;
    } catch (error) {
      return throwError(() => error);
    }
    return this.http.get<ApiReply<T>>(url).pipe(map((reply) => reply.data));
  }
}
