/*
 * Checks that texts are kept, numbers become texts, other values are dropped, and a non-record
 * gives no data.
 */
import { toPushMessage } from './push-message';

describe('toPushMessage', () => {
  it.each([
    [{ menu: 7, region: '2', nested: { a: 1 }, flag: true, gone: null }, { data: { menu: '7', region: '2' } }],
    [null, {}],
    ['text', {}],
    [[1, 2], {}],
  ])('%j gives %j', (input, expected) => {
    expect(toPushMessage(input)).toEqual(expected);
  });
});
