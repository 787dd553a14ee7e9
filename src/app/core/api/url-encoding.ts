/**
 * Percent-encoding of addresses and path segments.
 *
 * Texts from outside the app (a search phrase, an address in platform HTML) go through
 * these before they become part of a URL, so that they cannot change what the URL does.
 */

/** Lone UTF-16 surrogates cannot be written as UTF-8; they become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

const VALID_ESCAPE = /(%[0-9A-Fa-f]{2})/;

/**
 * A whole address made safe to hand on: every character outside the URI character set
 * (blanks, non-ASCII letters as their UTF-8 bytes, a "%" that starts no escape) is
 * percent-encoded; letters, digits, the reserved marks (/ ? # & = : ; + $ , @) and
 * - _ . ! ~ * ' ( ) stay, and so do escapes already in the address ("a%20b" stays as it is).
 */
export function encodeAddress(url: string): string {
  return wellFormed(url)
    .split(VALID_ESCAPE)
    .map((part, index) => (index % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

/**
 * A text as a whole address, or as a part of one with its own folders: every character
 * outside the URI character set and every "%" are written as the percent escapes of their
 * UTF-8 bytes; letters, digits, the reserved marks (/ ? # & = : ; + $ , @) and
 * - _ . ! ~ * ' ( ) stay.
 */
export function encodeWholeAddress(text: string): string {
  return encodeURI(wellFormed(text));
}

/**
 * A text as exactly one path segment: its UTF-8 bytes, each written as a percent escape
 * except ASCII letters, digits and - _ . ~, so that no character of the text adds a
 * segment, a query or a fragment. "." and ".." cannot travel as a segment at all (a
 * browser resolves "%2E" and "%2E%2E" like "." and ".."), so they are refused with an
 * error; callers that build a request from such a text send none.
 */
export function encodePathSegment(text: string | null | undefined): string {
  const encoded = encodeURIComponent(wellFormed(text ?? '')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
  if (encoded === '.' || encoded === '..') throw new RangeError('A dot segment cannot be sent as a path segment');
  return encoded;
}
