// Tables of online payments: what the development gateways recorded, the card stand-in's
// own store, and what the backend's relays made for which customer. Safe to run on an
// existing database.
export const gatewaysSchema = `
-- Every payment a development gateway took or refused, under the reference its return
-- page carries. amount is in minor units (cents); state is paid, failed, cancelled or
-- refunded (given back by the backend for an order it refused).
CREATE TABLE IF NOT EXISTS gateway_payments (
  id INTEGER PRIMARY KEY,
  gateway TEXT NOT NULL,
  reference TEXT NOT NULL,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL,
  created INTEGER NOT NULL,
  UNIQUE (gateway, reference)
);

-- The customer a hosted payment belongs to: the first to confirm it or place an order with it.
CREATE TABLE IF NOT EXISTS payment_claims (
  gateway TEXT NOT NULL,
  reference TEXT NOT NULL,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  PRIMARY KEY (gateway, reference)
);

-- A hosted checkout the customer opened: what its page will charge once paid.
CREATE TABLE IF NOT EXISTS gateway_checkouts (
  id TEXT PRIMARY KEY,
  gateway TEXT NOT NULL,
  reference TEXT NOT NULL,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT '',
  return_to TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL
);

-- The card stand-in keeps of a card only its brand, last four digits and expiry; declines
-- marks the test card that is always declined.
CREATE TABLE IF NOT EXISTS card_tokens (
  id TEXT PRIMARY KEY,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  declines INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_customers (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_sources (
  id TEXT PRIMARY KEY,
  customer TEXT NOT NULL REFERENCES card_customers(id) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  declines INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
-- The first answer to a charge's idempotency key, given again to a repeat.
CREATE TABLE IF NOT EXISTS card_charges (
  idempotency_key TEXT PRIMARY KEY,
  http INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_requests (
  id TEXT PRIMARY KEY,
  env TEXT NOT NULL,
  amount INTEGER NOT NULL,
  redirect_url TEXT NOT NULL,
  created INTEGER NOT NULL
);
-- The payment made on a payment request: a request is paid once (failed tries aside).
CREATE TABLE IF NOT EXISTS payment_request_payments (
  request_id TEXT PRIMARY KEY,
  payment_id TEXT NOT NULL
);

-- The gateway customers the card relay made, and for whom; and the charges it sent.
CREATE TABLE IF NOT EXISTS relay_card_customers (
  customer_id TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS relay_charges (
  charge_id TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL
);
-- Each charge the relay sent under a customer's idempotency key: the request as sent to the
-- gateway, and once it came, the answer the app got. A charge sent again under its key gets
-- that answer, or (its answer lost) the same request again, whatever its order prices at now.
CREATE TABLE IF NOT EXISTS relay_charge_attempts (
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  form TEXT NOT NULL,
  answer TEXT,
  created INTEGER NOT NULL,
  PRIMARY KEY (uid, key)
);

-- The order of a payment reference. orders/save places at most one per reference inside its
-- transaction; not a unique index, which a database with older paid orders could not take.
CREATE INDEX IF NOT EXISTS orders_payment ON orders (paid_method, pay_key) WHERE pay_key != '';
`;
