/*
 * Drives `PagedRows` directly, without a component, and checks its page number, its state signals
 * and the moment `done` runs. `harness` gives a list whose requests stay open until a test calls
 * `answer` or `fail`, which act on the latest request, so a request must have been made first.
 * Tests that need a reply at once, or the counter's value at load time, build their own list. The
 * last block checks `listRows`, which picks the rows out of a reply.
 */
import { DestroyRef } from '@angular/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { PageCounter } from '../../api/paging';
import { PagedRows, PagedRowsOptions, listRows } from './paged-rows';

interface Row {
  id?: number;
  page_id?: number;
  name: string;
}

/** A list whose pages are answered by hand; records the pages asked for. */
function harness(options: Partial<PagedRowsOptions<Row>> = {}) {
  const asked: number[] = [];
  const replies: Subject<Row[] | null>[] = [];
  // `options` is spread last, so a test can add `start`, `key` or `destroyRef`, or replace `load`
  // itself.
  const rows = new PagedRows<Row>({
    load: (page) => {
      asked.push(page);
      const reply = new Subject<Row[] | null>();
      replies.push(reply);
      return reply;
    },
    ...options,
  });
  const answer = (list: Row[] | null) => {
    const reply = replies.at(-1)!;
    // `next` adds the rows and moves the page number on; `complete` then ends the loading state
    // and runs `done`.
    reply.next(list);
    reply.complete();
  };
  const fail = () => replies.at(-1)!.error(new Error('offline'));
  return { rows, asked, answer, fail };
}

const row = (id: number) => ({ id, name: `r${id}` });

describe('PagedRows', () => {
  it('asks for successive pages and appends their rows in order', () => {
    const { rows, asked, answer } = harness();
    rows.loadNext();
    answer([row(1), row(2)]);
    rows.loadNext();
    answer([row(3)]);
    expect(asked).toEqual([0, 1]);
    expect(rows.rows().map((r) => r.id)).toEqual([1, 2, 3]);
    expect(rows.nextPage).toBe(2);
  });

  // Each step: what the request of the page asked for ends with, then the page the next end of the list asks for.
  it.each<[string, 'rows' | 'empty' | 'null' | 'fail', number, number, boolean]>([
    ['rows', 'rows', 1, 1, false],
    ['an empty page', 'empty', 1, 0, false],
    ['a reply without rows', 'null', 1, 0, false],
    ['a failure', 'fail', 0, 0, true],
  ])('after %s the next end of the list asks for page %i', (_name, outcome, next, count, failed) => {
    const { rows, asked, answer, fail } = harness();
    rows.loadNext();
    if (outcome === 'fail') fail();
    else answer(outcome === 'rows' ? [row(1)] : outcome === 'empty' ? [] : null);
    expect(rows.rows().length).toBe(count);
    expect(rows.failed()).toBe(failed);
    expect(rows.answered()).toBe(true);
    expect(rows.loading()).toBe(false);
    rows.loadNext();
    // A reply moves the number from 0 to 1 even when it is empty or null, as the `next` handler
    // sets it whatever the rows are; an error skips that handler, so page 0 is asked for again.
    expect(asked).toEqual([0, next]);
  });

  it('keeps asking at each end of the list after empty pages', () => {
    const { rows, asked, answer } = harness({ start: 1 });
    rows.loadNext();
    answer([row(1)]);
    for (let i = 0; i < 3; i++) {
      rows.loadNext();
      answer([]);
    }
    // The list starts at 1: that page brings the row, and the three empty replies are for pages 2,
    // 3 and 4.
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(rows.rows().map((r) => r.id)).toEqual([1]);
  });

  it('asks again for a failed page, and a later success clears the failure', () => {
    const { rows, asked, answer, fail } = harness();
    rows.loadNext();
    answer([row(1)]);
    rows.loadNext();
    fail();
    rows.loadNext();
    answer([row(2)]);
    expect(asked).toEqual([0, 1, 1]);
    expect(rows.failed()).toBe(false);
    expect(rows.rows().map((r) => r.id)).toEqual([1, 2]);
  });

  it('sends one request at a time; a second end of the list while waiting is done at once', () => {
    const { rows, asked, answer } = harness();
    const done = vi.fn();
    rows.loadNext(done);
    rows.loadNext(done);
    expect(asked).toEqual([0]);
    // This one run belongs to the second call, which finds a request pending and ends there. The
    // first call's `done` runs with the answer, which makes two.
    expect(done).toHaveBeenCalledTimes(1);
    expect(rows.loading()).toBe(true);
    answer([row(1)]);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it.each(['rows', 'fail'] as const)('runs done once when the page ends with %s', (outcome) => {
    const { rows, answer, fail } = harness();
    const done = vi.fn();
    rows.loadNext(done);
    expect(done).not.toHaveBeenCalled();
    if (outcome === 'fail') fail();
    else answer([row(1)]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('handles a page that arrives at once', () => {
    // `of` emits and completes inside `subscribe`, so the call is over before `loadNext` could
    // store the subscription. It is then not kept as pending, which would make the second call
    // stop without a request.
    const rows = new PagedRows<Row>({ load: () => of([row(7)]) });
    const done = vi.fn();
    rows.loadNext(done);
    rows.loadNext(done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(rows.rows().map((r) => r.id)).toEqual([7, 7]);
    expect(rows.nextPage).toBe(2);
  });

  it('a reset drops the pending page: its late reply adds nothing, its done still runs', () => {
    const { rows, asked, answer } = harness();
    rows.loadNext();
    answer([row(1)]);
    const done = vi.fn();
    rows.loadNext(done);
    // The cancelled call ends through `finish(false)`: its `done` runs, but a dropped request does
    // not count as an answer.
    rows.reset();
    expect(done).toHaveBeenCalledTimes(1);
    expect(rows.rows()).toEqual([]);
    expect(rows.loading()).toBe(false);
    expect(rows.answered()).toBe(false);
    expect(rows.empty()).toBe(false);
    rows.loadNext();
    expect(asked).toEqual([0, 1, 0]);
    answer([row(9)]);
    expect(rows.rows().map((r) => r.id)).toEqual([9]);
  });

  it('shows the empty state only after an answer without rows', () => {
    const { rows, answer } = harness();
    expect(rows.empty()).toBe(false);
    rows.loadNext();
    expect(rows.empty()).toBe(false);
    answer([]);
    expect(rows.empty()).toBe(true);
  });

  it('writes its own page number into the service counter before each request', () => {
    const counter = new PageCounter(1);
    const seen: number[] = [];
    const rows = new PagedRows<Row>({
      counter,
      load: () => {
        seen.push(counter.value);
        return of([row(seen.length)]);
      },
    });
    rows.loadNext();
    rows.loadNext();
    // Another screen moves the shared counter on; this list keeps its own number.
    counter.next(40);
    rows.loadNext();
    // The 40 is overwritten with 3, the list's own number, before `load` reads the counter.
    expect(seen).toEqual([1, 2, 3]);
    rows.reset();
    expect(counter.value).toBe(1);
  });

  it('keeps a number of its own per screen over one shared counter', () => {
    const counter = new PageCounter(0);
    // The row's id is the counter's value at load time, so the ids below show which page number
    // was written into it.
    const load = (): Observable<Row[]> => of([row(counter.value)]);
    const first = new PagedRows<Row>({ counter, load });
    const second = new PagedRows<Row>({ counter, load });
    first.loadNext();
    first.loadNext();
    second.loadNext();
    first.loadNext();
    expect(first.rows().map((r) => r.id)).toEqual([0, 1, 2]);
    expect(second.rows().map((r) => r.id)).toEqual([0]);
  });

  it('drops a pending page when its screen closes', () => {
    let onDestroy: () => void = () => undefined;
    // Takes the place of Angular's `DestroyRef`: it keeps the callback that the constructor
    // registers, so the test can close the screen by hand.
    const destroyRef = { onDestroy: (fn: () => void) => (onDestroy = fn) } as unknown as DestroyRef;
    const { rows, answer } = harness({ destroyRef });
    rows.loadNext();
    onDestroy();
    answer([row(1)]);
    expect(rows.rows()).toEqual([]);
  });

  it('an error thrown by the load at subscription counts as a failure', () => {
    const rows = new PagedRows<Row>({ load: () => throwError(() => new Error('refused id')) });
    rows.loadNext();
    expect(rows.failed()).toBe(true);
    expect(rows.nextPage).toBe(0);
  });

  it.each<[string, Partial<PagedRowsOptions<Row>>, Row, number, unknown]>([
    ['by id where the row has one', {}, { id: 12, name: 'a' }, 3, 12],
    ['by position without an id', {}, { name: 'a' }, 3, 3],
    ['by position when the id is null', {}, { id: null as unknown as number, name: 'a' }, 4, 4],
    ['by page_id for content-type results', { key: (r: Row) => r.page_id }, { id: 1, page_id: 77, name: 'a' }, 0, 77],
    ['by position for notification rows', { key: (_r: Row, i: number) => i }, { id: 5, name: 'a' }, 2, 2],
  ])('tracks rows %s', (_name, options, item, index, key) => {
    const rows = new PagedRows<Row>({ load: () => of([]), ...options });
    // A `key` option wins over the id: the row with id 1 and `page_id` 77 gives 77. Without that
    // option a missing or null id falls back to the index, 3 or 4 here.
    expect(rows.key(item, index)).toBe(key);
  });
});

describe('listRows', () => {
  it.each([[{}], [{ pages: null }], [null], ['x'], [{ pages: 'x' }]])('a reply %j without its rows fails', (data) => {
    // In a list made by `pagedRows` this throw happens inside `map`, so it arrives as an error and
    // the page counts as failed.
    expect(() => listRows(data, 'pages')).toThrow();
  });

  it('keeps the records of the named list in order and drops what is no record', () => {
    // `[2]` is an object to `typeof`, hence the separate array check; of the five entries the two
    // records stay.
    expect(listRows({ pages: [{ id: 1 }, null, 'x', [2], { id: 3 }] }, 'pages')).toEqual([{ id: 1 }, { id: 3 }]);
    expect(listRows({ notifications: [{ name: 'a' }] }, 'notifications')).toEqual([{ name: 'a' }]);
  });
});
