/*
 * Pins two amount formats: moneyText keeps the value as given, while checkoutMoneyText forces two
 * decimals and sets a blank between amount and symbol.
 */
import { checkoutMoneyText, moneyText } from './money';

describe('moneyText', () => {
  it.each([
    [12.5, 'left', '$', '$12.5'],
    ['12.50', 'right', '€', '12.50€'],
    [0, 'left', '$', '$0'],
    [12, 'left', undefined, '12'],
    // Settings not loaded yet: no side, no symbol.
    [12, undefined, undefined, ''],
    [12, '', '$', ''],
    // A missing amount shows the symbol alone.
    [null, 'left', '$', '$'],
    [undefined, 'right', '$', '$'],
    [undefined, undefined, undefined, ''],
  ])('moneyText(%j, %j, %j) is %j', (amount, side, symbol, text) => {
    expect(moneyText(amount, side, symbol)).toBe(text);
  });
});

describe('checkout amounts', () => {
  // 2.125 is exact in binary, so its half rounds up to 2.13. A missing amount reads as 0.00 here,
  // where moneyText shows the symbol alone.
  it.each([
    [12.5, 'left', '$ 12.50'],
    ['12.50', 'right', '12.50 $'],
    [20, 'left', '$ 20.00'],
    ['2.125', 'left', '$ 2.13'],
    [undefined, 'left', '$ 0.00'],
    [12.5, undefined, ''],
    [12.5, 'middle', ''],
  ])('%j with the symbol on the %s reads %j', (amount, side, text) => {
    expect(checkoutMoneyText(amount, side, '$')).toBe(text);
  });
});
