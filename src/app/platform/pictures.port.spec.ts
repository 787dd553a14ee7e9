/*
 * Checks the box arithmetic on five shapes: 4000 × 3000 scales by 900 / 4000 = 0.225 to 900 × 675.
 */
import { fitInside } from './pictures.port';

describe('fitInside', () => {
  it.each([
    [4000, 3000, { width: 900, height: 675 }],
    [3000, 4000, { width: 675, height: 900 }],
    [900, 900, { width: 900, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 10, { width: 900, height: 1 }],
  ])('%i × %i fits 900 × 900 as %o, never enlarged', (width, height, size) => {
    expect(fitInside(width, height, 900, 900)).toEqual(size);
  });
});
