import { amountOrZero, twoDecimals } from './numbers';

/**
 * An amount with the currency symbol on the side the settings give. A side
 * other than "left" or "right" (settings not loaded yet) shows no amount.
 */
export function moneyText(amount: unknown, side: string | undefined, symbol: string | undefined): string {
  const value = amount === null || amount === undefined ? '' : String(amount);
  if (side === 'left') return `${symbol ?? ''}${value}`;
  if (side === 'right') return `${value}${symbol ?? ''}`;
  return '';
}

/**
 * An amount of the checkout and the order history: always two decimals, one
 * blank between it and the symbol, on the settings' side; nothing while the
 * side is unset.
 */
export function checkoutMoneyText(amount: unknown, side: string | undefined, symbol: string | undefined): string {
  const value = twoDecimals(amountOrZero(amount));
  if (side === 'left') return `${symbol ?? ''} ${value}`;
  if (side === 'right') return `${value} ${symbol ?? ''}`;
  return '';
}

/**
 * An amount set into a sentence (a toast, say). On a right-to-left screen it is kept one
 * left-to-right piece between LRI and PDI, so its symbol stays on its side; a left-to-right
 * screen needs nothing, and the text stays as it is.
 */
export function amountInSentence(amount: string, direction: string | undefined): string {
  return direction === 'rtl' ? `\u2066${amount}\u2069` : amount;
}
