/*
 * Checks the paths, methods and bodies the visits calendar sends, using Angular's HTTP testing
 * backend, so nothing reaches a network. A case calls the service, claims the resulting request by
 * its exact URL and flushes a reply wrapped in `data`. Requests leave only on subscription, so
 * `subscribe` or `firstValueFrom` has to come before `expectOne`. After each case `verify` fails
 * the test if a request was left unclaimed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { VisitsCalendarService } from './visits-calendar.service';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;

describe('VisitsCalendarService', () => {
  let service: VisitsCalendarService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    service = TestBed.inject(VisitsCalendarService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // Unencoded, the slash in 'a/b?c#d' would add a path segment, the question mark would start a
  // query and the hash a fragment.
  it.each([
    [7, '7'],
    ['ewidencja-ludnosci', 'ewidencja-ludnosci'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['Wydział 2', 'Wydzia%C5%82%202'],
  ])('sends the department id %j as one path segment', async (id, segment) => {
    const answer = firstValueFrom(service.getDepartment(id));
    http.expectOne(`${API}/visit-calendar/departments/${segment}`).flush({ data: { department: { id, name: 'W' } } });
    expect((await answer).department.id).toBe(id);
    service.getWorkplaces(id, '2027-03-03').subscribe();
    http.expectOne(`${API}/visit-calendar/posts/${segment}/2027-03-03`).flush({ data: { posts: [] } });
  });

  // The first three ids end as empty text in `departmentSegment` and throw there. The dots pass
  // that check but must fail too, since URL resolution treats them as steps in the path. The error
  // has to arrive through the observable: a throw from the call itself would escape `rejects`.
  it.each(['', '   ', null, '..', '.'])('sends nothing for the department id %j', async (id) => {
    await expect(firstValueFrom(service.getDepartment(id))).rejects.toThrow();
    http.expectNone(() => true);
  });

  it('asks for the page the counter stands at when called, not when subscribed', () => {
    service.paginationDays.next(3);
    // The path is fixed here, with the counter at 3, so moving the counter to 1 before subscribing
    // doesn't change it.
    const third = service.getDays(5);
    service.paginationDays.next(1);
    third.subscribe();
    http.expectOne(`${API}/visit-calendar/calendar/5/3`).flush({ data: { calendar: [] } });
    service.getDays(5).subscribe();
    http.expectOne(`${API}/visit-calendar/calendar/5/1`).flush({ data: { calendar: null } });
  });

  it('posts the reservation form-urlencoded and answers the whole reply', async () => {
    const answer = firstValueFrom(service.saveTerm({ date_id: 'x1', email: 'a@b.pl', dictionaryDesc: 'nie', regulation: true }));
    const request = http.expectOne(`${API}/visit-calendar/reservation`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Fields the reservation lacks still go out, as empty text, 0 or an encoded {}, while
    // `dictionaryDesc` and `regulation` are not sent under those names.
    expect(request.request.body).toBe(
      'date_id=x1&first_name=&last_name=&phone=&email=a%40b.pl&dictionary=0&dictionary_id=0&additionalFields=%7B%7D&date=&time=&end=',
    );
    request.flush({ data: { status: 'error', errors: { reservation: 'Zajęty' } } });
    // Unlike the other calls, this one keeps the `data` wrapper, and a refused slot arrives as an
    // ordinary value, not as an observable error.
    expect(await answer).toEqual({ data: { status: 'error', errors: { reservation: 'Zajęty' } } });
  });

  it('reads the special page id', async () => {
    const answer = firstValueFrom(service.getSpecialPage('privacy'));
    http.expectOne(`${API}/special/privacy`).flush({ data: { page: { id: 10 } } });
    expect(await answer).toBe(10);
  });
});
