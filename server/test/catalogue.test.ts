/*
 * Runs the HTTP endpoints of a started server against its seeded data, and looks into its database
 * and picture directories where an answer alone proves too little. One server is started before
 * the tests and shared by all blocks, so what the favourites tests write stays for the tests after
 * them. Successful lists go through `rows`, which checks the envelope first, while refusals use
 * `call` directly because their body status is 500. Ids are looked up by name once the server
 * runs, which is why case tables hold names or functions instead of ids. The last block calls the
 * picture seeding directly, on temporary directories.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE } from '../src/seed/catalogue';
import { SHIPPED_PICTURES, writeSeedImages } from '../src/seed/images';
import { DEMO_EMAIL } from '../src/seed/users';
import { call, createSession, otherCustomer, startServer, userIdByEmail, type TestServer } from './support/server';

/**
 * Set by the hook below, so it is still undefined while the `describe` bodies run and the case
 * tables are built. Read it only inside tests, hooks or functions that they call.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Values are typed as texts, numbers and flags included, so comparisons use '1' and not 1. The
 * type is a cast, not a check at run time.
 */
type Row = Record<string, string>;

/**
 * The table name is put into the SQL text because a statement cannot bind an identifier; the union
 * type limits it to four known tables, and the name itself is bound. A missing row throws, since a
 * wrong id could otherwise let a test that expects an empty list pass. The id becomes a text to
 * match the form fields and the answered rows.
 */
function idOf(table: 'cities' | 'categories' | 'subcategories' | 'products', name: string): string {
  const row = server.db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number } | undefined;
  if (!row) throw new Error(`no ${table} row ${name}`);
  return String(row.id);
}

/**
 * Stores are addressed by `uid`, the id of the owning user, so `idOf` does not fit here.
 */
function storeUid(name: string): string {
  const row = server.db.prepare('SELECT uid FROM stores WHERE name = ?').get(name) as { uid: number } | undefined;
  if (!row) throw new Error(`no store ${name}`);
  return String(row.uid);
}

const city = (name: string) => idOf('cities', name);
const product = (name: string) => idOf('products', name);
const sub = (name: string) => idOf('subcategories', name);

/**
 * Without a form the call gets no form option at all. An empty list passes, so a test that loops
 * over the result has to make sure by itself that there is something to loop over.
 */
async function rows(path: string, form?: Record<string, string>): Promise<Row[]> {
  const { body } = await call(server, path, form ? { form } : {});
  expect(body.status).toBe(200);
  expect(Array.isArray(body.data)).toBe(true);
  return body.data as Row[];
}

/**
 * Keeps the order of the list, so comparing the result with `toEqual` also fixes the order of the
 * rows.
 */
const names = (list: Row[]) => list.map((row) => row['name']);

describe('cities', () => {
  it('lists every city with its status', async () => {
    const list = await rows('cities');
    expect(list.map((c) => [c['name'], c['status']])).toEqual([
      [CATALOGUE.mainCity, '1'],
      [CATALOGUE.otherCity, '1'],
      [CATALOGUE.cityWithoutStores, '1'],
      [CATALOGUE.inactiveCity, '0'],
    ]);
  });

  it.each([
    { name: CATALOGUE.mainCity, status: '1' },
    { name: CATALOGUE.inactiveCity, status: '0' },
  ])('answers $name by id with status $status', async ({ name, status }) => {
    expect(await rows('cities/getById', { id: city(name) })).toEqual([{ id: city(name), name, status }]);
  });

  // An unknown, empty or non-numeric id is no error: the answer has status 200 and an empty list,
  // as `rows` demands.
  it.each(['9999', '', 'abc'])('answers no row for the city id "%s"', async (id) => {
    expect(await rows('cities/getById', { id })).toEqual([]);
  });
});

describe('stores', () => {
  const s = CATALOGUE.stores;
  // A store that is closed by its hours or takes no orders is still listed; only the inactive one
  // is missing from the expected lists. An inactive city answers an empty list too.
  it.each([
    { city: CATALOGUE.mainCity, stores: [s.open, s.secondOpen, s.closedByHours, s.notAcceptingOrders, s.overnight] },
    { city: CATALOGUE.otherCity, stores: [s.otherCity] },
    { city: CATALOGUE.cityWithoutStores, stores: [] },
    { city: CATALOGUE.inactiveCity, stores: [] },
  ])('lists the active stores of $city', async ({ city: name, stores }) => {
    expect(names(await rows('stores/getByCity', { id: city(name) }))).toEqual(stores);
  });

  it('lists no store without a city', async () => {
    expect(await rows('stores/getByCity', { id: '' })).toEqual([]);
  });

  it('gives each store what the store cards, the cart and the order screens read, and not its push id', async () => {
    // The loop would pass on an empty list; the case for the main city above, with its five
    // stores, rules that out.
    for (const store of await rows('stores/getByCity', { id: city(CATALOGUE.mainCity) })) {
      expect(store).toMatchObject({
        uid: expect.stringMatching(/^\d+$/),
        address: expect.stringMatching(/\S/),
        cover: expect.stringMatching(/\.webp$/),
        lat: expect.stringMatching(/^-?\d+\.\d+$/),
        lng: expect.stringMatching(/^-?\d+\.\d+$/),
        open_time: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
        close_time: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
        isClosed: expect.stringMatching(/^[01]$/),
        status: '1',
        email: expect.stringContaining('@'),
        mobile: expect.stringMatching(/^\d+$/),
        rating: expect.stringMatching(/^\d\.\d{2}$/),
        total_rating: expect.stringMatching(/^\d+$/),
      });
      // The push ids stay on the server, which notifies the stores itself.
      expect(store).not.toHaveProperty('token');
    }
  });

  // The `uid` of a store is the `id` of a row in `users`, which is what the lookup by uid relies
  // on.
  it('keys a store by its owner, an account that is no customer', async () => {
    const uid = storeUid(s.open);
    const owner = server.db.prepare('SELECT type FROM users WHERE id = ?').get(uid) as { type: string };
    expect(owner.type).toBe('store');
  });

  // Unlike the list by city, the lookup by uid also answers an inactive store and leaves it to the
  // caller to read the status.
  it.each([
    { name: s.open, status: '1' },
    { name: s.inactive, status: '0' },
  ])('answers the store $name by its uid, status $status', async ({ name, status }) => {
    const list = await rows('stores/getByUid', { id: storeUid(name) });
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ uid: storeUid(name), name, status });
  });
});

describe('city product lists', () => {
  let mainStores: string[];
  // Runs after the file's own `beforeAll`, so the server is ready. The uids are compared with each
  // product's `store_id`.
  beforeAll(async () => {
    mainStores = (await rows('stores/getByCity', { id: city(CATALOGUE.mainCity) })).map((st) => st['uid']!);
  });

  const main = () => city(CATALOGUE.mainCity);
  const vegetables = () => sub(CATALOGUE.pagedSubCategory);
  // The forms are functions because this table is built before the server starts, when no id can
  // be looked up yet. The field names shift between paths: `id` is the city in the first three,
  // the sub-category in the next two and the category in the last, where the sub-category moves to
  // `sid`.
  const lists = [
    { path: 'products/getTopRated', onSale: true, form: () => ({ id: main() }) },
    { path: 'products/getHome', onSale: true, form: () => ({ id: main() }) },
    { path: 'products/getSearchItems', onSale: true, form: () => ({ id: main(), search: 'o' }) },
    { path: 'products/getRelated', onSale: true, form: () => ({ id: vegetables(), limit: '100', cid: main() }) },
    { path: 'products/getBySid', onSale: false, form: () => ({ id: vegetables(), limit: '100', cid: main() }) },
    {
      path: 'products/getByCSID',
      onSale: false,
      form: () => ({ id: idOf('categories', 'Fruits & Vegetables'), cid: main(), sid: vegetables(), limit: '100' }),
    },
  ];

  it.each(lists)('$path holds only products of the main city’s active stores', async ({ path, form, onSale }) => {
    const list = await rows(path, form());
    // Needed because the loop and the `every` check below would both pass on an empty list.
    expect(list.length).toBeGreaterThan(0);
    for (const p of list) expect(mainStores).toContain(p['store_id']);
    expect(names(list)).not.toContain(CATALOGUE.otherCityProduct);
    // Lists the app shows unfiltered hold only products on sale; the paged ones leave that to the app.
    if (onSale) expect(list.every((p) => p['status'] === '1')).toBe(true);
    else expect(names(list)).toContain(CATALOGUE.inactiveProduct);
  });

  it('keeps the products of an inactive store out of the city lists', async () => {
    // Takes the uid from the database and not from `stores/getByCity`, so the test still fails if
    // that list and the product lists wrongly included the inactive store together.
    const pantry = storeUid(CATALOGUE.stores.inactive);
    for (const { path, form } of lists) {
      expect((await rows(path, form())).map((p) => p['store_id'])).not.toContain(pantry);
    }
  });

  it.each([
    { city: CATALOGUE.otherCity, home: [CATALOGUE.otherCityProduct] },
    { city: CATALOGUE.inactiveCity, home: [] },
    { city: CATALOGUE.cityWithoutStores, home: [] },
  ])('answers $city its own home products only', async ({ city: name, home }) => {
    expect(names(await rows('products/getHome', { id: city(name) }))).toEqual(home);
  });

  it('ranks top-rated products by rating', async () => {
    const ratings = (await rows('products/getTopRated', { id: main() })).map((p) => Number(p['rating']));
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. Ratings 4.5, 4.8 would sort to 4.8, 4.5 and fail, while equal ratings may stand in
    // either order.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    // A product rated 0 must not appear in the ranking at all.
    expect(ratings.every((r) => r > 0)).toBe(true);
  });

  it('gives a related list of at most `limit` products of the sub-category', async () => {
    const list = await rows('products/getRelated', { id: vegetables(), limit: '5', cid: main() });
    expect(list).toHaveLength(5);
    expect(list.every((p) => p['sub_cate_id'] === vegetables())).toBe(true);
  });
});

describe('paging', () => {
  const main = () => city(CATALOGUE.mainCity);
  // The first case sends no city, since a store's own list needs just its uid. The limit is left
  // out here because each test adds its own.
  const pagedLists = [
    { list: 'a store', path: 'products/getByStoreId', form: () => ({ id: storeUid(CATALOGUE.pagedStore) }) },
    {
      list: 'a sub-category',
      path: 'products/getBySid',
      form: () => ({ id: sub(CATALOGUE.pagedSubCategory), cid: main() }),
    },
    {
      list: 'a category and sub-category',
      path: 'products/getByCSID',
      form: () => ({
        id: idOf('categories', 'Fruits & Vegetables'),
        cid: main(),
        sid: sub(CATALOGUE.pagedSubCategory),
      }),
    },
  ];

  it.each(pagedLists)('answers $list page by page from the first row', async ({ path, form }) => {
    // Stands for the whole list, so the seeded lists must stay within 1000 rows.
    const all = await rows(path, { ...form(), limit: '1000' });
    // With at least 25 rows the limits 10 and 20 really cut the list. With exactly 25, the limits
    // 30 and 40 return all 25, and `slice` gives the same 25.
    expect(all.length).toBeGreaterThanOrEqual(25);
    // The limit is a window that grows from the first row: 20 answers rows 1 to 20 again, not rows
    // 11 to 20. This needs the same order on each request, or rows would jump between pages.
    for (const limit of [10, 20, 30, 40]) {
      const page = await rows(path, { ...form(), limit: String(limit) });
      expect(page.map((p) => p['id'])).toEqual(all.slice(0, limit).map((p) => p['id']));
    }
  });

  // Crosses the three lists with four limits into twelve cases. '1e3' is there because `Number`
  // would read it as 1000, so the text has to be checked for its form and not just converted.
  it.each(pagedLists.flatMap(({ path, form }) => ['0', '-10', 'ten', '1e3'].map((limit) => ({ path, form, limit }))))(
    '$path refuses the limit "$limit"',
    async ({ path, form, limit }) => {
      const { body } = await call(server, path, { form: { ...form(), limit } });
      expect(body).toEqual({ status: 500, data: { message: 'Invalid limit' } });
    },
  );
});

describe('search', () => {
  const main = () => city(CATALOGUE.mainCity);
  // Upper and lower case count as equal. '%' and '_' are wildcards in SQL `LIKE` and have to be
  // taken literally: unescaped, '%' would match all names. 'Organic' finds nothing here although
  // the favourites test shows a product called 'Organic Whole Milk', so a name match alone is not
  // enough to be found in a city.
  it.each([
    { search: 'basmati', found: [CATALOGUE.variationProduct] },
    { search: 'RICE', found: [CATALOGUE.variationProduct] },
    { search: 'Organic', found: [] },
    { search: '%', found: [] },
    { search: '_', found: [] },
  ])('finds "$search" in the names of the city’s products', async ({ search, found }) => {
    expect(names(await rows('products/getSearchItems', { id: main(), search }))).toEqual(found);
  });

  // A search of one blank is text to look for, not an empty search.
  it('finds a single blank inside names', async () => {
    const list = await rows('products/getSearchItems', { id: main(), search: ' ' });
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((p) => p['name']!.includes(' '))).toBe(true);
  });

  it('finds nothing without a city', async () => {
    expect(await rows('products/getSearchItems', { search: 'rice' })).toEqual([]);
  });
});

describe('product detail', () => {
  it('answers a product with variations and the detail fields', async () => {
    const [rice] = await rows('products/getById', { id: product(CATALOGUE.variationProduct) });
    expect(rice).toMatchObject({
      name: CATALOGUE.variationProduct,
      size: '1',
      store_id: storeUid(CATALOGUE.stores.secondOpen),
      s_name: CATALOGUE.stores.secondOpen,
      sub_cate_id: sub('Rice & Grains'),
      descriptions: expect.stringMatching(/\S/),
      key_features: expect.stringMatching(/\S/),
      original_price: '40.00',
    });
    // The variations come as JSON text inside one field and are parsed before comparing, so
    // spacing does not matter but the order of the items does.
    expect(JSON.parse(rice!['variations']!)).toEqual([
      {
        title: 'Size',
        type: 'radio',
        items: [
          { title: '500 g', price: 40, discount: 0 },
          { title: '1 kg', price: 75, discount: 70 },
        ],
      },
    ]);
    // At least one entry must be a webp file; an empty list of pictures fails.
    expect(JSON.parse(rice!['images']!)).toEqual(expect.arrayContaining([expect.stringMatching(/\.webp$/)]));
  });

  // The server passes the text on unparsed and unrepaired, so a reader of `variations` must be
  // ready for `JSON.parse` to throw.
  it('answers the product whose variation text is not JSON as stored', async () => {
    const [nuts] = await rows('products/getById', { id: product(CATALOGUE.brokenVariationProduct) });
    expect(nuts!['size']).toBe('1');
    expect(() => JSON.parse(nuts!['variations']!)).toThrow();
  });

  // The detail answers by id whatever the status, so the reader has to look at `status`.
  it('answers an inactive product too', async () => {
    const [leeks] = await rows('products/getById', { id: product(CATALOGUE.inactiveProduct) });
    expect(leeks!['status']).toBe('0');
  });

  it.each(['99999', '', 'x'])('answers no row for the product id "%s"', async (id) => {
    expect(await rows('products/getById', { id })).toEqual([]);
  });

  it('sends prices as decimal texts matching the discount', async () => {
    for (const p of await rows('products/getByStoreId', { id: storeUid(CATALOGUE.pagedStore), limit: '100' })) {
      expect(p['original_price']).toMatch(/^\d+\.\d{2}$/);
      const expected = Number(p['original_price']) * (1 - Number(p['discount']) / 100);
      // Allows a difference below 0.005, which covers rounding to two decimals: 9.99 with a
      // discount of 15 gives 8.4915, and a sent '8.49' is off by 0.0015.
      expect(Number(p['sell_price'])).toBeCloseTo(expected, 2);
    }
  });
});

// The tests of this block share the stored rows of two users and build on each other's order: the
// seeded list is checked before it is overwritten, and the replacing test leaves a list that is
// not empty for the refusals after it.
describe('favourites', () => {
  let demo: string;
  let other: string;
  let demoCookie: string;
  let otherCookie: string;
  beforeAll(() => {
    demo = userIdByEmail(server.db, DEMO_EMAIL);
    other = otherCustomer(server.db).id;
    demoCookie = createSession(server.db, demo);
    otherCookie = createSession(server.db, other);
  });

  // Gives undefined when the user has no row and '' when the row holds an empty list; the tests
  // tell the two apart.
  const storedIds = (uid: string) =>
    (server.db.prepare('SELECT ids FROM favourites WHERE uid = ?').get(uid) as { ids: string } | undefined)?.ids;

  // The order follows the ids as sent, not the ids' own order. An inactive product stays in the
  // list, while a product of an inactive store drops out.
  it('lists favourites in their order, leaving out products of inactive stores', async () => {
    const ids = CATALOGUE.demoFavourites.map(product).join(',');
    expect(names(await rows('products/getFavs', { id: ids }))).toEqual([
      'Whole Milk',
      CATALOGUE.variationProduct,
      'Organic Whole Milk',
      CATALOGUE.inactiveProduct,
    ]);
  });

  it.each(['', ',', 'abc'])('lists no favourite for the ids "%s"', async (id) => {
    expect(await rows('products/getFavs', { id })).toEqual([]);
  });

  it('seeds the demo customer with the demo favourites', () => {
    expect(storedIds(demo)).toBe(CATALOGUE.demoFavourites.map(product).join(','));
  });

  it('replaces the own list with editList and with save', async () => {
    // The two paths name the owner differently: `editList` reads the user from `id`, `save` from
    // `uid`. An empty text is a valid list and clears the favourites. The last entry stores '7',
    // so the list is filled again when this test ends.
    for (const [path, owner, ids] of [
      ['favourite/editList', 'id', '3,1'],
      ['favourite/save', 'uid', ''],
      ['favourite/editList', 'id', '7'],
    ] as const) {
      const { body } = await call(server, path, { form: { [owner]: demo, ids }, cookie: demoCookie });
      expect(body).toEqual({ status: 200, data: { id: expect.any(String), uid: demo, ids } });
      expect(storedIds(demo)).toBe(ids);
    }
  });

  it.each([
    { path: 'favourite/save', owner: 'uid' },
    { path: 'favourite/editList', owner: 'id' },
  ])('$path creates the row of a user who has none', async ({ path, owner }) => {
    // Removes the row before each case, because the first case creates one and the second would
    // otherwise merely update it.
    server.db.prepare('DELETE FROM favourites WHERE uid = ?').run(other);
    const { body } = await call(server, path, { form: { [owner]: other, ids: '2,5' }, cookie: otherCookie });
    expect(body.status).toBe(200);
    expect(storedIds(other)).toBe('2,5');
  });

  // Four refusals for each of the two paths. Ids and cookies are functions because the users are
  // assigned in `beforeAll`, after this table is built. In the 'no owner field' case the field is
  // sent with an empty value.
  const refusals = ['favourite/save', 'favourite/editList'].flatMap((path) => {
    const owner = path === 'favourite/save' ? 'uid' : 'id';
    return [
      { path, owner, who: 'another user', id: () => other, cookie: () => demoCookie },
      { path, owner, who: 'no session', id: () => demo, cookie: () => '' },
      { path, owner, who: 'a forged session', id: () => demo, cookie: () => 'orv_session=forged' },
      { path, owner, who: 'no owner field', id: () => '', cookie: () => demoCookie },
    ];
  });
  it.each(refusals)('$path refuses $who', async ({ path, owner, id, cookie }) => {
    // Both users' lists are remembered, so a write to the wrong row is noticed as well.
    const before = [storedIds(demo), storedIds(other)];
    const { http, body } = await call(server, path, { form: { [owner]: id(), ids: '9,9,9' }, cookie: cookie() });
    // A refusal shows in the status of the body; the HTTP status stays 200.
    expect(http).toBe(200);
    expect(body).toEqual({ status: 500, data: { message: 'Not allowed' } });
    expect([storedIds(demo), storedIds(other)]).toEqual(before);
  });

  // Accepted ids are numbers joined by single commas, so a blank, a gap, a leading comma or a
  // letter is refused as a whole and nothing is stored in part. The last text would end an SQL
  // string early if it were pasted into a statement.
  it.each(['1, 2', '1,,2', ',1', 'a', "1');DROP TABLE favourites;--"])('refuses the ids "%s"', async (ids) => {
    const before = storedIds(demo);
    const { body } = await call(server, 'favourite/editList', { form: { id: demo, ids }, cookie: demoCookie });
    expect(body).toEqual({ status: 500, data: { message: 'Invalid ids' } });
    expect(storedIds(demo)).toBe(before);
  });

  // The body is written as raw form text, since the bracket names make a form parser build a list
  // or a record where a text is expected.
  it.each(['ids[]=1&ids[]=2', 'ids[a]=1', 'ids[]='])(
    'refuses ids sent as a list or record (%s), keeping the list',
    async (ids) => {
      const before = storedIds(demo);
      // Without this the test could pass by accident: if 'ids[]=' were turned into an empty text
      // and stored, a list that was already empty would look unchanged.
      expect(before).not.toBe('');
      const { body } = await call(server, 'favourite/editList', { form: `id=${demo}&${ids}`, cookie: demoCookie });
      expect(body).toEqual({ status: 500, data: { message: 'Invalid ids' } });
      expect(storedIds(demo)).toBe(before);
    },
  );
});

describe('banners and popup', () => {
  it('has active banners at every position and of every type, and an inactive one', async () => {
    const list = await rows('banners');
    const active = list.filter((b) => b['status'] === '1');
    // Compares sets, so the order and number of banners are free, but each of the three positions
    // must occur and no other may.
    expect(new Set(active.map((b) => b['position']))).toEqual(new Set(['0', '1', '2']));
    expect(new Set(active.map((b) => b['type']))).toEqual(new Set(['0', '1', '2']));
    expect(list.some((b) => b['status'] === '0')).toBe(true);
    for (const b of list) expect(b['cover']).toMatch(/\.webp$/);
  });

  // The meaning of `link` depends on `type`: '0' holds a category id, '1' a product id, and the
  // remaining type a full web address, where `new URL` throws if it is malformed.
  it('links each banner to something that exists', async () => {
    const categories = (await rows('categories')).map((c) => c['id']);
    const webSchemes = new Set<string>();
    for (const b of await rows('banners')) {
      if (b['type'] === '0') expect(categories).toContain(b['link']);
      else if (b['type'] === '1') expect(await rows('products/getById', { id: b['link']! })).toHaveLength(1);
      else webSchemes.add(new URL(b['link']!).protocol);
    }
    // Both schemes must occur among the banners, and a link with any other scheme fails.
    expect(webSchemes).toEqual(new Set(['http:', 'https:']));
  });

  it('answers the popup as a list whose first row is to be shown', async () => {
    const [popup] = await rows('popup');
    expect(popup).toMatchObject({ shown: '1', message: expect.stringMatching(/\S/) });
  });
});

describe('categories', () => {
  // Inactive categories and sub-categories are answered as well, with status '0', so hiding them
  // is up to the reader.
  it('answers every category and sub-category with its status and picture', async () => {
    const categories = await rows('categories');
    const subs = await rows('subcate');
    const household = categories.find((c) => c['name'] === CATALOGUE.inactiveCategory);
    // Comes before the check of `cate_id`, because it fails when the category is missing and
    // thereby makes sure that there is an id to compare.
    expect(household?.['status']).toBe('0');
    expect(subs.some((s) => s['cate_id'] === household?.['id'])).toBe(true);
    expect(subs.find((s) => s['name'] === CATALOGUE.inactiveSubCategory)?.['status']).toBe('0');
    for (const record of [...categories, ...subs]) expect(record['cover']).toMatch(/\.webp$/);
  });

  it('answers the sub-categories of one category', async () => {
    const id = idOf('categories', 'Fruits & Vegetables');
    const list = await rows('subcate/getByCId', { id });
    expect(names(list)).toEqual(['Fresh Vegetables', 'Fresh Fruits', 'Herbs', CATALOGUE.inactiveSubCategory]);
    expect(list.every((s) => s['cate_id'] === id)).toBe(true);
  });
});

describe('pictures', () => {
  // `pluck` makes the statement return the bare value of the first column instead of row objects,
  // so each query must select the wanted column first.
  const column = (sql: string) => server.db.prepare(sql).pluck().all() as string[];

  /** Every picture a seeded record names, as the app asks for it. */
  function namedPictures(): string[] {
    // Covers are bare file names and `images` is a JSON list of them. Empty `images` texts are
    // left out in the SQL because `JSON.parse('')` throws; the final filter drops covers that are
    // null or empty.
    const uploads = [
      ...column('SELECT cover FROM products'),
      ...column("SELECT images FROM products WHERE images != ''").flatMap((list) => JSON.parse(list) as string[]),
      ...column('SELECT cover FROM stores'),
      ...column('SELECT cover FROM categories'),
      ...column('SELECT cover FROM subcategories'),
      ...column('SELECT cover FROM banners'),
    ].filter(Boolean);
    // Page pictures are found in the stored HTML by their double-quoted `src` and used as written,
    // so they must already be full paths on the server.
    const inPages = column('SELECT content FROM pages').flatMap((html) =>
      [...html.matchAll(/<img[^>]* src="([^"]+)"/g)].map((match) => match[1]!),
    );
    // The last two paths are named by hand because the queries above do not supply them.
    return [...uploads.map((file) => `/uploads/${file}`), ...inPages, '/images-app/city1.png', '/images-app/ad1.png'];
  }

  it('serves every picture that a seeded record or page names, as its type', async () => {
    const paths = namedPictures();
    // Guards the collection itself: if it found too little, the loop below would pass without
    // checking much.
    expect(paths).toContain('/uploads/help.webp');
    for (const path of paths) {
      const response = await fetch(server.url + path);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type'), path).toBe(path.endsWith('.png') ? 'image/png' : 'image/webp');
      expect((await response.arrayBuffer()).byteLength, path).toBeGreaterThan(0);
    }
  });

  it('gives every product a picture of its own', () => {
    const covers = column('SELECT cover FROM products');
    // Base64 turns each file into a text that a `Set` can compare by value; buffers would count as
    // different even with equal bytes.
    const contents = covers.map((file) => readFileSync(join(server.config.uploadsDir, file)).toString('base64'));
    expect(new Set(covers).size).toBe(covers.length);
    // Catches the same picture stored under two names, which the check of the file names lets
    // through.
    expect(new Set(contents).size).toBe(covers.length);
  });

  it("keeps home's offer picture at its size and light", () => {
    const png = readFileSync(join(server.config.imagesDir, 'ad1.png'));
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG the width and height are big-endian numbers at bytes 16 and 20, after the 8-byte
    // signature and the 4-byte length and 4-byte type of the first chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([720, 240]);
    expect(png.length).toBeLessThan(16 * 1024);
  });
});

describe('seed pictures', () => {
  const shipped = join(SHIPPED_PICTURES.uploads, 'product-tomatoes.webp');

  it.each([
    { case: 'a start keeps a picture changed by hand', replace: false, kept: true },
    { case: 'a new database puts the shipped picture back', replace: true, kept: false },
  ])('$case', ({ replace, kept }) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvantela-pictures-'));
    try {
      // Copies the settings of the running server but points both picture directories to a
      // temporary place, so the pictures that the other tests read stay untouched.
      const config = { ...server.config, uploadsDir: join(dir, 'uploads'), imagesDir: join(dir, 'images-app') };
      // Creates just the uploads directory, as the changed file must lie there beforehand; the
      // images directory is left for `writeSeedImages` to make.
      mkdirSync(config.uploadsDir);
      const file = join(config.uploadsDir, 'product-tomatoes.webp');
      writeFileSync(file, 'changed');
      writeSeedImages(config, { replace });
      expect(readFileSync(file).equals(kept ? Buffer.from('changed') : readFileSync(shipped))).toBe(true);
      // Pictures that are missing get written in both cases; `replace` decides merely about files
      // that already exist.
      expect(existsSync(join(config.uploadsDir, 'product-potatoes.webp'))).toBe(true);
      expect(existsSync(join(config.imagesDir, 'ad1.png'))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
