/*
 * Tests the swipe rules as plain functions, then the favourites screen that uses them, with HTTP
 * requests answered by hand. `open` builds the screen in a chosen language and returns `rest`,
 * which collects the waiting platform requests; a test flushes them, runs change detection and
 * looks for rows or the empty text by test id. The paged list is the real one, while the header
 * and the two row components are stubs.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';
import { endOfList } from '../../../testing/paged-list';
import { provideCoreForTests } from '../../../testing/test-providers';
import { PagedListComponent } from '../../core/ui/paged-list/paged-list.component';
import { MenuItem } from '../../core/models';
import { ActionBarOptions } from '../../core/ui/action-bar/action-bar.model';
import { FavoriteComponent } from './favorite.component';
import { FavoriteTab, SwipeDirection, swipeDirection, tabAfterSwipe } from './favorite-swipe';

/**
 * Takes the header's place through the same selector; the inputs give the screen's bindings a
 * target.
 */
@Component({ selector: 'app-action-bar', template: '' })
class StubActionBar {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}
/**
 * Draws one marker element per row, so that a test can count rows without the real row's markup.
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
 * The id is a number here, while `open` sets `menuId` as the text '41', the form a route parameter
 * has.
 */
const MENU: MenuItem[] = [{ id: 41, name: 'Ulubione', icon: 'favorite', link: 'favorite', type: 'favorite' }];

describe('the favourites swipe', () => {
  // The tabs do not wrap round: a swipe past either end keeps the tab, as do vertical swipes and
  // null.
  it.each<[FavoriteTab, SwipeDirection, FavoriteTab]>([
    ['pages', 'left', 'events'],
    ['pages', 'right', 'pages'],
    ['events', 'right', 'pages'],
    ['events', 'left', 'events'],
    ['pages', 'up', 'pages'],
    ['events', 'down', 'events'],
    ['pages', null, 'pages'],
  ])('on %s a swipe %s shows %s', (tab, direction, after) => {
    expect(tabAfterSwipe(tab, direction)).toBe(after);
  });

  // Negative x is left and negative y is up. A short travel (-30, 5) reads as null, and so does
  // 80, 70, where neither axis clearly leads.
  it.each<[number, number, SwipeDirection]>([
    [-120, 10, 'left'],
    [120, -10, 'right'],
    [10, -120, 'up'],
    [-30, 5, null],
    [80, 70, null],
  ])('a travel of %i, %i reads %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});

async function open(language: string) {
  TestBed.configureTestingModule({ providers: provideCoreForTests() });
  // `set` replaces the whole import list, so the real paged list and the translate pipe have to be
  // named again beside the stubs. The override must come before the component is created.
  TestBed.overrideComponent(FavoriteComponent, {
    set: { imports: [PagedListComponent, StubActionBar, StubPageRow, StubEventRow, TranslatePipe] },
  });
  const translate = TestBed.inject(TranslateService);
  // The language is set before the screen exists, because it decides which lists are asked for.
  translate.use(language);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(FavoriteComponent);
  fixture.componentRef.setInput('menuData', MENU);
  fixture.componentRef.setInput('menuId', '41');
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // `match` also takes the requests it returns off the waiting list, so a second call of `rest`
  // gives just those sent since the first.
  const rest = () => http.match((r) => r.url.includes('/rest/'));
  return { fixture, el, rest };
}

describe('FavoriteComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('in Polish asks for the first page of both lists', async () => {
    const { rest } = await open('pl');
    // The part up to `/rest/` is cut off, so the expected paths do not depend on the configured
    // host.
    expect(rest().map((r) => r.request.url.replace(/^.*?\/rest\//, ''))).toEqual(['fav-list-pages/0/0/10', 'fav-list-events/0/0/10']);
  });

  it.each(['en', 'de', 'cz'])('in %s asks for no favourite events, and the events tab shows its empty text', async (language) => {
    const { rest, fixture, el } = await open(language);
    // The rest pattern gathers every further request; an empty `others` proves that the pages list
    // alone was asked for.
    const [pages, ...others] = rest();
    expect(others).toEqual([]);
    pages!.flush({ success: true, data: { pages: [{ id: 1, name: 'Strona' }] } });
    fixture.detectChanges();
    expect(el.querySelectorAll('[data-testid="page-row"]').length).toBe(1);
    fixture.componentInstance.onSwipe('left');
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="favorite-empty"]')).not.toBeNull();
  });

  it('each tab pages on its own counter; a failed first page leaves its tab empty', async () => {
    const { rest, fixture, el } = await open('pl');
    const [pages, events] = rest();
    pages!.flush('x', { status: 500, statusText: 'down' });
    // The events arrive under the key `pages` as well. Ten rows match the 10 at the end of the
    // request path, a full page, so the list goes on asking.
    events!.flush({ success: true, data: { pages: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: 'E' })) } });
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="favorite-empty"]')).not.toBeNull();
    fixture.componentInstance.onSwipe('left');
    fixture.detectChanges();
    endOfList(fixture);
    // The events path moves from 0/0/10 to 0/1/10, and no pages request goes out with it: the
    // failed list has not moved the other's counter.
    expect(rest().map((r) => r.request.url.replace(/^.*?\/rest\//, ''))).toEqual(['fav-list-events/0/1/10']);
  });
});
