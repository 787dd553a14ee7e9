/** Reading the paging segments of list requests. */

/** Largest page size a list request may ask for. */
export const MAX_PAGE_SIZE = 50;

/** A whole number from a path segment, or null. */
export function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/** Page index and size of a list request, or null when either is not a whole number (or the size is 0). */
export function paging(page: string | undefined, size: string | undefined): { page: number; size: number } | null {
  const p = wholeNumber(page);
  const s = wholeNumber(size);
  if (p === null || s === null || s === 0) return null;
  return { page: p, size: Math.min(s, MAX_PAGE_SIZE) };
}
