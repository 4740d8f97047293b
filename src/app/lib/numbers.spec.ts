/*
 * Pins how texts are read as numbers and how numbers are written with two decimals.
 */
import { leadingNumber, twoDecimals, wholeNumber } from './numbers';

describe('number readings', () => {
  it.each([
    ['5.50', 5.5],
    ['100abc', 100],
    ['  -2.5e1x', -25],
    ['.5', 0.5],
    [7, 7],
    ['', NaN],
    ['abc', NaN],
    [undefined, NaN],
  ])('leadingNumber(%j) = %d', (value, expected) => {
    expect(leadingNumber(value)).toBe(expected);
  });

  it.each([
    [' 12.5 ', 12.5],
    ['', 0],
    ['12a', NaN],
  ])('wholeNumber(%j) = %d', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  // 1.005 is stored slightly below the half and rounds down, while 0.125 is exact and rounds up.
  // From 1e21 on, toFixed writes an exponent.
  it.each([
    [0.125, '0.13'],
    [1.005, '1.00'],
    [37, '37.00'],
    [3.4000000000000004, '3.40'],
    [-1.255, '-1.25'],
    [NaN, 'NaN'],
    [1e21, '1e+21'],
    [-1e30, '-1e+30'],
  ])('twoDecimals(%d) = %s', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });
});
