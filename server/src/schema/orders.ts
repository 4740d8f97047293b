// Tables of what follows an order: drivers, ratings and chats. Safe to run on an existing database.
export const ordersSchema = `
-- A driver of the service. lat and lng are the last known position, as decimal texts.
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  lat TEXT NOT NULL DEFAULT '',
  lng TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1'
);

-- One rating of exactly one product (pid), driver (did) or store (sid, the store's uid);
-- the other two columns hold 0.
CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pid INTEGER NOT NULL DEFAULT 0,
  did INTEGER NOT NULL DEFAULT 0,
  sid INTEGER NOT NULL DEFAULT 0,
  rate INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
  msg TEXT NOT NULL,
  way TEXT NOT NULL DEFAULT 'order',
  status INTEGER NOT NULL DEFAULT 1,
  timestamp TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ratings_product ON ratings (pid) WHERE pid != 0;
CREATE INDEX IF NOT EXISTS ratings_driver ON ratings (did) WHERE did != 0;
CREATE INDEX IF NOT EXISTS ratings_store ON ratings (sid) WHERE sid != 0;

-- Chat messages. uid is the conversation key "<partner>_<customer>", room_id the partner
-- (a store's uid, or "0" for support); customer repeats the key's customer for look-ups.
CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY,
  room_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  customer INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  from_id TEXT NOT NULL,
  message TEXT NOT NULL,
  message_type TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  timestamp TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chats_key ON chats (uid, id);
CREATE INDEX IF NOT EXISTS chats_customer ON chats (customer, id);
`;
