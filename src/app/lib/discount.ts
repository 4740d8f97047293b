import { leadingNumber } from './numbers';

/**
 * The one reading of a product's discount field, for what is shown and what is charged alike:
 * none for "0", 0, the empty text and a missing one; the sale price applies otherwise.
 */
export function isDiscount(discount: unknown): boolean {
  return discount !== undefined && discount !== null && discount !== '' && String(discount) !== '0';
}

/**
 * The one reading of a variation item's `discount`, its sale price, for what is shown and what
 * is charged alike: set when it reads as an amount above 0. A sale price of 0 ("0", "0.00", or a
 * text that is no amount) is none, so that no choice is ever sold for nothing.
 */
export function isSalePrice(sale: unknown): boolean {
  return leadingNumber(sale) > 0;
}
