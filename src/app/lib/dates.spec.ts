/*
 * Pins the English day suffixes, above all 11 to 13, which take th despite their last digit.
 */
import { ordinal } from './dates';

describe('ordinal', () => {
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [14, '14th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('%i is %j', (day, text) => {
    expect(ordinal(day)).toBe(text);
  });
});
