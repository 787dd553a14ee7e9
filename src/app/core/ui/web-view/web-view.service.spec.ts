import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { SystemOpener } from '../../../platform/system-opener.port';
import { provideCoreForTests } from '../../../../testing/test-providers';
import { WEB_VIEW_BRIDGE, webViewBridgeScript } from './web-view-bridge';
import { WebViewService, newWebViewToken, readWebViewMessage } from './web-view.service';

const TOKEN = '0123456789abcdef0123456789abcdef';
const base = { bridge: WEB_VIEW_BRIDGE, token: TOKEN };

describe('readWebViewMessage', () => {
  it.each([
    ['a link', { ...base, kind: 'link', url: 'https://oskavel.pl/' }, { kind: 'link', url: 'https://oskavel.pl/' }],
    ['a height', { ...base, kind: 'height', height: 812.4 }, { kind: 'height', height: 813 }],
    ['a zero height', { ...base, kind: 'height', height: 0 }, { kind: 'height', height: 0 }],
  ])('accepts %s', (_name, data, expected) => {
    expect(readWebViewMessage(data, TOKEN)).toEqual(expected);
  });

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
  ])('refuses %s', (_name, data) => {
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
  class RecordingOpener extends SystemOpener {
    protected override launch(url: string): void {
      launched.push(url);
    }
  }

  beforeEach(() => {
    navigateForward.mockClear();
    launched.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideCoreForTests(),
        { provide: NavController, useValue: { navigateForward } },
        { provide: SystemOpener, useClass: RecordingOpener },
      ],
    });
  });

  it('opens the form route with the parsed id, sliding in with an animation of its own', () => {
    TestBed.inject(WebViewService).handleLink('https://www.oskavel.pl/native-form/12?x=1');
    expect(navigateForward).toHaveBeenCalledTimes(1);
    const [commands, options] = navigateForward.mock.calls[0];
    expect(commands).toEqual(['/form', 12]);
    expect(typeof options.animation).toBe('function');
    expect(launched).toEqual([]);
  });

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
    service.handleLink('javascript:alert(document.cookie)');
    expect(launched).toEqual(['https://bip.oskavel.pl/plan%20gminy.pdf', 'mailto:sekretariat@oskavel.pl', 'tel:48123456700']);
    expect(navigateForward).not.toHaveBeenCalled();
  });
});

describe('the in-page script', () => {
  let received: unknown[];
  const onMessage = (event: MessageEvent) => received.push(event.data);

  // The script listens on the document, so it is run once for all cases.
  beforeAll(() => {
    new Function(webViewBridgeScript(TOKEN))();
  });

  beforeEach(() => {
    received = [];
    window.addEventListener('message', onMessage);
    document.body.innerHTML = `
      <a id="web" href="https://www.oskavel.pl/aktualnosci"><span id="inner">Aktualności</span></a>
      <a id="phone">tel. +48 12 345 67 00</a>
      <a id="empty" href="">Infolinia: 800 100 200</a>
      <a id="nodigits">kontakt</a>
      <p id="plain">tekst</p>`;
  });

  afterEach(() => window.removeEventListener('message', onMessage));

  async function click(id: string): Promise<MouseEvent> {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return event;
  }

  const links = () => received.filter((m) => (m as { kind?: string }).kind === 'link');

  it('reports a tapped link with the token and keeps the page where it is', async () => {
    const event = await click('inner');
    expect(event.defaultPrevented).toBe(true);
    expect(links()).toEqual([expect.objectContaining({ bridge: WEB_VIEW_BRIDGE, token: TOKEN, kind: 'link', url: 'https://www.oskavel.pl/aktualnosci' })]);
  });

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
    expect(event.defaultPrevented).toBe(true);
    expect(links()).toEqual([]);
  });

  it('refuses a token that is not a hex text, so nothing else can end up in the script', () => {
    expect(() => webViewBridgeScript("x'; alert(1); '")).toThrow();
  });
});
