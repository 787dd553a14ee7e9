/*
 * Drives the result list through its inputs and its buttons, with HTTP replies given by hand.
 * Setting filterData and running change detection fires the component's effect, which sends the
 * request; the test then answers it and reads the rendered cards. PageService stays real except
 * for goToPage, so request addresses and bodies are checked as they leave. The cases centre on
 * which search and page the list stands at after overlapping, failed or odd replies.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../../core/config/build-config.generated';
import { ContentTypeFilter } from '../../core/content/page.model';
import { PageService } from '../../core/content/page.service';
import { IconService } from '../../core/icon.service';
import { ContentTypeListComponent } from './content-type-list.component';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
/**
 * The content_types_id of 3 becomes the 3 in the request address. Without a first filter the
 * component has no type id and sends nothing.
 */
const FILTERS: ContentTypeFilter[] = [{ name: 'nazwa', label: 'Nazwa', type: 1, content_types_id: 3 }];
/**
 * Ids run on from the given start, so results(11, 10) gives 11 to 20. They must differ between
 * pages because the template tracks rows by page_id. With no attributes, a card's text is just its
 * header.
 */
const results = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ page_id: from + i, header: `Zabytek ${from + i}`, pages_attribute: [] }));

describe('ContentTypeListComponent', () => {
  let fixture: ComponentFixture<ContentTypeListComponent>;
  let http: HttpTestingController;
  let opened: unknown[];

  beforeEach(() => {
    opened = [];
    TestBed.configureTestingModule({
      providers: [...provideCoreForTests(), { provide: IconService, useValue: { getBaseIcon: () => 'icon' } }],
    });
    http = TestBed.inject(HttpTestingController);
    const pages = TestBed.inject(PageService);
    // The component injects this same instance, so a tap records its target instead of navigating.
    pages.goToPage = (target) => {
      opened.push(target);
      return Promise.resolve(true);
    };
    fixture = TestBed.createComponent(ContentTypeListComponent);
    // Both inputs are set before any filterData arrives, as the search reads the filters at the
    // moment it asks.
    fixture.componentRef.setInput('menuId', 14);
    fixture.componentRef.setInput('contentTypeFilters', FILTERS);
  });
  // Fails a test that leaves a request unanswered, which catches a page asked for once too often.
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...el().querySelectorAll<HTMLButtonElement>('[data-testid="content-type-result"]')];
  const more = () => el().querySelector<HTMLButtonElement>('[data-testid="content-type-more"]');
  // The effect runs during change detection, so the request exists only after detectChanges. A new
  // object is needed for each search, since the signal input ignores the same reference.
  const search = (values: Record<string, unknown>) => {
    fixture.componentRef.setInput('filterData', values);
    fixture.detectChanges();
  };
  // expectOne throws unless exactly one open request matches, so each answer also asserts the page
  // number asked for.
  const answer = (page: number, body: object | null) => {
    http.expectOne(`${API}/custom-type-pages-list/3/${page}`).flush(body);
    fixture.detectChanges();
  };

  it('goes page by page with "Show more" until the total is reached', () => {
    search({ nazwa: '' });
    // The first reply is still due here: until rows arrive, the list shows its empty state.
    expect(el().querySelector('[data-testid="content-type-empty"]')).not.toBeNull();
    answer(1, { data: { pages: results(1, 10), total: 25 } });
    more()!.click();
    answer(2, { data: { pages: results(11, 10), total: 25 } });
    // Page 2 is appended to page 1. With a total of 25, 25 - 20 leaves 5, so the button stays;
    // after page 3, 25 - 30 is below zero and it goes.
    expect(cards()).toHaveLength(20);
    more()!.click();
    answer(3, { data: { pages: results(21, 5), total: 25 } });
    expect(cards()).toHaveLength(25);
    expect(more()).toBeNull();
  });

  it('asks for nothing while a page is on its way, and asks for a failed page again', () => {
    search({ nazwa: '' });
    answer(1, { data: { pages: results(1, 10), total: 30 } });
    more()!.click();
    // The second click finds a request under way and returns, so expectOne below meets a single
    // request for page 2.
    more()!.click();
    http.expectOne(`${API}/custom-type-pages-list/3/2`).flush(null, { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(cards()).toHaveLength(10);
    // The failure cleared the pending request but left the page at 1, so this click asks for page
    // 2 again rather than page 3.
    more()!.click();
    answer(2, { data: { pages: results(11, 10), total: 30 } });
    expect(cards().map((c) => c.textContent?.trim())).toContain('Zabytek 20');
  });

  it('drops the reply of an earlier set of values and starts the new one at page 1', () => {
    search({ nazwa: '' });
    answer(1, { data: { pages: results(1, 10), total: 30 } });
    more()!.click();
    // Held back unanswered, so that the new search meets a request still under way and has to
    // cancel it.
    const late = http.expectOne(`${API}/custom-type-pages-list/3/2`);
    search({ nazwa: 'dwór' });
    expect(late.cancelled).toBe(true);
    answer(1, { data: { pages: results(100, 2), total: 2 } });
    expect(cards().map((c) => c.textContent?.trim())).toEqual(['Zabytek 100', 'Zabytek 101']);
    expect(more()).toBeNull();
  });

  it('after a failed new search, "Show more" goes on with the search whose rows are shown', () => {
    search({ nazwa: 'most' });
    answer(1, { data: { pages: results(1, 10), total: 30 } });
    search({ nazwa: 'wieza' });
    // The failed search never becomes the shown one: values and page are stored only when a usable
    // reply arrives. The rows for most stay, and the next request must carry most with page 2, or
    // the list would mix two searches.
    http.expectOne(`${API}/custom-type-pages-list/3/1`).flush(null, { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(cards()).toHaveLength(10);
    more()!.click();
    const next = http.expectOne(`${API}/custom-type-pages-list/3/2`);
    const body = String(next.request.body);
    expect(body).toContain('most');
    expect(body).not.toContain('wieza');
    next.flush({ data: { pages: results(11, 10), total: 30 } });
    fixture.detectChanges();
    expect(cards().map((c) => c.textContent?.trim())).toEqual(results(1, 20).map((r) => r.header));
  });

  it('an empty reply for new values shows "No result" whatever the total; a reply without its list changes nothing', () => {
    search({ nazwa: '' });
    answer(1, { data: { pages: results(1, 10), total: 30 } });
    search({ nazwa: 'x' });
    // A reply with a total but no pages is treated like a failure, so the ten earlier rows stay.
    answer(1, { data: { total: 7 } });
    expect(cards()).toHaveLength(10);
    search({ nazwa: 'y' });
    // The total of 30 alone would keep "Show more" on, as 30 - 10 is above zero. The button is
    // gone because the template draws it only beside results.
    answer(1, { data: { pages: [], total: 30 } });
    expect(cards()).toHaveLength(0);
    expect(el().querySelector('[data-testid="content-type-empty"]')).not.toBeNull();
    expect(more()).toBeNull();
  });

  it('a tap opens the result under the menu id; a result with a bad id opens nothing', () => {
    search({ nazwa: '' });
    // The second row still becomes a card, since rows are only checked for being objects. Its id
    // is refused at the tap, before any navigation.
    answer(1, { data: { pages: [{ page_id: 61, header: 'a' }, { page_id: '61/../x', header: 'b' }], total: 2 } });
    cards()[0]!.click();
    cards()[1]!.click();
    expect(opened).toEqual([{ menuId: 14, pageId: 61 }]);
  });
});
