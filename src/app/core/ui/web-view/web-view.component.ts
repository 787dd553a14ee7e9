import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { HelperService } from '../../helper.service';
import { parseWebViewString } from './web-view-content';
import { MAX_DOCUMENT_HEIGHT, WebViewService, WebViewStyleSheets, newWebViewToken, readWebViewMessage } from './web-view.service';

/**
 * Platform HTML in a web view. In a browser this is a frame with `srcdoc` whose sandbox
 * allows scripts but not the app's origin, so nothing in the page can read or change the
 * app. The in-page script reports link taps and the document's height; the frame follows
 * the height, so the screen around it scrolls, and every tap goes through the app's link
 * rule while the page itself stays as it is.
 */
@Component({
  selector: 'app-web-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <iframe
      #frame
      class="web-view"
      data-testid="web-view"
      sandbox="allow-scripts"
      allow="fullscreen; autoplay; encrypted-media"
      referrerpolicy="no-referrer"
      [attr.title]="label() || null"
      [style.height.px]="height()"
    ></iframe>
  `,
  styles: `
    :host {
      display: block;
    }
    .web-view {
      display: block;
      width: 100%;
      border: 0;
      background: transparent;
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

  private readonly helper = inject(HelperService);
  private readonly webView = inject(WebViewService);
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');
  private readonly sheets = signal<WebViewStyleSheets | null>(null);
  readonly height = signal(0);
  private token = '';

  constructor() {
    void this.webView.styleSheets().then((sheets) => this.sheets.set(sheets));

    effect(() => {
      const sheets = this.sheets();
      if (sheets === null) return;
      const dark = this.helper.appMode;
      this.token = newWebViewToken();
      const document = parseWebViewString(this.content(), this.frames(), {
        styleSheet: dark ? sheets.dark : sheets.light,
        bridgeToken: this.token,
      });
      this.frame().nativeElement.srcdoc = document;
    });

    const onMessage = (event: MessageEvent) => this.onMessage(event);
    window.addEventListener('message', onMessage);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('message', onMessage));
  }

  private onMessage(event: MessageEvent): void {
    // Only the frame's own window speaks for it, and only with this document's token.
    const own = this.frame().nativeElement.contentWindow;
    if (own === null || event.source !== own || this.token === '') return;
    const message = readWebViewMessage(event.data, this.token);
    if (message === null) return;
    if (message.kind === 'height') {
      this.height.set(Math.min(message.height, MAX_DOCUMENT_HEIGHT));
      return;
    }
    this.webView.handleLink(message.url);
  }
}
