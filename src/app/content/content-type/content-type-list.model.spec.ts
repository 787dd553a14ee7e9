/*
 * Checks the paging arithmetic, the text shown for attribute values and the reading of replies,
 * with plain values only.
 */
import { hasMoreResults, parseAttributeValue, resultsOf } from './content-type-list.model';

describe('content-type results', () => {
  // After page 1 a total of 11 leaves 11 - 10 = 1, so more remain; 10 leaves none. A text total is
  // converted, and a missing one becomes NaN and counts as none.
  it.each([
    [10, [false]],
    [11, [true, false]],
    [25, [true, true, false]],
    [0, [false]],
    ['25', [true, true, false]],
    [undefined, [false]],
  ] as const)('"Show more" with total %j after pages 1, 2, ...', (total, expected) => {
    expect(expected.map((_, i) => hasMoreResults(total, i + 1))).toEqual(expected);
  });

  // An empty list gives an empty text, not a dash, and only lists have their commas spaced.
  it.each([
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [0, '-'],
    [false, '-'],
    [['x', 'y'], 'x, y'],
    [['a,b', 'c'], 'a, b, c'],
    [[], ''],
    ['x,y', 'x,y'],
    [1905, '1905'],
    ['Dwór', 'Dwór'],
  ] as const)('parseAttributeValue(%j) is %j', (value, expected) => {
    expect(parseAttributeValue(value)).toBe(expected);
  });

  it('a reply without its result list counts as none', () => {
    expect(resultsOf({ total: 3 })).toBeNull();
    expect(resultsOf(null)).toBeNull();
    expect(resultsOf({ pages: [{ page_id: 1, header: 'a' }, null, 'x'], total: 1 })).toEqual({ pages: [{ page_id: 1, header: 'a' }], total: 1 });
  });
});
