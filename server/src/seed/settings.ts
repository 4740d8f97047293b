/*
 * Writes the languages, translations and app-wide settings a new database starts with, and lets
 * the service be switched on or off later. seedSettings has to run first, because setServiceClosed
 * only updates the row it inserts.
 */
import type { Db } from '../db';
import { arabic } from './dictionary';

export const CLOSED_MESSAGE = 'We are closed for maintenance. Please come back soon.';

/** Languages with their dictionaries, the app options, the charges and the service switch. */
export function seedSettings(db: Db): void {
  const language = db.prepare(
    'INSERT INTO languages (name, file, cover, positions, is_default, status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  language.run('English', 'en', 'flag-en.png', '1', '1', '1');
  language.run('العربية', 'ar', 'flag-ar.png', '0', '0', '1');

  const entry = db.prepare('INSERT INTO translations (language, english, translated) VALUES (?, ?, ?)');
  // Each entry becomes two rows. Under "en" the English text is its own translation, so both
  // languages have the same set of keys.
  for (const [english, translated] of Object.entries(arabic)) {
    entry.run('en', english, english);
    entry.run('ar', english, translated);
  }

  db.prepare(
    `INSERT INTO settings (currencySide, currencySymbol, logo, twillo, user_login, reset_pwd)
     VALUES ('left', '$', 'logo.png', '0', '0', '0')`,
  ).run();

  db.prepare(
    `INSERT INTO general (min, shipping, shippingPrice, tax, free, address, city, state, country, zip, email, mobile)
     VALUES (@min, @shipping, @shippingPrice, @tax, @free, @address, @city, @state, @country, @zip, @email, @mobile)`,
  ).run({
    min: '10.00',
    shipping: 'km',
    shippingPrice: '2.00',
    tax: '3.00',
    free: '100.00',
    address: '12 Market Street',
    city: 'Springfield',
    state: 'Oregon',
    country: 'United States',
    zip: '97477',
    email: 'support@orvantela.test',
    mobile: '5550100200',
  });

  // The service starts open, but the message is stored already, so closing it later only has to
  // change the switch.
  db.prepare("INSERT INTO manage (app_close, message) VALUES ('1', ?)").run(CLOSED_MESSAGE);
}

/** Closes ("0") or opens ("1") the service as the app reads it from manage.app_close. */
export function setServiceClosed(db: Db, closed: boolean): void {
  // Has no effect while the table is empty.
  db.prepare('UPDATE manage SET app_close = ?').run(closed ? '0' : '1');
}
