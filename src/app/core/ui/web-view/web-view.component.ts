import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, EventEmitter, Output, effect, inject, input, signal, viewChild } from '@angular/core';
import { HelperService } from '../../helper.service';
import { ConfigurationService } from '../../config/configuration.service';
import { embeddedFrameAddress, embeddedFrameTitle, parseWebViewString, webAddress } from './web-view-content';
import {
  EmbeddedFrameBox,
  MAX_DOCUMENT_HEIGHT,
  SwipeDirection,
  WebViewService,
  WebViewStyleSheets,
  newWebViewToken,
  readWebViewMessage,
} from './web-view.service';

/** What a frame shown over its placeholder may do: run as its own site, play, go full screen, open windows. */
const EMBEDDED_FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-forms allow-popups allow-popups-to-escape-sandbox';
const EMBEDDED_FRAME_ALLOW = 'accelerometer; autoplay; encrypted-media; gyroscope; fullscreen; picture-in-picture';

/** From this many undone departures on, the page is shown without its own scripts. */
const QUIET_AFTER_UNDOS = 2;

interface EmbeddedFrame {
  url: string;
  element: HTMLIFrameElement;
}

/**
 * Platform HTML in a web view. In a browser this is a frame with `srcdoc` whose sandbox
 * allows scripts (and forms, so that a form sent can be caught) but not the app's origin,
 * so nothing in the page can read or change the app. The in-page script reports link
 * taps, the navigations it sees and the document's height; the frame follows the height,
 * so the screen around it scrolls, and every tap goes through the app's link rule while
 * the page itself stays as it is. A navigation that the script could not stop is undone:
 * the page is shown again.
 *
 * Embedded frames (videos, widgets) would get the sandbox's opaque origin, in which their
 * players refuse to work; the script reports where their placeholders stand, and the web
 * view lays each real frame, in its own origin, over its placeholder.
 */
@Component({
  selector: 'app-web-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <iframe
      #frame
      class="web-view"
      data-testid="web-view"
      sandbox="allow-scripts allow-forms"
      allow="fullscreen; autoplay; encrypted-media"
      referrerpolicy="no-referrer"
      [attr.title]="label() || null"
      [style.height.px]="height()"
      (load)="onFrameLoad()"
    ></iframe>
    <div #layer class="embedded-layer"></div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .web-view {
      display: block;
      width: 100%;
      border: 0;
      background: transparent;
    }
    .embedded-layer {
      position: absolute;
      inset: 0;
      overflow: hidden;
      pointer-events: none;
    }
  `,
})
export class WebViewComponent {
  /** The platform's HTML fragment. */
  readonly content = input<string | null | undefined>('');
  /** Placeholders of the fragment and the addresses that replace them. */
  readonly frames = input<Record<string, string> | null | undefined>(null);
  /** Accessible name of the frame. */
  readonly label = input<string>('');
  /** The page's own address: relative and in-page links resolve against it, else against the platform's. */
  readonly baseUrl = input<string | null | undefined>(null);
  /** A horizontal swipe across the page (inside the frame, where the screen cannot see it). */
  // An EventEmitter output: the output() function would add its runtime to the start bundle.
  @Output() readonly swipe = new EventEmitter<SwipeDirection>();

  private readonly helper = inject(HelperService);
  private readonly config = inject(ConfigurationService);
  private readonly webView = inject(WebViewService);
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');
  private readonly layer = viewChild.required<ElementRef<HTMLDivElement>>('layer');
  private readonly sheets = signal<WebViewStyleSheets | null>(null);
  readonly height = signal(0);
  private token = '';
  /** The document shown, to show it again after an unwanted departure. */
  private documentOf: ((quiet: boolean) => string) | null = null;
  private undos = 0;
  /** Loads of the frame since an address was opened inside it (iOS), or -1 while the page is shown. */
  private insideLoads = -1;
  private embedded: EmbeddedFrame[] = [];

  constructor() {
    void this.webView.styleSheets().then((sheets) => this.sheets.set(sheets));

    effect(() => {
      const sheets = this.sheets();
      if (sheets === null) return;
      const dark = this.helper.appMode;
      const content = this.content();
      const frames = this.frames();
      const baseUrl = webAddress(this.baseUrl()) ?? this.config.configuration.appUrl;
      this.documentOf = (quiet) =>
        parseWebViewString(content, frames, {
          styleSheet: dark ? sheets.dark : sheets.light,
          bridgeToken: this.token,
          quiet,
          baseUrl,
        });
      this.undos = 0;
      this.placeEmbedded([]);
      this.show(false);
    });

    const onMessage = (event: MessageEvent) => this.onMessage(event);
    window.addEventListener('message', onMessage);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('message', onMessage));
  }

  /** Shows the page's document (with a fresh token, so that the previous one falls silent). */
  private show(quiet: boolean): void {
    if (this.documentOf === null) return;
    this.token = newWebViewToken();
    this.insideLoads = -1;
    const element = this.frame().nativeElement;
    element.srcdoc = this.documentOf(quiet);
    element.removeAttribute('src');
  }

  /** The page left the web view although nothing allowed it: show it again. */
  private undo(): void {
    this.undos++;
    this.show(this.undos >= QUIET_AFTER_UNDOS);
  }

  /** An address that loads inside the web view (iOS): the page's own script is gone then. */
  private openInside(url: string): void {
    this.token = '';
    this.insideLoads = 0;
    this.placeEmbedded([]);
    const element = this.frame().nativeElement;
    element.setAttribute('src', url);
    element.removeAttribute('srcdoc');
    this.height.update((height) => Math.max(height, window.innerHeight));
  }

  onFrameLoad(): void {
    if (this.insideLoads < 0) return;
    // The opened address itself loads once; it may go no further by itself. Coming back
    // from it is no departure of the page, so the page keeps its own scripts.
    this.insideLoads++;
    if (this.insideLoads > 1) this.show(this.undos >= QUIET_AFTER_UNDOS);
  }

  private onMessage(event: MessageEvent): void {
    // Only the frame's own window speaks for it, and only with this document's token. A
    // document that is being left has lost its window by the time its word arrives: that
    // word alone may come from no window, the token vouching for it.
    if (this.token === '') return;
    const own = this.frame().nativeElement.contentWindow;
    const fromOwn = own !== null && event.source === own;
    if (!fromOwn && event.source !== null) return;
    const message = readWebViewMessage(event.data, this.token);
    if (message === null) return;
    if (!fromOwn && message.kind !== 'leave') return;
    switch (message.kind) {
      case 'height':
        this.height.set(Math.min(message.height, MAX_DOCUMENT_HEIGHT));
        return;
      case 'anchor':
        this.scrollTo(message.top);
        return;
      case 'leave':
        this.undo();
        return;
      case 'frames':
        this.placeEmbedded(message.frames);
        return;
      case 'swipe':
        this.swipe.emit(message.direction);
        return;
      case 'link': {
        const action = this.webView.handleLink(message.url);
        if (action.kind === 'inside') this.openInside(action.url);
        return;
      }
    }
  }

  /** Scrolls the screen so that the place `top` of the page stands at the top of its scroller. */
  private scrollTo(top: number): void {
    const element = this.frame().nativeElement;
    const content = element.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const scroll = (scroller: HTMLElement | null) => {
      const from = scroller ? scroller.getBoundingClientRect().top : 0;
      const by = element.getBoundingClientRect().top + top - from;
      (scroller ?? window).scrollBy({ top: by, behavior: 'smooth' });
    };
    if (content?.getScrollElement) void content.getScrollElement().then(scroll, () => scroll(null));
    else scroll(null);
  }

  /**
   * Lays the embedded frames over their placeholders. A frame that stays at its place in
   * the list with the same address is only moved, so a playing video goes on playing.
   */
  private placeEmbedded(boxes: EmbeddedFrameBox[]): void {
    const layer = this.layer().nativeElement;
    const next: EmbeddedFrame[] = [];
    boxes.forEach((box) => {
      const url = embeddedFrameAddress(box.url, window.location.origin);
      if (url === null) return;
      const index = next.length;
      const kept = this.embedded[index]?.url === url ? this.embedded[index] : null;
      const frame = kept ?? { url, element: this.createEmbedded(url, box.title || embeddedFrameTitle(url)) };
      if (kept === null) layer.appendChild(frame.element);
      Object.assign(frame.element.style, {
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
      });
      next.push(frame);
    });
    for (const old of this.embedded) if (!next.includes(old)) old.element.remove();
    this.embedded = next;
  }

  private createEmbedded(url: string, title: string): HTMLIFrameElement {
    const element = document.createElement('iframe');
    element.className = 'embedded-frame';
    element.setAttribute('data-testid', 'embedded-frame');
    element.setAttribute('sandbox', EMBEDDED_FRAME_SANDBOX);
    element.setAttribute('allow', EMBEDDED_FRAME_ALLOW);
    // Video players want to know which site embeds them; they get the app's origin and nothing more.
    element.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    element.title = title;
    element.style.cssText = 'position:absolute;display:block;border:0;margin:0;padding:0;pointer-events:auto';
    element.src = url;
    return element;
  }
}
