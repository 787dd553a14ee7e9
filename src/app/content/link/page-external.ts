/** An address the link page shows, and whether it may act as its own site in the frame. */
export interface LinkPageFrame {
  url: string;
  /**
   * The address lies outside the app's own origin, so it may keep its own origin
   * (`allow-same-origin`); a page of the app's own origin gets an opaque one, so that it
   * can never reach into the app.
   */
  ownOrigin: boolean;
}

/**
 * The link page's address check: an absolute http or https address loads; anything else
 * (javascript:, data:, file:, mailto:, tel:, a relative text, no text) loads nothing.
 */
export function linkPageFrame(address: unknown, appOrigin: string): LinkPageFrame | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return { url: url.href, ownOrigin: url.origin !== appOrigin };
}
