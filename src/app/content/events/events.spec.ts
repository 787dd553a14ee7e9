import { NoResultsComponent } from '../../core/ui/no-results.component';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideCoreForTests } from '../../../testing/test-providers';
import { PageCounter } from '../../core/api/paging';
import { MenuItem } from '../../core/models';
import { ActionBarOptions } from '../../core/ui/action-bar/action-bar.model';
import { EventService } from '../event/event.service';
import { EventsBoxComponent } from './events-box.component';
import { EventsComponent } from './events.component';
import { EventListItem, eventDateString, eventPicture, eventRows } from './events.models';
import { EventsService } from './events.service';

@Component({ selector: 'app-action-bar', template: '{{ title() }}' })
class StubActionBar {
  readonly title = input('');
  readonly options = input<ActionBarOptions>();
}

const EVENTS_ENTRY: MenuItem = { id: 12, name: 'Wydarzenia', icon: 'events', link: 'events', type: 'events' };
const FAVORITES_ENTRY: MenuItem = { id: 7, name: 'Ulubione', icon: 'favorite', link: 'favorite', type: 'favorite' };

function row(id: number, fields: Partial<EventListItem> = {}): EventListItem {
  return { id, name: `Wydarzenie ${id}`, img: '', preambule: 'Opis', date_string: 'Dzisiaj|01-05-2025', ...fields };
}

describe('event row texts', () => {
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

  it.each([
    ['', { kind: 'logo' }],
    ['https://pliki.oskavel.pl/a.png', { kind: 'picture', url: 'https://pliki.oskavel.pl/a.png' }],
    [undefined, { kind: 'none' }],
    [null, { kind: 'none' }],
    [' ', { kind: 'none' }],
  ])('img %j → %o', (img, picture) => {
    expect(eventPicture(img)).toEqual(picture);
  });

  it.each([[{}], [{ pages: null }], [null], ['x']])('a reply %j without its rows fails', (data) => {
    expect(() => eventRows(data)).toThrow();
  });
});

describe('EventsBoxComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [EVENTS_ENTRY, { menuId: 12, eventId: 31 }],
    [FAVORITES_ENTRY, { menuId: 7, eventId: 31 }],
  ])('a tap opens the event under the host entry %#', (entry, target) => {
    const goToEvent = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [...provideCoreForTests(), { provide: EventService, useValue: { goToEvent } }] });
    const fixture = TestBed.createComponent(EventsBoxComponent);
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

class FakeEvents {
  readonly paginationPage = new PageCounter(0);
  readonly asked: [unknown, number][] = [];
  replies: Observable<unknown>[] = [];
  getEvents(menuId: unknown): Observable<unknown> {
    this.asked.push([menuId, this.paginationPage.value]);
    return this.replies.shift() ?? of({ pages: [] });
  }
}

async function openList(replies: Observable<unknown>[], menuId = '12') {
  const service = new FakeEvents();
  service.replies = replies;
  TestBed.configureTestingModule({ providers: [...provideCoreForTests(), { provide: EventsService, useValue: service }] });
  TestBed.overrideComponent(EventsComponent, { set: { imports: [NoResultsComponent, StubActionBar, EventsBoxComponent, TranslatePipe] } });
  const fixture = TestBed.createComponent(EventsComponent);
  fixture.componentRef.setInput('menuData', [EVENTS_ENTRY]);
  fixture.componentRef.setInput('menuId', menuId);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const shown = () => [...el.querySelectorAll('[data-testid="event-row"]')].length;
  return { fixture, service, el, shown };
}

describe('EventsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());
  const full = (from: number) => of({ pages: Array.from({ length: 10 }, (_, i) => row(from + i)) });

  it('pages 0 and 1 full, 2 empty: three ends ask for 1, 2 and 3 and keep twenty rows', async () => {
    const { fixture, service, shown } = await openList([full(1), full(11), of({ pages: [] }), of({ pages: [] })]);
    for (let i = 0; i < 3; i++) fixture.componentInstance.onLoadMoreItemsRequested();
    fixture.detectChanges();
    expect(service.asked).toEqual([[12, 0], [12, 1], [12, 2], [12, 3]]);
    expect(shown()).toBe(20);
  });

  it.each([
    ['an empty first page', of({ pages: [] })],
    ['a failed first request', throwError(() => new Error('503'))],
    ['a first reply without its rows', of({})],
  ])('%s shows the empty text and asks for nothing more at the end', async (_, first) => {
    const { fixture, service, el } = await openList([first]);
    fixture.componentInstance.onLoadMoreItemsRequested();
    fixture.detectChanges();
    expect(service.asked).toEqual([[12, 0]]);
    expect(el.querySelector('[data-testid="events-empty"]')?.textContent).toContain('events.noResult');
  });

  it('asks for one page at a time and moves on only after a page has come', async () => {
    const second = new Subject<unknown>();
    const { fixture, service } = await openList([full(1), second, full(21)]);
    fixture.componentInstance.onLoadMoreItemsRequested();
    fixture.componentInstance.onLoadMoreItemsRequested();
    expect(service.asked).toEqual([[12, 0], [12, 1]]);
    second.error(new Error('timeout'));
    fixture.componentInstance.onLoadMoreItemsRequested();
    // The page that failed is asked for again.
    expect(service.asked).toEqual([[12, 0], [12, 1], [12, 1]]);
  });

  it('reopened, starts again at page 0 whatever the shared counter says', async () => {
    const { service } = await openList([full(1)]);
    expect(service.asked[0]).toEqual([12, 0]);
    service.paginationPage.next(5);
    TestBed.resetTestingModule();
    const again = await openList([full(1)]);
    expect(again.service.asked[0]).toEqual([12, 0]);
  });
});
