// References the app makes for a payment, drawn from the platform's cryptographic source,
// evenly (draws that would favour some values are thrown back).

export type RandomFill = (bytes: Uint32Array) => Uint32Array;

const cryptoFill: RandomFill = (bytes) => crypto.getRandomValues(bytes);

/** A whole number from 1 to `max` inclusive. */
export function randomWhole(max: number, fill: RandomFill = cryptoFill): number {
  const range = 2 ** 32;
  const limit = range - (range % max);
  const draw = new Uint32Array(1);
  for (;;) {
    const value = fill(draw)[0]!;
    if (value < limit) return (value % max) + 1;
  }
}

const ID_SYMBOLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The PayStack reference: 1 to 1000000000, as decimal digits. */
export function paystackReference(fill?: RandomFill): string {
  return String(randomWhole(1_000_000_000, fill));
}

/** An order id of letters and digits (the PayTM ORDER_ID has 20). */
export function randomOrderId(length = 20, fill?: RandomFill): string {
  let id = '';
  for (let i = 0; i < length; i++) id += ID_SYMBOLS[randomWhole(ID_SYMBOLS.length, fill) - 1];
  return id;
}

/** A key for one attempt at a charge or at placing an order: 32 hexadecimal digits. */
export function attemptId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}
