/**
 * The two readings of numbers that arrive as texts.
 *
 * `leadingNumber` takes the decimal number at the start of a text and ignores
 * the rest ("100abc" → 100); amounts, sorts and filters use it.
 * `wholeNumber` accepts only a text that is a number as a whole (blanks
 * around allowed, the empty text is 0); positions and filter bounds use it.
 */
const LEADING = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = LEADING.exec(value);
  return match ? parseFloat(match[0]) : NaN;
}

export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return Number(value);
}

/** A leading-number reading that counts anything unreadable as 0. */
export function amountOrZero(value: unknown): number {
  const n = leadingNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The two-decimal text of a number, rounded on the exact binary value to the
 * nearest hundredth with halves away from zero: 0.125 → "0.13", 1.005 → "1.00".
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return exactRound(value).toFixed(2);
}

function exactRound(value: number): number {
  // From 1e21 on a double has no fraction, and toFixed writes an exponent.
  if (Math.abs(value) >= 1e21) return value;
  // toFixed(20) exposes enough of the exact binary expansion to decide the half.
  const negative = value < 0;
  const text = Math.abs(value).toFixed(20);
  const [whole, frac] = text.split('.');
  const hundredths = BigInt(whole) * 100n + BigInt(frac.slice(0, 2));
  const rest = frac.slice(2);
  const roundUp = rest[0] >= '5';
  const cents = hundredths + (roundUp ? 1n : 0n);
  const result = Number(cents) / 100;
  return negative ? -result : result;
}
