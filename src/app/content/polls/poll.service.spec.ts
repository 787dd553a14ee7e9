/*
 * Checks the poll service against a fake HTTP backend: which requests it sends, and how it turns
 * replies into polls or errors. Most tests start a call, answer the pending request by hand and
 * then await the result. Replies without their list or record must reject, and so must unusable
 * ids, which must also send nothing.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../../core/config/build-config.generated';
import { PollService } from './poll.service';
import { FLAG_READINGS } from '../../../testing/flag-readings';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
const POLL = { poll: { poll_id: 4, title: 'Ankieta', description: '', total_votes: 0 }, answers: [], voted: false };

describe('PollService', () => {
  let service: PollService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    service = TestBed.inject(PollService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('asks for every poll at once, without menu id or page', async () => {
    // firstValueFrom subscribes at once, which sends the request. Awaiting it here would hang,
    // since the reply is only flushed further down.
    const reply = firstValueFrom(service.getPolls());
    const req = http.expectOne(`${API}/polls`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('x-dolvek-key')).toBeTruthy();
    req.flush({ data: { polls: [{ poll_id: 1, title: 'A' }] } });
    expect((await reply).polls).toEqual([{ poll_id: 1, title: 'A' }]);
  });

  // The bodies cover a missing list, a list of the wrong type, an array in place of the record and
  // no data at all.
  it.each([{ data: {} }, { data: { polls: 'brak' } }, { data: [] }, {}])('fails on a list reply without its polls: %j', async (body) => {
    const reply = firstValueFrom(service.getPolls());
    http.expectOne(`${API}/polls`).flush(body);
    await expect(reply).rejects.toThrow();
  });

  it('asks for one poll by its whole-number id', async () => {
    const reply = firstValueFrom(service.getPoll('4'));
    http.expectOne(`${API}/poll-single/4`).flush({ data: POLL });
    expect(await reply).toEqual(POLL);
  });

  // Only a missing poll record is an error; a missing answers list becomes an empty one.
  it('reads a poll without an answers list as one without answers', async () => {
    const reply = firstValueFrom(service.getPoll(4));
    http.expectOne(`${API}/poll-single/4`).flush({ data: { poll: POLL.poll, voted: true } });
    expect(await reply).toMatchObject({ answers: [], voted: true });
  });

  // Runs the shared flag readings through voted and adds undefined, so a reply without the flag
  // reads as not voted and leads to the ballot.
  it.each<readonly [unknown, boolean]>([
    ...FLAG_READINGS,
    [undefined, false],
  ])('reads voted %j as %j', async (voted, on) => {
    const reply = firstValueFrom(service.getPoll(4));
    http.expectOne(`${API}/poll-single/4`).flush({ data: { poll: POLL.poll, answers: [], voted } });
    expect((await reply)?.voted).toBe(on);
  });

  it.each([{ data: {} }, { data: { poll: null, answers: [] } }, { data: { poll: 'x' } }])('fails on a poll reply without its poll: %j', async (body) => {
    const reply = firstValueFrom(service.getPoll(4));
    http.expectOne(`${API}/poll-single/4`).flush(body);
    await expect(reply).rejects.toThrow();
  });

  // The first id would change the request path if it were inserted as it is. '-1' and '4.5' are
  // numbers but not accepted as ids.
  it.each(['4/../../config', '-1', '4.5', 'abc', ''])('sends nothing for the poll id %j', async (id) => {
    await expect(firstValueFrom(service.getPoll(id))).rejects.toThrow();
    http.expectNone(() => true);
  });

  it('votes with the three form fields in order and answers the whole reply', async () => {
    const reply = firstValueFrom(service.sendAnswer(4, 41, 'Dobry pomysł & więcej ławek'));
    const req = http.expectOne(`${API}/poll-vote`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // The ampersand inside the comment becomes %26; left bare, it would end the field and start
    // another.
    expect(req.request.body).toBe('pollId=4&answerId=41&comment=Dobry%20pomys%C5%82%20%26%20wi%C4%99cej%20%C5%82awek');
    // A refused vote still resolves, with success false in the reply, so the caller has to check
    // that field itself.
    req.flush({ success: false, data: POLL });
    expect(await reply).toEqual({ success: false, data: POLL });
  });

  it('sends an empty comment as an empty field', () => {
    // Subscribing is what sends the request. It needs no reply, because expectOne already counts
    // it as handled for the verify call after the test.
    service.sendAnswer(4, 41, '').subscribe();
    expect(http.expectOne(`${API}/poll-vote`).request.body).toBe('pollId=4&answerId=41&comment=');
  });
});
