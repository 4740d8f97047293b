import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GATEWAY_SECRETS } from '../src/checkout/settings';
import { CATALOGUE } from '../src/seed/catalogue';
import { COUPONS, DEMO_ADDRESSES } from '../src/seed/checkout';
import { DEMO_EMAIL } from '../src/seed/users';
import { distanceInKm } from '../../src/app/lib/geo';
import { call, createSession, startServer, userIdByEmail, type TestServer } from './support/server';

let server: TestServer;
let demo: string;
let demoCookie: string;
let other: string;
let otherCookie: string;

type Row = Record<string, string>;

const NOT_ALLOWED = { status: 500, data: { message: 'Not allowed' } };

beforeAll(async () => {
  server = await startServer();
  demo = userIdByEmail(server.db, DEMO_EMAIL);
  demoCookie = createSession(server.db, demo);
  const saved = server.db
    .prepare(
      "INSERT INTO users (first_name, email, mobile, password) VALUES ('Other', 'other@orvantela.test', '9000000001', '')",
    )
    .run();
  other = String(saved.lastInsertRowid);
  otherCookie = createSession(server.db, other);
});
afterAll(() => server.close());

function storeUid(name: string): string {
  return String((server.db.prepare('SELECT uid FROM stores WHERE name = ?').get(name) as { uid: number }).uid);
}

async function addresses(uid: string, cookie: string): Promise<Row[]> {
  const { body } = await call(server, 'address/getByUid', { form: { id: uid }, cookie });
  expect(body.status).toBe(200);
  return body.data as Row[];
}

const newAddress = {
  address: '7 Birch Lane, Springfield',
  lat: '44.0501',
  lng: '-123.0199',
  title: 'other',
  house: '7',
  landmark: 'Corner shop',
  pincode: '97477',
};

describe('addresses', () => {
  it("lists the demo customer's two seeded addresses near the main city's stores", async () => {
    const list = await addresses(demo, demoCookie);
    expect(list.map((a) => a['title'])).toEqual(['home', 'work']);
    expect(list[0]).toMatchObject({ uid: demo, ...DEMO_ADDRESSES[0] });
    const store = server.db.prepare('SELECT lat, lng FROM stores WHERE name = ?').get(CATALOGUE.stores.open) as Row;
    for (const a of list) expect(distanceInKm(a['lat']!, a['lng']!, store['lat']!, store['lng']!)).toBeLessThan(3);
  });

  it('saves, edits and deletes an address of the customer signed in', async () => {
    const saved = await call(server, 'address/save', { form: { uid: other, ...newAddress }, cookie: otherCookie });
    expect(saved.body.status).toBe(200);
    const id = saved.body.data.id as string;
    expect(await addresses(other, otherCookie)).toEqual([{ id, uid: other, ...newAddress }]);
    // Saved again (its answer lost, Save tapped once more): the address stored, not a copy.
    const again = await call(server, 'address/save', { form: { uid: other, ...newAddress }, cookie: otherCookie });
    expect(again.body.data.id).toBe(id);
    expect(await addresses(other, otherCookie)).toHaveLength(1);

    const edit = { id, uid: other, ...newAddress, house: '9', title: 'work' };
    expect((await call(server, 'address/editList', { form: edit, cookie: otherCookie })).body.status).toBe(200);
    expect(await addresses(other, otherCookie)).toEqual([{ ...edit }]);

    expect((await call(server, 'address/deleteList', { form: { id }, cookie: otherCookie })).body.status).toBe(200);
    expect(await addresses(other, otherCookie)).toEqual([]);
  });

  it("refuses every path for another customer's addresses and changes nothing", async () => {
    const [home] = await addresses(demo, demoCookie);
    const id = home!['id']!;
    const attempts = [
      call(server, 'address/getByUid', { form: { id: demo }, cookie: otherCookie }),
      call(server, 'address/getByUid', { form: { id: demo } }),
      call(server, 'address/save', { form: { uid: demo, ...newAddress }, cookie: otherCookie }),
      call(server, 'address/editList', { form: { id, uid: demo, ...newAddress }, cookie: otherCookie }),
      call(server, 'address/editList', { form: { id, uid: other, ...newAddress }, cookie: otherCookie }),
      call(server, 'address/deleteList', { form: { id }, cookie: otherCookie }),
      call(server, 'address/deleteList', { form: { id } }),
    ];
    for (const { body } of await Promise.all(attempts)) expect(body).toEqual(NOT_ALLOWED);
    expect(await addresses(demo, demoCookie)).toHaveLength(2);
    expect((await addresses(demo, demoCookie))[0]).toEqual(home);
  });

  it.each([
    { name: 'no street address', change: { address: ' ' }, message: 'All Fields are required' },
    { name: 'a latitude past the pole', change: { lat: '91' }, message: 'Invalid position' },
    { name: 'a position that is no number', change: { lng: '1e3' }, message: 'Invalid position' },
    { name: 'a missing position', change: { lat: '' }, message: 'Invalid position' },
  ])('refuses $name', async ({ change, message }) => {
    const form = { uid: other, ...newAddress, ...change };
    const { body } = await call(server, 'address/save', { form, cookie: otherCookie });
    expect(body).toEqual({ status: 500, data: { message } });
  });
});

describe('offers', () => {
  it('lists every coupon with its terms and state', async () => {
    const { body } = await call(server, 'offers');
    expect(body.status).toBe(200);
    const byName = Object.fromEntries((body.data as Row[]).map((c) => [c['name'], c]));
    expect(Object.keys(byName)).toEqual(Object.values(COUPONS));
    expect(byName[COUPONS.percent]).toMatchObject({ type: 'per', off: '10', min: '20.00', status: '1' });
    expect(byName[COUPONS.fixed]).toMatchObject({ type: 'price', off: '5.00', status: '1' });
    expect(byName[COUPONS.inactive]!['status']).toBe('0');
    expect(byName[COUPONS.expired]!['date_time'] < '2021').toBe(true);
  });
});

describe('payments', () => {
  it('enables cash on delivery and the seven gateways in test mode', async () => {
    const { body } = await call(server, 'payments');
    expect(body.status).toBe(200);
    const rows = body.data as Row[];
    expect(rows.map((r) => [r['id'], r['status'], r['env']])).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8'].map((id) => [id, '1', '0']),
    );
    expect(JSON.parse(rows[0]!['creds']!)).toEqual({
      test: expect.stringMatching(/^pk_test_/),
      live: expect.stringMatching(/^pk_live_/),
      code: 'USD',
    });
  });

  it('answers no secret of any gateway', async () => {
    const { text } = await call(server, 'payments');
    for (const name of GATEWAY_SECRETS) expect(text).not.toContain(server.config.checkout.gatewaySecrets[name]);
    expect(text).not.toMatch(/sk_|secret/i);
  });
});

describe('stores/getStoresData', () => {
  it('answers the stores asked for, in that order, without their push ids', async () => {
    const ids = [CATALOGUE.stores.secondOpen, CATALOGUE.stores.open, CATALOGUE.stores.inactive].map(storeUid);
    const { body } = await call(server, 'stores/getStoresData', { form: { id: ids.join(',') } });
    expect(body.status).toBe(200);
    expect((body.data as Row[]).map((s) => s['uid'])).toEqual(ids);
    expect(body.data[0]).toMatchObject({ name: CATALOGUE.stores.secondOpen, lat: expect.any(String) });
    expect(body.data[0]).not.toHaveProperty('token');
  });

  it.each(['', 'abc', '99999'])('answers an empty list for "%s"', async (id) => {
    expect((await call(server, 'stores/getStoresData', { form: { id } })).body).toEqual({ status: 200, data: [] });
  });
});
