// Tables of sign-in and the account pages. Safe to run on an existing database.
export const accountSchema = `
-- Development stand-in for the SMS and mail services: what would have been sent.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'mail')),
  "to" TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_to ON outbox (channel, "to", created);

-- One-time codes. The client holds the random ticket; the code is kept only as a hash.
-- A verified code becomes a proof held by the verifying client (a cookie whose hash is
-- proof_hash) that one later sign-in, registration or reset spends (used_at).
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY,
  ticket TEXT NOT NULL UNIQUE,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'mail')),
  address TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  proof_hash TEXT UNIQUE,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS codes_address ON codes (channel, address);

-- Single-use links of the e-mail verification mail; only the token's hash is kept.
CREATE TABLE IF NOT EXISTS email_verifications (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  expires INTEGER NOT NULL,
  used_at INTEGER
);

-- The operator's information pages (About, FAQs, Help), HTML authored on the backend.
CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);

-- Messages of the contact form. answered: the "we received it" mail went out.
CREATE TABLE IF NOT EXISTS contacts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0',
  date TEXT NOT NULL,
  created INTEGER NOT NULL,
  answered INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS contacts_email ON contacts (email, created);

-- Pictures that users/upload_file stored, by the customer who uploaded them: a profile may
-- name only its own uploads as its picture, and a replaced picture's file is removed.
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads (user_id, created);
`;
