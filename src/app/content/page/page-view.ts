import { ActionBarParams } from '../../core/ui/action-bar/action-bar.model';
import { PageDetail } from '../../core/content/page.model';
import { formatPageDate } from '../../core/dates';
import { parseAttributeValue } from '../content-type/content-type-list.model';
import { isFlagOn } from '../../core/flags';

/** A text with something in it, else null: an empty address opens nothing. */
function address(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A text for the screen: what the platform sent, never "null" or "undefined". */
function shown(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The header parameters of a page: its addresses (empty ones as null) and its share text. */
export function pageActionBarParams(page: PageDetail): ActionBarParams {
  const url = address(page.url);
  return {
    id: page.id,
    is_fav: isFlagOn(page.is_fav),
    link: address(page.link),
    url,
    external_url: address(page.external_url),
    wcag_url: address(page.wcag_url),
    shareData: [shown(page.name), url ?? ''].filter((part) => part !== '').join(' '),
  };
}

/**
 * What a data item shows: its value, a list as the result cards show it ("x, y"), or "-"
 * for an empty text, zero, null, an empty list or no value.
 */
export function dataItemValue(value: unknown): string {
  if (value === 0) return '-';
  const text = Array.isArray(value) ? parseAttributeValue(value).trim() : shown(value);
  return text === '' ? '-' : text;
}

export interface BulletinRow {
  kind: 'created' | 'published' | 'modified' | 'sharing';
  /** Translation key of the label. */
  label: string;
  /** The date column; the sharing-entity row has none. */
  date: string | null;
  /** The name beside the date, or the sharing entity; empty when none was sent. */
  name: string;
}

/**
 * The rows of the bulletin block, each only when its field carries something: the
 * creation date reformatted as day-month-year, the publication and change dates as sent.
 */
export function bulletinRows(page: PageDetail): BulletinRow[] {
  const rows: BulletinRow[] = [];
  const dated = (kind: BulletinRow['kind'], label: string, date: unknown, name: unknown, format: boolean) => {
    const text = shown(date);
    if (text === '') return;
    rows.push({ kind, label, date: format ? formatPageDate(text) : text, name: shown(name) });
  };
  dated('created', 'page.created', page.bip_create_date, page.bip_create_name, true);
  dated('published', 'page.publicated', page.bip_publish_date, page.bip_publish_name, false);
  dated('modified', 'page.modified', page.bip_edit_date, page.bip_edit_name, false);
  const sharing = shown(page.bip_share_name);
  if (sharing !== '') rows.push({ kind: 'sharing', label: 'page.sharingEntity', date: null, name: sharing });
  return rows;
}

/** A page record as the screen can use it: an object with an id. */
export function isPageRecord(value: unknown): value is PageDetail {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
