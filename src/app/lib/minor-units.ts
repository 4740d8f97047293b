/**
 * An amount in the currency's minor units (cents), a whole number: 2.30 gives 230, where
 * 2.30 × 100 in floating point is 229.99999999999997. Not a number gives NaN.
 */
export function minorUnits(amount: number | string): number {
  const value = typeof amount === 'number' ? amount : Number(String(amount).trim() || NaN);
  return Math.round(value * 100);
}
