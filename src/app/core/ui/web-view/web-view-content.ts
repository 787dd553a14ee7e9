/**
 * Turning a platform HTML fragment into the document that the web view shows, and the
 * rule for links tapped in it. The fragment itself is untrusted: it is shown in a
 * sandboxed frame, and only the addresses the app puts in (frames, link buttons) are
 * checked and escaped here.
 */
import { isAllowedExternalUrl } from '../../../platform/system-opener.port';
import { encodeAddress } from '../../api/url-encoding';
import { webViewBridgeScript } from './web-view-bridge';

/** Markers of addresses that are shown as an embedded frame. */
const EMBEDDABLE_MARKERS = ['youtube', 'airly', 'youtu'];

/** The marker of a link to one of the platform's forms. */
export const NATIVE_FORM_MARKER = 'native-form';

/** Text of the link button that stands in for an address that cannot be embedded. */
const LINK_BUTTON_PREFIX = 'Otwórz: ';

export interface WebViewDocumentOptions {
  /** Text of the style sheet of the current appearance, put into the document whole. */
  styleSheet: string;
  /**
   * Token of the in-page script that reports link taps and heights to the app; the
   * document gets no script when it is absent.
   */
  bridgeToken?: string;
}

/** Whether an address is shown as an embedded frame (plain substring tests). */
export function isIframeSupported(url: string): boolean {
  return EMBEDDABLE_MARKERS.some((marker) => url.includes(marker));
}

/** The host name of an address: no scheme, port, path or query. */
export function domainFromUrlString(url: string): string {
  const parts = url.split('/');
  const host = url.includes('//') ? (parts[2] ?? '') : (parts[0] ?? '');
  return host.split(':')[0].split('?')[0];
}

/** Escapes a text for an element's content or a double-quoted attribute. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** Only web addresses become frame sources and link-button targets. */
function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const parsed = new URL(trimmed);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}

/** What stands in a fragment in place of one placeholder. */
export function frameReplacement(url: unknown): string {
  const address = webAddress(url);
  if (address === null) return '';
  const src = escapeHtml(address);
  if (isIframeSupported(address)) {
    return (
      `<iframe src="${src}" width="100%" height="300" frameborder="0" style="border:0" ` +
      `allow="accelerometer; autoplay; encrypted-media; gyroscope;" allowfullscreen></iframe>`
    );
  }
  return `<a class="btn" href="${src}">${escapeHtml(LINK_BUTTON_PREFIX + domainFromUrlString(address))}</a>`;
}

/** Replaces the first occurrence of `key` only, with `replacement` taken literally. */
function replaceFirst(text: string, key: string, replacement: string): string {
  if (key === '') return text;
  const at = text.indexOf(key);
  if (at === -1) return text;
  return text.slice(0, at) + replacement + text.slice(at + key.length);
}

/**
 * The document for the web view: the style sheet, the viewport line, the in-page script
 * when a token is given, and the fragment with its placeholders replaced (first
 * occurrence of each, in the dictionary's order) by embedded frames or link buttons.
 */
export function parseWebViewString(
  html: string | null | undefined,
  frames: Record<string, unknown> | null | undefined,
  options: WebViewDocumentOptions,
): string {
  let body = typeof html === 'string' ? html : '';
  if (frames && typeof frames === 'object') {
    for (const key of Object.keys(frames)) {
      body = replaceFirst(body, key, frameReplacement(frames[key]));
    }
  }
  const css = options.styleSheet.replace(/<\/style/gi, '<\\/style');
  const script = options.bridgeToken ? `<script>${webViewBridgeScript(options.bridgeToken)}</script>` : '';
  return (
    '<html><head>' +
    `<style type="text/css">${css}</style>` +
    '<meta name="viewport" content="width=device-width">' +
    script +
    `</head><body>${body}</body></html>`
  );
}

/** What a link tapped in the web view leads to. */
export type WebViewLinkAction =
  | { kind: 'form'; formId: number }
  | { kind: 'open'; url: string }
  | { kind: 'none' };

/** The whole number at the start of a text (an optional sign, then digits), else null. */
function leadingWholeNumber(text: string): number | null {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return null;
  const n = Number(m[2]);
  if (!Number.isSafeInteger(n)) return null;
  return m[1] === '-' ? -n : n;
}

/**
 * The rule for every address that a tap in the web view leads to: a form link opens the
 * form screen with the id after its last "/" (a positive whole number, else nothing
 * happens); any other address goes to the system, percent-encoded as a whole address,
 * when its scheme is one the app hands on (http, https, mailto, tel).
 */
export function webViewLinkAction(url: string): WebViewLinkAction {
  if (url.includes(NATIVE_FORM_MARKER)) {
    const id = leadingWholeNumber(url.slice(url.lastIndexOf('/') + 1));
    return id !== null && id > 0 ? { kind: 'form', formId: id } : { kind: 'none' };
  }
  const encoded = encodeAddress(url);
  return isAllowedExternalUrl(encoded) ? { kind: 'open', url: encoded } : { kind: 'none' };
}
