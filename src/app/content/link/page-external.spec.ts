/*
 * Tests the address check by itself, then the component that puts a checked address on its frame.
 * The first half calls `linkPageFrame` with a fixed app origin. In the second, `open` passes the
 * address in as the `pageId` of a menu entry, which is where the component takes it from, and
 * `frame` and `sandbox` read the resulting iframe from the DOM.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideCoreForTests } from '../../../testing/test-providers';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarOptions } from '../../core/ui/action-bar/action-bar.model';
import { PageExternalComponent } from './page-external.component';
import { linkPageFrame } from './page-external';

/**
 * Used for the direct calls only; the component reads `window.location.origin` itself, so its
 * tests build their addresses from that.
 */
const APP = 'http://localhost:4300';

describe('the link page address check', () => {
  // The result is the parser's form of the address, not the text as given: outer blanks go, scheme
  // and host turn to lower case, and the blank in the path becomes %20.
  it.each([
    ['https://www.oskavel.pl/', 'https://www.oskavel.pl/'],
    ['http://127.0.0.1:3100/strona-gminy/', 'http://127.0.0.1:3100/strona-gminy/'],
    ['  HTTPS://Example.org/a b?q=1  ', 'https://example.org/a%20b?q=1'],
  ])('loads %j', (address, url) => {
    expect(linkPageFrame(address, APP)).toEqual({ url, ownOrigin: true });
  });

  // The cases fail at different steps: 42, null and blank texts before parsing; relative texts in
  // the parser, as it gets no base address; the others parse but have a scheme other than http or
  // https.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'mailto:sekretariat@oskavel.pl',
    'tel:+48123456789',
    'blob:http://localhost:4300/1234',
    'about:blank',
    '/strona-gminy/',
    'www.oskavel.pl',
    '//evil.example/',
    '',
    '   ',
    null,
    undefined,
    42,
  ])('loads nothing for %j', (address) => {
    expect(linkPageFrame(address, APP)).toBeNull();
  });

  it('gives an address of the app\'s own origin no origin of its own', () => {
    expect(linkPageFrame(`${APP}/assets/x.html`, APP)).toEqual({ url: `${APP}/assets/x.html`, ownOrigin: false });
    // The port is part of an origin, so 4301 beside the app's 4300 counts as foreign.
    expect(linkPageFrame('http://localhost:4301/', APP)?.ownOrigin).toBe(true);
  });
});

/**
 * Draws the title, so that a test can read what the component passes to its header.
 */
@Component({ selector: 'app-action-bar', template: '<h1 data-testid="action-bar-title">{{ title() }}</h1>' })
class HeaderStub {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

describe('PageExternalComponent', () => {
  let fixture: ComponentFixture<PageExternalComponent>;
  // The cast lets a test pass undefined or any other value where the model expects a text.
  const menu = (pageId: unknown): MenuItem[] => [{ id: 43, name: 'Strona gminy', icon: 'web', link: 'link', type: 'link', pageId: pageId as string }];

  function open(pageId: unknown) {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    // Swaps the header alone and leaves the other imports as they are; it has to happen before the
    // component is created.
    TestBed.overrideComponent(PageExternalComponent, { remove: { imports: [ActionBarComponent] }, add: { imports: [HeaderStub] } });
    fixture = TestBed.createComponent(PageExternalComponent);
    fixture.componentRef.setInput('menuData', menu(pageId));
    fixture.componentRef.setInput('menuId', '43');
    // Draws the iframe and also runs the effect that sets its `src`. The template binds no `src`,
    // so without this pass the attribute would be absent.
    fixture.detectChanges();
  }
  const frame = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLIFrameElement>('[data-testid="link-frame"]');
  // Sorted, so the order of the tokens in the template does not matter; undefined when there is no
  // frame.
  const sandbox = () => frame()?.getAttribute('sandbox')?.split(/\s+/).sort();

  it('shows the entry\'s address under its name with the menu button', () => {
    open('https://www.oskavel.pl/');
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="action-bar-title"]')?.textContent).toBe('Strona gminy');
    expect(fixture.componentInstance.actionBarOptions).toMatchObject({ btnMenu: true, btnBack: false, btnFavorite: false, btnBrowser: false, btnShare: false, btnSearch: false });
    expect(frame()?.getAttribute('src')).toBe('https://www.oskavel.pl/');
    expect(frame()?.title).toBe('Strona gminy');
    expect(sandbox()).toEqual(['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts']);
  });

  // Scripts together with `allow-same-origin` on a page of the app's own origin would let that
  // page reach the app's document and storage, so the token has to be missing here.
  it('gives a page of the app\'s own origin no allow-same-origin', () => {
    open(`${window.location.origin}/assets/strona.html`);
    expect(frame()?.getAttribute('src')).toBe(`${window.location.origin}/assets/strona.html`);
    expect(sandbox()).toEqual(['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-scripts']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', '/strona', undefined])('shows no frame for the address %j', (pageId) => {
    open(pageId);
    expect(frame()).toBeNull();
  });
});
