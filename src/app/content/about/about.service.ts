import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { PlatformClient } from '../../core/api/platform-client';
import { encodePathSegment } from '../../core/api/url-encoding';

/** A page the platform keeps under a fixed name; the about screen reads its body and embedded items. */
export interface SpecialPage {
  id?: number;
  /** HTML; empty while the town has not written the page. */
  content: string;
  frames?: Record<string, string> | null;
}

/** The about screen's pages. */
@Injectable({ providedIn: 'root' })
export class AboutService {
  private readonly client = inject(PlatformClient);

  /** The page kept under `name`; a reply without a page is an error. */
  getSpecialPage(name: string): Observable<SpecialPage> {
    return this.client.get<{ page?: unknown }>(() => `special/${encodePathSegment(name)}`).pipe(
      map((data) => {
        const page = data?.page;
        if (typeof page !== 'object' || page === null || Array.isArray(page)) throw new Error('Reply without a page');
        return page as SpecialPage;
      }),
    );
  }
}
