/*
 * Plays the part of the page inside the web view by dispatching messages on the window, where the
 * component listens. A host component supplies the inputs, and a stub stands in for the service,
 * with fixed style sheets and a link rule that a case can set. Each case starts with the content
 * already shown. Helpers read the private token back from the frame's `srcdoc`, which changes
 * whenever the document is shown again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideCoreForTests } from '../../../../testing/test-providers';
import { HelperService } from '../../helper.service';
import { WebViewLinkAction } from './web-view-content';
import { WEB_VIEW_BRIDGE } from './web-view-bridge';
import { WebViewComponent } from './web-view.component';
import { WebViewService } from './web-view.service';

@Component({
  imports: [WebViewComponent],
  template: `<app-web-view [content]="content()" [frames]="frames()" label="Strona" />`,
})
class HostComponent {
  readonly content = signal('<p>Treść</p>[[film]]');
  readonly frames = signal<Record<string, string>>({ '[[film]]': 'https://www.youtube.com/embed/a' });
}

describe('WebViewComponent', () => {
  let handleLink: ReturnType<typeof vi.fn<(url: string) => WebViewLinkAction>>;
  let frame: HTMLIFrameElement;
  let host: HTMLElement;
  let page: HostComponent;
  let stable: () => Promise<unknown>;

  beforeEach(async () => {
    handleLink = vi.fn<(url: string) => WebViewLinkAction>(() => ({ kind: 'none' }));
    TestBed.configureTestingModule({
      providers: [
        provideCoreForTests(),
        { provide: HelperService, useValue: { appMode: false } },
        {
          provide: WebViewService,
          useValue: { styleSheets: () => Promise.resolve({ light: 'body{}', dark: 'body{}' }), handleLink },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    host = fixture.nativeElement;
    page = fixture.componentInstance;
    stable = () => fixture.whenStable();
    // The frame has a `contentWindow` only while it is in the document, and `send` gives that
    // window as the source.
    document.body.appendChild(host);
    await fixture.whenStable();
    frame = host.querySelector('[data-testid="web-view"]') as HTMLIFrameElement;
    // The style sheets arrive through a promise and the component writes no document before them,
    // so wait for the text itself.
    await vi.waitFor(() => expect(frame.srcdoc).toContain('<p>Treść</p>'));
  });

  afterEach(() => host.remove());

  // Yields an empty text once `srcdoc` is gone, that is while an outside address is loaded.
  const tokenOf = () => /var TOKEN = '([0-9a-f]+)'/.exec(frame.srcdoc)?.[1] ?? '';
  const quiet = () => frame.srcdoc.includes('Content-Security-Policy');
  const shown = () => Array.from(host.querySelectorAll<HTMLIFrameElement>('[data-testid="embedded-frame"]'));

  // The defaults are worked out at each call, so a message sent after a redraw carries the new
  // token. Dispatching is synchronous: the component has dealt with the message when this returns.
  // A null source imitates a document whose window is already gone.
  function send(message: Record<string, unknown>, source: MessageEventSource | null = frame.contentWindow, token = tokenOf()): void {
    window.dispatchEvent(new MessageEvent('message', { data: { bridge: WEB_VIEW_BRIDGE, token, ...message }, source }));
  }

  const box = (url: string, top = 120, title = '') => ({ url, title, left: 16, top, width: 380, height: 300 });

  it('shows the page again when it is left, and without its own scripts once it keeps leaving', () => {
    const first = tokenOf();
    send({ kind: 'leave' }, null);
    const second = tokenOf();
    expect(second).not.toBe(first);
    expect(frame.srcdoc).toContain('<p>Treść</p>');
    expect(quiet()).toBe(false);

    // The word of a document already replaced changes nothing.
    send({ kind: 'leave' }, null, first);
    // Had the old token counted, this would be the second departure and the token would have
    // changed again.
    expect(tokenOf()).toBe(second);

    send({ kind: 'leave' }, null);
    expect(quiet()).toBe(true);
    expect(frame.srcdoc).toContain(`nonce="${tokenOf()}"`);
  });

  it('listens to nothing but its own frame and the current token', () => {
    const before = frame.srcdoc;
    // A foreign window is refused even with the right token. A null source is good only for
    // `leave`, so the frames and the first link are dropped; the last message has the right window
    // but a wrong token.
    send({ kind: 'leave' }, window);
    send({ kind: 'frames', frames: [box('https://www.youtube.com/embed/a')] }, null);
    send({ kind: 'link', url: 'https://a.pl/' }, null);
    send({ kind: 'link', url: 'https://a.pl/' }, frame.contentWindow, 'f'.repeat(32));
    expect(frame.srcdoc).toBe(before);
    expect(shown()).toEqual([]);
    expect(handleLink).not.toHaveBeenCalled();
  });

  it('lays each embedded frame, in its own origin and titled, over its placeholder; keeps it while it stays', () => {
    // The second box has neither scheme nor title: its address is completed with https and its
    // title is made from the host.
    send({ kind: 'frames', frames: [box('https://www.youtube.com/embed/a', 120, 'Film z sesji'), box('//youtu.be/b', 500)] });
    const [video, other] = shown();
    expect(shown()).toHaveLength(2);
    expect(video.getAttribute('src')).toBe('https://www.youtube.com/embed/a');
    expect(video.title).toBe('Film z sesji');
    expect(other.getAttribute('src')).toBe('https://youtu.be/b');
    expect(other.title).toBe('Osadzona treść: youtu.be');
    expect(video.getAttribute('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(video.getAttribute('sandbox')).not.toContain('top-navigation');
    expect([video.style.left, video.style.top, video.style.width, video.style.height]).toEqual(['16px', '120px', '380px', '300px']);

    // The page grew above the video: the same frame moves (a playing video goes on).
    send({ kind: 'frames', frames: [box('https://www.youtube.com/embed/a', 320), box('https://example.org/b', 700)] });
    expect(shown()[0]).toBe(video);
    expect(video.style.top).toBe('320px');
    expect(shown()[1]).not.toBe(other);
    expect(other.isConnected).toBe(false);

    send({ kind: 'frames', frames: [] });
    expect(shown()).toEqual([]);
  });

  // With `allow-scripts` and `allow-same-origin` together, a frame of the app's own origin could
  // reach into the app, so it gets no element.
  it.each([
    ['the app’s own origin', `${window.location.origin}/assets/x.html`],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a blank page', 'about:blank'],
  ])('never shows a frame of %s', (_name, url) => {
    send({ kind: 'frames', frames: [box(url)] });
    expect(shown()).toEqual([]);
  });

  it('clears the embedded frames when the content changes', async () => {
    send({ kind: 'frames', frames: [box('https://www.youtube.com/embed/a')] });
    expect(shown()).toHaveLength(1);
    // Counts one departure, so that the last step can tell whether the count was reset: without
    // the reset that one would be the second and the page would come back quiet.
    send({ kind: 'leave' }, null);
    page.content.set('<p>Inna strona</p>');
    page.frames.set({});
    await stable();
    expect(shown()).toEqual([]);
    expect(frame.srcdoc).toContain('<p>Inna strona</p>');
    // A new page starts its count of departures afresh.
    send({ kind: 'leave' }, null);
    expect(quiet()).toBe(false);
  });

  it('passes taps to the link rule; an address to load inside is loaded in the frame, which may go no further', () => {
    handleLink.mockReturnValueOnce({ kind: 'inside', url: 'https://formularze.example.com/forms/d/1' });
    send({ kind: 'link', url: 'https://formularze.example.com/forms/d/1' });
    expect(handleLink).toHaveBeenCalledWith('https://formularze.example.com/forms/d/1');
    expect(frame.getAttribute('src')).toBe('https://formularze.example.com/forms/d/1');
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    // The outside page cannot speak for the web view.
    send({ kind: 'leave' }, null);
    // The component's token is empty while the address is loaded, so the message ends at the first
    // check.
    expect(frame.hasAttribute('srcdoc')).toBe(false);

    // The first load is the opened address itself (count 0 to 1); the second (1 to 2) means that
    // it moved on, and the page returns.
    frame.dispatchEvent(new Event('load'));
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    frame.dispatchEvent(new Event('load'));
    expect(frame.srcdoc).toContain('<p>Treść</p>');
    expect(frame.hasAttribute('src')).toBe(false);
  });
});
