import type { Config } from '../config';
import type { Db } from '../db';
import { hashPasswordSync } from '../account/passwords';

// Page ids the app asks for.
export const ABOUT_PAGE = 1;
export const FAQS_PAGE = 5;
export const HELP_PAGE = 6;

// One customer per sign-in mode besides the e-mail demo account (which works in every mode).
export const PHONE_PASSWORD_MOBILE = '9876543212';
export const PHONE_CODE_MOBILE = '9876543213';
export const DIALLING_CODE = '+91';

const ABOUT = `<h2>About Orvantela</h2>
<p>Orvantela brings the shops of your city to your door: fresh fruit and vegetables, dairy, bakery and
household goods from several stores in <strong>one cart</strong>.</p>
<ul><li>Delivery today or tomorrow</li><li>Self pickup at the store</li><li>Cash on delivery or online payment</li></ul>`;

const FAQS = `<h2>Frequently asked questions</h2>
<h3>Can I order from two stores at once?</h3>
<p>Yes. Your cart may hold products of several stores; each store prepares its part of the order.</p>
<h3>When does my order arrive?</h3>
<p>You choose today or tomorrow at checkout. You can follow the driver on the map.</p>
<h3>How do I change my password?</h3>
<p>Open <em>Account</em>, then <em>Change Password</em>, and follow the code we send you.</p>`;

/** The help page's picture, one of the shipped seed pictures (under /uploads/). */
export const HELP_PICTURE = 'help.webp';

// Holds a script and an event handler on purpose: the app must show them inert.
const HELP = `<h2>Help</h2>
<p>Write to <a href="mailto:support@orvantela.test">support@orvantela.test</a> or use the chat with support.</p>
<script>window.orvantelaHelpScript = true;</script>
<p><img src="/uploads/${HELP_PICTURE}" alt="Help" width="120" height="80" onload="window.orvantelaHelpOnload = true"></p>
<ol><li>Open the order in <em>History</em>.</li><li>Tap the store to call or chat.</li></ol>`;

/** The information pages and the phone customers. */
export function seedAccount(db: Db, password: string): void {
  const page = db.prepare("INSERT INTO pages (id, title, content, status) VALUES (?, ?, ?, '1')");
  page.run(ABOUT_PAGE, 'About', ABOUT);
  page.run(FAQS_PAGE, 'FAQs', FAQS);
  page.run(HELP_PAGE, 'Help', HELP);

  const customer = db.prepare(
    `INSERT INTO users (first_name, last_name, email, mobile, country_code, type, status, verified, password)
     VALUES (?, ?, ?, ?, ?, 'user', '1', '1', ?)`,
  );
  const taken = db.prepare('SELECT 1 FROM users WHERE mobile = ? OR email = ?');
  for (const [first, last, email, mobile] of [
    ['Priya', 'Shah', 'phone@orvantela.test', PHONE_PASSWORD_MOBILE],
    ['Ravi', 'Kumar', 'code@orvantela.test', PHONE_CODE_MOBILE],
  ] as const) {
    if (!taken.get(mobile, email)) customer.run(first, last, email, mobile, DIALLING_CODE, hashPasswordSync(password));
  }
}

/** Writes the sign-in mode, reset mode and phone check that the environment sets. */
export function applyAccountSettings(db: Db, config: Config): void {
  const switches = { user_login: config.userLogin, reset_pwd: config.resetPwd, twillo: config.twillo };
  for (const [column, value] of Object.entries(switches)) {
    // Column names come from the record above, never from input.
    if (value !== undefined) db.prepare(`UPDATE settings SET ${column} = ?`).run(value);
  }
}
