/*
 * Mounts the page view with stubbed child components and a fake page service, then checks what it
 * renders and what it publishes to the header bars. The `open` helper wires this up: it hands the
 * component a reply stream, records the published header parameters and returns the handles the
 * tests read. A reply built with `of` is handled during the first change detection, while a
 * `Subject` lets a test look at the screen before the reply. The last block renders the data list
 * component by itself, without the helper.
 */
import { Component, input } from '@angular/core';
import { By } from '@angular/platform-browser';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { provideCoreForTests } from '../../../testing/test-providers';
import { PageDetail, PageReplyData } from '../../core/content/page.model';
import { PageService } from '../../core/content/page.service';
import { HelperService } from '../../core/helper.service';
import { MenuItem } from '../../core/models';
import { ActionBarOptions, ActionBarParams } from '../../core/ui/action-bar/action-bar.model';
import { ContentTypeDataComponent } from './content-type-data.component';
import { PageComponent } from './page.component';

/**
 * The title is rendered as text, so the checks for "null" and "undefined" in the screen's text
 * cover it too.
 */
@Component({ selector: 'app-action-bar', template: '{{ title() }}' })
class StubActionBar {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}
/**
 * Declares the inputs the page template binds, which lets a test read back what was handed over,
 * such as `baseUrl`.
 */
@Component({ selector: 'app-web-view', template: '' })
class StubWebView {
  readonly content = input<string | null | undefined>('');
  readonly frames = input<Record<string, string> | null | undefined>(null);
  readonly label = input('');
  readonly baseUrl = input<string | null | undefined>(null);
}
@Component({ selector: 'app-image-gallery', template: '<i data-testid="gallery"></i>' })
class StubGallery {
  readonly gallery = input<unknown>();
}

const MENU: MenuItem[] = [
  { id: 13, name: 'Urząd Gminy', icon: 'home', link: 'page', type: 'page', pageId: 1 },
  { id: 100, name: 'Powiadomienia', icon: 'notifications', link: 'notifications', type: 'notifications' },
];

/**
 * `fields` is spread last, so a test's values win over these defaults. The empty
 * `content_type_filters` keeps the search form and its results out of the template; `open` does
 * not import those two components.
 */
function record(fields: Partial<PageDetail> = {}): PageDetail {
  return {
    id: 1,
    is_fav: false,
    link: 'page/1',
    url: 'https://www.oskavel.pl/urzad',
    external_url: null,
    name: 'Urząd Gminy Oskavel',
    date: '2024-09-02',
    time: '08:15',
    datetime_create_visible: true,
    content: '<p>Treść</p>',
    gallery: [],
    content_type_filters: [],
    is_bip: false,
    ...fields,
  };
}

/**
 * Stands in for the page service: it notes the ids asked for and answers with whatever stream the
 * test put in `reply`.
 */
class FakePages {
  requested: (string | number)[] = [];
  reply: Observable<PageReplyData> = of({ page: record() });
  getPage(id: string | number): Observable<PageReplyData> {
    this.requested.push(id);
    return this.reply;
  }
}

/**
 * The reply is typed `unknown` and cast below, so that tests can send malformed replies the real
 * type would refuse.
 */
async function open(reply: Observable<unknown>, inputs: Record<string, unknown> = {}) {
  const pages = new FakePages();
  pages.reply = reply as Observable<PageReplyData>;
  TestBed.configureTestingModule({ providers: [...provideCoreForTests(), { provide: PageService, useValue: pages }] });
  // `set` replaces the component's whole import list, so a child the tests need to see must be
  // listed here, as a stub or as itself.
  TestBed.overrideComponent(PageComponent, {
    set: { imports: [StubActionBar, StubWebView, StubGallery, ContentTypeDataComponent, TranslatePipe] },
  });
  const published: ActionBarParams[] = [];
  // Subscribed before the component exists: a synchronous reply publishes during the first change
  // detection, and a later subscription could miss it.
  TestBed.inject(HelperService).actionBarParamsObserver.subscribe((p) => published.push(p));
  const fixture: ComponentFixture<PageComponent> = TestBed.createComponent(PageComponent);
  fixture.componentRef.setInput('menuData', MENU);
  fixture.componentRef.setInput('menuId', '13');
  fixture.componentRef.setInput('pageId', '1');
  // Runs after the defaults, so a test can override `menuId`, and before change detection, because
  // `ngOnInit` reads `pageType` and `pageId` just once.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // `text` is a function so that it reads the screen at the time of the call, not as it was when
  // `open` returned.
  return { fixture, el, pages, published, text: () => el.textContent ?? '' };
}

describe('PageComponent', () => {
  // `open` configures the testing module anew, which Angular refuses once the previous module has
  // been instantiated.
  afterEach(() => TestBed.resetTestingModule());

  it('asks for the route’s page and shows nothing but the bar until it arrives', async () => {
    // A subject emits nothing until `next`, which holds the page in its loading state for the
    // first checks.
    const reply = new Subject<PageReplyData>();
    const { fixture, el, pages, published } = await open(reply);
    expect(pages.requested).toEqual(['1']);
    expect(el.querySelector('[data-testid="page-view"]')).toBeNull();
    expect(fixture.componentInstance.isLoading()).toBe(true);

    reply.next({ page: record() });
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="page-view"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="page-date"]')?.textContent).toBe('02-09-2024, 08:15');
    // This is the numeric id of the record, whereas the request above carried the route's text
    // '1'.
    expect(published.map((p) => p.id)).toEqual([1]);
    // Links of the page's HTML resolve against the page's own address.
    expect(fixture.debugElement.query(By.directive(StubWebView)).componentInstance.baseUrl()).toBe('https://www.oskavel.pl/urzad');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the date line', { datetime_create_visible: '0' }, 'page-date'],
    ['the bulletin block', { is_bip: '0' }, 'page-bulletin'],
  ])('"0" hides %s: a flag is on only for true, 1 and "1"', async (_, fields, testId) => {
    // The bulletin is switched on and given a row first, and the date line is on by default, so
    // the "0" in `fields` is what hides the block. As a non-empty string, "0" would pass a plain
    // truth test.
    const { el } = await open(of({ page: record({ is_bip: 1, bip_share_name: 'Wójt', ...fields } as never) }));
    expect(el.querySelector('[data-testid="page-view"]')).not.toBeNull();
    expect(el.querySelector(`[data-testid="${testId}"]`)).toBeNull();
  });

  // The first two replies are turned away by `isPageRecord`, the third ends in the error handler;
  // in these cases `isLoading` stays true and the article is not drawn.
  it.each([
    ['a reply without a page record', of({})],
    ['a reply whose page is no record', of({ page: 'nie' })],
    ['a failed request', throwError(() => new Error('503'))],
  ])('%s leaves the bar alone and publishes nothing', async (_, reply) => {
    const { el, published, text } = await open(reply);
    expect(el.querySelector('[data-testid="page-view"]')).toBeNull();
    expect(published).toEqual([]);
    expect(text()).not.toMatch(/null|undefined/);
  });

  it.each([
    ['page-single', { btnMenu: true, btnBack: false }],
    [undefined, { btnMenu: false, btnBack: true }],
    ['other', { btnMenu: false, btnBack: true }],
  ])('page type %s: %o', async (pageType, switches) => {
    // For the undefined case the input is left unset, as on the route without a page type.
    const { fixture } = await open(of({ page: record() }), pageType ? { pageType } : {});
    expect(fixture.componentInstance.actionBarOptions).toMatchObject({ ...switches, btnFavorite: true, btnBrowser: true, btnShare: true });
  });

  it('takes the title of the menu entry it is opened under', async () => {
    // The route gives the menu id as text, yet it must find the entry whose id is the number 100.
    const { fixture } = await open(of({ page: record() }), { menuId: '100' });
    expect(fixture.componentInstance.title()).toBe('Powiadomienia');
  });

  it('back in view, publishes its record again with the favourite state last set on it', async () => {
    const { fixture, published } = await open(of({ page: record() }));
    // The header bar writes a favourite change into the record it was given.
    published[0]!.is_fav = true;
    // Plays a later screen taking over the header bars. The spread makes a copy, so id 9 does not
    // leak into the record the page still holds.
    TestBed.inject(HelperService).actionBarParamsObserver.next({ ...published[0]!, id: 9 });
    // Called by hand, since no Ionic outlet runs the lifecycle here. It must send the page's own
    // record, id 1, with the favourite flag set above.
    fixture.componentInstance.ionViewWillEnter();
    expect(published.at(-1)).toMatchObject({ id: 1, is_fav: true });
  });

  it('a page without optional fields shows no date line, data block, gallery or bulletin, and no "null"', async () => {
    const sparse = { id: 9, link: 'page/9', name: 'Przerwa w dostawie wody', content: '<p>x</p>', content_type_filters: [], datetime_create_visible: 0 };
    const { el, text } = await open(of({ page: sparse }));
    expect(el.querySelector('[data-testid="page-view"]')).not.toBeNull();
    for (const id of ['page-date', 'content-type-data', 'gallery', 'page-bulletin']) {
      // The id is passed as the message, so a failure names the block that should be absent.
      expect(el.querySelector(`[data-testid="${id}"]`), id).toBeNull();
    }
    expect(text()).not.toMatch(/null|undefined/);
  });

  // An empty address counts as none, as null does. The record's `link` stays 'page/1' in the first
  // case too, so that field alone does not bring the button.
  it.each([
    ['no address at all', { url: null, external_url: '' }, false],
    ['only the website address', { url: 'https://www.oskavel.pl/a', external_url: null }, true],
    ['only an external address', { url: '', external_url: 'https://e.pl/a' }, true],
  ])('with %s the browser button shows: %s', async (_, fields, shown) => {
    const { fixture } = await open(of({ page: record(fields) }));
    expect(fixture.componentInstance.actionBarOptions.btnBrowser).toBe(shown);
  });

  it('shows the data block for an empty list, the gallery only with pictures, the bulletin for is_bip alone', async () => {
    // The sharing name is the one bulletin field sent, so the created, published and modified rows
    // must be missing. An empty data list still draws its block, while a gallery needs at least
    // one picture.
    const { el } = await open(
      of({ page: record({ content_type_data: [], gallery: [{ url: 'u', thumbUrl: 't' }], is_bip: true, bip_share_name: 'Urząd Gminy' }) }),
    );
    expect(el.querySelector('[data-testid="content-type-data"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="gallery"]')).not.toBeNull();
    const rows = [...el.querySelectorAll('[data-testid^="bip-"]')].map((r) => r.getAttribute('data-testid'));
    expect(rows).toEqual(['bip-sharing']);
  });
});

describe('ContentTypeDataComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows each name above its value, "-" for empty ones', async () => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    const fixture = TestBed.createComponent(ContentTypeDataComponent);
    // Zero is the case to watch: it shows "-" like the empty text and null, not "0".
    fixture.componentRef.setInput('contentTypeData', [
      { field_name: 'Numer', value: 'XIV/112' },
      { field_name: 'Data', value: '' },
      { field_name: 'Organ', value: null },
      { field_name: 'Załączniki', value: 0 },
    ]);
    fixture.detectChanges();
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.data__item')].map((i) => [
      i.querySelector('dt')?.textContent?.trim(),
      i.querySelector('dd')?.textContent?.trim(),
    ]);
    expect(items).toEqual([
      ['Numer', 'XIV/112'],
      ['Data', '-'],
      ['Organ', '-'],
      ['Załączniki', '-'],
    ]);
  });
});
