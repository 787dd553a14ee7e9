/** One result of the content-type search. */
export interface ContentTypeResult {
  page_id: number;
  header: string;
  pages_attribute?: { field_name: string; value: unknown }[] | null;
}

/** Results the platform sends per request. */
export const PAGINATION_LIMIT = 10;

/** Whether more results remain after result page `page`: the reply's total beyond ten per page. */
export function hasMoreResults(total: unknown, page: number): boolean {
  const count = Number(total);
  return Number.isFinite(count) && count - PAGINATION_LIMIT * page > 0;
}

/**
 * The text of an attribute value: "-" for an empty text, zero, false, null or nothing; a
 * list joined by commas, each followed by a blank; anything else as it stands.
 */
export function parseAttributeValue(value: unknown): string {
  if (value === '' || value === 0 || value === false || value === null || value === undefined) return '-';
  if (Array.isArray(value)) return value.map((v) => (v === null || v === undefined ? '' : String(v))).join(',').replace(/,/g, ', ');
  if (typeof value === 'object') return '-';
  return String(value);
}

/** The results of a reply's `data`; null when the reply carries no result list. */
export function resultsOf(data: unknown): { pages: ContentTypeResult[]; total: unknown } | null {
  if (data === null || typeof data !== 'object') return null;
  const { pages, total } = data as { pages?: unknown; total?: unknown };
  if (!Array.isArray(pages)) return null;
  return {
    pages: pages.filter((row): row is ContentTypeResult => row !== null && typeof row === 'object' && !Array.isArray(row)),
    total,
  };
}
