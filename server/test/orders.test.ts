/*
 * Checks how orders are saved, compared, listed and announced to stores. For a save, the support
 * helpers build the order record as the app would, a test may change part of it, and the server
 * must either reach the same figures from its own catalogue, address and coupon data or refuse
 * with a fixed message. The main server and its two customers are shared by nearly the whole file,
 * so tests that change an offer, a city, the clock or the closed flag have to put it back. Tests
 * that need another push address start their own server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHANGED_TOTALS, isSameOrder } from '../src/checkout/recompute';
import { CATALOGUE } from '../src/seed/catalogue';
import { COUPONS } from '../src/seed/checkout';
import { CLOSED_MESSAGE, setServiceClosed } from '../src/seed/settings';
import { DEMO_EMAIL } from '../src/seed/users';
import { setClock } from '../src/shared/clock';
import { orderDateText } from '../../src/app/lib/order-record';
import type { Address, Coupon } from '../../src/app/models/order';
import {
  appOrder,
  catalogueLine,
  checkoutStores,
  newKey,
  orderFor,
  productId,
  saveOrder,
  type CartChoice,
} from './support/checkout';
import { call, createSession, startServer, userIdByEmail, type TestServer } from './support/server';

let server: TestServer;
let demo: string;
let demoCookie: string;
let other: string;
let otherCookie: string;
let homeAddress: Address;
let otherAddress: Address;

type Row = Record<string, string>;

/**
 * Writes the customer straight into the table, without a sign-up. The new row id is returned as a
 * text because ids are compared as texts throughout.
 */
function addUser(email: string): string {
  const saved = server.db
    .prepare("INSERT INTO users (first_name, email, mobile, password) VALUES ('Other', ?, '9000000001', '')")
    .run(email);
  return String(saved.lastInsertRowid);
}

/**
 * Asks the server instead of the table, so the address has the form the app would hold when it
 * builds an order.
 */
async function addressesOf(cookie: string, uid: string): Promise<Address[]> {
  const { body } = await call(server, 'address/getByUid', { form: { id: uid }, cookie });
  return body.data as Address[];
}

/**
 * Takes the coupon from the public offers call, as the app does. The tests also fetch the inactive
 * and the expired coupon this way, so the list has to contain them.
 */
async function coupon(name: string): Promise<Coupon> {
  const { body } = await call(server, 'offers');
  return (body.data as Coupon[]).find((c) => c.name === name)!;
}

/**
 * Counts the orders of all customers, so a refused save that still left a row behind shows up
 * whoever it was stored for.
 */
const orderCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

beforeAll(async () => {
  server = await startServer();
  demo = userIdByEmail(server.db, DEMO_EMAIL);
  demoCookie = createSession(server.db, demo);
  // The second customer has to exist before the session and the address that refer to it, and both
  // addresses are read last, once their rows are there.
  other = addUser('other@orvantela.test');
  otherCookie = createSession(server.db, other);
  server.db
    .prepare(
      "INSERT INTO addresses (uid, title, address, lat, lng) VALUES (?, 'home', '1 Far Road', '44.05', '-123.02')",
    )
    .run(other);
  [homeAddress] = (await addressesOf(demoCookie, demo)) as [Address];
  [otherAddress] = (await addressesOf(otherCookie, other)) as [Address];
});
afterAll(() => server.close());

/**
 * The cart most tests start from: three lines from two stores, to be collected. `variant: 1` means
 * the second item of the variation, as the items are counted from 0.
 */
const pickup: CartChoice = {
  lines: [
    { name: 'Tomatoes', quantiy: 2 },
    { name: CATALOGUE.variationProduct, quantiy: 1, variant: 1 },
    { name: 'Potatoes', quantiy: 3 },
  ],
  deliveryAt: 'store',
};

describe('orders/save', () => {
  it('stores a pickup order of two stores with the figures it computed itself', async () => {
    const record = await appOrder(server, demo, pickup);
    const { body } = await saveOrder(server, { ...record }, demoCookie);
    expect(body.status).toBe(200);
    const [order] = body.data as Row[];
    // 2 x 2.40 + 70 (the 1 kg item's sale price) + 3 x 1.62, tax 3.00, no delivery.
    expect(order).toMatchObject({
      uid: demo,
      order_to: 'store',
      address: '',
      total: String(2 * 2.4 + 70 + 3 * 1.62),
      tax: '3',
      delivery_charge: '0',
      discount: '0',
      grand_total: '82.66',
      coupon_code: '',
      paid_method: 'cod',
      driver_id: '',
      assignee: '',
      date_time: record.date_time,
      notes: record.notes,
    });
    // Store ids are kept in one comma-separated text, and the status list must follow the same
    // order, with one `created` entry for each store.
    const stores = order!['store_id']!.split(',');
    expect(stores).toHaveLength(2);
    expect(JSON.parse(order!['status']!)).toEqual(stores.map((id) => ({ id, status: 'created' })));
    expect(JSON.parse(order!['extra']!)).toEqual(JSON.parse(record.extra));
    const lines = JSON.parse(order!['orders']!);
    // Lines stay in cart order. The two plain products are stored with variant 1 although the cart
    // names none for them; a line sent without a variant at all is stored with 0, as a later test
    // shows.
    expect(lines.map((l: Row) => [l['name'], l['quantiy'], l['variant']])).toEqual([
      ['Tomatoes', 2, 1],
      [CATALOGUE.variationProduct, 1, 1],
      ['Potatoes', 3, 1],
    ]);
  });

  it("takes a coupon whatever the length of the operator's description", async () => {
    const percent = await coupon(COUPONS.percent);
    // 17 characters repeated 300 times give 5,100. The description travels inside the order's
    // coupon field, so a length limit on that field would refuse a coupon merely because the
    // operator wrote a lot.
    const long = 'Ten percent off. '.repeat(300);
    server.db.prepare('UPDATE offers SET descriptions = ? WHERE id = ?').run(long, percent.id);
    try {
      const record = await appOrder(server, demo, {
        ...pickup,
        lines: [{ name: 'Tomatoes', quantiy: 10 }],
        coupon: { ...percent, descriptions: long },
      });
      const { body } = await saveOrder(server, { ...record }, demoCookie);
      expect(body.data[0]).toMatchObject({ discount: '2.40' });
    } finally {
      // Other tests use the same coupon from the same server, so its old text is put back even
      // when a check fails.
      server.db.prepare('UPDATE offers SET descriptions = ? WHERE id = ?').run(percent.descriptions, percent.id);
    }
  });

  it('stores a home delivery with the saved address and the coupon as the backend holds them', async () => {
    const percent = await coupon(COUPONS.percent);
    const record = await appOrder(server, demo, {
      lines: [{ name: 'Tomatoes', quantiy: 10 }],
      deliveryAt: 'home',
      address: homeAddress,
      coupon: percent,
    });
    const { body } = await saveOrder(server, { ...record }, demoCookie);
    expect(body.status).toBe(200);
    const [order] = body.data as Row[];
    // 24.00 less 10 %, tax 3.00, about 0.55 km at 2.00 a km rounded down to 1.00.
    expect(order).toMatchObject({ order_to: 'home', discount: '2.40', delivery_charge: '1.00', grand_total: '25.60' });
    expect(JSON.parse(order!['address']!)).toMatchObject({ id: homeAddress.id, lat: homeAddress.lat });
    expect(JSON.parse(order!['coupon_code']!)).toMatchObject({ id: percent.id, type: 'per', off: '10', min: '20.00' });
    expect(JSON.parse(order!['extra']!)).toEqual([
      { store_id: order!['store_id'], distance: '0.55', tax: '3.00', shipping: 'km', shippingPrice: 2 },
    ]);
  });

  // With tomatoes at 2.40, 12 of them cost 28.80; less 5.00 and with 3.00 tax that is 26.80. Fifty
  // cost 120.00, which is over the 100.00 for free delivery, so only the tax is added: 123.00.
  it.each([
    {
      name: 'a fixed coupon',
      quantiy: 12,
      deliveryAt: 'store',
      coupon: COUPONS.fixed,
      figures: ['5.00', '0', '26.80'],
    },
    {
      name: 'free delivery from 100.00',
      quantiy: 50,
      deliveryAt: 'home',
      coupon: undefined,
      figures: ['0', '0', '123.00'],
    },
  ] as const)('prices $name', async ({ quantiy, deliveryAt, coupon: name, figures }) => {
    const record = await appOrder(server, demo, {
      lines: [{ name: 'Tomatoes', quantiy }],
      deliveryAt,
      address: homeAddress,
      coupon: name ? await coupon(name) : undefined,
    });
    const { body } = await saveOrder(server, { ...record }, demoCookie);
    expect(body.status).toBe(200);
    const [discount, delivery_charge, grand_total] = figures;
    expect(body.data[0]).toMatchObject({ discount, delivery_charge, grand_total });
  });

  // 3.90 + 7 x 2.30 is exactly 20.00 on paper, the coupon's minimum, but falls just short in
  // floating point. Comparing the raw sum would refuse the coupon, so the amount has to be taken
  // to cents first. The grand total is 20.00 less 2.00 plus 3.00 tax.
  it('takes a coupon whose minimum the lines reach exactly, though summed they come to 19.999999999999996', async () => {
    const percent = await coupon(COUPONS.percent);
    const record = await appOrder(server, demo, {
      lines: [
        { name: 'Mushrooms', quantiy: 1 },
        { name: 'Celery', quantiy: 7 },
      ],
      deliveryAt: 'store',
      coupon: percent,
    });
    const { body } = await saveOrder(server, { ...record }, demoCookie);
    expect(body.status).toBe(200);
    // The total is stored as the unrounded sum. The same expression is repeated here so that it
    // carries the same rounding error as the stored text.
    expect(body.data[0]).toMatchObject({ total: String(3.9 + 2.3 * 7), discount: '2.00', grand_total: '21.00' });
  });

  // The record's figures come from full catalogue lines, while the lines sent carry just an id and
  // a count. The save can only succeed if the server fetches name, price and address itself. 999
  // and 40 characters are the largest values accepted; 1000 and 41 are refused further down.
  it('takes lines, address and timeline in the least form they may take', async () => {
    const record = await appOrder(server, demo, {
      lines: [{ name: 'Tomatoes', quantiy: 999 }],
      deliveryAt: 'home',
      address: homeAddress,
    });
    // Ids as numbers, a count as a text, no variation item, the longest time text.
    const time = 'x'.repeat(40);
    const sent = {
      ...record,
      orders: JSON.stringify([{ id: Number(productId(server, 'Tomatoes')), quantiy: '999' }]),
      address: JSON.stringify({ id: Number(homeAddress.id) }),
      notes: JSON.stringify([{ time }]),
    };
    const { body } = await saveOrder(server, sent, demoCookie);
    expect(body.status).toBe(200);
    const [order] = body.data as Row[];
    const lines = JSON.parse(order!['orders']!);
    expect(lines.map((l: Row) => [l['name'], l['quantiy'], l['variant']])).toEqual([['Tomatoes', 999, 0]]);
    expect(JSON.parse(order!['address']!)).toMatchObject({ id: homeAddress.id, lat: homeAddress.lat });
    // Of the customer's timeline entry only the time is kept; the status and the wording are the
    // server's.
    expect(JSON.parse(order!['notes']!)).toEqual([{ status: 1, value: 'Order Created', time }]);
  });

  it('takes a coupon up to the second it ends, and not after', async () => {
    const percent = await coupon(COUPONS.percent);
    // Cut to a whole second, because the coupon's date is a text and could not carry the
    // milliseconds. The extra minute keeps the coupon valid while the order is being built.
    const end = Math.floor(Date.now() / 1000) * 1000 + 60_000;
    const endText = orderDateText(new Date(end));
    server.db.prepare('UPDATE offers SET date_time = ? WHERE id = ?').run(endText, percent.id);
    try {
      const record = await appOrder(server, demo, {
        lines: [{ name: 'Tomatoes', quantiy: 10 }],
        deliveryAt: 'store',
        coupon: { ...percent, date_time: endText },
      });
      // One second past the end is refused, the end itself is accepted. The late attempt comes
      // first and the same record then goes through, which shows that nothing but the time made
      // the difference.
      setClock(() => end + 1000);
      const late = await saveOrder(server, { ...record }, demoCookie);
      expect(late.body).toEqual({ status: 500, data: { message: 'This coupon has expired' } });
      setClock(() => end);
      expect((await saveOrder(server, { ...record }, demoCookie)).body.data[0]).toMatchObject({ discount: '2.40' });
    } finally {
      // Later tests share this clock and this coupon, so both are reset whatever happened above.
      setClock();
      server.db.prepare('UPDATE offers SET date_time = ? WHERE id = ?').run(percent.date_time, percent.id);
    }
  });

  describe('refuses what does not add up, and stores nothing', () => {
    // One test below closes the service and does not reopen it; this hook does so before the next
    // one. It runs only for tests inside this block, so the closing test must not become the last
    // one here, or the tests after the block would find the service closed.
    beforeEach(() => setServiceClosed(server.db, false));

    // Each case changes one field of an otherwise correct order whose figures are total 24.00, tax
    // 3.00, delivery 1.00, discount 0 and grand total 28.00. The value 1e21 is where toFixed stops
    // writing decimals and changes to exponent form, so a comparison by cents has to cope with it.
    it.each([
      { name: 'a tampered total', change: { total: '1' } },
      { name: 'a tampered grand total', change: { grand_total: '1.00' } },
      { name: 'a tampered delivery charge', change: { delivery_charge: '0' } },
      { name: 'a tampered tax', change: { tax: '0' } },
      { name: 'a tampered discount', change: { discount: '5' } },
      { name: 'an amount that is no number', change: { grand_total: 'abc' } },
      { name: 'a total too large to have cents', change: { total: '1e21' } },
      { name: 'a huge discount', change: { discount: '999999999999999999999999999999' } },
    ])('$name', async ({ change }) => {
      const record = await appOrder(server, demo, {
        lines: [{ name: 'Tomatoes', quantiy: 10 }],
        deliveryAt: 'home',
        address: homeAddress,
      });
      const before = orderCount();
      const { body } = await saveOrder(server, { ...record, ...change }, demoCookie);
      expect(body).toEqual({ status: 500, data: { message: CHANGED_TOTALS } });
      // The answer alone would not show a row written before the refusal, so the count is checked
      // too.
      expect(orderCount()).toBe(before);
    });

    // In the first two cases the order agrees with itself, lines and figures alike, so it can be
    // refused only by pricing the lines from the catalogue. In the third the prices are right but
    // the figures belong to the smaller quantity.
    it.each([
      {
        name: 'a lowered price, with figures to match it',
        tamper: (line: Row) => Object.assign(line, { discount: '0', original_price: '0.10' }),
        figuresToMatch: true,
      },
      {
        name: 'a cheaper variation item, with figures to match it',
        tamper: (line: Row) =>
          Object.assign(line, { variations: [{ items: [{ title: 'x', price: 1, discount: 0 }] }] }),
        figuresToMatch: true,
      },
      {
        name: 'a raised quantity, with the figures of the lower one',
        tamper: (line: Row) => Object.assign(line, { quantiy: 50 }),
        figuresToMatch: false,
      },
    ])('lines with $name', async ({ tamper, figuresToMatch }) => {
      const cart = [
        await catalogueLine(server, 'Tomatoes', 2),
        await catalogueLine(server, CATALOGUE.variationProduct, 1, 0),
      ];
      const stores = await checkoutStores(server, cart);
      // Has to be built before the loop below, which changes the cart lines in place.
      const honest = orderFor(demo, cart, stores, pickup);
      for (const line of cart) tamper(line as unknown as Row);
      const forged = orderFor(demo, cart, stores, pickup);
      // Makes sure the change really moves the grand total. If it did not, the refusal below would
      // prove nothing about prices.
      expect(forged.grand_total).not.toBe(honest.grand_total);
      const sent = figuresToMatch ? forged : { ...honest, orders: forged.orders };
      const { body } = await saveOrder(server, { ...sent }, demoCookie);
      expect(body).toEqual({ status: 500, data: { message: CHANGED_TOTALS } });
    });

    // The record claims 90 % off, a discount of 21.60 on 24.00, while the stored coupon gives 10
    // %, or 2.40. The coupon itself is valid, so the answer speaks of changed totals and not of
    // the coupon.
    it('a coupon whose discount was raised on the way', async () => {
      const percent = await coupon(COUPONS.percent);
      const record = await appOrder(server, demo, {
        lines: [{ name: 'Tomatoes', quantiy: 10 }],
        deliveryAt: 'store',
        coupon: { ...percent, off: '90', min: '0' },
      });
      const { body } = await saveOrder(server, { ...record }, demoCookie);
      expect(body).toEqual({ status: 500, data: { message: CHANGED_TOTALS } });
    });

    // A coupon that cannot be used is named as the cause, ahead of any talk of changed totals. In
    // the last case the cart comes to 24.00 against a minimum of 150.
    it.each([
      { name: 'inactive', coupon: COUPONS.inactive, message: 'This coupon is not valid' },
      { name: 'past its date', coupon: COUPONS.expired, message: 'This coupon has expired' },
      {
        name: 'below its minimum',
        coupon: COUPONS.highMinimum,
        message: 'This coupon needs an item total of at least 150',
      },
    ])('a coupon $name', async ({ coupon: name, message }) => {
      const chosen = await coupon(name);
      // The app itself would have dropped a coupon below its minimum; a forged one keeps it.
      const record = await appOrder(server, demo, {
        lines: [{ name: 'Tomatoes', quantiy: 10 }],
        deliveryAt: 'store',
        coupon: { ...chosen, min: '0' },
      });
      const { body } = await saveOrder(server, { ...record }, demoCookie);
      expect(body).toEqual({ status: 500, data: { message } });
    });

    // The message names the product when the product is the obstacle, and the store when the store
    // takes no orders.
    it.each([
      {
        name: 'an out-of-stock product',
        product: CATALOGUE.outOfStockProduct,
        message: `${CATALOGUE.outOfStockProduct} is out of stock`,
      },
      {
        name: 'an inactive product',
        product: CATALOGUE.inactiveProduct,
        message: `${CATALOGUE.inactiveProduct} is no longer available`,
      },
      {
        name: 'a store not accepting orders',
        product: 'Chocolate Cookies',
        message: `${CATALOGUE.stores.notAcceptingOrders} is not accepting orders`,
      },
    ])('$name', async ({ product, message }) => {
      const record = await appOrder(server, demo, { lines: [{ name: product, quantiy: 1 }], deliveryAt: 'store' });
      const { body } = await saveOrder(server, { ...record }, demoCookie);
      expect(body).toEqual({ status: 500, data: { message } });
    });

    it('a product of a store whose city is no longer offered', async () => {
      // Built while the city is still offered, like a cart that was filled before the operator
      // switched the city off.
      const record = await appOrder(server, demo, { lines: [{ name: 'Tomatoes', quantiy: 1 }], deliveryAt: 'store' });
      // Products refer to a store by its `uid`, not by the row id, and the city is reached through
      // that store.
      const { cid } = server.db
        .prepare("SELECT s.cid FROM products p JOIN stores s ON s.uid = p.store_id WHERE p.name = 'Tomatoes'")
        .get() as { cid: number };
      server.db.prepare("UPDATE cities SET status = '0' WHERE id = ?").run(cid);
      try {
        const { body } = await saveOrder(server, { ...record }, demoCookie);
        expect(body).toEqual({ status: 500, data: { message: 'Tomatoes is no longer available' } });
      } finally {
        // Other tests order tomatoes from this same city, so it is switched on again even after a
        // failed check.
        server.db.prepare("UPDATE cities SET status = '1' WHERE id = ?").run(cid);
      }
    });

    // Each case lays one change over the valid pickup order. The figures stay those of the old
    // lines, so the lines must be checked before the totals are compared; otherwise the customer
    // would read about changed totals instead of the real cause. Several cases sit just past a
    // limit: 201 characters, 41 characters, 1000 pieces, 101 lines. The last one uses 100 lines
    // and fails for its product instead, which shows that 100 lines are still let through.
    it.each([
      { name: 'an empty cart', change: { orders: '[]' }, message: 'Your cart is empty' },
      { name: 'lines that are no JSON', change: { orders: '[{' }, message: 'Your cart is empty' },
      { name: 'a zero quantity', change: { orders: '[{"id":"1","quantiy":0}]' }, message: 'Invalid quantity' },
      { name: 'a part quantity', change: { orders: '[{"id":"1","quantiy":1.5}]' }, message: 'Invalid quantity' },
      { name: 'a negative quantity', change: { orders: '[{"id":"1","quantiy":"-2"}]' }, message: 'Invalid quantity' },
      {
        name: 'home delivery without an address',
        change: { order_to: 'home', address: '' },
        message: 'Please choose a delivery address',
      },
      { name: 'an unknown payment word', change: { paid_method: 'cash' }, message: 'Invalid payment method' },
      {
        name: 'a date that does not exist',
        change: { date_time: '2025-02-29 10:00:00' },
        message: 'Invalid delivery date',
      },
      {
        name: 'a month that does not exist',
        change: { date_time: '2025-13-01 10:00:00' },
        message: 'Invalid delivery date',
      },
      {
        name: 'a time whose minutes do not exist',
        change: { date_time: '2025-02-28 10:99:00' },
        message: 'Invalid delivery date',
      },
      {
        name: 'a time whose seconds do not exist',
        change: { date_time: '2025-02-28 10:00:60' },
        message: 'Invalid delivery date',
      },
      { name: 'a date in no known form', change: { date_time: 'tomorrow' }, message: 'Invalid delivery date' },
      { name: 'a delivery choice that is neither', change: { order_to: 'door' }, message: 'Invalid delivery choice' },
      {
        name: 'a payment reference too long',
        change: { pay_key: 'x'.repeat(201) },
        message: 'Invalid payment reference',
      },
      { name: 'no timeline entry', change: { notes: '[]' }, message: 'Invalid order' },
      {
        name: 'a timeline time too long',
        change: { notes: `[{"time":"${'x'.repeat(41)}"}]` },
        message: 'Invalid order',
      },
      { name: 'a coupon that is no record', change: { coupon_code: '{' }, message: 'This coupon is not valid' },
      { name: 'a line that is no record', change: { orders: '[null]' }, message: 'Invalid order' },
      {
        name: 'a product id that is no number',
        change: { orders: '[{"id":"abc","quantiy":1}]' },
        message: 'Invalid order',
      },
      {
        name: 'more than 999 of a product',
        change: { orders: '[{"id":"1","quantiy":1000}]' },
        message: 'Invalid quantity',
      },
      {
        name: 'more than 100 lines',
        change: { orders: JSON.stringify(Array(101).fill({ id: '999999', quantiy: 1 })) },
        message: 'Too many lines in the cart',
      },
      {
        name: 'a product no longer in the catalogue, in 100 lines',
        change: { orders: JSON.stringify(Array(100).fill({ id: '999999', quantiy: 1 })) },
        message: 'A product in your cart is no longer available',
      },
    ])('$name', async ({ change, message }) => {
      const record = await appOrder(server, demo, pickup);
      const { body } = await saveOrder(server, { ...record, ...change }, demoCookie);
      expect(body).toEqual({ status: 500, data: { message } });
    });

    it.each([
      {
        name: 'a product of a store switched off',
        line: { product: 'Wholemeal Flour' },
        message: 'Wholemeal Flour is no longer available',
      },
      {
        name: 'a variation item the product does not have',
        line: { product: CATALOGUE.variationProduct, variant: 9 },
        message: 'Invalid order',
      },
      { name: 'a variation that is no number', line: { product: 'Tomatoes', variant: 'x' }, message: 'Invalid order' },
    ])('a line of $name', async ({ line: { product, variant }, message }) => {
      const record = await appOrder(server, demo, pickup);
      // JSON.stringify drops a key whose value is undefined, so the first case sends a line with
      // no variant at all. The remaining fields still describe the pickup cart, so these messages
      // too depend on lines being checked before totals.
      const orders = JSON.stringify([{ id: productId(server, product), quantiy: 1, variant }]);
      const { body } = await saveOrder(server, { ...record, orders }, demoCookie);
      expect(body).toEqual({ status: 500, data: { message } });
    });

    // The address exists but belongs to someone else. The answer is the same as for no address, so
    // it does not give away that the id is in use.
    it("another customer's address", async () => {
      const record = await appOrder(server, demo, {
        lines: [{ name: 'Tomatoes', quantiy: 2 }],
        deliveryAt: 'home',
        address: otherAddress,
      });
      const { body } = await saveOrder(server, { ...record }, demoCookie);
      expect(body).toEqual({ status: 500, data: { message: 'Please choose a delivery address' } });
    });

    it('any order while the service is closed', async () => {
      const record = await appOrder(server, demo, pickup);
      // Closed after the record is built, as happens to a customer who is already at the checkout.
      setServiceClosed(server.db, true);
      const { body } = await saveOrder(server, { ...record }, demoCookie);
      expect(body).toEqual({ status: 500, data: { message: CLOSED_MESSAGE } });
    });

    // The word 'other' stands in for the cookie because `otherCookie` has no value yet when this
    // table is built; the test body swaps in the real one.
    it.each([
      { name: 'without a session', cookie: '' },
      { name: "for another customer's id", cookie: 'other' },
    ])('an order $name', async ({ cookie }) => {
      const record = await appOrder(server, demo, pickup);
      const { body } = await saveOrder(server, { ...record }, cookie === 'other' ? otherCookie : cookie);
      expect(body).toEqual({ status: 500, data: { message: 'Not allowed' } });
    });

    it.each([
      { name: 'no', key: undefined },
      { name: 'a too short', key: 'abc' },
    ])('an attempt with $name key', async ({ key }) => {
      const record = await appOrder(server, demo, pickup);
      const headers: Record<string, string> = key === undefined ? {} : { 'Idempotency-Key': key };
      // Calls the endpoint directly, because `saveOrder` supplies a key when a test gives none.
      const { body } = await call(server, 'orders/save', { form: { ...record }, cookie: demoCookie, headers });
      expect(body).toEqual({ status: 500, data: { message: 'Invalid request' } });
    });
  });

  it('answers a repeated attempt with its first answer and stores one order', async () => {
    const record = { ...(await appOrder(server, demo, pickup)) };
    const key = newKey();
    const before = orderCount();
    const first = await saveOrder(server, { ...record }, demoCookie, key);
    // Three repeats at once, after the first has been answered. They must return the stored
    // answer, order id included, and must not add rows: the count rises by one for four requests
    // with the same key.
    const again = await Promise.all([1, 2, 3].map(() => saveOrder(server, { ...record }, demoCookie, key)));
    expect(first.body.status).toBe(200);
    for (const answer of again) expect(answer.body).toEqual(first.body);
    expect(orderCount()).toBe(before + 1);
    // A new attempt is a new order.
    expect((await saveOrder(server, { ...record }, demoCookie)).body.status).toBe(200);
    expect(orderCount()).toBe(before + 2);
  });

  // If a refusal were remembered under its key like a success, the customer would get the closed
  // message again after the service had reopened. The key is therefore bound only once an order is
  // stored.
  it('keeps no answer for a refused attempt, so the same attempt can go through once the cause is gone', async () => {
    const record = { ...(await appOrder(server, demo, pickup)) };
    const key = newKey();
    setServiceClosed(server.db, true);
    expect((await saveOrder(server, { ...record }, demoCookie, key)).body.status).toBe(500);
    setServiceClosed(server.db, false);
    expect((await saveOrder(server, { ...record }, demoCookie, key)).body.status).toBe(200);
  });
});

describe('an order sent again with the payment that placed it', () => {
  // A pair that counts as one order although the texts differ: the lines are swapped, variant 0 is
  // left out on one side, the address id is once a text and once a number, and the time is 20
  // minutes later on the same day. The price and the house number take no part in the comparison.
  const stored = {
    orders: '[{"id":"11","quantiy":2,"variant":0,"sell_price":"2.40"},{"id":"12","quantiy":1,"variant":1}]',
    order_to: 'home',
    address: '{"id":"5","title":"home"}',
    date_time: '2027-01-01 10:00:00',
  };
  const sent = {
    orders: '[{"id":"12","quantiy":1,"variant":1},{"id":"11","quantiy":2}]',
    order_to: 'home',
    address: '{"id":5,"title":"home","house":"2"}',
    date_time: '2027-01-01 10:20:00',
  };

  // Each row replaces at most one field of `sent`, so a wrong result points at the field that was
  // compared badly. The function is called directly and needs no server. Lines that cannot be
  // parsed must never match, or a damaged record could pass for an order already placed.
  it.each([
    ['is that order: the same lines in any order, address and day, charges and time aside', {}, true],
    ['another count', { orders: '[{"id":"12","quantiy":1,"variant":1},{"id":"11","quantiy":3}]' }, false],
    ['another choice', { orders: '[{"id":"12","quantiy":1},{"id":"11","quantiy":2}]' }, false],
    ['another line', { orders: '[{"id":"11","quantiy":2}]' }, false],
    ['picked up', { order_to: 'store' }, false],
    ['another address', { address: '{"id":"6"}' }, false],
    ['another day', { date_time: '2027-01-02 10:00:00' }, false],
    ['lines that read as none', { orders: '[{' }, false],
  ])('%s', (_case, change, same) => {
    expect(isSameOrder(stored, { ...sent, ...change })).toBe(same);
  });
});

describe('orders/getByUid', () => {
  it("answers only the customer's own orders, newest first", async () => {
    const record = await appOrder(server, other, pickup);
    const placed = await saveOrder(server, { ...record }, otherCookie);
    const otherId = placed.body.data[0].id as string;
    const { body } = await call(server, 'orders/getByUid', { form: { id: demo }, cookie: demoCookie });
    expect(body.status).toBe(200);
    const ids = (body.data as Row[]).map((row) => Number(row['id']));
    // With fewer than two orders the check of their sequence would pass for any sorting.
    expect(ids.length).toBeGreaterThan(1);
    // Ids arrive as texts and were made numbers above, because as texts '9' would sort after '10'.
    // The copy is needed since sort works in place and would otherwise compare the list with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ids).not.toContain(Number(otherId));
    expect((body.data as Row[]).every((row) => row['uid'] === demo)).toBe(true);
    const own = await call(server, 'orders/getByUid', { form: { id: other }, cookie: otherCookie });
    // Expects exactly one order, so no earlier test may place one for this customer. The attempt
    // made further up with this cookie is refused and leaves none.
    expect((own.body.data as Row[]).map((row) => row['id'])).toEqual([otherId]);
  });

  it.each([
    { name: 'no session', cookie: undefined },
    { name: "another customer's session", cookie: 'other' },
  ])('refuses $name', async ({ cookie }) => {
    const { body } = await call(server, 'orders/getByUid', {
      form: { id: demo },
      cookie: cookie === 'other' ? otherCookie : cookie,
    });
    expect(body).toEqual({ status: 500, data: { message: 'Not allowed' } });
  });
});

describe('orders/notify', () => {
  // The pushes the server has recorded so far. The tests note the length first and take the rows
  // after it as their own, since earlier tests may have left some.
  const sends = () => server.db.prepare('SELECT player_ids, heading, content FROM push_sends').all() as Row[];

  // Places a fresh order for each test, as an order that has already been announced would answer
  // with `sent: 0`.
  async function placed(cookie: string, uid: string): Promise<string> {
    const { body } = await saveOrder(server, { ...(await appOrder(server, uid, pickup)) }, cookie);
    return body.data[0].id as string;
  }

  it("tells each of the order's stores once, with the key the server holds", async () => {
    const id = await placed(demoCookie, demo);
    const before = sends().length;
    const { body } = await call(server, 'orders/notify', { form: { id }, cookie: demoCookie });
    expect(body).toEqual({ status: 200, data: { sent: 2 } });
    const latest = sends().slice(before);
    // Both sides are sorted by token, so the test does not depend on which store is told first.
    expect(latest.map((s) => JSON.parse(s['player_ids']!)[0]).sort()).toEqual(
      server.db
        .prepare(`SELECT token FROM stores WHERE name IN (?, ?) ORDER BY token`)
        .all(CATALOGUE.stores.open, CATALOGUE.stores.secondOpen)
        .map((row) => (row as Row)['token']),
    );
    expect(latest[0]).toMatchObject({ heading: 'New Order Received', content: 'You have received new order' });
    // The second ask is no error. It reports that nothing was left to send, and the record of
    // pushes stays at two more than before.
    const again = await call(server, 'orders/notify', { form: { id }, cookie: demoCookie });
    expect(again.body).toEqual({ status: 200, data: { sent: 0 } });
    expect(sends()).toHaveLength(before + 2);
  });

  it.each([
    { name: "another customer's order", cookie: () => otherCookie },
    { name: 'no session', cookie: () => undefined },
  ])('refuses $name', async ({ cookie }) => {
    const id = await placed(demoCookie, demo);
    const before = sends().length;
    const { body } = await call(server, 'orders/notify', { form: { id }, cookie: cookie() });
    expect(body).toEqual({ status: 500, data: { message: 'Not allowed' } });
    // A refused ask must not have told a store before the check of the owner took place.
    expect(sends()).toHaveLength(before);
  });

  it('lets a later ask tell the stores when none could be reached', async () => {
    // The push address is a port on this machine where nothing is expected to listen, so each send
    // fails at the connection.
    const unreachable = await startServer({ env: { PUSH_URL: 'http://127.0.0.1:9' } });
    try {
      const uid = userIdByEmail(unreachable.db, DEMO_EMAIL);
      const cookie = createSession(unreachable.db, uid);
      const { body: saved } = await saveOrder(unreachable, { ...(await appOrder(unreachable, uid, pickup)) }, cookie);
      const id = saved.data[0].id as string;
      const { body } = await call(unreachable, 'orders/notify', { form: { id }, cookie });
      expect(body).toEqual({ status: 500, data: { message: 'The stores could not be told' } });
      const claim = unreachable.db.prepare('SELECT notified FROM orders WHERE id = ?').get(id) as Row;
      // The mark has to be empty again after the failure. If it stayed set, a later ask would take
      // the stores for told and send nothing.
      expect(claim['notified']).toBeNull();
    } finally {
      await unreachable.close();
    }
  });

  it('tells a store that could not be reached at a later ask, and only that one', async () => {
    // Reads from the shared server although the order is placed on another one, so the test relies
    // on both being seeded with the same store tokens.
    const tokenOf = (name: string) =>
      (server.db.prepare('SELECT token FROM stores WHERE name = ?').get(name) as { token: string }).token;
    const failing = tokenOf(CATALOGUE.stores.secondOpen);
    let down = true;
    const received: string[] = [];
    // A small push service of the test's own. It notes the token of each request, counting on one
    // store per request, and answers 500 for the chosen store as long as `down` is true.
    const push = createServer((request, reply) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => {
        const token = (JSON.parse(text) as { include_player_ids: string[] }).include_player_ids[0]!;
        received.push(token);
        reply.statusCode = down && token === failing ? 500 : 200;
        reply.end('{}');
      });
    });
    // Port 0 lets the system choose a free port. It is known only once the server listens, so this
    // wait has to come before the address is read.
    await new Promise<void>((resolve) => push.listen(0, '127.0.0.1', resolve));
    const { port } = push.address() as AddressInfo;
    const flaky = await startServer({ env: { PUSH_URL: `http://127.0.0.1:${port}` } });
    try {
      const uid = userIdByEmail(flaky.db, DEMO_EMAIL);
      const cookie = createSession(flaky.db, uid);
      const { body: saved } = await saveOrder(flaky, { ...(await appOrder(flaky, uid, pickup)) }, cookie);
      const id = saved.data[0].id as string;
      const notify = async () => (await call(flaky, 'orders/notify', { form: { id }, cookie })).body;
      // One store was told and one was not, and the whole ask still counts as failed, so the app
      // has a reason to ask again.
      expect(await notify()).toEqual({ status: 500, data: { message: 'The stores could not be told' } });
      // The order of the two requests is not fixed, so both lists are sorted before they are
      // compared.
      expect(received.sort()).toEqual([tokenOf(CATALOGUE.stores.open), failing].sort());
      down = false;
      // Emptied so that the next checks see only what the later asks send: first the store that
      // failed, then nothing more.
      received.length = 0;
      expect(await notify()).toEqual({ status: 200, data: { sent: 1 } });
      expect(received).toEqual([failing]);
      expect(await notify()).toEqual({ status: 200, data: { sent: 0 } });
      expect(received).toEqual([failing]);
    } finally {
      // The server that sends pushes is closed before the service it sends them to.
      await flaky.close();
      push.close();
    }
  });

  it('refuses an order placed long ago, unless its placement was just sent again (the first answer lost)', async () => {
    const record = { ...(await appOrder(server, demo, pickup)) };
    const key = newKey();
    const id = (await saveOrder(server, record, demoCookie, key)).body.data[0].id as string;
    // The order is made old by moving its stored time back, so the test need not wait.
    server.db.prepare('UPDATE orders SET created = created - 3600000 WHERE id = ?').run(id);
    const notify = async () => (await call(server, 'orders/notify', { form: { id }, cookie: demoCookie })).body;
    expect(await notify()).toEqual({ status: 500, data: { message: 'Not allowed' } });
    // Sending the placement again with the same key returns the same order instead of a new one,
    // and that renews the right to notify. This covers an app that never got the first answer and
    // so could not ask in time.
    expect((await saveOrder(server, record, demoCookie, key)).body.data[0].id).toBe(id);
    // Both stores are still told, so the refused ask above must not have marked any of them as
    // done.
    expect(await notify()).toEqual({ status: 200, data: { sent: 2 } });
  });
});
