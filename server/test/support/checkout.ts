import { randomBytes } from 'node:crypto';
import { recalculate, settleHome, type ChargeParams } from '../../../src/app/lib/cart-totals';
import { buildOrderRecord, type OrderRecord, type PaidMethod } from '../../../src/app/lib/order-record';
import { prepareProduct } from '../../../src/app/lib/product';
import type { CartItem } from '../../../src/app/models/cart';
import type { Product, Store } from '../../../src/app/models/catalogue';
import type { Address, Coupon } from '../../../src/app/models/order';
import { call, type TestServer } from './server';

// Builds an order body as the app does: products and stores as the backend answers them,
// the app's own totals, and the app's order record.

/** The seeded charge settings (tax 3.00, 2.00 per km, free from 100.00). */
export const SEEDED_CHARGES: ChargeParams = { orderTax: 3, shipping: 'km', shippingPrice: 2, freeShipping: 100 };

export interface CartChoice {
  /** Product names with their quantity and, for products with variations, the chosen item. */
  lines: { name: string; quantiy: number; variant?: number }[];
  deliveryAt: 'home' | 'store';
  address?: Address;
  coupon?: Coupon;
  paidMethod?: PaidMethod;
}

export function productId(server: TestServer, name: string): string {
  const row = server.db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number } | undefined;
  if (!row) throw new Error(`no product ${name}`);
  return String(row.id);
}

export async function catalogueLine(server: TestServer, name: string, quantiy: number, variant?: number) {
  const { body } = await call(server, 'products/getById', { form: { id: productId(server, name) } });
  const line = prepareProduct(body.data[0] as Product, [], []);
  line.quantiy = quantiy;
  if (variant !== undefined) line.variant = variant;
  return line;
}

export async function checkoutStores(server: TestServer, lines: CartItem[]): Promise<Store[]> {
  const ids = [...new Set(lines.map((line) => line.store_id))].join(',');
  const { body } = await call(server, 'stores/getStoresData', { form: { id: ids } });
  return body.data as Store[];
}

/** The body the app sends for the choice, after its cart has settled. */
export async function appOrder(server: TestServer, uid: string, choice: CartChoice): Promise<OrderRecord> {
  const cart = await Promise.all(choice.lines.map((l) => catalogueLine(server, l.name, l.quantiy, l.variant)));
  return orderFor(uid, cart, await checkoutStores(server, cart), choice);
}

/** The app's record for the lines as given (a test may have changed them). */
export function orderFor(uid: string, cart: CartItem[], stores: Store[], choice: CartChoice): OrderRecord {
  const state = {
    ...SEEDED_CHARGES,
    cart,
    coupon: choice.coupon,
    discount: 0,
    grandTotal: 0,
    stores,
    deliveryAt: choice.deliveryAt,
    deliveryAddress: choice.address,
  };
  const pass = recalculate(state);
  const figures = pass.settled ?? settleHome(pass.totalPrice, pass.discount, SEEDED_CHARGES, pass.homeDistance ?? 0);
  return buildOrderRecord({
    uid,
    cart,
    totalPrice: pass.totalPrice,
    orderTax: SEEDED_CHARGES.orderTax,
    grandTotal: figures.grandTotal,
    deliveryPrice: figures.deliveryPrice,
    discount: figures.discount,
    coupon: pass.coupon,
    deliveryAt: choice.deliveryAt,
    deliveryAddress: choice.address,
    datetime: 'today',
    charges: pass.charges,
    paidMethod: choice.paidMethod ?? 'cod',
    payKey: '',
    now: new Date(),
  });
}

export function newKey(): string {
  return randomBytes(18).toString('base64url');
}

/** Sends the record to orders/save as the app does, with an attempt's key. */
export function saveOrder(server: TestServer, record: Record<string, string>, cookie: string, key = newKey()) {
  return call(server, 'orders/save', { form: record, cookie, headers: { 'Idempotency-Key': key } });
}
