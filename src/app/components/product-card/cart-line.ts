import type { CartItem } from '../../models/cart';
import type { Product } from '../../models/catalogue';
import type { CartService } from '../../services/cart.service';

/*
 * Quantity steppers read and write the cart line by product id, never a
 * screen's own copy of the count, so a change made on another screen is never
 * overwritten by a stale card.
 */

export function inCart(cart: CartService, id: string): boolean {
  return cart.itemId.includes(id);
}

/** Units that the cart holds of the product: its first line with the id. */
export function lineQuantity(cart: CartService, id: string): number {
  const line = cart.cart.find((entry) => entry.id === id);
  return line ? Number(line.quantiy) || 0 : 0;
}

/** The chosen variant: the cart line's while the product is in the cart, else the record's. */
export function lineVariant(cart: CartService, product: Product): number | undefined {
  const line = inCart(cart, product.id) ? cart.cart.find((entry) => entry.id === product.id) : undefined;
  return line ? line.variant : product.variant;
}

/** Hands the record itself to the cart as a new line of one unit. */
export function addOne(cart: CartService, product: Product): void {
  product.quantiy = 1;
  cart.addItem(product as CartItem);
}

/** Plus: one more unit on the line; `onlyAboveZero` keeps a line at 0 where it is. */
export function increase(cart: CartService, product: Product, onlyAboveZero: boolean): void {
  const quantity = lineQuantity(cart, product.id);
  if (onlyAboveZero && quantity <= 0) return;
  product.quantiy = quantity + 1;
  cart.addQuantity(quantity + 1, product.id);
}

/** Minus: at one unit the line goes; otherwise one unit less (below 0 the cart drops the line). */
export function decrease(cart: CartService, product: Product): void {
  const quantity = lineQuantity(cart, product.id);
  if (quantity === 1) {
    product.quantiy = 0;
    cart.removeItem(product.id);
    return;
  }
  product.quantiy = Math.max(quantity - 1, 0);
  cart.addQuantity(quantity - 1, product.id);
}

/** A variant choice: the record takes it, and so does its cart line, whose totals are recalculated. */
export function chooseVariant(cart: CartService, product: Product, index: number): void {
  product.variant = index;
  if (!inCart(cart, product.id)) return;
  for (const line of cart.cart) if (line.id === product.id) line.variant = index;
  cart.calcuate();
}
