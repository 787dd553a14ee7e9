/*
 * Checks the event rows and the paged event list: the text and picture helpers by tables of cases,
 * a row by a tap, the list by the requests it makes and the rows it shows. The component tests
 * replace the services through dependency injection, the list tests with `FakeEvents`, which plays
 * back queued replies and records each request. `openList` builds the screen and waits until it
 * has settled. Both component suites reset `TestBed` after each test, so that providers of one
 * test do not reach the next.
 */
import { PagedListComponent } from '../../core/ui/paged-list/paged-list.component';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endOfList } from '../../../testing/paged-list';
import { provideCoreForTests } from '../../../testing/test-providers';
import { PageCounter } from '../../core/api/paging';
import { MenuItem } from '../../core/models';
import { ActionBarOptions } from '../../core/ui/action-bar/action-bar.model';
import { EventService } from '../event/event.service';
import { EventsBoxComponent } from './events-box.component';
import { EventsComponent } from './events.component';
import { EventListItem, eventDateString, eventPicture } from './events.models';
import { EventsService } from './events.service';

/**
 * Carries the selector and the two inputs that the screen's template binds, so the template
 * compiles without the real header bar.
 */
@Component({ selector: 'app-action-bar', template: '{{ title() }}' })
class StubActionBar {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

const EVENTS_ENTRY: MenuItem = { id: 12, name: 'Wydarzenia', icon: 'events', link: 'events', type: 'events' };
const FAVORITES_ENTRY: MenuItem = { id: 7, name: 'Ulubione', icon: 'favorite', link: 'favorite', type: 'favorite' };

/**
 * `fields` is spread last, so a test's own values win over the defaults. The default empty `img`
 * makes a row show the logo.
 */
function row(id: number, fields: Partial<EventListItem> = {}): EventListItem {
  return { id, name: `Wydarzenie ${id}`, img: '', preambule: 'Opis', date_string: 'Dzisiaj|01-05-2025', ...fields };
}

describe('event row texts', () => {
  // The third case pins that `replace` with a text pattern changes one match only: the "|" before
  // "10:00" survives.
  it.each([
    ['Dzisiaj 01-05-2025', 'Dzisiaj 01-05-2025'],
    ['Dzisiaj|01-05-2025', 'Dzisiaj 01-05-2025'],
    ['Dzisiaj|01-05-2025|10:00', 'Dzisiaj 01-05-2025|10:00'],
    ['|', ' '],
    [undefined, ''],
    [null, ''],
  ])('date_string %j shows %j', (value, shown) => {
    expect(eventDateString(value)).toBe(shown);
  });

  // Exactly "" means the logo, whereas a single blank counts as no picture at all.
  it.each([
    ['', { kind: 'logo' }],
    ['https://pliki.oskavel.pl/a.png', { kind: 'picture', url: 'https://pliki.oskavel.pl/a.png' }],
    [undefined, { kind: 'none' }],
    [null, { kind: 'none' }],
    [' ', { kind: 'none' }],
  ])('img %j → %o', (img, picture) => {
    expect(eventPicture(img)).toEqual(picture);
  });

});

describe('EventsBoxComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The same event 31 is opened under two hosts; the expected menu id, 12 or 7, must follow the
  // bound entry.
  it.each([
    [EVENTS_ENTRY, { menuId: 12, eventId: 31 }],
    [FAVORITES_ENTRY, { menuId: 7, eventId: 31 }],
  ])('a tap opens the event under the host entry %#', (entry, target) => {
    const goToEvent = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [...provideCoreForTests(), { provide: EventService, useValue: { goToEvent } }] });
    const fixture = TestBed.createComponent(EventsBoxComponent);
    // Inputs are set before the first `detectChanges`, because rendering reads the required
    // `item`.
    fixture.componentRef.setInput('menuItem', entry);
    fixture.componentRef.setInput('item', row(31, { date_string: 'Od|01-05-2025 do 03-05-2025' }));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="event-row-date"]')?.textContent).toBe('Od 01-05-2025 do 03-05-2025');
    expect(el.querySelector('[data-testid="event-row-picture"]')?.getAttribute('data-picture')).toBe('logo');
    (el.querySelector('button') as HTMLButtonElement).click();
    expect(goToEvent).toHaveBeenCalledWith(target);
  });
});

/**
 * Uses a real `PageCounter`, since the list under test works on the counter itself and not only on
 * the replies.
 */
class FakeEvents {
  readonly paginationPage = new PageCounter(0);
  readonly asked: [unknown, number][] = [];
  replies: Observable<unknown>[] = [];
  getEvents(menuId: unknown): Observable<unknown> {
    // The page number is copied out at the time of the call; a stored reference to the counter
    // would show its latest value in every record.
    this.asked.push([menuId, this.paginationPage.value]);
    // Once the queue is used up, further requests get an empty page, so an extra request shows up
    // in `asked` instead of breaking the fake.
    return this.replies.shift() ?? of({ pages: [] });
  }
}

async function openList(replies: Observable<unknown>[], menuId = '12') {
  const service = new FakeEvents();
  service.replies = replies;
  TestBed.configureTestingModule({ providers: [...provideCoreForTests(), { provide: EventsService, useValue: service }] });
  // `set` replaces the whole import list, so the real parts are named again beside the stub. It
  // has to run before the component is created.
  TestBed.overrideComponent(EventsComponent, { set: { imports: [PagedListComponent, StubActionBar, EventsBoxComponent, TranslatePipe] } });
  const fixture = TestBed.createComponent(EventsComponent);
  fixture.componentRef.setInput('menuData', [EVENTS_ENTRY]);
  fixture.componentRef.setInput('menuId', menuId);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a number, so that each call counts the rows in the DOM at that moment.
  const shown = () => [...el.querySelectorAll('[data-testid="event-row"]')].length;
  return { fixture, service, el, shown };
}

describe('EventsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());
  // Ten rows with consecutive ids: `full(1)` holds 1 to 10 and `full(11)` holds 11 to 20, so two
  // pages share no id.
  const full = (from: number) => of({ pages: Array.from({ length: 10 }, (_, i) => row(from + i)) });

  it('asks for the entry’s events from page 0, then the next page at the end of the list', async () => {
    const { fixture, service, shown } = await openList([full(1), full(11)]);
    expect(shown()).toBe(10);
    // Reaching the end moves the counter from 0 to 1, and the second page is added to the first:
    // 10 + 10 = 20 rows.
    endOfList(fixture);
    expect(service.asked).toEqual([[12, 0], [12, 1]]);
    expect(shown()).toBe(20);
  });

  // An error and a reply without `pages` must both end in the empty state, not in a broken screen.
  it.each([
    ['a failed first request', throwError(() => new Error('503'))],
    ['a first reply without its rows', of({})],
  ])('%s shows the empty text', async (_, first) => {
    const { el } = await openList([first]);
    expect(el.querySelector('[data-testid="events-empty"]')?.textContent).toContain('events.noResult');
  });

  it('a menu id the menu lacks stands in for the entry when it is a whole number, else nothing is asked', async () => {
    // The menu given to the screen holds entry 12 alone, so "77" is asked for through the
    // substitute host, and as a number.
    const { service } = await openList([full(1)], '77');
    expect(service.asked).toEqual([[77, 0]]);
    // `openList` configures `TestBed` again, which is not allowed once a component has been
    // created, hence the reset in mid-test.
    TestBed.resetTestingModule();
    const bad = await openList([full(1)], 'abc');
    expect(bad.service.asked).toEqual([]);
    expect(bad.el.querySelector('[data-testid="events-empty"]')).not.toBeNull();
  });
});
