/*
 * Checks that `fittedSize` shrinks but never enlarges; 4000 × 10 scales by 0.2 to 800 × 2.
 */
import { fittedSize } from './camera';

describe('fittedSize', () => {
  it.each([
    [1600, 1200, { width: 800, height: 600 }],
    [1200, 1600, { width: 600, height: 800 }],
    [640, 480, { width: 640, height: 480 }],
    [4000, 10, { width: 800, height: 2 }],
  ])('%i × %i fits in 800 as %j', (width, height, expected) => {
    expect(fittedSize(width, height, 800)).toEqual(expected);
  });
});
