import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { Observable, Subscription, map } from 'rxjs';
import { PageCounter } from '../../api/paging';

export interface PagedRowsOptions<T> {
  /** Asks for one page. The service's counter, when given, is set to `page` first. */
  load: (page: number) => Observable<readonly T[] | null | undefined>;
  /** The service's counter; the list's own number is written into it before each request. */
  counter?: PageCounter;
  /** First page of the list (default: the counter's start, else 0). */
  start?: number;
  /**
   * Identity of a row for the template's `track`: by default its `id` where it has one,
   * else its position.
   */
  key?: (row: T, index: number) => unknown;
  /** Released with the screen: a pending request is dropped. */
  destroyRef?: DestroyRef;
}

/**
 * The rows of one paged list on one screen. Each screen keeps its own page number; the
 * number advances only when its page has arrived; one request at a time; rows are only
 * appended. An empty page ends nothing: the next end of the list asks again.
 */
export class PagedRows<T> {
  private readonly rowsState = signal<readonly T[]>([]);
  private readonly loadingState = signal(false);
  private readonly answeredState = signal(false);
  private readonly failedState = signal(false);
  private readonly options: PagedRowsOptions<T>;
  private readonly first: number;
  private page: number;
  private pending: Subscription | null = null;
  /** Ends the pending call (its `done`), also when a reset drops it. */
  private finishPending: (() => void) | null = null;

  /** The rows so far, in the order the pages brought them. */
  readonly rows: Signal<readonly T[]> = this.rowsState.asReadonly();
  /** True while a page is on its way. */
  readonly loading: Signal<boolean> = this.loadingState.asReadonly();
  /** True once a page has arrived or failed since the last reset (the empty state may show). */
  readonly answered: Signal<boolean> = this.answeredState.asReadonly();
  /** True when the last request failed. */
  readonly failed: Signal<boolean> = this.failedState.asReadonly();
  /** No rows after the first answer: the screen shows its empty state. */
  readonly empty = computed(() => this.answeredState() && !this.loadingState() && this.rowsState().length === 0);

  constructor(options: PagedRowsOptions<T>) {
    this.options = options;
    this.first = options.start ?? options.counter?.start ?? 0;
    this.page = this.first;
    options.destroyRef?.onDestroy(() => this.cancel());
  }

  /** The page number the next request asks for. */
  get nextPage(): number {
    return this.page;
  }

  /** Starts the list over: back to its first page, which is asked for at once. */
  loadFirst(): void {
    this.reset();
    this.loadNext();
  }

  /** Back to the first page with no rows; a pending request is dropped (its `done` still runs). */
  reset(): void {
    this.cancel();
    this.page = this.first;
    this.options.counter?.reset();
    this.rowsState.set([]);
    this.answeredState.set(false);
    this.failedState.set(false);
  }

  /**
   * Asks for the next page unless one is on its way; `done` runs when this call is over
   * (for the infinite scroll's `complete()`), whatever the outcome.
   */
  loadNext(done?: () => void): void {
    if (this.pending) {
      done?.();
      return;
    }
    const page = this.page;
    this.options.counter?.next(page);
    this.loadingState.set(true);
    let finished = false;
    const finish = (answered = true) => {
      if (finished) return;
      finished = true;
      this.pending = null;
      this.finishPending = null;
      this.loadingState.set(false);
      if (answered) this.answeredState.set(true);
      done?.();
    };
    const subscription = this.options.load(page).subscribe({
      next: (rows) => {
        this.failedState.set(false);
        if (rows && rows.length) this.rowsState.update((old) => [...old, ...rows]);
        this.page = page + 1;
      },
      error: () => {
        this.failedState.set(true);
        finish();
      },
      complete: () => finish(),
    });
    if (!finished) {
      this.pending = subscription;
      this.finishPending = () => finish(false);
    }
  }

  /** The identity of a row for `@for (...; track rows.key(row, $index))`. */
  key(row: T, index: number): unknown {
    if (this.options.key) return this.options.key(row, index);
    const id = row !== null && typeof row === 'object' ? (row as { id?: unknown }).id : undefined;
    return id === undefined || id === null ? index : id;
  }

  private cancel(): void {
    const pending = this.pending;
    const finish = this.finishPending;
    this.pending = null;
    this.finishPending = null;
    pending?.unsubscribe();
    this.loadingState.set(false);
    // The screen's scroller waits for this call's end, whoever ends it.
    finish?.();
  }
}

/**
 * The rows of a list reply's `data`, under `key`: a reply without that list is a failed
 * reply (the page is asked for again), and entries that are not records are dropped.
 */
export function listRows<T>(data: unknown, key: string): T[] {
  const list = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  if (!Array.isArray(list)) throw new Error(`Reply without its ${key} list`);
  return list.filter((row): row is T => row !== null && typeof row === 'object' && !Array.isArray(row));
}

export interface PagedListOptions<T> extends Omit<PagedRowsOptions<T>, 'load' | 'destroyRef'> {
  /** Asks for one page; answers the reply's `data`, or the rows themselves when `list` is not given. */
  load: (page: number) => Observable<unknown>;
  /** Name of the reply's row list (`pages`, `notifications`, ...), read with `listRows`. */
  list?: string;
}

/**
 * The rows of a screen's paged list, released with the screen. Call it where `inject`
 * works (a field initialiser of the screen).
 */
export function pagedRows<T>(options: PagedListOptions<T>): PagedRows<T> {
  const { list, load, ...rest } = options;
  return new PagedRows<T>({
    ...rest,
    destroyRef: inject(DestroyRef),
    load: list === undefined ? (page) => load(page) as Observable<readonly T[]> : (page) => load(page).pipe(map((data) => listRows<T>(data, list))),
  });
}
