/*
 * Sends HttpClient calls to the testing backend and watches the number in `activeRequests` and the
 * list `busy`, which collects what `isLoading` emits. `finish` ends a request in one of four ways,
 * and the form cases add a slot from `whileBusy` on top of the interceptor's own count. Replies,
 * errors and unsubscribing take effect synchronously, so the expectations follow directly without
 * waiting.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject, Subscription, concat, defer } from 'rxjs';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../config/build-config.generated';
import { LoaderService } from './loader.service';

const API = BUILD_CONFIGURATION.appUrl;
const SAVE = `${API}/rest/forms/save-form/3`;
const OTHER = `${API}/rest/forms/3`;

describe('HttpLoaderInterceptor and the busy counter', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let loader: LoaderService;
  let busy: boolean[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    loader = TestBed.inject(LoaderService);
    busy = [];
    // Subscribed before the first request, so `busy` begins with the replayed false; one unbroken
    // busy period then reads false, true, false.
    loader.isLoading.subscribe((b) => busy.push(b));
  });

  /** Ends a request the way a test case names it. */
  function finish(request: TestRequest | Subscription, how: 'reply' | 'error status' | 'transport' | 'abandon'): void {
    // Abandoning is recognised by the argument's type, not by `how`: the caller must pass the
    // subscription for 'abandon', since a TestRequest would fall through to the transport error.
    if (request instanceof Subscription) return request.unsubscribe();
    if (how === 'reply') request.flush({ data: 1 });
    else if (how === 'error status') request.flush('', { status: 500, statusText: 'x' });
    else request.error(new ProgressEvent('error'));
  }

  it.each(['reply', 'error status', 'transport', 'abandon'] as const)('ends the count of a request once, by %s', (how) => {
    const sub = http.get(`${API}/rest/x`).subscribe({ error: () => undefined });
    expect(loader.activeRequests.value).toBe(1);
    finish(how === 'abandon' ? sub : backend.expectOne(`${API}/rest/x`), how);
    sub.unsubscribe();
    expect(loader.activeRequests.value).toBe(0);
    expect(busy).toEqual([false, true, false]);
  });

  it('keeps the overlay while two requests run and drops it when both have ended', () => {
    http.get(`${API}/rest/a`).subscribe();
    http.get(`${API}/rest/b`).subscribe({ error: () => undefined });
    expect(loader.activeRequests.value).toBe(2);
    // A reply delivers a response event and then completes, and both call the interceptor's `end`.
    // Were both counted, 2 would fall to 0 here and the last entry would be false.
    backend.expectOne(`${API}/rest/a`).flush({ data: 1 });
    expect(busy.at(-1)).toBe(true);
    backend.expectOne(`${API}/rest/b`).flush('', { status: 500, statusText: 'x' });
    expect(busy).toEqual([false, true, false]);
  });

  it.each(['reply', 'error status', 'transport', 'abandon'] as const)(
    'keeps the overlay of a form send from its start until its submission ends by %s, whatever ends beside it',
    (how) => {
      // The send: its uploads (here one stream), then the submission, under one slot.
      const uploads = new Subject<void>();
      // `concat` subscribes to the deferred POST only once `uploads` completes, so until then the
      // send counts solely through its slot.
      const send = loader.whileBusy(concat(uploads, defer(() => http.post(SAVE, '')))).subscribe({ error: () => undefined });
      http.get(OTHER).subscribe();
      backend.expectOne(OTHER).flush({ data: 1 });
      expect(loader.activeRequests.value).toBe(1);
      uploads.complete();
      // The submission is on its way, counted beside the send's slot.
      expect(loader.activeRequests.value).toBe(2);
      finish(how === 'abandon' ? send : backend.expectOne(SAVE), how);
      expect(loader.activeRequests.value).toBe(0);
      expect(busy).toEqual([false, true, false]);
    },
  );

  it('keeps counting a request that outlives the form send', () => {
    loader.whileBusy(http.post(SAVE, '')).subscribe();
    http.get(OTHER).subscribe();
    backend.expectOne(SAVE).flush({ data: { status: 'success' } });
    // Slot, POST and GET made 3; the POST's reply takes off its own count and then the slot,
    // leaving the GET's 1.
    expect(loader.activeRequests.value).toBe(1);
    backend.expectOne(OTHER).flush({ data: 1 });
    expect(busy).toEqual([false, true, false]);
  });

  it('counts the reading of the translation files too', () => {
    // The interceptor counts without looking at the address, so a relative asset path raises the
    // counter like a platform call.
    http.get('assets/i18n/pl.json').subscribe();
    expect(loader.activeRequests.value).toBe(1);
    backend.expectOne('assets/i18n/pl.json').flush({});
    expect(loader.activeRequests.value).toBe(0);
  });
});
