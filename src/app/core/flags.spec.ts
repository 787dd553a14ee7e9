import { isFlagOn } from './flags';

describe('isFlagOn', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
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
