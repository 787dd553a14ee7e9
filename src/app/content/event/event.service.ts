import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';
import { ConfigurationService } from '../../core/config/configuration.service';
import { ApiReply, GalleryImage } from '../../core/models';
import { idSegment } from '../../core/api/path-segment';

/** An event of the platform, `page` in the `data` of GET /rest/event/:id. */
export interface EventDetail {
  id: number;
  is_fav: boolean;
  name: string;
  url: string | null;
  link_external: string | null;
  content: string;
  frames?: Record<string, string> | null;
  gallery: GalleryImage[];
  /** "yyyy-MM-dd" */
  date_start: string;
  date_stop: string;
  /** "HH:mm:ss", or null without a time. */
  time_start: string | null;
  time_stop: string | null;
}

/** Single events of the platform. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigurationService);

  /** The event reply's `data`; its `page` is the event. */
  getEvent(id: number | string): Observable<{ page: EventDetail }> {
    let url: string;
    try {
      url = `${this.config.getApiUrl()}/rest/event/${idSegment(id)}`;
    } catch (error) {
      return throwError(() => error);
    }
    return this.http.get<ApiReply<{ page: EventDetail }>>(url).pipe(map((reply) => reply.data));
  }
}
