import type { CartItem, StoreCharge } from '../models/cart';
import type { Store } from '../models/catalogue';
import type { Address, Coupon } from '../models/order';
import { distanceInKm } from './geo';
import { minorUnits } from './minor-units';
import { amountOrZero, leadingNumber, twoDecimals } from './numbers';
import { isDiscount, isSalePrice } from './discount';

/** The charge parameters of the settings, as the cart holds them. */
export interface ChargeParams {
  orderTax: number;
  shipping: string | undefined;
  shippingPrice: number;
  freeShipping: number;
}

export type Discount = number | string | undefined;

/** A setting that does not read as a number counts as 0 in the totals. */
function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** The unit price of a line; a line whose chosen variation item is missing costs 0. */
export function unitPrice(line: CartItem): number {
  if (line.size === '1' || line.size === 1) {
    const groups = Array.isArray(line.variations) ? line.variations : [];
    const item = groups[0]?.items?.[line.variant];
    if (!item) return 0;
    return amountOrZero(isSalePrice(item.discount) ? item.discount : item.price);
  }
  return amountOrZero(isDiscount(line.discount) ? line.sell_price : line.original_price);
}

export function subtotal(lines: readonly CartItem[]): number {
  let total = 0;
  for (const line of lines) total += unitPrice(line) * (Number(line.quantiy) || 0);
  return total;
}

/**
 * Whether an amount is below a minimum (the minimum order, a coupon's minimum), compared in
 * cents: a subtotal summed in floating point as 9.999999999999998 reaches a minimum of 10.
 * Nothing is below a minimum that is not a number; a caller that refuses such a minimum says so itself.
 */
export function belowMinimum(amount: number, minimum: number): boolean {
  return minorUnits(amount) < minorUnits(minimum);
}

/** Keeps a discount between 0 and the subtotal, so the amount to pay never goes below zero. */
function clampDiscount(discount: number | string, total: number): number | string {
  const value = leadingNumber(discount);
  if (value > total) return twoDecimals(total);
  if (value < 0) return 0;
  return discount;
}

/**
 * The coupon step: `applies` false when no coupon is held (or it has no
 * type), in which case the discount is left as it was.
 */
export function applyCoupon(
  total: number,
  coupon: Coupon | undefined,
): { applies: false } | { applies: true; coupon: Coupon | undefined; discount: number | string } {
  if (!coupon || typeof coupon.type !== 'string' || coupon.type === '') return { applies: false };
  const min = leadingNumber(coupon.min);
  if (Number.isNaN(min) || belowMinimum(total, min)) return { applies: true, coupon: undefined, discount: 0 };
  if (coupon.type === 'per') {
    const percent = (leadingNumber(twoDecimals(total)) / 100) * leadingNumber(coupon.off);
    return {
      applies: true,
      coupon,
      discount: clampDiscount(twoDecimals(percent), total),
    };
  }
  return { applies: true, coupon, discount: clampDiscount(coupon.off, total) };
}

/** Whether the cart is priced as a home delivery to the address. */
export function isHomeDelivery(
  stores: readonly Store[],
  address: Address | undefined,
  deliveryAt: string | undefined,
): address is Address {
  return stores.length > 0 && !!address && deliveryAt === 'home';
}

/** One charge entry per store, and the summed straight-line distance to the address. */
export function storeCharges(
  stores: readonly Store[],
  address: Address | undefined,
  params: ChargeParams,
): { charges: StoreCharge[]; distance: number } {
  const tax = twoDecimals(finiteOrZero(params.orderTax) / stores.length);
  let distance = 0;
  const charges = stores.map((store): StoreCharge => {
    let storeDistance: string | number = 0;
    if (address) {
      const km = distanceInKm(address.lat, address.lng, store.lat ?? '', store.lng ?? '');
      distance += km;
      storeDistance = twoDecimals(km);
    }
    return {
      store_id: store.uid,
      distance: storeDistance,
      tax,
      shipping: params.shipping,
      shippingPrice: finiteOrZero(params.shippingPrice),
    };
  });
  return { charges, distance };
}

function normaliseDiscount(discount: Discount): number | string {
  if (discount === undefined || discount === null || discount === 0 || discount === '') return 0;
  if (Number.isNaN(leadingNumber(discount))) return 0;
  return discount;
}

export interface Settlement {
  deliveryPrice: number | string;
  discount: number | string;
  grandTotal: string;
}

/** The final figures of a pickup (or not yet chosen) cart. */
export function settlePickup(total: number, discount: Discount, params: ChargeParams): Settlement {
  const kept = normaliseDiscount(discount);
  const grand = total - leadingNumber(clampDiscount(kept, total)) + finiteOrZero(params.orderTax);
  return { deliveryPrice: 0, discount: kept, grandTotal: twoDecimals(grand) };
}

/** The final figures of a home delivery over the summed distance. */
export function settleHome(total: number, discount: Discount, params: ChargeParams, distance: number): Settlement {
  const price = finiteOrZero(params.shippingPrice);
  let charge = 0;
  let deliveryPrice: number | string = 0;
  // A threshold that does not read as a number makes delivery free.
  if (belowMinimum(total, params.freeShipping)) {
    if (params.shipping === 'km') {
      charge = Math.floor(distance * price);
      deliveryPrice = twoDecimals(charge);
    } else {
      charge = price;
      deliveryPrice = price;
    }
  }
  const kept = normaliseDiscount(discount);
  const grand = total - leadingNumber(clampDiscount(kept, total)) + finiteOrZero(params.orderTax) + charge;
  return { deliveryPrice, discount: kept, grandTotal: twoDecimals(grand) };
}

export interface CartState extends ChargeParams {
  cart: readonly CartItem[];
  coupon?: Coupon;
  discount: Discount;
  grandTotal: number | string;
  stores: readonly Store[];
  deliveryAt?: string;
  deliveryAddress?: Address;
}

export interface CartPass {
  totalPrice: number;
  coupon: Coupon | undefined;
  discount: Discount;
  grandTotal: number | string;
  charges: StoreCharge[];
  /** Set on the pickup path: the final figures. */
  settled?: Settlement;
  /** Set on the home-delivery path: the summed distance the settlement charges for. */
  homeDistance?: number;
}

/** The immediate pass of a recalculation; a home delivery is settled later with `settleHome`. */
export function recalculate(state: CartState): CartPass {
  const totalPrice = subtotal(state.cart);
  let { coupon, discount, grandTotal } = state;
  const couponStep = applyCoupon(totalPrice, coupon);
  if (couponStep.applies) {
    coupon = couponStep.coupon;
    discount = couponStep.discount;
  } else {
    grandTotal = totalPrice + state.orderTax;
  }
  if (isHomeDelivery(state.stores, state.deliveryAddress, state.deliveryAt)) {
    const { charges, distance } = storeCharges(state.stores, state.deliveryAddress, state);
    return { totalPrice, coupon, discount, grandTotal, charges, homeDistance: distance };
  }
  const { charges } = storeCharges(state.stores, undefined, state);
  const settled = settlePickup(totalPrice, discount, state);
  return { totalPrice, coupon, discount: settled.discount, grandTotal: settled.grandTotal, charges, settled };
}

/** The distinct store ids of the lines, in the order they first occur. */
export function orderStoreIds(lines: readonly Pick<CartItem, 'store_id'>[]): string[] {
  return [...new Set(lines.map((line) => String(line.store_id)))];
}
