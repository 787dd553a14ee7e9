/**
 * The rows of a list reply's `data`, under `key`: a reply without that list is a failed
 * reply (the page is asked for again), and entries that are not records are dropped.
 */
export function listRows<T>(data: unknown, key: string): T[] {
  const list = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  if (!Array.isArray(list)) throw new Error(`Reply without its ${key} list`);
  return list.filter((row): row is T => row !== null && typeof row === 'object' && !Array.isArray(row));
}
