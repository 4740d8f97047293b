/**
 * The one reading of a product's discount field, for what is shown and what is charged alike:
 * none for "0", 0, the empty text and a missing one; the sale price applies otherwise.
 */
export function isDiscount(discount: unknown): boolean {
  return discount !== undefined && discount !== null && discount !== '' && String(discount) !== '0';
}
