import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { accountSchema } from './schema/account';
import { catalogueSchema } from './schema/catalogue';
import { checkoutSchema } from './schema/checkout';
import { gatewaysSchema } from './schema/gateways';
import { ordersSchema } from './schema/orders';

export type Db = Database.Database;

// The whole schema. Later areas append their tables here; every statement must be
// safe to run on an existing database. Ids are SQLite row ids and go out as texts
// (see texts()); flags and amounts are stored as the texts the app compares.
const schema = `
CREATE TABLE IF NOT EXISTS languages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  file TEXT NOT NULL UNIQUE,
  cover TEXT NOT NULL DEFAULT '',
  positions TEXT NOT NULL DEFAULT '1',
  is_default TEXT NOT NULL DEFAULT '0',
  status TEXT NOT NULL DEFAULT '1'
);

CREATE TABLE IF NOT EXISTS translations (
  language TEXT NOT NULL REFERENCES languages(file) ON DELETE CASCADE,
  english TEXT NOT NULL,
  translated TEXT NOT NULL,
  PRIMARY KEY (language, english)
);

CREATE TABLE IF NOT EXISTS settings (
  id INTEGER PRIMARY KEY,
  currencySide TEXT NOT NULL DEFAULT 'left',
  currencySymbol TEXT NOT NULL DEFAULT '$',
  logo TEXT NOT NULL DEFAULT '',
  twillo TEXT NOT NULL DEFAULT '0',
  user_login TEXT NOT NULL DEFAULT '0',
  reset_pwd TEXT NOT NULL DEFAULT '0'
);

CREATE TABLE IF NOT EXISTS general (
  id INTEGER PRIMARY KEY,
  min TEXT NOT NULL,
  shipping TEXT NOT NULL,
  shippingPrice TEXT NOT NULL,
  tax TEXT NOT NULL,
  free TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS manage (
  id INTEGER PRIMARY KEY,
  app_close TEXT NOT NULL DEFAULT '1',
  message TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL COLLATE NOCASE,
  mobile TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '1',
  cover TEXT NOT NULL DEFAULT 'NA',
  type TEXT NOT NULL DEFAULT 'user',
  status TEXT NOT NULL DEFAULT '1',
  verified TEXT NOT NULL DEFAULT '0',
  others TEXT NOT NULL DEFAULT '1',
  fcm_token TEXT NOT NULL DEFAULT 'NA',
  stripe_key TEXT NOT NULL DEFAULT '',
  lat TEXT NOT NULL DEFAULT '',
  lng TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL DEFAULT (date('now')),
  password TEXT NOT NULL
);
-- An account may have no e-mail (phone sign-in); those that have one are unique.
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users (email) WHERE email != '';

CREATE TABLE IF NOT EXISTS favourites (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  ids TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);

-- A blocked customer's way to its support conversation, and nothing else.
CREATE TABLE IF NOT EXISTS support_passes (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_sends (
  id INTEGER PRIMARY KEY,
  notification_id TEXT NOT NULL,
  app_id TEXT NOT NULL,
  player_ids TEXT NOT NULL,
  heading TEXT NOT NULL,
  content TEXT NOT NULL,
  data TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
`;

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function open(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: customers, orders and payments
  // must survive a power cut, not only a crash of the server.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  db.exec(accountSchema);
  db.exec(catalogueSchema);
  db.exec(checkoutSchema);
  db.exec(gatewaysSchema);
  db.exec(ordersSchema);
  return db;
}

export type TextRow = Record<string, string>;

/** A row as the app expects it: every value a text (ids included), null as the empty text. */
export function texts(row: Record<string, unknown>): TextRow {
  const out: TextRow = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = value === null || value === undefined ? '' : String(value);
  }
  return out;
}

export function allTexts(rows: unknown[]): TextRow[] {
  return rows.map((row) => texts(row as Record<string, unknown>));
}

/** True when the table has no rows; the table name is always one of ours, never input. */
export function isEmpty(db: Db, table: string): boolean {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`);
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;
}
