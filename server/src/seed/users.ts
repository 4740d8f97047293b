/*
 * Creates the two customer accounts, which differ in status: "1" for the active one, "0" for the
 * blocked one.
 */
import type { Db } from '../db';
import { hashPasswordSync } from '../account/passwords';

/**
 * The checkout and order seeds find the demo customer by this address.
 */
export const DEMO_EMAIL = 'demo@orvantela.test';
export const BLOCKED_EMAIL = 'blocked@orvantela.test';

/** Two customers, an active one and a blocked one, both with the configured demo password. */
export function seedUsers(db: Db, password: string): void {
  const user = db.prepare(
    `INSERT INTO users (first_name, last_name, email, mobile, country_code, type, status, verified, password)
     VALUES (@first_name, @last_name, @email, @mobile, '+91', 'user', @status, '1', @password)`,
  );
  const demo = user.run({
    first_name: 'Demo',
    last_name: 'Customer',
    email: DEMO_EMAIL,
    mobile: '9876543210',
    status: '1',
    password: hashPasswordSync(password),
  });
  user.run({
    first_name: 'Blocked',
    last_name: 'Customer',
    email: BLOCKED_EMAIL,
    mobile: '9876543211',
    status: '0',
    password: hashPasswordSync(password),
  });
  // Only the demo customer gets a favourites row, tied to the id its insert returned.
  db.prepare("INSERT INTO favourites (uid, ids) VALUES (?, '')").run(demo.lastInsertRowid);
}
