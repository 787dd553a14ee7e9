import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { PlatformClient } from '../../core/api/platform-client';
import { GalleryImage } from '../../core/models';
import { idSegment } from '../../core/api/path-segment';

/** An event of the platform, `page` in the `data` of GET /rest/event/:id. */
export interface EventDetail {
  id: number;
  is_fav: boolean;
  name: string;
  url?: string | null;
  link_external?: string | null;
  content: string;
  frames?: Record<string, string> | null;
  gallery: GalleryImage[];
  /** "yyyy-MM-dd" */
  date_start: string;
  date_stop?: string | null;
  /** "HH:mm:ss", or null without a time. */
  time_start: string | null;
  time_stop: string | null;
}

/** Single events of the platform. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly client = inject(PlatformClient);
  private readonly router = inject(Router);

  /** The event reply's `data`; its `page` is the event. */
  getEvent(id: number | string): Observable<{ page: EventDetail }> {
    return this.client.get<{ page: EventDetail }>(() => `event/${idSegment(id)}`);
  }

  /** Opens the event view of `eventId` under the menu entry `menuId`. */
  goToEvent(target: { menuId: number | string; eventId: number | string }): Promise<boolean> {
    return this.router.navigate(['/event', target.menuId, target.eventId]);
  }
}
