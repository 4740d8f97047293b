import { checkoutMoneyText } from './money';

describe('checkout amounts', () => {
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
