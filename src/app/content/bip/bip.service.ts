import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PageCounter } from '../../core/api/paging';
import { PlatformClient, pathAtCall } from '../../core/api/platform-client';
import { idSegment } from '../../core/api/path-segment';
import { PageService } from '../../core/content/page.service';
import { PageListData } from '../pages/pages.models';

/** Rows of one page of the bulletin list. */
export const BIP_PAGE_SIZE = 10;

/** The bulletin entries of a menu entry, ten at a time, pages from 0. */
@Injectable({ providedIn: 'root' })
export class BipService {
  private readonly client = inject(PlatformClient);
  private readonly pages = inject(PageService);

  /** The page last asked for. */
  readonly paginationPage = new PageCounter(0);

  getPages(menuId: number | string): Observable<PageListData> {
    return this.client.get<PageListData>(
      pathAtCall(() => `bip-list/${idSegment(menuId)}/${idSegment(this.paginationPage.value)}/${BIP_PAGE_SIZE}`),
    );
  }

  /** Opens a bulletin entry in the page view. */
  goToPage(target: { menuId: number; pageId: number; isBip: boolean }): Promise<boolean> {
    return this.pages.goToPage(target);
  }
}
