/*
 * Checks how the values of a content-type search form become ordered request fields, and how
 * PageService posts them, fetches single pages and opens the page view. The field tests call
 * contentTypeSearchFields directly, without Angular. The service tests catch requests with the
 * HTTP testing controller and compare the encoded body, so they also cover the step from field
 * list to form text.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../config/build-config.generated';
import { formBody } from '../api/form-body';
import { ContentTypeFilter } from './page.model';
import { PageService, contentTypeSearchFields } from './page.service';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;

/**
 * Builds the smallest filter the search needs: name and type decide how a value is sent, and the
 * label merely repeats the name.
 */
function filter(name: string, type: number, contentTypesId = 12): ContentTypeFilter {
  return { name, label: name, type, content_types_id: contentTypesId, dictionary: [] };
}

/** The search form of a content type: a select, a date range and a checkbox list. */
const FILTERS = [filter('district', 8), filter('built', 11), filter('kinds', 9)];
/** The form's controls in the order it created them. */
const VALUES = {
  district: 5,
  district_value: 'Śródmieście',
  built_from: new Date(2024, 2, 5, 0, 30),
  built_to: '',
  kinds: '[3,7]',
};

describe('contentTypeSearchFields', () => {
  it('builds the fields of a select, a date range and a checkbox list in the order of the controls', () => {
    // The date is half past midnight local time on 5 March (month index 2), so a conversion to UTC
    // would give 4 March in a zone ahead of UTC. The text "[3,7]" is parsed as JSON and yields one
    // "kinds[]" field for each id, and district_value is dropped.
    expect(contentTypeSearchFields(FILTERS, VALUES)).toEqual([
      ['district', '5'],
      ['built_from', '2024-03-05'],
      ['built_to', ''],
      ['kinds[]', '3'],
      ['kinds[]', '7'],
      ['is_content_type_search', '1'],
    ]);
  });

  // A "_from" or "_to" key counts as a bound only if a filter's name plus that suffix equals the
  // whole key. So name_from matches the text filter "name" and is dropped, being neither date nor
  // time, while price_from matches no filter and is sent as it is. An empty checkbox value skips
  // the id parsing and falls through to a plain field, whereas "[]" parses to no ids and adds
  // nothing.
  it.each([
    ['a checkbox filter with nothing chosen sends its key once, empty', { kinds: '' }, [['kinds', '']]],
    ['a checkbox filter with an empty array sends nothing', { kinds: '[]' }, []],
    ['a checkbox filter given as a list', { kinds: [4, 9] }, [['kinds[]', '4'], ['kinds[]', '9']]],
    ['a name that merely contains "_to" is a plain field', { history_topic: 'zamek' }, [['history_topic', 'zamek']]],
    ['a time bound is formatted on the 24-hour clock', { opening_from: new Date(2024, 0, 1, 17, 5) }, [['opening_from', '17:05']]],
    ['a time bound given as text', { opening_to: '9:30:00' }, [['opening_to', '09:30']]],
    ['an empty date bound', { built_from: null }, [['built_from', '']]],
    ['a bare date text stays as it is', { built_to: '2025-12-31' }, [['built_to', '2025-12-31']]],
    ['a bound of a text filter sends nothing', { name_from: 'A' }, []],
    ['a bound without a filter is a plain field', { price_from: 100 }, [['price_from', '100']]],
    ['0, false, null and absent values become empty texts', { a: 0, b: false, c: null, d: undefined }, [['a', ''], ['b', ''], ['c', ''], ['d', '']]],
    ['every shown text is left out', { kinds_value: 'kościół, dwór', district_value: 'x' }, []],
  ])('%s', (_name, values, expected) => {
    const filters = [...FILTERS, filter('opening', 12), filter('name', 1), filter('history_topic', 1)];
    // The marker is added here because it ends the list in each case, even when no other field is
    // sent.
    expect(contentTypeSearchFields(filters, values as Record<string, unknown>)).toEqual([...expected, ['is_content_type_search', '1']]);
  });
});

describe('PageService', () => {
  let http: HttpTestingController;
  let service: PageService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PageService);
  });
  // Also gives the tests of refused ids their second half: a request sent in spite of the error
  // would fail here.
  afterEach(() => http.verify());

  it('posts the content-type search for the current results page as a form', async () => {
    service.contentTypePaginationPage.next(2);
    const result = firstValueFrom(service.getContentTypeList(12, FILTERS, VALUES));
    const req = http.expectOne(`${API}/custom-type-pages-list/12/2`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.body).toBe(
      'district=5&built_from=2024-03-05&built_to=&kinds%5B%5D=3&kinds%5B%5D=7&is_content_type_search=1',
    );
    req.flush({ data: { pages: [{ id: 1 }], total: 11 } });
    expect(await result).toEqual({ pages: [{ id: 1 }], total: 11 });
    // Fetching does not advance the counter; moving to the next results page is left to the
    // caller.
    expect(service.contentTypePaginationPage.value).toBe(2);
  });

  it('refuses a content type id that is not a whole number', async () => {
    // The id is checked while the path is built inside the request, so the error arrives through
    // the observable. A throw straight from getContentTypeList would escape before rejects could
    // see it.
    await expect(firstValueFrom(service.getContentTypeList('12/../x', FILTERS, {}))).rejects.toThrow();
    http.expectNone(() => true);
  });

  it('returns the page reply’s data', async () => {
    const result = firstValueFrom(service.getPage('42'));
    http.expectOne(`${API}/page/42`).flush({ data: { page: { id: 42, name: 'Strona' } } });
    expect((await result).page).toEqual({ id: 42, name: 'Strona' });
  });

  it.each([['1?x=2'], ['../config'], ['-1'], ['']])('asks for no page with the id %s', async (id) => {
    await expect(firstValueFrom(service.getPage(id))).rejects.toThrow();
  });

  // Only an undefined isBip leaves the query out; false is passed on as a value of its own.
  it.each([
    [{ menuId: 7, pageId: 42, isBip: true }, ['/page', 7, 42], { queryParams: { isBip: true } }],
    [{ menuId: 7, pageId: 42, isBip: false }, ['/page', 7, 42], { queryParams: { isBip: false } }],
    [{ menuId: 7, pageId: 42 }, ['/page', 7, 42], {}],
  ])('goToPage(%o)', async (target, commands, extras) => {
    // The mock stops any real navigation, so this test sees only the arguments handed to the
    // router.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await service.goToPage(target);
    expect(navigate).toHaveBeenCalledWith(commands, extras);
  });

  // Uses the real router's serializer to show the address that the commands checked above turn
  // into.
  it('opens page/7/42?isBip=true and, without isBip, an address without a query', () => {
    const router = TestBed.inject(Router);
    expect(router.serializeUrl(router.createUrlTree(['/page', 7, 42], { queryParams: { isBip: true } }))).toBe('/page/7/42?isBip=true');
    expect(router.serializeUrl(router.createUrlTree(['/page', 7, 42], {}))).toBe('/page/7/42');
  });

  it('keeps field order and encoding of the shared form writer', () => {
    // Without filters the key is sent as a plain field. Its space becomes %20 rather than "+", and
    // the "&" in the value becomes %26, so it cannot split the field in two.
    expect(formBody(contentTypeSearchFields([], { 'ą b': 'c&d' }))).toBe('%C4%85%20b=c%26d&is_content_type_search=1');
  });
});
