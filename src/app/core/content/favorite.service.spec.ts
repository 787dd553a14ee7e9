/*
 * Checks the requests FavoriteService sends and what it hands back, with Angular's HTTP testing
 * controller in place of the platform. Each test subscribes through firstValueFrom first, since
 * the request must be out before expectOne can find it, then flushes a reply and awaits the
 * result. Callers receive the content of the reply's data field, not the whole reply.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../config/build-config.generated';
import { FavoriteService } from './favorite.service';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;

describe('FavoriteService', () => {
  let http: HttpTestingController;
  let service: FavoriteService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(FavoriteService);
  });
  // Fails a test that leaves a request unexpected, so a duplicate or stray call cannot go
  // unnoticed.
  afterEach(() => http.verify());

  it.each([
    ['add', 'event', 'fav-add-event'],
    ['add', 'page', 'fav-add-page'],
    ['remove', 'event', 'fav-remove-event'],
    ['remove', 'page', 'fav-remove-page'],
  ] as const)('%s %s posts to %s with the single field id', async (action, kind, endpoint) => {
    const reply = action === 'add' ? service.addToFavorite(31, kind) : service.removeFromFavorite(31, kind);
    const result = firstValueFrom(reply);
    const req = http.expectOne(`${API}/${endpoint}`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // The numeric id travels as form text, and the kind appears only in the endpoint's name.
    expect(req.request.body).toBe('id=31');
    req.flush({ data: { id: 31 } });
    expect(await result).toEqual({ id: 31 });
  });

  it('lists the page of each counter at the time of the call, ten rows a page', async () => {
    service.paginationPage.next(2);
    service.paginationPageEvent.next(4);
    const pages = firstValueFrom(service.getFavoritePages());
    const events = firstValueFrom(service.getFavoriteEvents());
    // The counter moves on after both calls, yet the first request below still asks for page 2.
    // The differing values 2 and 4 also show that the two lists do not share a counter.
    service.paginationPage.next(9);
    http.expectOne(`${API}/fav-list-pages/0/2/10`).flush({ data: { pages: [{ id: 1 }] } });
    http.expectOne(`${API}/fav-list-events/0/4/10`).flush({ data: { pages: [] } });
    expect((await pages).pages).toEqual([{ id: 1 }]);
    expect((await events).pages).toEqual([]);
  });

  it('passes a failed request on to the caller', async () => {
    const result = firstValueFrom(service.addToFavorite(1, 'page'));
    http.expectOne(`${API}/fav-add-page`).flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.toBeTruthy();
  });
});
