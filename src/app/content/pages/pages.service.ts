import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PageCounter } from '../../core/api/paging';
import { PlatformClient, pathAtCall } from '../../core/api/platform-client';
import { idSegment } from '../../core/api/path-segment';
import { PageListData } from './pages.models';

/** The pages of a menu entry, page by page from 0; the platform decides the page size. */
@Injectable({ providedIn: 'root' })
export class PagesService {
  private readonly client = inject(PlatformClient);

  /** The page last asked for. */
  readonly paginationPage = new PageCounter(0);

  getPages(menuId: number | string): Observable<PageListData> {
    return this.client.get<PageListData>(pathAtCall(() => `pages/${idSegment(menuId)}/${idSegment(this.paginationPage.value)}`));
  }
}
