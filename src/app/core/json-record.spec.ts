/*
 * Checks that a JSON object becomes a record, while broken, empty, absent or non-object input
 * gives null.
 */
import { parseJsonRecord } from './json-record';

describe('a record read from JSON text', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['{"a":', null],
    ['[1,2]', null],
    ['7', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('parseJsonRecord(%j)', (text, expected) => expect(parseJsonRecord(text)).toEqual(expected));
});
