/*
 * Follows orders after they are placed: who may read an order or a driver's position, how the
 * simulator moves drivers, and how the development desk changes status, driver, position and chat.
 * Customer calls go through `call` with a session cookie, desk calls through `dev`, and some
 * checks read the database directly. The tests share one server and build on its state, so their
 * order matters: the access and simulator tests need driver 2 without a part under way, and the
 * desk tests later accept the created order and give it to that driver.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deliveryPosition, orderById } from '../src/orders/records';
import { DEMO_ORDERS, DRIVERS } from '../src/seed/orders';
import { DEMO_EMAIL } from '../src/seed/users';
import { distanceMetres, simulateStep, stepTowards } from '../src/stand-ins/order-simulator';
import { call, createSession, startServer, userIdByEmail, type TestServer, otherCustomer } from './support/server';

let server: TestServer;
let demo: string;
let demoCookie: string;
let otherCookie: string;

// The seeded drivers by their place in DRIVERS: 0 carries the accepted order, 1 the ongoing
// one, 2 only delivered parts, 3 the two-store order's part that is on its way.
const driverId = (index: number) =>
  String(
    (server.db.prepare('SELECT id FROM drivers WHERE first_name = ?').get(DRIVERS[index]!.first_name) as { id: number })
      .id,
  );
/**
 * Positions are stored as texts, so they are turned into numbers before distances are measured.
 */
const driverAt = (id: string) => {
  const row = server.db.prepare('SELECT lat, lng FROM drivers WHERE id = ?').get(id) as { lat: string; lng: string };
  return { lat: Number(row.lat), lng: Number(row.lng) };
};
/**
 * Works only for an order that exists and yields a delivery position; both exclamation marks rest
 * on that.
 */
const orderAddress = (id: number) => deliveryPosition(orderById(server.db, String(id))!)!;

/**
 * `target` lets a test ask another server than the shared one. The answer is parsed before the
 * status is returned, so refusals such as 400 and 404 must have a JSON body as well.
 */
async function dev(path: string, json: unknown, target: TestServer = server) {
  const response = await fetch(`${target.url}/dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(json),
  });
  return { http: response.status, body: (await response.json()) as { status: number; data: any } }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

beforeAll(async () => {
  server = await startServer();
  demo = userIdByEmail(server.db, DEMO_EMAIL);
  demoCookie = createSession(server.db, demo);
  otherCookie = otherCustomer(server.db).cookie;
});
afterAll(() => server.close());

describe('orders/getById', () => {
  // `status`, `notes` and `assignee` are JSON texts inside the JSON answer, so each needs a second
  // parse. The two-store order has one status entry per store, here one delivered and one still on
  // its way.
  it('answers the customer’s own order with its JSON fields as texts', async () => {
    const { body } = await call(server, 'orders/getById', {
      form: { id: String(DEMO_ORDERS.twoStores) },
      cookie: demoCookie,
    });
    expect(body.status).toBe(200);
    const [order] = body.data as Record<string, string>[];
    expect(order).toMatchObject({ id: String(DEMO_ORDERS.twoStores), uid: demo, order_to: 'home' });
    expect(JSON.parse(order!['status']!).map((s: { status: string }) => s.status)).toEqual(['delivered', 'ongoing']);
    expect(JSON.parse(order!['notes']!)[0]).toMatchObject({ status: 1, value: 'Order Created' });
    expect(JSON.parse(order!['assignee']!)).toHaveLength(2);
  });

  it('seeds an order in every state, and one whose lines do not decode', async () => {
    const { body } = await call(server, 'orders/getByUid', { form: { id: demo }, cookie: demoCookie });
    // One order can hold several words, one for each store's part, hence the flatMap. Comparing
    // sets ignores how often a word occurs but still fails on a word outside the six.
    const words = (body.data as { status: string }[]).flatMap((o) =>
      (JSON.parse(o.status) as { status: string }[]).map((s) => s.status),
    );
    expect(new Set(words)).toEqual(new Set(['created', 'accepted', 'ongoing', 'delivered', 'cancelled', 'rejected']));
    const broken = (body.data as { id: string; orders: string }[]).find(
      (o) => o.id === String(DEMO_ORDERS.undecodable),
    );
    // The row is listed although its lines cannot be parsed, so one bad order does not cost the
    // customer the whole list.
    expect(() => JSON.parse(broken!.orders)).toThrow();
  });

  // The cookies are wrapped in functions because this table is built before `beforeAll` has filled
  // the variables; a plain value would be undefined. The four cases share one answer, so a caller
  // cannot tell an unknown order from someone else's.
  it.each([
    ['another customer’s order', () => otherCookie, String(DEMO_ORDERS.created)],
    ['nobody signed in', () => undefined, String(DEMO_ORDERS.created)],
    ['an unknown order', () => demoCookie, '999999'],
    ['an id that is no id', () => demoCookie, '1 OR 1=1'],
  ])('refuses %s', async (_, cookie, id) => {
    const { body } = await call(server, 'orders/getById', { form: { id }, cookie: cookie() });
    expect(body).toEqual({ status: 500, data: { message: 'Not allowed' } });
  });
});

describe('drivers', () => {
  it('gives the drivers of the customer’s orders, with a position only while they carry a part under way', async () => {
    const ids = [0, 1, 2, 3].map(driverId);
    const { body } = await call(server, 'drivers/getDriversData', { form: { id: ids.join(',') }, cookie: demoCookie });
    expect(body.status).toBe(200);
    const rows = body.data as Record<string, string>[];
    // The rows must come back in the order the ids were asked for, since the checks below pick
    // them by index.
    expect(rows.map((d) => d['id'])).toEqual(ids);
    // A driver with no part under way is still listed by name, but with empty texts in place of
    // the position.
    expect(rows[2]).toMatchObject({ first_name: DRIVERS[2].first_name, lat: '', lng: '' });
    for (const i of [0, 1, 3]) expect(rows[i]!['lat']).toMatch(/^-?\d+\.\d+$/);
  });

  // The list call leaves out drivers the customer has no order with and still answers 200, while
  // `drivers/getById` answers 500 for such a driver.
  it('gives another customer none of them', async () => {
    const { body } = await call(server, 'drivers/getDriversData', { form: { id: driverId(1) }, cookie: otherCookie });
    expect(body).toEqual({ status: 200, data: [] });
  });

  it.each([
    ['a driver under way with the customer’s order', 1, () => demoCookie, 200],
    ['a driver of delivered parts only', 2, () => demoCookie, 500],
    ['another customer’s driver', 1, () => otherCookie, 500],
    ['nobody signed in', 1, () => undefined, 500],
  ])('drivers/getById answers %s with %i', async (_, index, cookie, status) => {
    const { body } = await call(server, 'drivers/getById', { form: { id: driverId(index) }, cookie: cookie() });
    expect(body.status).toBe(status);
    if (status === 200) expect(body.data[0]).toMatchObject({ id: driverId(index), lat: expect.any(String) });
  });
});

describe('the simulator', () => {
  // The two points are about 1,370 m apart, so a step of 100 m leaves about 1,270 m. Precision 0
  // in toBeCloseTo allows a difference of less than half a metre. A step longer than the rest of
  // the way must land exactly on the end and not beyond it.
  it('steps along the line and stops at the end', () => {
    const from = { lat: 44.05, lng: -123.03 };
    const to = { lat: 44.06, lng: -123.02 };
    const next = stepTowards(from, to, 100);
    expect(distanceMetres(from, next)).toBeCloseTo(100, 0);
    expect(distanceMetres(next, to)).toBeCloseTo(distanceMetres(from, to) - 100, 0);
    expect(stepTowards(from, to, 1e6)).toEqual(to);
  });

  it('moves a driver under way towards the address and leaves the others', () => {
    const ongoing = driverId(1);
    const idle = driverId(2);
    const home = orderAddress(DEMO_ORDERS.ongoing);
    const start = distanceMetres(driverAt(ongoing), home);
    const idleAt = driverAt(idle);
    // The count is of the drivers that moved: 0, 1 and 3. Driver 2 has only delivered parts and
    // must stay where it is.
    expect(simulateStep(server.db, 50)).toBe(3);
    expect(distanceMetres(driverAt(ongoing), home)).toBeCloseTo(start - 50, 0);
    expect(driverAt(idle)).toEqual(idleAt);
    // Together with the step above this is at least one step more than the way needs. With 420 m
    // to go, nine more steps make ten, or 500 m, so the driver must also stay put after arriving.
    for (let i = 0; i < Math.ceil(start / 50); i++) simulateStep(server.db, 50);
    expect(distanceMetres(driverAt(ongoing), home)).toBeLessThan(0.5);
  });
});

describe('the development order desk', () => {
  // Without a `status` in the request the desk picks the word that follows the present one. The
  // change is then read back twice, through the customer's call and through the desk's own list.
  it('advances a store’s part to the next word with a note', async () => {
    const order = String(DEMO_ORDERS.created);
    const { http, body } = await dev('orders/status', { order });
    expect(http).toBe(200);
    expect(body.data.status).toBe('accepted');
    const { body: read } = await call(server, 'orders/getById', { form: { id: order }, cookie: demoCookie });
    expect(JSON.parse(read.data[0].status)[0].status).toBe('accepted');
    const listed = (await (await fetch(`${server.url}/dev/orders.json`)).json()) as {
      data: { id: string; stores: { status: string }[] }[];
    };
    expect(listed.data.find((o) => o.id === order)?.stores[0]?.status).toBe('accepted');
    expect(JSON.parse(read.data[0].notes).at(-1)).toMatchObject({
      status: 1,
      value: expect.stringContaining('accepted'),
    });
  });

  // The test before has already moved this order to accepted. Assigning puts the driver at the
  // store's position, and from there a single 30 m step must shorten the way to the customer by 30
  // m.
  it('assigns a driver, who waits at the store and then heads for the address', async () => {
    const order = String(DEMO_ORDERS.created);
    const driver = driverId(2);
    expect((await dev('orders/driver', { order, driver })).http).toBe(200);
    const stored = orderById(server.db, order)!;
    expect(stored.driver_id).toBe(driver);
    expect(JSON.parse(stored.assignee)).toEqual([{ driver, assignee: stored.store_id }]);
    const store = server.db.prepare('SELECT lat, lng FROM stores WHERE uid = ?').get(stored.store_id) as {
      lat: string;
      lng: string;
    };
    expect(driverAt(driver)).toEqual({ lat: Number(store.lat), lng: Number(store.lng) });
    // The same driver was refused to this customer earlier; carrying a part of the order is what
    // opens the record.
    const { body } = await call(server, 'drivers/getById', { form: { id: driver }, cookie: demoCookie });
    expect(body.status).toBe(200);
    const before = distanceMetres(driverAt(driver), orderAddress(DEMO_ORDERS.created));
    simulateStep(server.db, 30);
    expect(distanceMetres(driverAt(driver), orderAddress(DEMO_ORDERS.created))).toBeCloseTo(before - 30, 0);
  });

  it('sets a driver’s position and posts a store’s reply', async () => {
    expect((await dev('drivers/position', { driver: driverId(0), lat: '44.05', lng: '-123.02' })).http).toBe(200);
    expect(driverAt(driverId(0))).toEqual({ lat: 44.05, lng: -123.02 });
    const store = orderById(server.db, String(DEMO_ORDERS.created))!.store_id;
    expect((await dev('chats/reply', { customer: demo, partner: store, message: 'On our way!' })).http).toBe(200);
    // The conversation is named by the store's id and the customer's id, joined by an underscore,
    // and the new message must be its last entry.
    const { body } = await call(server, 'chats/getById', {
      form: { id: `${store}_${demo}`, oid: store },
      cookie: demoCookie,
    });
    expect(body.data.at(-1)).toMatchObject({ from_id: store, message: 'On our way!', message_type: 'store' });
  });

  // Plain values are enough in this table because the order ids are imported constants, known
  // before the server runs. The cases cover an unknown order, store, status word, driver and
  // customer, a latitude beyond 90 and a position without longitude.
  it.each([
    ['orders/status', { order: '999999' }],
    ['orders/status', { order: String(DEMO_ORDERS.twoStores), store: '1' }],
    ['orders/status', { order: String(DEMO_ORDERS.pickup), status: 'lost' }],
    ['orders/driver', { order: String(DEMO_ORDERS.pickup), driver: '999999' }],
    ['drivers/position', { driver: '1', lat: '91', lng: '0' }],
    ['drivers/position', { driver: '1', lat: '44.05' }],
    ['chats/reply', { customer: '999999', partner: '0', message: 'Hello' }],
  ])('%s refuses %j', async (path, json) => {
    expect((await dev(path, json)).http).toBe(400);
  });

  // Sent with fetch directly, because `dev` always labels its body as JSON.
  it('takes JSON only', async () => {
    const response = await fetch(`${server.url}/dev/orders/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `order=${DEMO_ORDERS.pickup}`,
    });
    expect(response.status).toBe(415);
  });

  // Needs a server of its own, started with development mode off. It is closed in `finally`, so a
  // failed check does not leave it running.
  it('is not there outside development mode', async () => {
    const production = await startServer({ env: { DEV_MODE: '0' } });
    try {
      for (const path of ['orders/status', 'orders/driver', 'drivers/position', 'chats/reply']) {
        expect((await dev(path, { order: '1' }, production)).http).toBe(404);
      }
      expect((await fetch(`${production.url}/dev/orders.json`)).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
