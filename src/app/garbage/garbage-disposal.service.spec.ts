/*
 * Pins down the requests that GarbageDisposalService sends: their addresses, the encoding of a
 * search phrase and the form fields of reminder saves. The request tests subscribe first, because
 * HttpClient sends nothing until then, and take the captured request from the testing controller.
 * Where a reply matters, flush delivers it synchronously, so the assertions need no waiting. The
 * three body builders are also checked directly, without HTTP.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { provideCoreForTests } from '../../testing/test-providers';
import { GarbageDisposalService, addReminderBody, editReminderBody, removeReminderBody } from './garbage-disposal.service';

const API = `${BUILD_CONFIGURATION.appUrl}/rest/garbage`;

/**
 * Spreads the form into name and value pairs in the order they were appended, so comparisons also
 * catch reordered, repeated or extra fields.
 */
const entries = (body: FormData) => [...body.entries()];

describe('GarbageDisposalService', () => {
  let service: GarbageDisposalService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    service = TestBed.inject(GarbageDisposalService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unclaimed; expectOne and match both claim what they return.
  afterEach(() => http.verify());

  // A slash, question mark or hash left bare would split the path or end it, so "12/3" must travel
  // as "12%2F3". Brackets, asterisk, exclamation mark, apostrophe and tilde stay as they are, as
  // encodeURIComponent leaves them.
  it.each([
    ['ul. Łąkowa', 'ul.%20%C5%81%C4%85kowa'],
    ['12/3', '12%2F3'],
    ['a?b#c&d', 'a%3Fb%23c%26d'],
    ["Św. Jana (róg) *!'~", "%C5%9Aw.%20Jana%20(r%C3%B3g)%20*!'~"],
    ['100%', '100%25'],
  ])('searches %j as the one path segment %s', (phrase, segment) => {
    service.searchRegion(phrase).subscribe();
    // Accepts any address, so a wrong encoding shows up in the comparison below as expected
    // against actual.
    const request = http.expectOne(() => true);
    expect(request.request.url).toBe(`${API}/regions/search/${segment}`);
    request.flush({ data: { result: [] } });
  });

  it('switches a region on with /1 and off with /0', () => {
    service.setRegionPush(12, 1).subscribe();
    http.expectOne(`${API}/push/12/1`).flush({ data: {} });
    service.setRegionPush(12, 0).subscribe();
    http.expectOne(`${API}/push/12/0`).flush({ data: {} });
  });

  it('sends no dates request for a region id that is not a whole number', () => {
    const failed = vi.fn();
    // NaN must come back through the error callback, before the next statement runs, and not as an
    // exception thrown by the call.
    service.getDisposals(Number.NaN).subscribe({ error: failed });
    http.expectNone(() => true);
    expect(failed).toHaveBeenCalled();
  });

  describe('reminder saves', () => {
    it.each([
      [
        'add',
        addReminderBody('5', '18:30:00', '2'),
        [['garbage_kind_id', '5'], ['send_time', '18:30:00'], ['number_days_before', '2'], ['is_update', '0']],
      ],
      [
        'change',
        editReminderBody('1004', '18:30:00', '5'),
        [['custom_notification_id', '1004'], ['send_time', '18:30:00'], ['number_days_before', '5'], ['is_update', '1']],
      ],
      ['delete', removeReminderBody('1004'), [['custom_notification_id', '1004'], ['delete', '1']]],
    ])('%s sends exactly its text fields, in order', (_name, body, fields) => {
      expect(entries(body)).toEqual(fields);
    });

    it('posts multipart form data and leaves the content type (with its boundary) to the browser', () => {
      let status: string | undefined;
      service.addGarbageNotification('5', '18:30:00', '2').subscribe((reply) => (status = reply.status));
      const request = http.expectOne(`${API}/save-custom-notification`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBeInstanceOf(FormData);
      expect(request.request.headers.has('Content-Type')).toBe(false);
      expect(entries(request.request.body as FormData).map(([name]) => name)).toEqual([
        'garbage_kind_id',
        'send_time',
        'number_days_before',
        'is_update',
      ]);
      request.flush({ data: { status: 'success' } });
      // The reply nests the status under data, so this also proves that the service unwraps it.
      expect(status).toBe('success');
    });

    it('sends the change and the removal to the same address', () => {
      service.editGarbageNotification('7', '06:00:00', '3').subscribe();
      service.removeGarbageNotification('7').subscribe();
      const requests = http.match(`${API}/save-custom-notification`);
      // Two pairs are expected, so a missing or extra request fails too; the last field tells a
      // change from a removal.
      expect(requests.map((r) => entries(r.request.body as FormData).at(-1))).toEqual([
        ['is_update', '1'],
        ['delete', '1'],
      ]);
      requests.forEach((r) => r.flush({ data: { status: 'success' } }));
    });
  });
});
