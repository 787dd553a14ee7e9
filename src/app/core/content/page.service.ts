import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { PageCounter } from '../api/paging';
import { PlatformClient, pathAtCall } from '../api/platform-client';
import { ContentTypeFilter, ContentTypeListData, PageReplyData } from './page.model';
import { idSegment } from '../api/path-segment';
import { formatLocalDate, formatLocalTime } from '../dates';
import { FieldType } from '../forms/field-type';


export interface GoToPageTarget {
  menuId: number | string;
  pageId: number | string;
  isBip?: boolean;
}

/** Single pages of the platform: fetching, opening the page view, the content-type search. */
@Injectable({ providedIn: 'root' })
export class PageService {
  private readonly client = inject(PlatformClient);
  private readonly router = inject(Router);

  /** Number of the content-type results page to ask for; callers reset and advance it. */
  readonly contentTypePaginationPage = new PageCounter(1);

  /** The page reply's `data`; its `page` is the page record. */
  getPage(id: number | string): Observable<PageReplyData> {
    return this.client.get<PageReplyData>(() => `page/${idSegment(id)}`);
  }

  /** Opens the page view; `isBip` goes along as a query parameter when given. */
  goToPage(target: GoToPageTarget): Promise<boolean> {
    const { menuId, pageId, isBip } = target;
    return this.router.navigate(['/page', menuId, pageId], isBip === undefined ? {} : { queryParams: { isBip } });
  }

  /** One page of the results of a content-type search with the form's values. */
  getContentTypeList<T = unknown>(
    typeId: number | string,
    filters: readonly ContentTypeFilter[],
    values: Readonly<Record<string, unknown>>,
  ): Observable<ContentTypeListData<T>> {
    return this.client.postForm<ContentTypeListData<T>>(
      pathAtCall(() => `custom-type-pages-list/${idSegment(typeId)}/${idSegment(this.contentTypePaginationPage.value)}`),
      contentTypeSearchFields(filters, values),
    );
  }
}

/**
 * The fields of the content-type search, in the order of the form's controls:
 * shown texts ("_value") are left out, date and time bounds are formatted, the
 * chosen ids of a checkbox filter become repeated "name[]" fields, and the marker
 * `is_content_type_search=1` ends the list.
 */
export function contentTypeSearchFields(
  filters: readonly ContentTypeFilter[],
  values: Readonly<Record<string, unknown>>,
): [string, string][] {
  const fields: [string, string][] = [];
  for (const [key, value] of Object.entries(values)) {
    if (key.includes('_value')) continue;

    if (key.includes('_from') || key.includes('_to')) {
      const suffix = key.includes('_from') ? '_from' : '_to';
      const filter = filters.find((f) => f.name + suffix === key);
      if (filter) {
        if (filter.type === FieldType.TYPE_DATE) fields.push([key, isEmpty(value) ? '' : formatLocalDate(value)]);
        else if (filter.type === FieldType.TYPE_TIME) fields.push([key, isEmpty(value) ? '' : formatLocalTime(value)]);
        continue;
      }
      fields.push([key, plainValue(value)]);
      continue;
    }

    const checkbox = filters.find((f) => f.name === key && f.type === FieldType.TYPE_CHECKBOX);
    if (checkbox && !isEmpty(value)) {
      const ids = chosenIds(value);
      if (ids !== null) {
        for (const id of ids) fields.push([`${key}[]`, String(id)]);
        continue;
      }
    }

    fields.push([key, plainValue(value)]);
  }
  fields.push(['is_content_type_search', '1']);
  return fields;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** A plain field: the value, or the empty text for an empty, absent, 0 or false value. */
function plainValue(value: unknown): string {
  if (isEmpty(value) || value === 0 || value === false) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The ids of a checkbox filter: the JSON text of an array (an array itself is taken too). */
function chosenIds(value: unknown): (string | number)[] | null {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(parsed)) return null;
  return parsed.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number');
}
