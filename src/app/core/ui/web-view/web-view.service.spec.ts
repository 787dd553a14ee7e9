/*
 * Covers the way of a message from the page to its effect in three parts: the script that watches
 * the page and posts reports, the reader that accepts or refuses them, and the link rule that acts
 * on an address. The script runs here directly in the test window, so its reports arrive at that
 * same window and are collected there. For the link rule, navigation and the system opener are
 * replaced by recorders. The reader and the script share one fixed token, so expected messages can
 * be written out in full.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { SystemOpener } from '../../../platform/system-opener.port';
import { provideCoreForTests } from '../../../../testing/test-providers';
import { WEB_VIEW_BRIDGE, webViewBridgeScript } from './web-view-bridge';
import { ONLINE_FORMS_HOST, WebViewService, newWebViewToken, readWebViewMessage } from './web-view.service';

/**
 * Has the form that `newWebViewToken` produces, 32 lowercase hex digits.
 */
const TOKEN = '0123456789abcdef0123456789abcdef';
/**
 * The envelope that a message needs besides its kind; a refusal case overrides or omits one part
 * of it.
 */
const base = { bridge: WEB_VIEW_BRIDGE, token: TOKEN };
/**
 * Valid as it stands, so a case that changes one field is refused for that field alone.
 */
const BOX = { url: 'https://youtu.be/x', title: '', left: 0, top: 0, width: 100, height: 300 };

describe('readWebViewMessage', () => {
  // The results hold neither bridge nor token: the reader builds a new record of the known fields.
  // A fractional height is rounded up (812.4 to 813), so the frame is not a fraction too short. A
  // title is trimmed, and a box may start above the page (top -40), while an anchor may not.
  it.each([
    ['a link', { ...base, kind: 'link', url: 'https://oskavel.pl/' }, { kind: 'link', url: 'https://oskavel.pl/' }],
    ['a height', { ...base, kind: 'height', height: 812.4 }, { kind: 'height', height: 813 }],
    ['a zero height', { ...base, kind: 'height', height: 0 }, { kind: 'height', height: 0 }],
    ['a departure', { ...base, kind: 'leave' }, { kind: 'leave' }],
    ['the place of an in-page link', { ...base, kind: 'anchor', top: 1480 }, { kind: 'anchor', top: 1480 }],
    ['a swipe to the left', { ...base, kind: 'swipe', direction: 'left' }, { kind: 'swipe', direction: 'left' }],
    ['a swipe to the right', { ...base, kind: 'swipe', direction: 'right' }, { kind: 'swipe', direction: 'right' }],
    ['no frames', { ...base, kind: 'frames', frames: [] }, { kind: 'frames', frames: [] }],
    [
      'a frame box',
      { ...base, kind: 'frames', frames: [{ url: 'https://www.youtube.com/embed/x', title: ' Film ', left: 8, top: -40, width: 396, height: 300 }] },
      { kind: 'frames', frames: [{ url: 'https://www.youtube.com/embed/x', title: 'Film', left: 8, top: -40, width: 396, height: 300 }] },
    ],
  ])('accepts %s', (_name, data, expected) => {
    expect(readWebViewMessage(data, TOKEN)).toEqual(expected);
  });

  // One bad box spoils the whole message, as the case with a good box before an empty address
  // shows. NaN and Infinity need their own cases because `postMessage` carries them unchanged, and
  // NaN slips through range checks written as "too small or too large". The overlong address has
  // 9013 characters.
  it.each([
    ['no record', 'https://oskavel.pl/'],
    ['null', null],
    ['a list', [base]],
    ['another bridge', { ...base, bridge: 'other', kind: 'link', url: 'https://a.pl' }],
    ['no token', { bridge: WEB_VIEW_BRIDGE, kind: 'link', url: 'https://a.pl' }],
    ['a wrong token', { ...base, token: 'f'.repeat(32), kind: 'link', url: 'https://a.pl' }],
    ['an unknown kind', { ...base, kind: 'navigate', url: 'https://a.pl' }],
    ['a link without text', { ...base, kind: 'link', url: { href: 'https://a.pl' } }],
    ['an empty link', { ...base, kind: 'link', url: '' }],
    ['an overlong link', { ...base, kind: 'link', url: 'https://a.pl/' + 'x'.repeat(9000) }],
    ['a height as text', { ...base, kind: 'height', height: '300' }],
    ['a negative height', { ...base, kind: 'height', height: -1 }],
    ['an endless height', { ...base, kind: 'height', height: Infinity }],
    ['a huge height', { ...base, kind: 'height', height: 5e6 }],
    ['NaN', { ...base, kind: 'height', height: NaN }],
    ['frames not in a list', { ...base, kind: 'frames', frames: BOX }],
    ['too many frames', { ...base, kind: 'frames', frames: Array.from({ length: 21 }, () => BOX) }],
    ['a frame without address', { ...base, kind: 'frames', frames: [BOX, { ...BOX, url: '' }] }],
    ['a frame with an overlong address', { ...base, kind: 'frames', frames: [{ ...BOX, url: 'https://a.pl/' + 'x'.repeat(9000) }] }],
    ['a frame without title text', { ...base, kind: 'frames', frames: [{ ...BOX, title: null }] }],
    ['a frame of negative width', { ...base, kind: 'frames', frames: [{ ...BOX, width: -5 }] }],
    ['a frame far off', { ...base, kind: 'frames', frames: [{ ...BOX, top: 1e9 }] }],
    ['a frame at NaN', { ...base, kind: 'frames', frames: [{ ...BOX, left: NaN }] }],
    ['a frame box as text', { ...base, kind: 'frames', frames: ['https://youtu.be/x'] }],
    ['an in-page place above the page', { ...base, kind: 'anchor', top: -10 }],
    ['an in-page place as text', { ...base, kind: 'anchor', top: '100' }],
    ['an in-page place far off', { ...base, kind: 'anchor', top: 1e9 }],
    ['a swipe upwards', { ...base, kind: 'swipe', direction: 'up' }],
    ['a swipe without direction', { ...base, kind: 'swipe' }],
    ['a swipe of the wrong token', { ...base, token: 'f'.repeat(32), kind: 'swipe', direction: 'left' }],
  ])('refuses %s', (_name, data) => {
    // Refusal is a null and not an exception, so the component's listener can drop a message with
    // a single check.
    expect(readWebViewMessage(data, TOKEN)).toBeNull();
  });

  it('makes a fresh hex token each time', () => {
    const a = newWebViewToken();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newWebViewToken()).not.toBe(a);
  });
});

describe('WebViewService.handleLink', () => {
  const navigateForward = vi.fn().mockResolvedValue(true);
  const launched: string[] = [];
  // Replaces only the last step, the handing over to the system. The rest of the opener runs as it
  // is, so `launched` holds addresses in their final form.
  class RecordingOpener extends SystemOpener {
    protected override launch(url: string): void {
      launched.push(url);
    }
  }

  beforeEach(() => {
    navigateForward.mockClear();
    // The array is emptied in place because `RecordingOpener` pushes to this very one; like the
    // mock, it outlives the single case.
    launched.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideCoreForTests({ device: { platform: 'android' } }),
        { provide: NavController, useValue: { navigateForward } },
        { provide: SystemOpener, useClass: RecordingOpener },
        { provide: ONLINE_FORMS_HOST, useValue: 'formularze.example.com' },
      ],
    });
  });

  it('opens the form route with the parsed id, sliding in with an animation of its own', () => {
    TestBed.inject(WebViewService).handleLink('https://www.oskavel.pl/native-form/12?x=1');
    expect(navigateForward).toHaveBeenCalledTimes(1);
    const [commands, options] = navigateForward.mock.calls[0];
    // The id is the number 12, not the text "12", and the query `?x=1` is no part of it.
    expect(commands).toEqual(['/form', 12]);
    expect(typeof options.animation).toBe('function');
    expect(launched).toEqual([]);
  });

  // The address still counts as a form link, so it is not handed to the system as an ordinary web
  // link either.
  it('does nothing for a form link without a usable id', () => {
    TestBed.inject(WebViewService).handleLink('https://www.oskavel.pl/native-form/zero');
    expect(navigateForward).not.toHaveBeenCalled();
    expect(launched).toEqual([]);
  });

  it('hands web, mail and telephone links to the system, encoded as a whole address', () => {
    const service = TestBed.inject(WebViewService);
    service.handleLink('https://bip.oskavel.pl/plan gminy.pdf');
    service.handleLink('mailto:sekretariat@oskavel.pl');
    service.handleLink('tel:48123456700');
    // Neither launched nor navigated to: four links go in and three come out below.
    service.handleLink('javascript:alert(document.cookie)');
    expect(launched).toEqual(['https://bip.oskavel.pl/plan%20gminy.pdf', 'mailto:sekretariat@oskavel.pl', 'tel:48123456700']);
    expect(navigateForward).not.toHaveBeenCalled();
  });

  // On Android both addresses go to the system and the answer is `open`; on iOS nothing is
  // launched and the answer `inside` makes the component load the address in its frame.
  it.each([
    ['android', ['https://formularze.example.com/forms/d/1', 'https://www.google.com/recaptcha/api2'], 'open'],
    ['ios', [], 'inside'],
  ])('on %s hands on %j and leaves the rest to the web view', (system, expected, kind) => {
    // The `beforeEach` has already set up a module for Android; it is dropped so that the platform
    // of this case stands alone.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideCoreForTests({ device: { platform: system } }),
        { provide: NavController, useValue: { navigateForward } },
        { provide: SystemOpener, useClass: RecordingOpener },
        { provide: ONLINE_FORMS_HOST, useValue: 'formularze.example.com' },
      ],
    });
    const service = TestBed.inject(WebViewService);
    expect(service.handleLink('https://formularze.example.com/forms/d/1').kind).toBe(kind);
    expect(service.handleLink('https://www.google.com/recaptcha/api2').kind).toBe(kind);
    expect(launched).toEqual(expected);
    expect(navigateForward).not.toHaveBeenCalled();
  });
});

describe('the in-page script', () => {
  let received: unknown[];
  // Reads `received` anew at each message, so it fills the fresh array of the current case. It is
  // kept in a constant because removing a listener needs the same function.
  const onMessage = (event: MessageEvent) => received.push(event.data);

  /** A stand-in of the browser's Navigation API, which jsdom lacks. */
  const navigation = new EventTarget();

  // The script listens on the document, so it is run once for all cases.
  beforeAll(() => {
    // In place before the script runs, so the script finds it at its start. It must be
    // configurable, or `afterAll` could not delete it.
    Object.defineProperty(window, 'navigation', { value: navigation, configurable: true });
    // Nothing takes the script's listeners off again; a second run would report each tap twice.
    new Function(webViewBridgeScript(TOKEN))();
  });

  afterAll(() => {
    delete (window as { navigation?: unknown }).navigation;
  });

  beforeEach(() => {
    received = [];
    window.addEventListener('message', onMessage);
    // A fresh body for each case, since the script's listeners sit above it and survive the
    // change. The search form has a second button with a `formaction` of its own, and two links
    // have digits in their text but no address.
    document.body.innerHTML = `
      <a id="web" href="https://www.oskavel.pl/aktualnosci"><span id="inner">Aktualności</span></a>
      <a id="phone">tel. +48 12 345 67 00</a>
      <a id="empty" href="">Infolinia: 800 100 200</a>
      <a id="nodigits">kontakt</a>
      <p id="plain">tekst</p>
      <img src="plan.png" usemap="#plan" alt="Plan"><map name="plan">
        <area id="area" shape="rect" coords="0,0,10,10" href="https://www.oskavel.pl/rynek" alt="Rynek">
        <area id="area-nohref" shape="rect" coords="10,0,20,10" alt="Pusty">
      </map>
      <form id="search" action="https://www.oskavel.pl/szukaj"><input name="q" value="plan miasta"><input name="rok" value="2025">
        <button id="search-button">Szukaj</button><button id="other-button" formaction="https://bip.oskavel.pl/szukaj">BIP</button></form>
      <form id="post" method="post" action="https://www.oskavel.pl/zapisz"><input name="x" value="1"><button id="post-button">Wyślij</button></form>
      <form id="dialog" method="dialog"><button id="dialog-button">Zamknij</button></form>`;
  });

  afterEach(() => window.removeEventListener('message', onMessage));

  // The event bubbles, so a listener on the document sees it, and is cancelable, so
  // `defaultPrevented` can tell whether the script stopped it. Posted messages arrive in a later
  // task; the zero timeout lets them in before the case looks.
  async function click(id: string): Promise<MouseEvent> {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return event;
  }

  // Other kinds of report, such as heights, may arrive at any moment, so the cases compare only
  // the links.
  const links = () => received.filter((m) => (m as { kind?: string }).kind === 'link');

  it('reports a tapped link with the token and keeps the page where it is', async () => {
    // The tap lands on the span inside the link: the script has to find the enclosing anchor.
    const event = await click('inner');
    expect(event.defaultPrevented).toBe(true);
    expect(links()).toEqual([expect.objectContaining({ bridge: WEB_VIEW_BRIDGE, token: TOKEN, kind: 'link', url: 'https://www.oskavel.pl/aktualnosci' })]);
  });

  // Everything but digits is dropped, the plus sign too: "tel. +48 12 345 67 00" becomes
  // `tel:48123456700`.
  it.each([
    ['phone', 'tel:48123456700'],
    ['empty', 'tel:800100200'],
  ])('dials the digits of a link without an address (%s)', async (id, url) => {
    await click(id);
    expect(links()).toEqual([expect.objectContaining({ kind: 'link', url })]);
  });

  it('sends nothing for a link without an address or digits, nor for a tap beside links', async () => {
    const event = await click('nodigits');
    await click('plain');
    // The tap on the link is stopped even though there is nothing to report.
    expect(event.defaultPrevented).toBe(true);
    expect(links()).toEqual([]);
  });

  // An area without `href` differs from an anchor without one, whose text may still hold a number
  // to dial.
  it('reports a tapped image-map area as a link; an area without address is no link', async () => {
    const event = await click('area');
    await click('area-nohref');
    expect(event.defaultPrevented).toBe(true);
    expect(links()).toEqual([expect.objectContaining({ kind: 'link', url: 'https://www.oskavel.pl/rynek' })]);
  });

  // Names the button that sent the form, because its `formaction` takes precedence over the form's
  // `action`.
  async function submit(formId: string, buttonId: string): Promise<SubmitEvent> {
    const event = new SubmitEvent('submit', { bubbles: true, cancelable: true, submitter: document.getElementById(buttonId) });
    document.getElementById(formId)!.dispatchEvent(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return event;
  }

  // A GET form carries its fields in the query, with spaces as plus signs
  // (`q=plan+miasta&rok=2025`). For the POST form only the address is reported; its field `x=1` is
  // left out.
  it.each([
    ['search', 'search-button', 'https://www.oskavel.pl/szukaj?q=plan+miasta&rok=2025'],
    ['search', 'other-button', 'https://bip.oskavel.pl/szukaj?q=plan+miasta&rok=2025'],
    ['post', 'post-button', 'https://www.oskavel.pl/zapisz'],
  ])('stops a sent form (%s by %s) and reports the address it would load', async (form, button, url) => {
    const event = await submit(form, button);
    expect(event.defaultPrevented).toBe(true);
    expect(links()).toEqual([expect.objectContaining({ kind: 'link', url })]);
  });

  // Such a form loads no address, so stopping it would only keep the dialog open.
  it('lets a dialog form close its dialog', async () => {
    const event = await submit('dialog', 'dialog-button');
    expect(event.defaultPrevented).toBe(false);
    expect(links()).toEqual([]);
  });

  // A plain event lacks `destination` and `hashChange`, so they are added by hand; `extra` comes
  // last and may replace either. The event has already been dispatched when it is returned.
  function navigate(url: string, extra: Record<string, unknown> = {}): Event {
    const event = Object.assign(new Event('navigate', { cancelable: true }), {
      destination: { url, sameDocument: false },
      hashChange: false,
      ...extra,
    });
    navigation.dispatchEvent(event);
    return event;
  }

  it('cancels a navigation of the page and reports its address', async () => {
    const event = navigate('https://www.oskavel.pl/inna-strona');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(event.defaultPrevented).toBe(true);
    expect(links()).toEqual([expect.objectContaining({ kind: 'link', url: 'https://www.oskavel.pl/inna-strona' })]);
  });

  // Stopping `about:srcdoc` would keep the app from showing its own document. The fragment case
  // leaves `sameDocument` false, so `hashChange` alone must be enough to let it pass.
  it.each([
    ['a move inside the page', 'about:srcdoc#mapa', { destination: { url: 'about:srcdoc#mapa', sameDocument: true } }],
    ['a change of the fragment', 'about:srcdoc#mapa', { hashChange: true }],
    ['the app loading its document', 'about:srcdoc', {}],
    ['a navigation that cannot be stopped', 'https://a.pl/', { cancelable: false }],
  ])('lets %s be', async (_name, url, extra) => {
    // `cancelable` is fixed when an event is constructed and cannot be assigned afterwards, so
    // this case builds its own event instead of calling `navigate`.
    const event =
      'cancelable' in extra
        ? Object.assign(new Event('navigate', { cancelable: false }), { destination: { url, sameDocument: false }, hashChange: false })
        : navigate(url, extra);
    // `navigate` has dispatched its event itself; only the one built here still needs it.
    if ('cancelable' in extra) navigation.dispatchEvent(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(event.defaultPrevented).toBe(false);
    // For the event that cannot be cancelled this is the telling check, since its
    // `defaultPrevented` stays false whatever the script does.
    expect(links()).toEqual([]);
  });

  // This is the report that makes the component show the page again when a navigation could not be
  // stopped.
  it('tells the app when the document is left', async () => {
    window.dispatchEvent(new Event('pagehide'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toContainEqual(expect.objectContaining({ token: TOKEN, kind: 'leave' }));
  });

  it('reports the embedded frames to show over their placeholders, stopping those of the page', async () => {
    document.body.innerHTML = `
      <iframe id="app-frame" data-embed-src="https://www.youtube.com/embed/a" title="Osadzona treść: www.youtube.com"></iframe>
      <iframe id="page-frame" src="//player.example.com/v/1"></iframe>
      <iframe id="own" srcdoc="<p>x</p>"></iframe>
      <iframe id="script" src="javascript:void 0"></iframe>`;
    // Prompts the script to look at the new body. The report does not come at once, hence the long
    // wait below.
    window.dispatchEvent(new Event('resize'));
    const reports = () => received.filter((m) => (m as { kind?: string }).kind === 'frames') as { frames: { url: string; title: string }[] }[];
    await vi.waitFor(() => expect(reports().length).toBeGreaterThan(0), { timeout: 3000 });
    // Several reports may have come, and the last one describes the current state. Addresses are
    // passed on as written, `//player.example.com/v/1` without a scheme, and a missing title as an
    // empty text; the component completes both. The frame with `srcdoc` and the one with a script
    // address are left out.
    expect(reports().at(-1)?.frames.map(({ url, title }) => ({ url, title }))).toEqual([
      { url: 'https://www.youtube.com/embed/a', title: 'Osadzona treść: www.youtube.com' },
      { url: '//player.example.com/v/1', title: '' },
    ]);
    const pageFrame = document.getElementById('page-frame') as HTMLIFrameElement;
    // Emptied, so that the page's own copy does not load beneath the frame that the app lays over
    // it.
    expect(pageFrame.getAttribute('src')).toBe('about:blank');
    for (const id of ['app-frame', 'page-frame']) {
      const placeholder = document.getElementById(id) as HTMLIFrameElement;
      expect(placeholder.getAttribute('aria-hidden')).toBe('true');
      // A hidden element still takes up its room in the layout, so the placeholder goes on holding
      // the place for the real frame.
      expect(placeholder.style.visibility).toBe('hidden');
    }
    expect(document.getElementById('script')!.getAttribute('aria-hidden')).toBeNull();
  });

  describe('swipes', () => {
    type Point = [x: number, y: number];
    /** jsdom has no Touch objects: the script reads only the points' coordinates. */
    function touch(type: string, target: EventTarget, touches: Point[], changed: Point[]): void {
      const event = new Event(type, { bubbles: true, cancelable: true });
      const list = (points: Point[]) => points.map(([clientX, clientY]) => ({ clientX, clientY }));
      // A plain event has no touch lists, so they are defined on the object.
      Object.defineProperty(event, 'touches', { value: list(touches) });
      Object.defineProperty(event, 'changedTouches', { value: list(changed) });
      target.dispatchEvent(event);
    }
    // When the finger lifts, `touches` is empty and the end point stands only in `changedTouches`,
    // as in a browser.
    async function swipe(from: Point, to: Point, target: EventTarget = document.getElementById('plain')!): Promise<void> {
      touch('touchstart', target, [from], [from]);
      touch('touchend', target, [], [to]);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const swipes = () => received.filter((m) => (m as { kind?: string }).kind === 'swipe').map((m) => (m as { direction: string }).direction);

    // The direction is that of the finger: from x 300 to 200 is left, from 100 to 190 is right.
    // The drift of 20 or 30 pixels up or down does not matter.
    it.each([
      ['left', [300, 200], [200, 220]],
      ['right', [100, 200], [190, 170]],
    ] as const)('reports a sideways swipe to the %s with the token', async (direction, from, to) => {
      // The points are readonly because of `as const`; spreading makes the mutable copies that
      // `Point` asks for.
      await swipe([...from], [...to]);
      expect(swipes()).toEqual([direction]);
      expect(received.at(-1)).toEqual(expect.objectContaining({ bridge: WEB_VIEW_BRIDGE, token: TOKEN }));
    });

    // The short move covers 40 pixels. The upright one goes 80 sideways but 200 up, so its height
    // outweighs its width.
    it.each([
      ['a short move', [200, 200], [160, 200]],
      ['a mostly upright move', [200, 300], [120, 100]],
      ['a tap', [200, 200], [200, 200]],
    ] as const)('reports nothing for %s', async (_name, from, to) => {
      await swipe([...from], [...to]);
      expect(swipes()).toEqual([]);
    });

    // Each gesture goes 200 pixels to the left and would count as a swipe but for the one trait
    // under test.
    it('reports nothing for a slow drag, a two-finger touch or a swipe over a part that scrolls sideways', async () => {
      const now = vi.spyOn(Date, 'now').mockReturnValue(1000);
      touch('touchstart', document.body, [[300, 200]], [[300, 200]]);
      // The finger lifts 1500 ms after it came down, by the mocked clock.
      now.mockReturnValue(2500);
      touch('touchend', document.body, [], [[100, 200]]);
      now.mockRestore();
      touch('touchstart', document.body, [[300, 200], [320, 260]], [[300, 200]]);
      touch('touchend', document.body, [], [[100, 200]]);
      document.body.insertAdjacentHTML('beforeend', '<div id="wide" style="overflow-x:auto"><table id="cells"><tr><td>x</td></tr></table></div>');
      const wide = document.getElementById('wide')!;
      // jsdom does no layout and reports zero for both widths; 900 against 400 makes the element
      // one that can scroll. The swipe starts in the table inside it, so the script has to look at
      // the ancestors too.
      Object.defineProperty(wide, 'scrollWidth', { value: 900 });
      Object.defineProperty(wide, 'clientWidth', { value: 400 });
      await swipe([300, 200], [100, 200], document.getElementById('cells')!);
      // The wait at the end of `swipe` also lets in whatever the first two gestures might have
      // posted.
      expect(swipes()).toEqual([]);
    });
  });

  // The token stands between quotes in the script's text, where a quote of its own would end the
  // string early.
  it('refuses a token that is not a hex text, so nothing else can end up in the script', () => {
    expect(() => webViewBridgeScript("x'; alert(1); '")).toThrow();
  });
});
