import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, map } from 'rxjs';
import { FavoriteKind } from '../ui/action-bar/action-bar.model';
import { ConfigurationService } from '../config/configuration.service';
import { FORM_HEADERS, formBody } from '../api/form-body';
import { ApiReply } from '../models';

const PAGE_SIZE = 10;

/** The `data` of a list reply: the rows of one page. */
export interface ListReplyData<T = unknown> {
  pages: T[];
  [key: string]: unknown;
}

/** The device's favourite pages and events; the platform knows the device by the common headers. */
@Injectable({ providedIn: 'root' })
export class FavoriteService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigurationService);

  /** Page index of the favourite pages list; callers reset and advance it. */
  readonly paginationPage = new BehaviorSubject<number>(0);
  /** Page index of the favourite events list. */
  paginationPageEvent = 0;

  getFavoritePages<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(`fav-list-pages/0/${this.paginationPage.value}/${PAGE_SIZE}`);
  }

  getFavoriteEvents<T = unknown>(): Observable<ListReplyData<T>> {
    return this.get(`fav-list-events/0/${this.paginationPageEvent}/${PAGE_SIZE}`);
  }

  addToFavorite(id: number, type: FavoriteKind): Observable<unknown> {
    return this.post(`fav-add-${kindOf(type)}`, id);
  }

  removeFromFavorite(id: number, type: FavoriteKind): Observable<unknown> {
    return this.post(`fav-remove-${kindOf(type)}`, id);
  }

  private get<T>(path: string): Observable<T> {
    return this.http.get<ApiReply<T>>(`${this.config.getApiUrl()}/rest/${path}`).pipe(map((reply) => reply.data));
  }

  private post(path: string, id: number): Observable<unknown> {
    return this.http
      .post<ApiReply<unknown>>(`${this.config.getApiUrl()}/rest/${path}`, formBody([['id', String(id)]]), {
        headers: FORM_HEADERS,
      })
      .pipe(map((reply) => reply.data));
  }
}

/** Only the two kinds of the platform end up in the endpoint's name. */
function kindOf(type: FavoriteKind): FavoriteKind {
  return type === 'event' ? 'event' : 'page';
}
