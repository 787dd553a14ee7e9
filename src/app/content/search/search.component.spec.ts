/*
 * Renders the search screen with stub rows against a fake HTTP backend and checks which requests a
 * route sends, what the screen shows as answers arrive, and which blocks searchBlocks picks. The
 * open helper builds the screen for one route and returns probes that share its fixture and
 * HttpTestingController. Both paths and answer take the requests they match out of that
 * controller, so a request can be listed or answered, not both. TestBed is reset after each
 * rendering test because open configures it anew.
 */
import { NoResultsComponent } from '../../core/ui/no-results.component';
import { NgTemplateOutlet } from '@angular/common';
import { Component, input } from '@angular/core';
import { PagedListComponent } from '../../core/ui/paged-list/paged-list.component';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { skip } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endOfList } from '../../../testing/paged-list';
import { provideCoreForTests } from '../../../testing/test-providers';
import { PageService } from '../../core/content/page.service';
import { SearchService } from '../../core/content/search.service';
import { HelperService } from '../../core/helper.service';
import { MenuItem } from '../../core/models';
import { ActionBarOptions } from '../../core/ui/action-bar/action-bar.model';
import { SearchComponent } from './search.component';
import { SearchKind, searchBlocks } from './search.kinds';

/**
 * Takes the real bar's place by using the same selector. The inputs have to exist because the
 * screen's template binds them, and Angular reports a binding to an unknown property.
 */
@Component({ selector: 'app-action-bar', template: '' })
class StubActionBar {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}
/**
 * The marker element in the template is what the tests count, one per rendered row.
 */
@Component({ selector: 'app-pages-box', template: '<i data-testid="page-row"></i>' })
class StubPageRow {
  readonly item = input<unknown>();
  readonly showDates = input<boolean>();
  readonly config = input<unknown>();
  readonly menuItem = input<unknown>();
}
@Component({ selector: 'app-events-box', template: '<i data-testid="event-row"></i>' })
class StubEventRow {
  readonly item = input<unknown>();
  readonly index = input<number>();
  readonly config = input<unknown>();
  readonly menuItem = input<unknown>();
}

/**
 * The link is what the short route uses as the kind of search. Entry 42 links to search-pages and
 * so waits for a phrase, while entry 43 has a link that is no kind of search and sends nothing.
 */
const MENU: MenuItem[] = [
  { id: 11, name: 'Aktualności', icon: 'news', link: 'pages', type: 'pages' },
  { id: 12, name: 'Wydarzenia', icon: 'events', link: 'events', type: 'events' },
  { id: 31, name: 'BIP', icon: 'bip', link: 'bip-list', type: 'bip-list' },
  { id: 41, name: 'Ulubione', icon: 'favorite', link: 'favorite', type: 'favorite' },
  { id: 42, name: 'Szukaj', icon: 'search', link: 'search-pages', type: 'search' },
  { id: 43, name: 'Strona', icon: 'link', link: 'link', type: 'link' },
];

/**
 * The second argument lets a later page continue the ids: rows(10) gives 1 to 10 and rows(2, 11)
 * gives 11 and 12.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Wiersz ${from + i}`, date: '2025-05-01', time: '10:00' }));

/**
 * Builds the screen for one route and waits for it to settle. Providers and overrides come first,
 * because TestBed can no longer be configured once something has been injected.
 */
async function open(route: { menuId: string; type?: string; value?: string }) {
  TestBed.configureTestingModule({ providers: provideCoreForTests() });
  // Setting imports replaces the whole list, so the Ionic components are left out too. The segment
  // is then a plain element, and the tab is switched through the component's signal.
  TestBed.overrideComponent(SearchComponent, {
    set: {
      imports: [NgTemplateOutlet, NoResultsComponent, PagedListComponent, StubActionBar, StubPageRow, StubEventRow, TranslatePipe],
    },
  });
  const http = TestBed.inject(HttpTestingController);
  const helper = TestBed.inject(HelperService);
  // Collected from before the first detectChanges, since ngAfterViewInit already writes to the
  // channel during it.
  const shown: boolean[] = [];
  // Only what the screen writes, not the value the channel held before.
  helper.showSearchObserver.pipe(skip(1)).subscribe((v) => shown.push(v));
  const fixture = TestBed.createComponent(SearchComponent);
  fixture.componentRef.setInput('menuData', MENU);
  // Inputs go in before the first detectChanges because ngOnInit reads them once. A key missing
  // from the route leaves its input undefined, as on the short route.
  for (const [k, v] of Object.entries(route)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Lists the part after /rest/ of each request still open. Matching removes them, so a second
  // call returns only what was sent since.
  const paths = () => http.match((r) => r.url.includes('/rest/')).map((r) => r.request.url.replace(/^.*?\/rest\//, ''));
  const testids = () => [...el.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
  // Replies to the one open request that ends in the given path. 'fail' sends a 503, 'nopages' a
  // success without the pages key, and anything else becomes the rows under pages, for events as
  // well.
  const answer = async (path: string, pages: unknown) => {
    const req = http.match((r) => r.url.endsWith(`/rest/${path}`));
    // Requiring exactly one match catches both a request that was never sent and one sent twice.
    expect(req.length, path).toBe(1);
    if (pages === 'fail') req[0]!.flush('x', { status: 503, statusText: 'down' });
    else req[0]!.flush({ success: true, data: pages === 'nopages' ? {} : { pages } });
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, el, http, shown, paths, testids, answer, search: TestBed.inject(SearchService) };
}

describe('search requests by kind', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The first case shows the phrase percent-encoded, with its slash as %2F, so that it stays a
  // single path segment. All content and favourites ask for two lists, the other searching kinds
  // for one.
  it.each<[string, { menuId: string; type?: string; value?: string }, string[]]>([
    ['all content', { menuId: '42', type: 'search-pages', value: 'źródło ą/b' }, ['search-pages/0/10/%C5%BAr%C3%B3d%C5%82o%20%C4%85%2Fb', 'search-events/0/10/%C5%BAr%C3%B3d%C5%82o%20%C4%85%2Fb']],
    ['the dedicated entry without a phrase', { menuId: '42' }, []],
    ['an entry’s pages', { menuId: '11', type: 'pages', value: 'rynek' }, ['pages/11/0/10/rynek']],
    ['an entry’s events', { menuId: '12', type: 'events', value: 'rynek' }, ['events/12/0/10/rynek']],
    ['the bulletin', { menuId: '31', type: 'bip-list', value: 'uchwała' }, ['bip-list/31/0/10/uchwa%C5%82a']],
    ['the favourites', { menuId: '41', type: 'favorite', value: 'rynek' }, ['fav-list-pages/0/0/10/rynek', 'fav-list-events/0/0/10/rynek']],
    ['another kind', { menuId: '43', type: 'link', value: 'rynek' }, []],
  ])('%s', async (_, route, expected) => {
    const { paths } = await open(route);
    expect(paths()).toEqual(expected);
  });

  // With no type in the route the kind comes from the link of entry 11. The missing phrase does
  // not hold the request back here, as only an all-content search waits for one.
  it('the short route takes the kind from its menu entry and publishes the search', async () => {
    const { paths, search } = await open({ menuId: '11' });
    expect(paths()).toEqual(['pages/11/0/10/']);
    expect(search.searchData.value).toEqual({ menuId: '11', type: 'pages', value: undefined });
  });
});

describe('searchBlocks', () => {
  // Lists the blocks that are on, in the property order of the object searchBlocks returns. The
  // expected arrays depend on that order, so heading comes before pageRows.
  const names = (kind: SearchKind | null, active: boolean, pages: boolean, events: boolean, phrase: boolean) =>
    Object.entries(searchBlocks(kind, { active, pages, events, phrase }))
      .filter(([, on]) => on)
      .map(([name]) => name);

  // A kind that is not yet active shows nothing, which keeps the empty text away until an answer
  // has come. For search-pages the phrase decides between prompt and noResults.
  it.each<[SearchKind | null, boolean, boolean, boolean, boolean, string[]]>([
    ['search-pages', true, false, false, false, ['prompt']],
    ['search-pages', true, false, false, true, ['noResults']],
    ['search-pages', true, true, false, true, ['allTabs']],
    ['search-pages', true, false, true, true, ['allTabs']],
    ['pages', false, false, false, true, []],
    ['pages', true, false, false, true, ['noResults']],
    ['pages', true, true, false, true, ['heading', 'pageRows']],
    ['events', true, false, true, true, ['heading', 'eventRows']],
    ['events', true, false, false, true, ['noResults']],
    ['bip-list', true, true, false, true, ['heading', 'bipRows']],
    ['favorite', true, true, false, true, ['favoriteTabs']],
    ['favorite', true, false, true, true, ['favoriteTabs']],
    ['favorite', true, false, false, true, ['noResults']],
    [null, false, false, false, true, []],
  ])('%s active %s pages %s events %s phrase %s → %j', (kind, active, pages, events, phrase, shown) => {
    expect(names(kind, active, pages, events, phrase)).toEqual(shown);
  });
});

describe('SearchComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('the dedicated entry asks for a phrase and opens the header field', async () => {
    const { testids, shown } = await open({ menuId: '42' });
    expect(testids()).toContain('search-prompt');
    // No request is sent, so there are no rows and nothing closes the field again.
    expect(shown).toEqual([true]);
  });

  it('all content with page hits only: tabs, pages under the heading, the events tab its own empty text', async () => {
    const { testids, answer, shown, el, fixture } = await open({ menuId: '42', type: 'search-pages', value: 'rynek' });
    // An all-content search counts as active from the start, so the empty text stands even before
    // the first reply.
    expect(testids()).toContain('search-empty');
    await answer('search-events/0/10/rynek', []);
    await answer('search-pages/0/10/rynek', rows(3));
    expect(testids()).toEqual(expect.arrayContaining(['search-tabs', 'search-heading', 'search-pages']));
    expect(el.querySelectorAll('[data-testid="page-row"]').length).toBe(3);
    // The true comes from ngAfterViewInit and the false from the first page with three rows. The
    // empty events answer before it writes nothing.
    expect(shown).toEqual([true, false]);
    fixture.componentInstance.tab.set('events');
    fixture.detectChanges();
    // The tabs stay because the pages have rows, so this empty text belongs to the events list
    // itself.
    expect(testids()).toContain('search-empty');
    expect(testids()).not.toContain('search-events');
  });

  it.each([
    ['fails', 'fail'],
    ['comes without its rows', 'nopages'],
  ])('a first request that %s shows the empty text and leaves the field open', async (_, reply) => {
    const { testids, answer, shown } = await open({ menuId: '12', type: 'events', value: 'rynek' });
    // An events search becomes active only with its first answer, so nothing is claimed while the
    // request is open.
    expect(testids()).not.toContain('search-empty');
    await answer('events/12/0/10/rynek', reply);
    expect(testids()).toContain('search-empty');
    expect(shown).toEqual([true]);
  });

  // The counters and the published search live in a shared service, while the screen keeps its own
  // model. Even with the counter set back to 0, the next request must be for page 1 of 'rynek'.
  it('pages its own search: a later screen’s search and counters do not leak into its requests', async () => {
    const { fixture, answer, search, paths, http } = await open({ menuId: '11', type: 'pages', value: 'rynek' });
    await answer('pages/11/0/10/rynek', rows(10));
    // A second screen opens: it publishes its own search and resets the counters.
    search.searchData.next({ menuId: '12', type: 'events', value: 'inne' });
    search.paginationPage.next(0);
    endOfList(fixture);
    expect(paths()).toEqual(['pages/11/1/10/rynek']);
    expect(search.searchData.value.value).toBe('inne');
    http.match(() => true);
  });

  // An empty page still uses up its number: page 1 brings nothing, the next end of the list asks
  // for page 2, and 10 + 0 + 2 rows give 12.
  it('an empty load-more page adds nothing and the next end asks for the page after it', async () => {
    const { fixture, answer, el } = await open({ menuId: '11', type: 'pages', value: 'rynek' });
    await answer('pages/11/0/10/rynek', rows(10));
    endOfList(fixture);
    await answer('pages/11/1/10/rynek', []);
    endOfList(fixture);
    await answer('pages/11/2/10/rynek', rows(2, 11));
    expect(el.querySelectorAll('[data-testid="page-row"]').length).toBe(12);
  });

  // The first row carries its own menu id. The second has none and takes the id of the screen's
  // entry, 31.
  it.each([
    [{ id: 5, menu_id: 31, name: 'Uchwała', date: '2025-05-01', time: '10:00' }, { pageId: 5, menuId: 31, isBip: true }],
    [{ id: 6, name: 'Zarządzenie', date: '2025-05-01', time: '10:00' }, { pageId: 6, menuId: 31, isBip: true }],
  ])('a bulletin row %j opens %o', async (row, target) => {
    const { answer, el, fixture } = await open({ menuId: '31', type: 'bip-list', value: 'u' });
    // Replaced so that the click is only recorded and no navigation starts.
    const goToPage = vi.spyOn(TestBed.inject(PageService), 'goToPage').mockResolvedValue(true);
    await answer('bip-list/31/0/10/u', [row]);
    const button = el.querySelector('[data-testid="search-bip-row"]') as HTMLButtonElement;
    expect(button.textContent).toContain('01-05-2025, 10:00');
    button.click();
    fixture.detectChanges();
    expect(goToPage).toHaveBeenCalledWith(target);
  });
});
