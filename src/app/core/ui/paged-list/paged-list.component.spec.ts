/*
 * Mounts the paged list in a small host screen and checks what it draws and which pages it asks
 * for. `open` creates the screen, hands it canned replies and loads the first page; the tests then
 * report the list's end with `endOfList` and read the rows back from the DOM. The screen takes its
 * counter from a shared variable when it is constructed, so that variable has to be renewed before
 * a screen is opened.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { endOfList } from '../../../../testing/paged-list';
import { provideCoreForTests } from '../../../../testing/test-providers';
import { PageCounter } from '../../api/paging';
import { PagedListComponent } from './paged-list.component';
import { pagedRows } from './paged-rows';

interface Row {
  id: number;
  name: string;
}

/** The counter a service keeps for every screen of its list. */
let sharedCounter = new PageCounter(0);

/** A screen with one paged list whose pages are answered from `replies` (an empty page when none is left). */
@Component({
  imports: [PagedListComponent],
  template: `
    <app-paged-list [rows]="rows" [rowTemplate]="row" [rowSize]="90" listTestId="list" emptyTestId="empty" emptyText="Brak wyników">
      <h2 listHeading data-testid="heading">Wyniki</h2>
    </app-paged-list>
    <ng-template #row let-row let-index="index">
      <i data-testid="row">{{ index }}:{{ row.name }}</i>
    </ng-template>
  `,
})
class ListScreen {
  /**
   * Holds the counter's value at the moment of the load, not the `page` argument, so it also shows
   * that the list wrote its own number into the counter first.
   */
  readonly asked: number[] = [];
  replies: Observable<unknown>[] = [];
  readonly counter = sharedCounter;
  /**
   * Has to stay a field initialiser, because `pagedRows` calls `inject`, and below `counter`,
   * whose value goes into the options at once.
   */
  readonly rows = pagedRows<Row>({
    counter: this.counter,
    list: 'pages',
    load: () => {
      this.asked.push(this.counter.value);
      // Replies are used up in request order; the fallback empty page adds no rows but still moves
      // the page number on.
      return this.replies.shift() ?? of({ pages: [] });
    },
  });
}

/**
 * Ids and names run on from `from`: `page(11)` holds Strona 11 to Strona 20, `page(21, 3)` Strona
 * 21 to Strona 23.
 */
const page = (from: number, count = 10) => ({ pages: Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Strona ${from + i}` })) });

function open(replies: Observable<unknown>[]) {
  const fixture = TestBed.createComponent(ListScreen);
  fixture.componentInstance.replies = replies;
  // Runs before the first change detection, so a reply made with `of` is already in the rows when
  // the list is first drawn.
  fixture.componentInstance.rows.loadFirst();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const shown = () => [...el.querySelectorAll('[data-testid="row"]')].map((r) => r.textContent);
  return { fixture, screen: fixture.componentInstance, el, shown };
}

describe('PagedListComponent', () => {
  beforeEach(() => {
    sharedCounter = new PageCounter(0);
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
  });
  afterEach(() => TestBed.resetTestingModule());

  it('draws each row through the screen’s template with its place, under the heading, rows laid out only in view', () => {
    const { el, shown } = open([of(page(1, 2))]);
    expect(shown()).toEqual(['0:Strona 1', '1:Strona 2']);
    expect(el.querySelector('[data-testid="heading"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="empty"]')).toBeNull();
    const list = el.querySelector<HTMLElement>('[data-testid="list"]')!;
    expect(list.style.getPropertyValue('--row-size')).toBe('90px');
  });

  it('asks for the next page at each end, only after a first page with rows, one request at a time', () => {
    const second = new Subject<unknown>();
    // Page 0 brings rows 1 to 10, page 1 stays open in `second`, page 2 first fails and then comes
    // back empty, and page 3 brings rows 21 to 23.
    const { fixture, screen, shown } = open([of(page(1)), second, throwError(() => new Error('500')), of({ pages: [] }), of(page(21, 3))]);
    const first = endOfList(fixture);
    const again = endOfList(fixture);
    // The second report, made while page 1 is on its way, asks for nothing and is over at once.
    expect(again.completed).toBe(1);
    expect(first.completed).toBe(0);
    second.next(page(11));
    second.complete();
    fixture.detectChanges();
    expect(first.completed).toBe(1);
    expect(shown()).toHaveLength(20);

    // A failed page is asked for again; an empty one moves on.
    endOfList(fixture);
    endOfList(fixture);
    endOfList(fixture);
    // The failure leaves the number at 2, so 2 is asked for twice; the empty reply moves it to 3.
    expect(screen.asked).toEqual([0, 1, 2, 2, 3]);
    expect(shown()).toEqual(page(1, 23).pages.map((r, i) => `${i}:${r.name}`));
  });

  it('pages 0 and 1 full, 2 empty: three ends ask for 1, 2 and 3 and keep twenty rows', () => {
    const { fixture, screen, shown } = open([of(page(1)), of(page(11)), of({ pages: [] }), of({ pages: [] })]);
    for (let i = 0; i < 3; i++) endOfList(fixture);
    expect(screen.asked).toEqual([0, 1, 2, 3]);
    expect(shown()).toHaveLength(20);
  });

  it.each([
    ['an empty first page', of({ pages: [] })],
    ['a failed first request', throwError(() => new Error('503'))],
    ['a first reply without its rows', of({})],
  ])('%s shows the empty state and asks for nothing more at the end', (_case, first) => {
    const { fixture, screen, el } = open([first]);
    expect(el.querySelector('[data-testid="empty"]')?.textContent).toContain('Brak wyników');
    expect(el.querySelector('[data-testid="heading"]')).toBeNull();
    expect(el.querySelector('[data-testid="list"]')).toBeNull();
    // Without rows the component completes the scroller itself and does not call `loadNext`, so
    // page 0 stays the one page asked for.
    expect(endOfList(fixture).completed).toBe(1);
    expect(screen.asked).toEqual([0]);
  });

  it('shows the empty state until the first page with rows has come', () => {
    const first = new Subject<unknown>();
    const { fixture, el, shown } = open([first]);
    expect(el.querySelector('[data-testid="empty"]')).not.toBeNull();
    first.next(page(1, 1));
    first.complete();
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="empty"]')).toBeNull();
    expect(shown()).toEqual(['0:Strona 1']);
  });

  it('keeps its own page number: a second screen over the same counter does not move the first one on', () => {
    const one = open([of(page(1)), of(page(11))]);
    const two = open([of(page(1)), of(page(11))]);
    endOfList(two.fixture);
    // The second list's end has put 1 into the shared counter. The first list still asks for 1,
    // its own next number, not 2.
    expect(sharedCounter.value).toBe(1);
    endOfList(one.fixture);
    expect(one.screen.asked).toEqual([0, 1]);
    expect(two.screen.asked).toEqual([0, 1]);
  });

  it('reopened, starts again at page 0 whatever the shared counter says', () => {
    const { screen } = open([of(page(1))]);
    expect(screen.asked).toEqual([0]);
    // Puts 5 into the counter; `loadFirst` resets both the counter and the list's number to the
    // start, 0, before it asks.
    sharedCounter.next(5);
    const again = open([of(page(1))]);
    expect(again.screen.asked).toEqual([0]);
  });

  it('drops a pending page when its screen closes', () => {
    const pending = new Subject<unknown>();
    const { fixture } = open([pending]);
    expect(pending.observed).toBe(true);
    fixture.destroy();
    expect(pending.observed).toBe(false);
  });
});
