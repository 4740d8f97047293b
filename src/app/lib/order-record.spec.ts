/*
 * Pins the record that buildOrderRecord makes from a checkout snapshot: its field order, its
 * amounts as texts, and the address, coupon, lines, notes, statuses and charges as JSON texts
 * inside it. The snapshot helper describes a complete home delivery from one store, and a test
 * overrides just the fields it is about. The current time is part of the snapshot, so the expected
 * dates do not depend on when the tests run.
 */
import type { CartItem, StoreCharge } from '../models/cart';
import type { Address, Coupon } from '../models/order';
import { buildOrderRecord, noteTimeText, orderDateText, type OrderSnapshot } from './order-record';

/**
 * Two pieces at 2.50 make the 5 that the snapshot uses as its totalPrice.
 */
function line(id: string, store: string): CartItem {
  return {
    id,
    name: `Product ${id}`,
    store_id: store,
    size: '0',
    discount: '0',
    original_price: '2.50',
    sell_price: '2.50',
    quantiy: 2,
    variant: 0,
    variations: [],
  };
}

const address: Address = {
  id: '7',
  uid: '1',
  title: 'home',
  house: '4',
  landmark: 'Park',
  address: 'Elm St',
  lat: '44.05',
  lng: '-123.02',
};
const coupon: Coupon = { id: '3', name: 'SAVE10', min: '20', type: 'per', off: '10', status: '1' };
const charges: StoreCharge[] = [{ store_id: 'A', distance: '1.11', tax: '3.00', shipping: 'km', shippingPrice: 2 }];

/**
 * The defaults add up: 5 for the goods, 3 tax and 2.00 delivery give 10.00. Nothing is
 * recalculated here, so a test that changes one amount must also pass a matching grandTotal if it
 * matters. The changes are spread last, so a key passed as undefined really replaces its default.
 */
function snapshot(changes: Partial<OrderSnapshot> = {}): OrderSnapshot {
  return {
    uid: '1',
    cart: [line('10', 'A')],
    totalPrice: 5,
    orderTax: 3,
    grandTotal: '10.00',
    deliveryPrice: '2.00',
    discount: 0,
    deliveryAt: 'home',
    deliveryAddress: address,
    datetime: 'today',
    charges,
    paidMethod: 'cod',
    payKey: '',
    now: new Date(2024, 6, 23, 14, 9, 5),
    ...changes,
  };
}

describe('order record', () => {
  it('has the fields in the order the backend reads them', () => {
    // Object.keys lists these keys in the order they were added, so moving a field in the builder
    // fails this test even when its value is right.
    expect(Object.keys(buildOrderRecord(snapshot()))).toEqual([
      'uid',
      'store_id',
      'date_time',
      'paid_method',
      'order_to',
      'orders',
      'notes',
      'address',
      'driver_id',
      'total',
      'tax',
      'grand_total',
      'delivery_charge',
      'coupon_code',
      'discount',
      'pay_key',
      'status',
      'assignee',
      'extra',
    ]);
  });

  // Each store counts once, at its first line: B, A, B, C gives 'B,A,C', and the status list holds
  // one entry per store in that same order.
  it.each([
    { name: 'one store', stores: ['A', 'A'], storeId: 'A', statuses: ['A'] },
    { name: 'stores B, A, B, C', stores: ['B', 'A', 'B', 'C'], storeId: 'B,A,C', statuses: ['B', 'A', 'C'] },
  ])('store ids and statuses follow the first lines: $name', ({ stores, storeId, statuses }) => {
    const record = buildOrderRecord(snapshot({ cart: stores.map((store, i) => line(String(i), store)) }));
    expect(record.store_id).toBe(storeId);
    expect(JSON.parse(record.status)).toEqual(statuses.map((id) => ({ id, status: 'created' })));
  });

  it('home delivery sends the whole address; pickup an empty one', () => {
    const home = buildOrderRecord(snapshot());
    expect(home.order_to).toBe('home');
    expect(JSON.parse(home.address)).toEqual(address);
    // Without the 2.00 delivery the total is 5 + 3 = 8.00.
    const pickup = buildOrderRecord(snapshot({ deliveryAt: 'store', deliveryPrice: 0, grandTotal: '8.00' }));
    expect(pickup).toMatchObject({ order_to: 'store', address: '', delivery_charge: '0', grand_total: '8.00' });
  });

  // A missing coupon is sent as an empty text, not as JSON. The discount 0 becomes '0', while the
  // text '0.50' keeps its trailing zero.
  it.each([
    { name: 'no coupon', coupon: undefined, discount: 0, code: '', off: '0' },
    { name: 'a coupon', coupon, discount: '0.50', code: JSON.stringify(coupon), off: '0.50' },
  ])('coupon: $name', ({ coupon, discount, code, off }) => {
    const record = buildOrderRecord(snapshot({ coupon, discount }));
    expect(record.coupon_code).toBe(code);
    expect(record.discount).toBe(off);
  });

  it('writes amounts in their shortest form, the grand total with two decimals, and never "undefined"', () => {
    const record = buildOrderRecord(
      snapshot({
        totalPrice: 12.5,
        grandTotal: 15.5,
        deliveryPrice: undefined,
        discount: undefined,
        payKey: undefined,
      }),
    );
    expect(record).toMatchObject({
      total: '12.5',
      tax: '3',
      grand_total: '15.50',
      delivery_charge: '0',
      discount: '0',
    });
    // The in operator is true even for a key that holds undefined, so the field has to be left out
    // entirely.
    expect('pay_key' in record).toBe(false);
    for (const value of Object.values(record)) expect(value).not.toContain('undefined');
  });

  it('sends a tax setting that reads as no number as the 0 charged for it', () => {
    expect(buildOrderRecord(snapshot({ orderTax: NaN })).tax).toBe('0');
  });

  it('carries the lines whole, a created note, no driver and the store charges', () => {
    const record = buildOrderRecord(snapshot({ paidMethod: 'stripe', payKey: 'ch_1' }));
    expect(JSON.parse(record.orders)).toEqual([line('10', 'A')]);
    // The note uses a twelve-hour clock without seconds, so 14:09:05 becomes 2:09 PM.
    expect(JSON.parse(record.notes)).toEqual([{ status: 1, value: 'Order Created', time: 'Jul 23, 2024 2:09 PM' }]);
    expect(record).toMatchObject({ paid_method: 'stripe', pay_key: 'ch_1', driver_id: '', assignee: '' });
    expect(JSON.parse(record.extra)).toEqual(charges);
  });

  // Months are zero-based in Date, so 6 is July. Moving to the next day keeps the time of day and
  // carries over months, leap days and years: 31 December 23:59:59 becomes 1 January 23:59:59. The
  // word 'next' is treated like 'tomorrow'.
  it.each([
    { name: 'today', now: new Date(2024, 6, 23, 14, 9, 5), day: 'today', date: '2024-07-23 14:09:05' },
    { name: 'end of a month', now: new Date(2024, 3, 30, 23, 30, 0), day: 'tomorrow', date: '2024-05-01 23:30:00' },
    { name: 'leap day', now: new Date(2024, 1, 28, 8, 0, 0), day: 'tomorrow', date: '2024-02-29 08:00:00' },
    { name: 'after a leap day', now: new Date(2024, 1, 29, 8, 0, 0), day: 'tomorrow', date: '2024-03-01 08:00:00' },
    { name: 'no leap day', now: new Date(2023, 1, 28, 8, 0, 0), day: 'tomorrow', date: '2023-03-01 08:00:00' },
    { name: 'end of a year', now: new Date(2024, 11, 31, 23, 59, 59), day: 'tomorrow', date: '2025-01-01 23:59:59' },
    { name: 'any other word', now: new Date(2024, 6, 23, 0, 5, 0), day: 'next', date: '2024-07-24 00:05:00' },
  ])('date_time: $name', ({ now, day, date }) => {
    expect(buildOrderRecord(snapshot({ now, datetime: day })).date_time).toBe(date);
  });

  // Midnight and noon are the risky hours of the twelve-hour form: 00:05 must read 12:05 AM and
  // 12:00 must read 12:00 PM, while the order date keeps the padded 24-hour form.
  it.each([
    [new Date(2024, 0, 5, 0, 5), 'Jan 5, 2024 12:05 AM', '2024-01-05 00:05:00'],
    [new Date(2024, 0, 5, 12, 0), 'Jan 5, 2024 12:00 PM', '2024-01-05 12:00:00'],
    [new Date(2024, 11, 31, 23, 59), 'Dec 31, 2024 11:59 PM', '2024-12-31 23:59:00'],
    [new Date(2024, 1, 29, 9, 7), 'Feb 29, 2024 9:07 AM', '2024-02-29 09:07:00'],
  ])('%s reads as note time %s and order date %s', (date, note, stored) => {
    expect(noteTimeText(date)).toBe(note);
    expect(orderDateText(date)).toBe(stored);
  });
});
