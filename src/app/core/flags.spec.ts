/*
 * Puts the shared readings and some near misses through isFlagOn: the text 'true' and the number 2
 * must read as off.
 */
import { isFlagOn } from './flags';
import { FLAG_READINGS } from '../../testing/flag-readings';

describe('isFlagOn', () => {
  it.each<readonly [unknown, boolean]>([
    ...FLAG_READINGS,
    ['', false],
    [null, false],
    [undefined, false],
    ['true', false],
    [2, false],
    [{}, false],
  ])('%j reads as %j', (value, on) => {
    expect(isFlagOn(value)).toBe(on);
  });
});
