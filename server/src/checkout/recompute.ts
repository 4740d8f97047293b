import type { Db } from '../db';
import { texts, type TextRow } from '../db';
import { PRODUCT_COLUMNS, STORE_COLUMNS } from '../routes/catalogue';
import {
  belowMinimum,
  orderStoreIds,
  recalculate,
  settleHome,
  type ChargeParams,
} from '../../../src/app/lib/cart-totals';
import { leadingNumber, twoDecimals } from '../../../src/app/lib/numbers';
import { parseVariations } from '../../../src/app/lib/product';
import { PAID_METHODS, type OrderRecord, type PaidMethod } from '../../../src/app/lib/order-record';
import type { CartItem, StoreCharge } from '../../../src/app/models/cart';
import type { Product, Store } from '../../../src/app/models/catalogue';
import type { Address, Coupon } from '../../../src/app/models/order';

// The backend prices an order itself, with the app's own totals, from what the customer
// chose: products, quantities and variation items, the coupon by its id, the address by
// its id, the stores' positions and the charge settings. The figures the app sent must
// match to the cent; what is stored is what was computed here.

export const CHANGED_TOTALS = 'The order amounts have changed. Please check your cart and try again.';
export const NO_DELIVERY_ADDRESS = 'Please choose a delivery address';

const MAX_LINES = 100;
const MAX_QUANTITY = 999;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const ID = /^\d{1,15}$/;

/** The fields of `orders/save` as posted, every one a text. */
export type OrderBody = Record<
  | 'store_id'
  | 'date_time'
  | 'paid_method'
  | 'order_to'
  | 'orders'
  | 'notes'
  | 'address'
  | 'total'
  | 'tax'
  | 'grand_total'
  | 'delivery_charge'
  | 'coupon_code'
  | 'discount'
  | 'pay_key',
  string
>;

/**
 * The order as it is stored, every column a text, minus id and bookkeeping: the app's order
 * record without the customer (the session names it), with a payment key always written.
 */
export type PricedOrder = Omit<OrderRecord, 'uid' | 'pay_key'> & { pay_key: string };

export type Priced = { order: PricedOrder } | { refusal: string };

class Refusal extends Error {}

function refuseWith(message: string): never {
  throw new Refusal(message);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A whole number sent as a number or a text of digits, or null. */
function wholeCount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text)) return null;
  return Number(text);
}

/** The id of a record sent as the JSON text of the whole record. */
function recordId(text: string, invalid: string): string {
  const record = parseJson(text);
  const id = isRecord(record) ? record['id'] : undefined;
  const idText = typeof id === 'number' ? String(id) : id;
  if (typeof idText !== 'string' || !ID.test(idText)) refuseWith(invalid);
  return idText;
}

interface ChosenLine {
  id: string;
  quantiy: number;
  variant: number;
}

function chosenLines(text: string): ChosenLine[] {
  const lines = parseJson(text);
  if (!Array.isArray(lines) || lines.length === 0) refuseWith('Your cart is empty');
  if (lines.length > MAX_LINES) refuseWith('Too many lines in the cart');
  return lines.map((line) => {
    if (!isRecord(line)) refuseWith('Invalid order');
    const id = typeof line['id'] === 'number' ? String(line['id']) : line['id'];
    const quantiy = wholeCount(line['quantiy']);
    const variant = line['variant'] === undefined ? 0 : wholeCount(line['variant']);
    if (typeof id !== 'string' || !ID.test(id) || variant === null) refuseWith('Invalid order');
    if (quantiy === null || quantiy < 1 || quantiy > MAX_QUANTITY) refuseWith('Invalid quantity');
    return { id, quantiy, variant };
  });
}

type ProductRow = TextRow & { store_name: string; store_status: string; store_accepts: string; city_status: string };

/** The catalogue's record of the product as a cart line with the customer's count and choice. */
function pricedLine(db: Db, chosen: ChosenLine): CartItem {
  const found = db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS}, s.status AS store_status, s.isClosed AS store_accepts, s.name AS store_name,
         c.status AS city_status
       FROM products p JOIN stores s ON s.uid = p.store_id LEFT JOIN cities c ON c.id = s.cid WHERE p.id = ?`,
    )
    .get(chosen.id) as Record<string, unknown> | undefined;
  if (!found) refuseWith('A product in your cart is no longer available');
  const { store_name, store_status, store_accepts, city_status, ...row } = texts(found) as ProductRow;
  // A store of a city no longer offered sells nothing, as the catalogue lists nothing of it.
  if (row['status'] !== '1' || store_status !== '1' || city_status !== '1')
    refuseWith(`${row['name']} is no longer available`);
  if (store_accepts !== '1') refuseWith(`${store_name} is not accepting orders`);
  if (row['in_stoke'] !== '1') refuseWith(`${row['name']} is out of stock`);
  const product = row as unknown as Product;
  const { variations } = parseVariations(product);
  if (product.size === '1' && !variations[0]?.items?.[chosen.variant]) refuseWith('Invalid order');
  return { ...product, quantiy: chosen.quantiy, variant: chosen.variant, variations };
}

function storesOf(db: Db, ids: string[]): Store[] {
  const rows = db
    .prepare(`SELECT ${STORE_COLUMNS} FROM json_each(?) j JOIN stores s ON s.uid = j.value ORDER BY j.key`)
    .all(JSON.stringify(ids.map(Number)));
  return rows.map((row) => texts(row as Record<string, unknown>) as unknown as Store);
}

function chosenCoupon(db: Db, text: string, subtotal: number, nowText: string): Coupon | undefined {
  if (text === '') return undefined;
  const id = recordId(text, 'This coupon is not valid');
  const row = db
    .prepare('SELECT id, name, descriptions, image, date_time, status, min, type, off FROM offers WHERE id = ?')
    .get(id) as Record<string, unknown> | undefined;
  if (!row || row['status'] !== '1') refuseWith('This coupon is not valid');
  const coupon = texts(row) as unknown as Coupon;
  if (String(coupon['date_time']) < nowText) refuseWith('This coupon has expired');
  const min = leadingNumber(coupon.min);
  if (Number.isNaN(min) || belowMinimum(subtotal, min)) {
    refuseWith(`This coupon needs an item total of at least ${Number.isNaN(min) ? coupon.min : min}`);
  }
  return coupon;
}

function deliveryAddress(db: Db, uid: string, text: string): Address {
  const id = recordId(text, NO_DELIVERY_ADDRESS);
  const row = db
    .prepare(
      'SELECT id, uid, title, address, house, landmark, pincode, lat, lng FROM addresses WHERE id = ? AND uid = ?',
    )
    .get(id, uid) as Record<string, unknown> | undefined;
  if (!row) refuseWith(NO_DELIVERY_ADDRESS);
  return texts(row) as unknown as Address;
}

function chargeParams(db: Db): ChargeParams {
  const general = db.prepare('SELECT shipping, shippingPrice, tax, free FROM general ORDER BY id LIMIT 1').get() as
    Record<string, string> | undefined;
  return {
    orderTax: leadingNumber(general?.['tax']),
    shipping: general?.['shipping'],
    shippingPrice: leadingNumber(general?.['shippingPrice']),
    freeShipping: leadingNumber(general?.['free']),
  };
}

/** The timeline's first entry, with the customer's own clock text. */
function createdNotes(text: string): string {
  const notes = parseJson(text);
  const note = Array.isArray(notes) && notes.length === 1 ? notes[0] : undefined;
  const time = isRecord(note) ? note['time'] : undefined;
  if (typeof time !== 'string' || time.length > 40) refuseWith('Invalid order');
  return JSON.stringify([{ status: 1, value: 'Order Created', time }]);
}

function validDateTime(text: string): boolean {
  const match = DATE_TIME.exec(text);
  if (!match) return false;
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!);
  return (
    date.getFullYear() === y && date.getMonth() === mo! - 1 && date.getDate() === d && h! < 24 && mi! < 60 && s! < 60
  );
}

/** Both read as the same amount to the cent; a text that is no number never matches. */
function sameAmount(sent: string, computed: number | string): boolean {
  const value = leadingNumber(sent);
  return Number.isFinite(value) && twoDecimals(value) === twoDecimals(leadingNumber(computed));
}

/** The lines' products, counts and choices, in one order, for comparing two orders; undefined when unreadable. */
function choiceOf(ordersText: string): string | undefined {
  try {
    return JSON.stringify(
      chosenLines(ordersText)
        .map(({ id, quantiy, variant }) => `${id}:${quantiy}:${variant}`)
        .sort(),
    );
  } catch (error) {
    if (error instanceof Refusal) return undefined;
    throw error;
  }
}

/** The address a record's text names (its id), or "" for none or an unreadable one. */
function addressOf(text: string): string {
  const record = parseJson(text);
  const id = isRecord(record) ? record['id'] : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/**
 * Whether an order sent is the one stored: the same lines, received the same way, at the same
 * address, on the same day. An attempt sent again is, whatever the charges are now; a cart or
 * a choice changed since is another order.
 */
export function isSameOrder(
  stored: TextRow,
  body: Pick<OrderBody, 'orders' | 'order_to' | 'address' | 'date_time'>,
): boolean {
  const lines = choiceOf(body.orders);
  return (
    lines !== undefined &&
    lines === choiceOf(stored['orders'] ?? '') &&
    body.order_to === stored['order_to'] &&
    (body.order_to !== 'home' || addressOf(body.address) === addressOf(stored['address'] ?? '')) &&
    body.date_time.slice(0, 10) === (stored['date_time'] ?? '').slice(0, 10)
  );
}

const finiteOrZero = (n: number) => (Number.isFinite(n) ? n : 0);

/**
 * Prices the order the customer `uid` sent, or gives the reason it is refused.
 * `nowText` is the server's time as "YYYY-MM-DD HH:mm:ss", for the coupons' end dates.
 */
export function priceOrder(db: Db, uid: string, body: OrderBody, nowText: string): Priced {
  try {
    return { order: price(db, uid, body, nowText) };
  } catch (error) {
    if (error instanceof Refusal) return { refusal: error.message };
    throw error;
  }
}

/** The row of each method in the operator's payments table. */
const METHOD_ROW: Record<PaidMethod, number> = {
  stripe: 1,
  cod: 2,
  paypal: 3,
  razorpay: 4,
  paytm: 5,
  instamojo: 6,
  paystack: 7,
  flutterwave: 8,
};

function price(db: Db, uid: string, body: OrderBody, nowText: string): PricedOrder {
  const manage = db.prepare('SELECT app_close, message FROM manage ORDER BY id LIMIT 1').get() as
    { app_close: string; message: string } | undefined;
  if (manage?.app_close === '0') refuseWith(manage.message || 'The service is closed');

  if (!(PAID_METHODS as readonly string[]).includes(body.paid_method)) refuseWith('Invalid payment method');
  // A method the operator switched off takes no order, as its relays take no payment.
  const method = db
    .prepare("SELECT 1 FROM payments WHERE id = ? AND status = '1'")
    .get(METHOD_ROW[body.paid_method as PaidMethod]);
  if (!method) refuseWith('Invalid payment method');
  if (body.order_to !== 'home' && body.order_to !== 'store') refuseWith('Invalid delivery choice');
  if (!validDateTime(body.date_time)) refuseWith('Invalid delivery date');
  if (body.pay_key.length > 200) refuseWith('Invalid payment reference');
  const notes = createdNotes(body.notes);

  const lines = chosenLines(body.orders).map((chosen) => pricedLine(db, chosen));
  const storeIds = orderStoreIds(lines);
  const stores = storesOf(db, storeIds);
  const address = body.order_to === 'home' ? deliveryAddress(db, uid, body.address) : undefined;
  const params = chargeParams(db);

  const first = recalculate({ ...params, cart: lines, discount: 0, grandTotal: 0, stores: [] });
  const coupon = chosenCoupon(db, body.coupon_code, first.totalPrice, nowText);
  const pass = recalculate({
    ...params,
    cart: lines,
    coupon,
    discount: 0,
    grandTotal: 0,
    stores,
    deliveryAt: body.order_to,
    deliveryAddress: address,
  });
  const figures = pass.settled ?? settleHome(pass.totalPrice, pass.discount, params, pass.homeDistance ?? 0);
  const tax = finiteOrZero(params.orderTax);

  const matches =
    sameAmount(body.total, pass.totalPrice) &&
    sameAmount(body.tax, tax) &&
    sameAmount(body.delivery_charge, figures.deliveryPrice) &&
    sameAmount(body.discount, figures.discount) &&
    sameAmount(body.grand_total, figures.grandTotal);
  if (!matches) refuseWith(CHANGED_TOTALS);

  const charges: StoreCharge[] = pass.charges;
  return {
    store_id: storeIds.join(','),
    date_time: body.date_time,
    paid_method: body.paid_method,
    order_to: body.order_to,
    orders: JSON.stringify(lines),
    notes,
    address: address ? JSON.stringify(address) : '',
    driver_id: '',
    total: String(pass.totalPrice),
    tax: String(tax),
    grand_total: figures.grandTotal,
    delivery_charge: String(figures.deliveryPrice),
    coupon_code: coupon ? JSON.stringify(coupon) : '',
    discount: String(figures.discount),
    pay_key: body.pay_key,
    status: JSON.stringify(storeIds.map((id) => ({ id, status: 'created' }))),
    assignee: '',
    extra: JSON.stringify(charges),
  };
}
