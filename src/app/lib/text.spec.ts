/*
 * Pins the two text helpers at their edges: lengths exactly at the limit, missing values and
 * characters made of two code units.
 */
import { cutText, typedText } from './text';

describe('cutText', () => {
  // The limit counts whole characters and excludes the dots: 21 digits cut at 20 give 22
  // characters. Three apples fit a limit of 3 although their string length is 6.
  it.each([
    ['Fresh Apples', 20, 'Fresh Apples'],
    ['12345678901234567890', 20, '12345678901234567890'],
    ['123456789012345678901', 20, '12345678901234567890..'],
    ['Bananas', 3, 'Ban..'],
    ['', 10, ''],
    [undefined, 10, ''],
    ['Fresh Mart 🍎 Organics', 12, 'Fresh Mart 🍎..'],
    ['🍎🍎🍎', 3, '🍎🍎🍎'],
  ])('cutText(%j, %d) is %j', (text, length, expected) => {
    expect(cutText(text, length)).toBe(expected);
  });
});

describe('typedText', () => {
  // Zero must stay "0", so absence is tested by null and undefined, not by falsiness.
  it.each([
    ['9876543210', '9876543210'],
    [9876543210, '9876543210'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('typedText(%j) is %j', (typed, expected) => {
    expect(typedText(typed)).toBe(expected);
  });
});
