/*
 * Checks that the page counter gives a subscriber its start value at once, then each step, and
 * that start again on reset.
 */
import { PageCounter } from './paging';

describe('PageCounter', () => {
  it.each([0, 1])('starts at %i, advances by one and resets to its start', (start) => {
    const counter = new PageCounter(start);
    const seen: number[] = [];
    counter.subscribe((n) => seen.push(n));
    counter.advance();
    counter.advance();
    counter.reset();
    expect(seen).toEqual([start, start + 1, start + 2, start]);
    expect(counter.start).toBe(start);
  });
});
