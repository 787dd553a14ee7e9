import { parseWholeNumber } from '../../core/api/path-segment';
import { formatPlatformDay } from '../../core/dates';
import { AppConfiguration, MenuItem } from '../../core/models';
import { PageListItem } from './pages.models';
import { isFlagOn } from '../../core/flags';

/** The row layouts of a pages list. */
export type PagesLayout = 'box' | 'default' | 'list';

/**
 * The layout of an entry's list: the entry's own `layout` when it has the field, else the
 * configuration's `newsLayout`; a name that is none of the three draws the default row.
 */
export function pagesLayout(entry: MenuItem | undefined, config: Pick<AppConfiguration, 'newsLayout'> | undefined): PagesLayout {
  const chosen = entry && Object.prototype.hasOwnProperty.call(entry, 'layout') ? entry.layout : config?.newsLayout;
  return chosen === 'box' || chosen === 'list' ? chosen : 'default';
}

/** Whether the entry lets rows show their date lines: its `showDates` when it has the field, else true. */
export function entryShowsDates(entry: MenuItem | undefined): boolean {
  return entry && Object.prototype.hasOwnProperty.call(entry, 'showDates') ? isFlagOn(entry.showDates) : true;
}

/**
 * The menu id a tapped row opens under: always the host's under the favourites, else the
 * row's own when it is a whole number, else the host's.
 */
export function rowMenuId(rowMenuIdValue: unknown, host: Pick<MenuItem, 'id' | 'link'> | undefined): number | null {
  const hostId = host ? parseWholeNumber(host.id) : null;
  if (host?.link === 'favorite') return hostId;
  return parseWholeNumber(rowMenuIdValue) ?? hostId;
}

/** What a row's picture frame holds. */
export type RowPicture = { kind: 'picture'; url: string } | { kind: 'logo' } | { kind: 'none' };

/**
 * The picture of a box (`s`) or default (`m`) row: the size's address when set, the app
 * logo when the page has no picture at all (`images` is an empty list), else nothing.
 */
export function rowPicture(layout: PagesLayout, images: PageListItem['images']): RowPicture {
  if (layout === 'list') return { kind: 'none' };
  if (Array.isArray(images)) return images.length === 0 ? { kind: 'logo' } : { kind: 'none' };
  if (images === null || typeof images !== 'object') return { kind: 'none' };
  const url = (images as Record<string, unknown>)[layout === 'box' ? 's' : 'm'];
  return typeof url === 'string' && url.trim() !== '' ? { kind: 'picture', url } : { kind: 'none' };
}

/** A row's date line, or null when it shows none. */
export function rowDateLine(item: Pick<PageListItem, 'date' | 'time' | 'datetime_create_visible'>, showDates: boolean): string | null {
  if (!showDates || !isFlagOn(item.datetime_create_visible)) return null;
  // A row leaves an unreadable date's place empty (the page view shows it as sent).
  return `${formatPlatformDay(item.date)}, ${typeof item.time === 'string' ? item.time : ''}`;
}

/** A text field of a row for display: anything but a text shows nothing. */
export function rowText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
