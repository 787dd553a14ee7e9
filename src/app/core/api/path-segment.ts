/**
 * Guards for values that go into a REST path. Ids from outside the app (a route, a push
 * message, a link in platform HTML) must be whole numbers; texts travel as one segment
 * through `encodePathSegment` (url-encoding.ts).
 */
export function parseWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The id as a path segment; throws on anything but a whole number. */
export function idSegment(value: unknown): string {
  const n = parseWholeNumber(value);
  if (n === null) throw new Error('Invalid id for a REST path');
  return String(n);
}
