/**
 * Turning a platform HTML fragment into the document that the web view shows, and the
 * rule for links tapped in it. The fragment itself is untrusted: it is shown in a
 * sandboxed frame, and only the addresses the app puts in (frames, link buttons) are
 * checked and escaped here.
 */
import { isAllowedExternalUrl } from '../../../platform/system-opener.port';
import { encodeAddress } from '../../api/url-encoding';
import { EMBED_SRC_ATTRIBUTE, webViewBridgeScript } from './web-view-bridge';

/** Markers of addresses that are shown as an embedded frame. */
const EMBEDDABLE_MARKERS = ['youtube', 'airly', 'youtu'];

/** The marker of a link to one of the platform's forms. */
export const NATIVE_FORM_MARKER = 'native-form';

/** Text of the link button that stands in for an address that cannot be embedded. */
const LINK_BUTTON_PREFIX = 'Otwórz: ';

/** Start of the accessible name of an embedded frame, followed by its host name. */
const EMBEDDED_FRAME_TITLE_PREFIX = 'Osadzona treść: ';

export interface WebViewDocumentOptions {
  /** Text of the style sheet of the current appearance, put into the document whole. */
  styleSheet: string;
  /**
   * Token of the in-page script that reports link taps and heights to the app; the
   * document gets no script when it is absent.
   */
  bridgeToken?: string;
  /**
   * The page's own scripts and timed reloads are left out (only the in-page script of the
   * app runs): for a page that keeps leaving the web view by itself.
   */
  quiet?: boolean;
  /**
   * The address that relative and in-page links of the fragment resolve against (the
   * page's own address, else the platform's base address); only a web address is taken.
   */
  baseUrl?: string | null;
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

/**
 * Only web addresses become frame sources and link-button targets; an address without a
 * scheme ("//host/path") takes https.
 */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  let trimmed = url.trim();
  if (trimmed.startsWith('//')) trimmed = 'https:' + trimmed;
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const parsed = new URL(trimmed);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}

/** Accessible name of an embedded frame that brings none of its own. */
export function embeddedFrameTitle(url: string): string {
  return EMBEDDED_FRAME_TITLE_PREFIX + domainFromUrlString(url);
}

/**
 * What stands in a fragment in place of one placeholder. An embedded item gets a frame
 * that loads nothing: its address waits in `data-embed-src`, and the web view shows the
 * real frame in its own origin over this one (a frame inside the sandboxed document
 * would get an opaque origin, in which video players refuse to play).
 */
export function frameReplacement(url: unknown): string {
  const address = webAddress(url);
  if (address === null) return '';
  const src = escapeHtml(address);
  if (isIframeSupported(address)) {
    return (
      `<iframe ${EMBED_SRC_ATTRIBUTE}="${src}" title="${escapeHtml(embeddedFrameTitle(address))}" width="100%" height="300" frameborder="0" style="border:0" ` +
      `allow="accelerometer; autoplay; encrypted-media; gyroscope;" allowfullscreen></iframe>`
    );
  }
  return `<a class="btn" href="${src}">${escapeHtml(LINK_BUTTON_PREFIX + domainFromUrlString(address))}</a>`;
}

/**
 * The address of an embedded frame that the web view shows in its own origin: a web
 * address (https where it has no scheme) of another origin than the app's, else null.
 */
export function embeddedFrameAddress(url: unknown, appOrigin: string): string | null {
  const address = webAddress(url);
  if (address === null) return null;
  const parsed = new URL(address);
  if (parsed.origin === appOrigin) return null;
  return parsed.href;
}

/** Replaces the first occurrence of `key` only, with `replacement` taken literally. */
function replaceFirst(text: string, key: string, replacement: string): string {
  if (key === '') return text;
  const at = text.indexOf(key);
  if (at === -1) return text;
  return text.slice(0, at) + replacement + text.slice(at + key.length);
}

/** The fragment without the elements that reload or leave the page after a time. */
function withoutTimedRefresh(html: string): string {
  const parsed = new DOMParser().parseFromString(`<!doctype html><html><head></head><body>${html}</body></html>`, 'text/html');
  for (const meta of Array.from(parsed.querySelectorAll('meta[http-equiv]'))) {
    if ((meta.getAttribute('http-equiv') ?? '').trim().toLowerCase() === 'refresh') meta.remove();
  }
  return parsed.body.innerHTML;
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
  const token = options.bridgeToken;
  const quiet = options.quiet === true && token !== undefined;
  if (quiet) body = withoutTimedRefresh(body);
  // In a quiet document only the script that carries the token's nonce may run.
  const policy = quiet ? `<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${token}'">` : '';
  const script = token ? `<script${quiet ? ` nonce="${token}"` : ''}>${webViewBridgeScript(token)}</script>` : '';
  const baseAddress = webAddress(options.baseUrl);
  // First in the head: the fragment's own base elements come later and count for nothing.
  const base = baseAddress === null ? '' : `<base href="${escapeHtml(baseAddress)}">`;
  return (
    '<html><head>' +
    base +
    policy +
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
  | { kind: 'inside'; url: string }
  | { kind: 'none' };

/** Where the link rule runs: on iOS a few addresses load inside the web view. */
export interface WebViewLinkContext {
  ios?: boolean;
  /** Host name of the online-forms service whose form pages stay in the web view on iOS. */
  onlineFormsHost?: string;
}

/** The whole number at the start of a text (an optional sign, then digits), else null. */
function leadingWholeNumber(text: string): number | null {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return null;
  const n = Number(m[2]);
  if (!Number.isSafeInteger(n)) return null;
  return m[1] === '-' ? -n : n;
}

const BLANK_PAGE = 'about:blank';
const CAPTCHA_MARKER = 'recaptcha';
const ANALYTICS_MARKER = 'viewanalytics';

/**
 * Whether an address loads inside the web view on iOS: a blank page, a captcha frame or
 * a page of the online-forms service, but never its analytics pages. Only a blank page
 * or a web address qualifies, whatever text it holds.
 */
function loadsInsideOnIos(url: string, onlineFormsHost: string | undefined): boolean {
  if (url.includes(ANALYTICS_MARKER)) return false;
  if (url === BLANK_PAGE) return true;
  if (webAddress(url) === null) return false;
  const host = onlineFormsHost?.trim() ?? '';
  return url.includes(CAPTCHA_MARKER) || (host !== '' && url.includes(host + '/forms'));
}

/**
 * The rule for every address that a tap (or a navigation) in the web view leads to: on
 * iOS the addresses of `loadsInsideOnIos` load inside the web view; a form link opens
 * the form screen with the id after its last "/" (a positive whole number, else nothing
 * happens); any other address goes to the system, percent-encoded as a whole address,
 * when its scheme is one the app hands on (http, https, mailto, tel, sms, geo).
 */
export function webViewLinkAction(url: string, context: WebViewLinkContext = {}): WebViewLinkAction {
  if (context.ios === true && loadsInsideOnIos(url, context.onlineFormsHost)) {
    return { kind: 'inside', url: url === BLANK_PAGE ? url : (webAddress(url) as string) };
  }
  if (url.includes(NATIVE_FORM_MARKER)) {
    const id = leadingWholeNumber(url.slice(url.lastIndexOf('/') + 1));
    return id !== null && id > 0 ? { kind: 'form', formId: id } : { kind: 'none' };
  }
  const encoded = encodeAddress(url);
  return isAllowedExternalUrl(encoded) ? { kind: 'open', url: encoded } : { kind: 'none' };
}
