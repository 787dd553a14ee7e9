/*
 * Checks which address each search operation requests and what its caller receives, with HTTP
 * answered by Angular's testing controller instead of a server. A test puts a search into
 * `searchData` or passes one as an argument, subscribes, claims the request and flushes a reply.
 * The page counters and the current search live in the service, so the tests also pin down when
 * that state is read and which values must end in an error instead of a request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../config/build-config.generated';
import { SearchService } from './search.service';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;

describe('SearchService', () => {
  let http: HttpTestingController;
  let service: SearchService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(SearchService);
  });
  // Fails a test that leaves behind a request no `expectOne` has claimed; the refusal tests rely
  // on this to prove that nothing was sent.
  afterEach(() => http.verify());

  it('before any search asks for the first page of pages and of events with an empty text', () => {
    service.searchAllPages().subscribe();
    service.searchAllEvents().subscribe();
    http.expectOne(`${API}/search-pages/0/10/`).flush({ data: { pages: [] } });
    http.expectOne(`${API}/search-events/0/10/`).flush({ data: { pages: [] } });
    expect(service.searchData.value).toEqual({ menuId: 0, type: '', value: '' });
  });

  // The counters differ (2 for pages, 5 for events), so an operation that reads the wrong one
  // misses its address. The favourites rows expect a literal 0 although the current menu id is 11.
  it.each<[string, (s: SearchService) => Observable<unknown>, string]>([
    ['searchAllPages', (s) => s.searchAllPages(), 'search-pages/2/10/'],
    ['searchPages', (s) => s.searchPages(), 'pages/11/2/10/'],
    ['searchBipPages', (s) => s.searchBipPages(), 'bip-list/11/2/10/'],
    ['searchEvents', (s) => s.searchEvents(), 'events/11/5/10/'],
    ['searchAllEvents', (s) => s.searchAllEvents(), 'search-events/5/10/'],
    ['searchFavoritePages', (s) => s.searchFavoritePages(), 'fav-list-pages/0/2/10/'],
    ['searchFavoriteEvents', (s) => s.searchFavoriteEvents(), 'fav-list-events/0/5/10/'],
  ])('%s asks for the right list with the text as its last segment', async (_name, call, path) => {
    service.searchData.next({ menuId: '11', type: 'pages', value: 'remont ulicy' });
    service.paginationPage.next(2);
    service.paginationPageEvents.next(5);
    // `firstValueFrom` subscribes at once, which sends the request; awaiting it before the flush
    // would hang.
    const result = firstValueFrom(call(service));
    http.expectOne(`${API}/${path}remont%20ulicy`).flush({ data: { pages: [{ id: 3 }] } });
    expect(await result).toEqual({ pages: [{ id: 3 }] });
  });

  it.each([
    ['a/b', 'a%2Fb'],
    ['co? #1 & 2', 'co%3F%20%231%20%26%202'],
    ['Żółw', '%C5%BB%C3%B3%C5%82w'],
    ['100%', '100%25'],
  ])('puts the whole text %s into the last segment as %s', (value, segment) => {
    service.searchData.next({ menuId: 0, type: 'search-pages', value });
    service.searchAllPages().subscribe();
    // Accepts whatever address was requested, so a wrong encoding shows up below as two differing
    // texts.
    const req = http.expectOne(() => true);
    expect(req.request.url).toBe(`${API}/search-pages/0/10/${segment}`);
    req.flush({ data: { pages: [] } });
  });

  it('sends an absent text as the empty text', () => {
    service.searchData.next({ menuId: 0, type: 'search-pages' });
    service.searchAllEvents().subscribe();
    http.expectOne(`${API}/search-events/0/10/`).flush({ data: { pages: [] } });
  });

  it('searches for the search it is given, whatever the current one', () => {
    service.searchData.next({ menuId: 12, type: 'events', value: 'inne' });
    // Menu id and text come from the argument, while the page index 0 still comes from the
    // service's counter.
    service.searchBipPages({ menuId: 31, type: 'bip-list', value: 'uchwała 2/2025' }).subscribe();
    http.expectOne(`${API}/bip-list/31/0/10/uchwa%C5%82a%202%2F2025`).flush({ data: { pages: [] } });
    expect(service.searchData.value.value).toBe('inne');
  });

  it('refuses a given menu id that is no whole number', async () => {
    // The error has to arrive through the Observable: a synchronous throw would escape before
    // `rejects` could see it.
    await expect(firstValueFrom(service.searchEvents({ menuId: '12/../x', type: 'events', value: 'a' }))).rejects.toThrow();
    http.verify();
  });

  it('reads the counter when called, not later', () => {
    service.searchData.next({ menuId: 3, type: 'pages', value: 'x' });
    const request = service.searchPages();
    // Moved between call and subscription: the address below must still hold page 0, not 7.
    service.paginationPage.next(7);
    request.subscribe();
    http.expectOne(`${API}/pages/3/0/10/x`).flush({ data: { pages: [] } });
  });

  // Percent-encoding leaves dots as they are, so these two texts can only be refused, not escaped.
  it.each(['.', '..'])('requests nothing for the text %j, which a browser would resolve as a folder', async (value) => {
    service.searchData.next({ menuId: 0, type: 'search-pages', value });
    await expect(firstValueFrom(service.searchAllPages())).rejects.toThrow();
    http.verify();
  });

  it.each([['11/../config'], ['1?x'], ['abc']])('requests nothing for the menu id %s', async (menuId) => {
    service.searchData.next({ menuId, type: 'pages', value: 'x' });
    await expect(firstValueFrom(service.searchPages())).rejects.toThrow();
  });
});
