/*
 * Checks that amounts given as text or number become whole minor units and that blanks do not pass
 * as 0.
 */
import { minorUnits } from './minor-units';

describe('minorUnits', () => {
  it.each([
    ['9.50', 950],
    ['0.29', 29],
    ['2.30', 230],
    ['1.15', 115],
    ['9.99', 999],
    [9.5, 950],
    ['10', 1000],
  ])('%s gives %i', (amount, minor) => {
    expect(minorUnits(amount)).toBe(minor);
  });

  it.each(['', 'abc', ' '])('%j is not an amount', (amount) => {
    expect(minorUnits(amount)).toBeNaN();
  });
});
