import type { CartItem, StoreCharge } from '../models/cart';
import type { Address, Coupon } from '../models/order';
import { nextDay } from './dates';
import { orderStoreIds } from './cart-totals';
import { twoDecimals } from './numbers';

/** The words `paid_method` takes, one per way of paying. */
export type PaidMethod = 'cod' | 'razorpay' | 'paypal' | 'flutterwave' | 'paystack' | 'paytm' | 'instamojo' | 'stripe';

export const PAID_METHODS: readonly PaidMethod[] = [
  'cod',
  'razorpay',
  'paypal',
  'flutterwave',
  'paystack',
  'paytm',
  'instamojo',
  'stripe',
];

/** What an order is built from: the cart's state at the tap, as plain values. */
export interface OrderSnapshot {
  uid: string;
  cart: readonly CartItem[];
  totalPrice: number;
  orderTax: number;
  grandTotal: number | string;
  deliveryPrice: number | string | undefined;
  discount: number | string | undefined;
  coupon?: Coupon;
  /** "home" or "store". */
  deliveryAt?: string;
  deliveryAddress?: Address;
  /** "today", or anything else for the next day. */
  datetime?: string;
  charges: readonly StoreCharge[];
  paidMethod: PaidMethod;
  /** The payment reference; absent leaves `pay_key` out of the body. */
  payKey?: string;
  now: Date;
}

export interface OrderNote {
  status: number;
  value: string;
  time: string;
}

export interface OrderStoreStatus {
  id: string;
  status: string;
}

/** The body of `orders/save`, every value a form text, fields in the order the backend reads them. */
export interface OrderRecord {
  uid: string;
  store_id: string;
  date_time: string;
  paid_method: string;
  order_to: string;
  orders: string;
  notes: string;
  address: string;
  driver_id: string;
  total: string;
  tax: string;
  grand_total: string;
  delivery_charge: string;
  coupon_code: string;
  discount: string;
  pay_key?: string;
  status: string;
  assignee: string;
  extra: string;
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** "2020-07-23 14:09:05", local time. */
export function orderDateText(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** "Jul 23, 2020 2:09 PM", local time, in English whatever the language. */
export function noteTimeText(date: Date): string {
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  const clock = `${twelve}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} ${clock}`;
}

/** The day an order is for: now for "today", the same clock time a calendar day later otherwise. */
export function orderDate(datetime: string | undefined, now: Date): Date {
  return datetime === 'today' ? now : nextDay(now);
}

/** Shortest decimal form of a number; a text stands as it is, and nothing reads as 0. */
function amountText(value: number | string | undefined | null): string {
  if (value === undefined || value === null || value === '') return '0';
  return String(value);
}

export function createdNote(now: Date): OrderNote {
  return { status: 1, value: 'Order Created', time: noteTimeText(now) };
}

/** The body of `orders/save` for the snapshot. */
export function buildOrderRecord(snapshot: OrderSnapshot): OrderRecord {
  const storeIds = orderStoreIds(snapshot.cart);
  const home = snapshot.deliveryAt === 'home';
  const grand = snapshot.grandTotal;
  const status: OrderStoreStatus[] = storeIds.map((id) => ({ id, status: 'created' }));
  return {
    uid: snapshot.uid,
    store_id: storeIds.join(','),
    date_time: orderDateText(orderDate(snapshot.datetime, snapshot.now)),
    paid_method: snapshot.paidMethod,
    order_to: home ? 'home' : 'store',
    orders: JSON.stringify(snapshot.cart),
    notes: JSON.stringify([createdNote(snapshot.now)]),
    address: home && snapshot.deliveryAddress ? JSON.stringify(snapshot.deliveryAddress) : '',
    driver_id: '',
    total: amountText(snapshot.totalPrice),
    // A tax setting that reads as no number is charged as none, and sent as the 0 charged.
    tax: amountText(Number.isFinite(snapshot.orderTax) ? snapshot.orderTax : 0),
    // Held as a number until a home delivery settles; it always goes out with two decimals.
    grand_total: typeof grand === 'number' ? twoDecimals(grand) : grand,
    delivery_charge: amountText(snapshot.deliveryPrice),
    coupon_code: snapshot.coupon ? JSON.stringify(snapshot.coupon) : '',
    discount: amountText(snapshot.discount),
    ...(snapshot.payKey === undefined ? {} : { pay_key: snapshot.payKey }),
    status: JSON.stringify(status),
    assignee: '',
    extra: JSON.stringify(snapshot.charges),
  };
}
