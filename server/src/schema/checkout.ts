// Tables of checkout and the order record. Safe to run on an existing database.
export const checkoutSchema = `
-- Coupons. date_time is the end of validity ("YYYY-MM-DD HH:mm:ss", server time);
-- type "per" makes off a percentage, any other text a fixed amount.
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  descriptions TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  date_time TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  min TEXT NOT NULL DEFAULT '0',
  type TEXT NOT NULL,
  off TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT 'home',
  address TEXT NOT NULL,
  house TEXT NOT NULL DEFAULT '',
  landmark TEXT NOT NULL DEFAULT '',
  pincode TEXT NOT NULL DEFAULT '',
  lat TEXT NOT NULL,
  lng TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (uid);

-- Payment methods under their fixed ids (1 Stripe, 2 cash on delivery, 3 PayPal, 4 RazorPay,
-- 5 PayTM, 6 Instamojo, 7 PayStack, 8 Flutterwave). creds holds only what the app may
-- see (publishable keys, currency); the gateways' secrets live in the server settings.
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  env TEXT NOT NULL DEFAULT '0',
  creds TEXT NOT NULL DEFAULT '{}'
);

-- An order of one customer, possibly of several stores. orders, notes, status, extra,
-- address, coupon_code and assignee are JSON texts; amounts are the texts the backend
-- computed. driver_id is a comma list of driver ids, assignee the drivers' stores.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id TEXT NOT NULL,
  date_time TEXT NOT NULL,
  paid_method TEXT NOT NULL,
  order_to TEXT NOT NULL,
  orders TEXT NOT NULL,
  notes TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  driver_id TEXT NOT NULL DEFAULT '',
  total TEXT NOT NULL,
  tax TEXT NOT NULL,
  grand_total TEXT NOT NULL,
  delivery_charge TEXT NOT NULL,
  coupon_code TEXT NOT NULL DEFAULT '',
  discount TEXT NOT NULL DEFAULT '0',
  pay_key TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  assignee TEXT NOT NULL DEFAULT '',
  extra TEXT NOT NULL DEFAULT '[]',
  created INTEGER NOT NULL,
  -- When the stores were told about the order; null until then.
  notified INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (uid, id);

-- Each store told of an order, so that a later ask tells only the stores not reached yet.
CREATE TABLE IF NOT EXISTS order_notices (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL,
  PRIMARY KEY (order_id, store_id)
);

-- When an order was last given again to its customer's app (its placement sent again, the
-- first answer lost): its stores may be told for a while from then.
CREATE TABLE IF NOT EXISTS order_replays (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);

-- The first answer to each placement attempt, so a retried attempt gets it again.
CREATE TABLE IF NOT EXISTS order_attempts (
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  answer TEXT NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (uid, key)
);
`;
