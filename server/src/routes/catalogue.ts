import type { FastifyRequest } from 'fastify';
import { allTexts } from '../db';
import { field, ok, refuse, type Api } from '../frame';

// What a product record carries, with the owning store's name for the product page.
export const PRODUCT_COLUMNS = `p.id, p.name, p.cover, p.images, p.descriptions, p.key_features, p.disclaimer,
  p.store_id, s.name AS s_name, p.cate_id, p.sub_cate_id, p.status, p.in_stoke, p.in_offer, p.in_home, p.kind,
  p.discount, p.original_price, p.sell_price, p.size, p.variations, p.have_gram, p.gram, p.have_kg, p.kg,
  p.have_liter, p.liter, p.have_ml, p.ml, p.have_pcs, p.pcs, p.rating, p.total_rating, p.date`;

// A store's push id stays on the server, which sends the new-order notifications itself.
export const STORE_COLUMNS = `s.id, s.uid, s.cid, s.name, s.address, s.cover, s.lat, s.lng, s.open_time, s.close_time,
  s.isClosed, s.status, s.email, s.mobile, s.rating, s.total_rating`;

// The products a city sells: those of its active stores, while the city itself is offered.
// The app lists them without asking the store's state, so inactive stores stay out here.
const CITY_PRODUCTS = `FROM products p
  JOIN stores s ON s.uid = p.store_id
  JOIN cities c ON c.id = s.cid
  WHERE s.cid = @city AND s.status = '1' AND c.status = '1'`;

// Lists the app shows as they come (home rows, search, related) must hold only products on sale.
const ON_SALE = `AND p.status = '1'`;

// Endless scrolling asks for ever more rows from the first; a bound keeps a forged request cheap.
const MAX_ROWS = 1000;
const MAX_SEARCH = 100;
const TOP_RATED = 10;

/** A record id sent as text: a positive whole number, or null for anything else. */
function idField(request: FastifyRequest, name: string): number | null {
  const text = field(request, name).trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** The `limit` field: how many rows from the first; the fallback when it is missing. */
function rowLimit(request: FastifyRequest, fallback: number): number | null {
  const text = field(request, 'limit').trim();
  if (text === '') return fallback;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) return null;
  return Math.min(Number(text), MAX_ROWS);
}

/** A LIKE pattern that finds the text anywhere, with LIKE's own wildcards taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const INVALID_LIMIT = 'Invalid limit';

export function catalogueRoutes(api: Api): void {
  const { db } = api;

  const cityProducts = (extra: string, params: Record<string, unknown>) =>
    ok(allTexts(db.prepare(`SELECT ${PRODUCT_COLUMNS} ${CITY_PRODUCTS} ${extra}`).all(params)));

  api.get('cities', () => ok(allTexts(db.prepare('SELECT id, name, status FROM cities ORDER BY id').all())));

  // The app checks the status itself and drops a city that is no longer offered.
  api.post('cities/getById', (request) =>
    ok(allTexts(db.prepare('SELECT id, name, status FROM cities WHERE id = ?').all(idField(request, 'id')))),
  );

  api.post('stores/getByCity', (request) =>
    ok(
      allTexts(
        db
          .prepare(
            `SELECT ${STORE_COLUMNS} FROM stores s JOIN cities c ON c.id = s.cid
             WHERE s.cid = ? AND s.status = '1' AND c.status = '1' ORDER BY s.id`,
          )
          .all(idField(request, 'id')),
      ),
    ),
  );

  // Any store, active or not: the store and product pages read its status to offer Add.
  api.post('stores/getByUid', (request) =>
    ok(allTexts(db.prepare(`SELECT ${STORE_COLUMNS} FROM stores s WHERE s.uid = ?`).all(idField(request, 'id')))),
  );

  api.post('products/getTopRated', (request) =>
    cityProducts(
      `${ON_SALE} AND CAST(p.rating AS REAL) > 0
       ORDER BY CAST(p.rating AS REAL) DESC, CAST(p.total_rating AS INTEGER) DESC, p.id LIMIT ${TOP_RATED}`,
      { city: idField(request, 'id') },
    ),
  );

  api.post('products/getHome', (request) =>
    cityProducts(`${ON_SALE} AND p.in_home = '1' ORDER BY p.id`, { city: idField(request, 'id') }),
  );

  api.post('products/getSearchItems', (request) => {
    const search = field(request, 'search');
    if (search === '') return ok([]);
    if (search.length > MAX_SEARCH) return refuse('Search text too long');
    return cityProducts(`${ON_SALE} AND p.name LIKE @pattern ESCAPE '\\' ORDER BY p.name, p.id`, {
      city: idField(request, 'id'),
      pattern: containsPattern(search),
    });
  });

  api.get('categories', () =>
    ok(allTexts(db.prepare('SELECT id, name, cover, status FROM categories ORDER BY id').all())),
  );

  api.get('subcate', () =>
    ok(allTexts(db.prepare('SELECT id, cate_id, name, cover, status FROM subcategories ORDER BY id').all())),
  );

  api.post('subcate/getByCId', (request) =>
    ok(
      allTexts(
        db
          .prepare('SELECT id, cate_id, name, cover, status FROM subcategories WHERE cate_id = ? ORDER BY id')
          .all(idField(request, 'id')),
      ),
    ),
  );

  api.get('banners', () =>
    ok(allTexts(db.prepare('SELECT id, cover, position, type, link, status FROM banners ORDER BY id').all())),
  );

  api.get('popup', () => ok(allTexts(db.prepare('SELECT id, shown, message FROM popup ORDER BY id').all())));

  // Any product, whatever its state: the product page decides what it offers.
  api.post('products/getById', (request) =>
    ok(
      allTexts(
        db
          .prepare(`SELECT ${PRODUCT_COLUMNS} FROM products p JOIN stores s ON s.uid = p.store_id WHERE p.id = ?`)
          .all(idField(request, 'id')),
      ),
    ),
  );

  api.post('products/getRelated', (request) => {
    const limit = rowLimit(request, 5);
    if (limit === null) return refuse(INVALID_LIMIT);
    return cityProducts(`${ON_SALE} AND p.sub_cate_id = @sub ORDER BY p.id LIMIT @limit`, {
      city: idField(request, 'cid'),
      sub: idField(request, 'id'),
      limit,
    });
  });

  // The paged lists answer every row of the store or sub-category, inactive products
  // included: the list pages leave those out themselves.
  api.post('products/getByStoreId', (request) => {
    const limit = rowLimit(request, 10);
    if (limit === null) return refuse(INVALID_LIMIT);
    return ok(
      allTexts(
        db
          .prepare(
            `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN stores s ON s.uid = p.store_id
             WHERE p.store_id = ? ORDER BY p.id LIMIT ?`,
          )
          .all(idField(request, 'id'), limit),
      ),
    );
  });

  api.post('products/getBySid', (request) => {
    const limit = rowLimit(request, 10);
    if (limit === null) return refuse(INVALID_LIMIT);
    return cityProducts('AND p.sub_cate_id = @sub ORDER BY p.id LIMIT @limit', {
      city: idField(request, 'cid'),
      sub: idField(request, 'id'),
      limit,
    });
  });

  api.post('products/getByCSID', (request) => {
    const limit = rowLimit(request, 10);
    if (limit === null) return refuse(INVALID_LIMIT);
    return cityProducts('AND p.cate_id = @category AND p.sub_cate_id = @sub ORDER BY p.id LIMIT @limit', {
      city: idField(request, 'cid'),
      category: idField(request, 'id'),
      sub: idField(request, 'sid'),
      limit,
    });
  });

  // Favourites of any city, in the order given; inactive products go out for the page to
  // leave out, products of inactive stores don't (the page would offer Add for them).
  api.post('products/getFavs', (request) => {
    const ids = [...new Set(field(request, 'id', MAX_ROWS * 16).split(','))].filter((id) => /^\d{1,15}$/.test(id));
    if (ids.length > MAX_ROWS) return refuse('Too many ids');
    return ok(
      allTexts(
        db
          .prepare(
            `SELECT ${PRODUCT_COLUMNS} FROM json_each(?) j
             JOIN products p ON p.id = j.value
             JOIN stores s ON s.uid = p.store_id
             WHERE s.status = '1' ORDER BY j.key`,
          )
          .all(JSON.stringify(ids.map(Number))),
      ),
    );
  });
}
