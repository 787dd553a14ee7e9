import { BehaviorSubject } from 'rxjs';

/**
 * The page counter of a paged platform list, kept in its service: a value channel that
 * starts at the list's first page (0, or 1 for the lists that count from 1).
 */
export class PageCounter extends BehaviorSubject<number> {
  constructor(readonly start = 0) {
    super(start);
  }

  reset(): void {
    this.next(this.start);
  }

  advance(): void {
    this.next(this.value + 1);
  }
}
