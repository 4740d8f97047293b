// Tables of the catalogue: cities, stores, categories, products, banners and the home popup.
// Safe to run on an existing database. Flags and amounts are stored as the texts the app
// compares ("1"/"0", "120.00"); lists inside a record (images, variations) as JSON texts.
export const catalogueSchema = `
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);

-- A store belongs to its owner's account: uid is that user's id and is the store's key
-- everywhere (products' store_id, chats, order status entries).
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  cid INTEGER NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  lat TEXT NOT NULL DEFAULT '',
  lng TEXT NOT NULL DEFAULT '',
  open_time TEXT NOT NULL DEFAULT '',
  close_time TEXT NOT NULL DEFAULT '',
  -- Inverted, as the app reads it: "1" = the store accepts orders.
  isClosed TEXT NOT NULL DEFAULT '1',
  status TEXT NOT NULL DEFAULT '1',
  token TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  rating TEXT NOT NULL DEFAULT '0.00',
  total_rating TEXT NOT NULL DEFAULT '0'
);
CREATE INDEX IF NOT EXISTS stores_city ON stores (cid);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1'
);

CREATE TABLE IF NOT EXISTS subcategories (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1'
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(uid) ON DELETE CASCADE,
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  sub_cate_id INTEGER NOT NULL REFERENCES subcategories(id),
  name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  descriptions TEXT NOT NULL DEFAULT '',
  key_features TEXT NOT NULL DEFAULT '',
  disclaimer TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1',
  in_stoke TEXT NOT NULL DEFAULT '1',
  in_offer TEXT NOT NULL DEFAULT '0',
  -- "1" lists the product among the city's home products.
  in_home TEXT NOT NULL DEFAULT '0',
  kind TEXT NOT NULL DEFAULT '1',
  discount TEXT NOT NULL DEFAULT '0',
  original_price TEXT NOT NULL,
  sell_price TEXT NOT NULL,
  size TEXT NOT NULL DEFAULT '0',
  variations TEXT NOT NULL DEFAULT '',
  have_gram TEXT NOT NULL DEFAULT '0',
  gram TEXT NOT NULL DEFAULT '',
  have_kg TEXT NOT NULL DEFAULT '0',
  kg TEXT NOT NULL DEFAULT '',
  have_liter TEXT NOT NULL DEFAULT '0',
  liter TEXT NOT NULL DEFAULT '',
  have_ml TEXT NOT NULL DEFAULT '0',
  ml TEXT NOT NULL DEFAULT '',
  have_pcs TEXT NOT NULL DEFAULT '0',
  pcs TEXT NOT NULL DEFAULT '',
  rating TEXT NOT NULL DEFAULT '0.00',
  total_rating TEXT NOT NULL DEFAULT '0',
  date TEXT NOT NULL DEFAULT (date('now'))
);
CREATE INDEX IF NOT EXISTS products_store ON products (store_id);
CREATE INDEX IF NOT EXISTS products_sub_category ON products (sub_cate_id);

-- position: "0" top slider, "1" bottom slider, anything else the slider between them.
-- type: "0" link is a category id, "1" a product id, anything else a web address.
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  cover TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '0',
  type TEXT NOT NULL DEFAULT '0',
  link TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1'
);

CREATE TABLE IF NOT EXISTS popup (
  id INTEGER PRIMARY KEY,
  shown TEXT NOT NULL DEFAULT '0',
  message TEXT NOT NULL DEFAULT ''
);
`;
