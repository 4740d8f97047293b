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
