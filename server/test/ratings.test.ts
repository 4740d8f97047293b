/*
 * Covers ratings from parsing the condition that names the rated thing, through listing and
 * saving, to the average and count kept on products and stores. The tests share one server and its
 * seeded database, and ratings saved by one test stay for the next. Figures are therefore compared
 * with values read just before the call, or checked on a product that starts without ratings. The
 * demo customer and a second customer, each with a session cookie, are set up once and show who
 * may rate what.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { averageText, parseCondition } from '../src/orders/ratings';
import { CATALOGUE } from '../src/seed/catalogue';
import { DEMO_EMAIL } from '../src/seed/users';
import { call, createSession, startServer, userIdByEmail, type TestServer, otherCustomer } from './support/server';

let server: TestServer;
let demo: string;
let demoCookie: string;
let other: string;
let otherCookie: string;

/**
 * Reads one id as text, the form in which ids travel in the forms and answers. A name without a
 * row makes the property read throw, so a changed seed fails at once instead of passing undefined
 * on.
 */
const idOf = (sql: string, name: string) => String((server.db.prepare(sql).get(name) as { id: number }).id);
const productId = (name: string) => idOf('SELECT id FROM products WHERE name = ?', name);
/**
 * Stores are keyed by uid; the alias lets idOf read it like any other id.
 */
const storeUid = (name: string) => idOf('SELECT uid AS id FROM stores WHERE name = ?', name);
const figures = (sql: string, id: string) => server.db.prepare(sql).get(id) as { rating: string; total_rating: string };
const productFigures = (id: string) => figures('SELECT rating, total_rating FROM products WHERE id = ?', id);
const storeFigures = (uid: string) => figures('SELECT rating, total_rating FROM stores WHERE uid = ?', uid);

/**
 * Builds a form that names no rated thing, as pid, did and sid are all '0'. A test sets the one it
 * means and may override other fields, since the spread comes last.
 */
function rating(fields: Record<string, string>): Record<string, string> {
  return {
    uid: demo,
    pid: '0',
    did: '0',
    sid: '0',
    rate: '4',
    msg: 'Nice',
    way: 'order',
    status: '1',
    timestamp: '2026-12-30',
    ...fields,
  };
}

beforeAll(async () => {
  server = await startServer();
  demo = userIdByEmail(server.db, DEMO_EMAIL);
  demoCookie = createSession(server.db, demo);
  ({ id: other, cookie: otherCookie } = otherCustomer(server.db));
});
afterAll(() => server.close());

describe('the rated-thing condition', () => {
  it.each([
    ['pid = 12', { column: 'pid', id: '12' }],
    ["sid='7'", { column: 'sid', id: '7' }],
    ['  did =3 ', { column: 'did', id: '3' }],
  ])('reads %j', (text, thing) => expect(parseCondition(text)).toEqual(thing));

  // These cover a tail after the number, a column that is not a rated thing, a sign, a fraction,
  // an unclosed quote, a missing value and empty text. Each must give null, not a partly read
  // condition.
  it.each(['pid = 1 OR 1=1', 'uid = 1', 'pid = 1; DROP TABLE ratings', 'pid = -1', 'pid = 1.5', "pid = '1", 'pid', ''])(
    'refuses %j',
    (text) => expect(parseCondition(text)).toBeNull(),
  );

  it.each(['rating/getFromCount', 'rating/getFromIDs'])('%s refuses any other condition', async (path) => {
    // The refused text begins with a valid condition, so the whole of it has to match, not just
    // its start.
    const { body } = await call(server, path, { form: { id: '1', where: 'pid = 1 OR 1=1' } });
    expect(body).toEqual({ status: 500, data: { message: 'Invalid condition' } });
  });
});

describe('averages', () => {
  // The first row is the delicate one: 41 / 40 is 1.025, which a float holds slightly too low, so
  // a plain toFixed(2) would give 1.02. The last row keeps a count of zero from dividing into NaN.
  it.each([
    [41, 40, '1.03'],
    [4, 1, '4.00'],
    [10, 3, '3.33'],
    [5, 3, '1.67'],
    [0, 0, '0.00'],
  ])('%i stars over %i ratings read %s', (stars, count, text) => expect(averageText(stars, count)).toBe(text));
});

describe('reading ratings', () => {
  it('counts a product’s ratings per star, matching its figures', async () => {
    const id = productId(CATALOGUE.variationProduct);
    const { body } = await call(server, 'rating/getFromCount', { form: { where: `pid = ${id}` } });
    expect(body.status).toBe(200);
    const perStar = (body.data.rating as string).split(',').map(Number);
    expect(perStar).toHaveLength(5);
    // Position 0 holds the one-star count, hence i + 1. For counts 0,0,1,0,2 the sum is 3 + 10 =
    // 13 stars over 3 ratings, an average of 4.33.
    const stars = perStar.reduce((sum, n, i) => sum + n * (i + 1), 0);
    expect(body.data.total).toBe(Number(productFigures(id).total_rating));
    expect(averageText(stars, body.data.total)).toBe(productFigures(id).rating);
  });

  it('lists a store’s ratings newest first with the raters’ names and pictures', async () => {
    const uid = storeUid(CATALOGUE.stores.open);
    const { body } = await call(server, 'rating/getFromIDs', { form: { id: uid, where: `sid = ${uid}` } });
    expect(body.status).toBe(200);
    expect(body.data).toHaveLength(Number(storeFigures(uid).total_rating));
    const [newest, next] = body.data as Record<string, unknown>[];
    // Order is judged by id, so the seed must give this store at least two ratings.
    expect(Number(newest!['id'])).toBeGreaterThan(Number(next!['id']));
    expect(newest).toMatchObject({ sid: uid, pid: '0', status: 1, fname: 'Demo', lname: 'Customer' });
    expect(typeof newest!['rate']).toBe('number');
  });

  it('does not list a driver’s ratings', async () => {
    const { body } = await call(server, 'rating/getFromIDs', { form: { id: '1', where: 'did = 1' } });
    expect(body.status).toBe(500);
  });
});

describe('rating/save', () => {
  // Each row spoils one thing in a form that otherwise rates a real product. The row with the
  // other customer's cookie keeps the demo uid in the form, so the two disagree; the row with sid
  // sets a store beside the product.
  it.each([
    ['nobody signed in', undefined, {}],
    ['another customer’s uid', 'other', {}],
    ['no stars', 'demo', { rate: '0' }],
    ['six stars', 'demo', { rate: '6' }],
    ['half stars', 'demo', { rate: '4.5' }],
    ['an empty comment', 'demo', { msg: '' }],
    ['an unknown way', 'demo', { way: 'bulk' }],
    ['two rated things', 'demo', { sid: '5' }],
    ['an unknown product', 'demo', { pid: '999999' }],
  ])('refuses %s', async (_, who, fields) => {
    const cookie = who === 'demo' ? demoCookie : who === 'other' ? otherCookie : undefined;
    // The refusal arrives in the body, so the row count is compared too, to show that nothing was
    // stored.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM ratings').get();
    const { body } = await call(server, 'rating/save', {
      form: rating({ pid: productId('Tomatoes'), ...fields }),
      cookie,
    });
    expect(body.status).toBe(500);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM ratings').get()).toEqual(before);
  });

  it('saves the rating for the signed-in customer and recounts the product’s figures', async () => {
    const id = productId(CATALOGUE.outOfStockProduct);
    // The sums below hold only if this product starts unrated; no earlier test here may save a
    // rating for it.
    expect(productFigures(id)).toEqual({ rating: '0.00', total_rating: '0' });
    const { body } = await call(server, 'rating/save', { form: rating({ pid: id, rate: '4' }), cookie: demoCookie });
    expect(body.status).toBe(200);
    expect(body.data[0]).toMatchObject({ uid: demo, pid: id, rate: 4, status: 1, msg: 'Nice', way: 'order' });
    expect(productFigures(id)).toEqual({ rating: '4.00', total_rating: '1' });
    // A second rating by the same customer counts as well and does not replace the first: (4 + 1)
    // / 2 gives 2.50 over 2 ratings.
    await call(server, 'rating/save', { form: rating({ pid: id, rate: '1', way: 'direct' }), cookie: demoCookie });
    expect(productFigures(id)).toEqual({ rating: '2.50', total_rating: '2' });
  });

  it('recounts a store’s figures, and a driver’s rating touches none', async () => {
    const uid = storeUid(CATALOGUE.stores.secondOpen);
    const before = storeFigures(uid);
    await call(server, 'rating/save', { form: rating({ sid: uid, rate: '5' }), cookie: demoCookie });
    expect(storeFigures(uid).total_rating).toBe(String(Number(before.total_rating) + 1));
    // Taken after the store rating above, so that the comparison below sees just the effect of the
    // driver's rating.
    const stores = server.db.prepare('SELECT rating, total_rating FROM stores ORDER BY uid').all();
    const { body } = await call(server, 'rating/save', { form: rating({ did: '1' }), cookie: demoCookie });
    expect(body.status).toBe(200);
    expect(server.db.prepare('SELECT rating, total_rating FROM stores ORDER BY uid').all()).toEqual(stores);
  });
});

describe('a driver’s rating', () => {
  // Marco carries a part of one of the demo customer's orders; the other customer has none.
  const marco = () => idOf('SELECT id FROM drivers WHERE first_name = ?', 'Marco');
  // Differs from the default 'Nice', so the driver rating saved in the suite above cannot be
  // mistaken for one from these tests.
  const msg = 'Came late';
  const rated = (uid: string) =>
    server.db.prepare('SELECT 1 FROM ratings WHERE uid = ? AND did = ? AND msg = ?').get(uid, marco(), msg);

  // The uids and cookies are wrapped in functions because the table is built during collection,
  // before beforeAll has filled the variables.
  it.each([
    { who: 'the customer whose order the driver carried', uid: () => demo, cookie: () => demoCookie, saved: true },
    { who: 'another customer', uid: () => other, cookie: () => otherCookie, saved: false },
  ])('from $who: saved $saved', async ({ uid, cookie, saved }) => {
    // Without this check a rating already present would let the saved case pass for the wrong
    // reason.
    expect(rated(uid())).toBeUndefined();
    const { body } = await call(server, 'rating/save', {
      form: rating({ uid: uid(), did: marco(), rate: '1', msg }),
      cookie: cookie(),
    });
    if (saved) expect(body.status).toBe(200);
    else expect(body).toEqual({ status: 500, data: { message: 'Not allowed' } });
    expect(rated(uid()) !== undefined).toBe(saved);
  });
});

describe('figures sent by the app', () => {
  // The ids are looked up through functions, as the server does not exist yet when the rows are
  // built.
  it.each([
    ['products/editList', () => productId('Onions'), (id: string) => productFigures(id)],
    ['stores/editByUid', () => storeUid(CATALOGUE.stores.overnight), (uid: string) => storeFigures(uid)],
  ])('%s keeps the counted figures and writes no other field', async (path, idFor, stored) => {
    const id = idFor();
    const before = stored(id);
    const { body } = await call(server, path, {
      form: { id, total_rating: '999', rating: '0.50', name: 'Renamed', status: '0' },
      cookie: demoCookie,
    });
    // The answer carries the figures as the database holds them, not the 999 and 0.50 that were
    // sent.
    expect(body).toEqual({ status: 200, data: [{ id, ...before }] });
    expect(stored(id)).toEqual(before);
    // The text put into the SQL comes from these two fixed choices; the id itself is bound as a
    // parameter.
    const table = path.startsWith('products') ? 'products WHERE id' : 'stores WHERE uid';
    expect(server.db.prepare(`SELECT name, status FROM ${table} = ?`).get(id)).not.toMatchObject({ name: 'Renamed' });
  });

  it('refuses them without a signed-in customer', async () => {
    const { body } = await call(server, 'products/editList', { form: { id: productId('Onions') } });
    expect(body.status).toBe(500);
  });
});
