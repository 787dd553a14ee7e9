/*
 * Runs the client against Angular's testing backend and checks address, method, headers, body and
 * what the caller receives, together with the pure helpers for addresses and replies. setUp writes
 * the base address into PlatformBase, which the client reads each time it turns a path into an
 * address. Path functions run at subscription, so a test subscribes first, then lets the backend
 * expect the request, and then flushes a reply.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../../testing/test-providers';
import { PlatformBase } from './platform-base';
import { LoaderService } from '../busy/loader.service';
import { idSegment } from './path-segment';
import { encodePathSegment } from './url-encoding';
import { PlatformClient, dataOf, normaliseBase, pathAtCall, restUrl } from './platform-client';

const BASE = 'https://oskavel.example';

function setUp(appUrl = BASE) {
  TestBed.configureTestingModule({ providers: provideCoreForTests() });
  TestBed.inject(PlatformBase).address.set(appUrl);
  return { client: TestBed.inject(PlatformClient), http: TestBed.inject(HttpTestingController) };
}

describe('normaliseBase and restUrl', () => {
  it.each([
    ['https://oskavel.example', 'page/1', 'https://oskavel.example/rest/page/1'],
    ['https://oskavel.example/', 'page/1', 'https://oskavel.example/rest/page/1'],
    ['https://oskavel.example///', 'config', 'https://oskavel.example/rest/config'],
    ['https://oskavel.example/cms/', 'menu-new-app/2', 'https://oskavel.example/cms/rest/menu-new-app/2'],
  ])('%s + %s gives %s', (base, path, url) => {
    expect(restUrl(base, path)).toBe(url);
    expect(normaliseBase(base).endsWith('/')).toBe(false);
  });
});

describe('dataOf', () => {
  // Only null and undefined count as absent, so 0, false, '' and [] are handed on; a truthiness
  // test in dataOf would break the rows with 0, false and ''.
  it.each([
    [{ data: { id: 1 } }, { id: 1 }],
    [{ data: [] }, []],
    [{ data: 0 }, 0],
    [{ data: false }, false],
    [{ data: '' }, ''],
  ])('hands on the data of %j', (reply, data) => {
    expect(dataOf(reply as never)).toEqual(data);
  });

  // The success flag plays no part in the decision: a reply with success true is refused just the
  // same when its data is undefined.
  it.each([[null], [undefined], ['text'], [{}], [{ success: false }], [{ data: null }], [{ success: true, data: undefined }]])(
    'refuses the reply %j',
    (reply) => {
      expect(() => dataOf(reply as never)).toThrow('Reply without data');
    },
  );
});

describe('PlatformClient', () => {
  // Fails a test that leaves a request no expectation has claimed, for instance a second one sent
  // by a single subscription.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, (c: PlatformClient) => Observable<unknown>, string, string]>([
    ['get', (c) => c.get(() => 'page/5'), 'GET', 'page/5'],
    ['getReply', (c) => c.getReply(() => 'config'), 'GET', 'config'],
    ['postForm', (c) => c.postForm(() => 'fav-add-page', [['id', '3']]), 'POST', 'fav-add-page'],
    ['postMultipart', (c) => c.postMultipart(() => 'report/add', new FormData()), 'POST', 'report/add'],
  ])('%s sends one %s to the path below /rest/ with the common headers', (_name, call, method, path) => {
    const { client, http } = setUp();
    // The client defers the call, so nothing is sent before this subscription and expectOne has to
    // come after it.
    call(client).subscribe({ error: () => undefined });
    const req = http.expectOne(`${BASE}/rest/${path}`);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('x-dolvek-key')).toBeTruthy();
    req.flush({ data: {} });
  });

  it.each(['https://oskavel.example/', 'https://oskavel.example//'])(
    'with the base address %s the address has one "/" and the headers are still added',
    (base) => {
      // The client and the header interceptor both build their addresses with restUrl, so extra
      // slashes in the base cannot make the two disagree about what lies below '/rest/'.
      const { client, http } = setUp(base);
      client.get(() => 'page/1').subscribe();
      const req = http.expectOne(`${BASE}/rest/page/1`);
      expect(req.request.headers.get('x-dolvek-device')).not.toBeNull();
      expect(req.request.headers.get('x-dolvek-language')).toBe('1');
      req.flush({ data: {} });
      expect(client.url(() => 'x')).toBe(`${BASE}/rest/x`);
    },
  );

  it('get answers the data, getReply and whole posts the reply as it came', async () => {
    const { client, http } = setUp();
    // firstValueFrom subscribes at once, so all four requests are waiting when the loop answers
    // them. Awaiting this one here would hang, because its reply is flushed only later.
    const data = firstValueFrom(client.get(() => 'a'));
    const reply = firstValueFrom(client.getReply(() => 'b'));
    const form = firstValueFrom(client.postForm(() => 'c', [], { whole: true }));
    const multipart = firstValueFrom(client.postMultipart(() => 'd', new FormData(), { whole: true }));
    for (const path of ['a', 'b', 'c', 'd']) http.expectOne(`${BASE}/rest/${path}`).flush({ success: true, data: { n: path } });
    expect(await data).toEqual({ n: 'a' });
    expect(await reply).toEqual({ success: true, data: { n: 'b' } });
    expect(await form).toEqual({ success: true, data: { n: 'c' } });
    expect(await multipart).toEqual({ success: true, data: { n: 'd' } });
  });

  it.each<[string, (c: PlatformClient) => Observable<unknown>]>([
    ['get', (c) => c.get(() => 'x')],
    ['postForm', (c) => c.postForm(() => 'x', [])],
    ['postMultipart', (c) => c.postMultipart(() => 'x', new FormData())],
  ])('%s fails on a reply without data', async (_name, call) => {
    const { client, http } = setUp();
    // Creating the promise is what sends the request, so it must come before the flush and be
    // awaited after it.
    const result = firstValueFrom(call(client));
    http.expectOne(`${BASE}/rest/x`).flush({ success: false });
    await expect(result).rejects.toThrow('Reply without data');
  });

  it('postForm writes the fields in their order as a form body', () => {
    const { client, http } = setUp();
    client.postForm(() => 'x', [['b', 'ż ó'], ['a', 2], ['on', true]]).subscribe();
    const req = http.expectOne(`${BASE}/rest/x`);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // A blank becomes %20 and not '+', 'ż' becomes its two UTF-8 bytes C5 BC, and 'b' stays ahead
    // of 'a' because the fields are not sorted.
    expect(req.request.body).toBe('b=%C5%BC%20%C3%B3&a=2&on=true');
    req.flush({ data: {} });
  });

  it('passes query parameters on', () => {
    const { client, http } = setUp();
    client.get(() => 'map/category', { params: { category: '1,2' } }).subscribe();
    http.expectOne(`${BASE}/rest/map/category?category=1,2`).flush({ data: {} });
  });

  it.each<[string, () => string]>([
    ['an id with a path in it', () => `page/${idSegment('1/../config')}`],
    ['a negative id', () => `event/${idSegment(-1)}`],
    ['an empty id', () => `page/${idSegment('')}`],
    ['a dot segment', () => `search-pages/0/10/${encodePathSegment('..')}`],
  ])('sends nothing for %s, failing the request at subscription', async (_name, path) => {
    const { client, http } = setUp();
    const loader = TestBed.inject(LoaderService);
    // Building the request must not throw. The path runs inside defer at subscription, and defer
    // turns its exception into an error of the observable, which firstValueFrom reports as a
    // rejection.
    const request = client.get(path);
    await expect(firstValueFrom(request)).rejects.toThrow();
    await expect(firstValueFrom(client.postForm(path, []))).rejects.toThrow();
    // The matcher accepts any request, so this holds only if nothing at all reached the backend.
    http.expectNone(() => true);
    // The path fails before the HTTP client is called, so the count of active requests must still
    // be zero after both failures.
    expect(loader.activeRequests.value).toBe(0);
  });

  it('works the path out at subscription, again at each retry', () => {
    const { client, http } = setUp();
    let page = 1;
    const request = client.get(() => `page/${page}`);
    // Changed before anyone subscribes, so 'page/1' is never requested.
    page = 2;
    request.subscribe();
    http.expectOne(`${BASE}/rest/page/2`).flush({ data: {} });
    page = 3;
    // Subscribing again to the same observable runs defer afresh, just as a retry operator would,
    // and so picks up the 3.
    request.subscribe();
    http.expectOne(`${BASE}/rest/page/3`).flush({ data: {} });
  });

  it('pathAtCall keeps the values of the call and still sends nothing for a refused id', async () => {
    const { client, http } = setUp();
    let page = 1;
    // pathAtCall runs the function right here and keeps 'list/1'; the later change to 2 no longer
    // matters.
    const request = client.get(pathAtCall(() => `list/${page}`));
    page = 2;
    request.subscribe();
    http.expectOne(`${BASE}/rest/list/1`).flush({ data: {} });
    // idSegment throws while pathAtCall runs, but the error is caught and thrown again only when
    // the returned path is called. The caller therefore gets it through the observable, as with a
    // plain path.
    const refused = client.get(pathAtCall(() => `page/${idSegment('x')}`));
    await expect(firstValueFrom(refused)).rejects.toThrow();
    http.expectNone(() => true);
  });
});
