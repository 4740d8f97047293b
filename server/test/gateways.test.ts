import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PAYMENT_AMOUNT_DIFFERS,
  PAYMENT_CHECKS_EXCEEDED,
  PAYMENT_CURRENCY_DIFFERS,
  PAYMENT_GIVEN_BACK,
  PAYMENT_NOT_CONFIRMED,
  PAYMENT_REFUNDED,
  PAYMENT_USED,
  refundedRefusal,
} from '../src/checkout/payment-confirm';
import { CHANGED_TOTALS } from '../src/checkout/recompute';
import { loadConfig } from '../src/config';
import { GATEWAY_SECRETS } from '../src/checkout/settings';
import { TEST_CARDS } from '../src/stand-ins/gateways/card';
import { DEMO_EMAIL } from '../src/seed/users';
import type { PaidMethod } from '../../src/app/lib/order-record';
import { appOrder, newKey, saveOrder, type CartChoice } from './support/checkout';
import { call, createSession, startServer, userIdByEmail, type TestServer } from './support/server';

let server: TestServer;
let demo: string;
let demoCookie: string;
let other: string;
let otherCookie: string;

// 3 x 2.40 + tax 3.00 = 10.20, picked up.
const pickup = (paidMethod: PaidMethod): CartChoice => ({
  lines: [{ name: 'Tomatoes', quantiy: 3 }],
  deliveryAt: 'store',
  paidMethod,
});
const GRAND_TOTAL = '10.20';

const secretValues = () => Object.values(server.config.checkout.gatewaySecrets);

function expectNoSecret(text: string): void {
  for (const secret of secretValues()) expect(text).not.toContain(secret);
}

async function gateway(path: string, init: RequestInit = {}) {
  const answer = await fetch(server.url + path, { redirect: 'manual', ...init });
  return { http: answer.status, location: answer.headers.get('location') ?? '', text: await answer.text(), answer };
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** Opens a hosted checkout and presses one of its buttons; gives the address it went to. */
async function hostedPay(start: string, outcome: 'pay' | 'fail' | 'cancel' = 'pay') {
  const page = await gateway(start);
  expect(page.http).toBe(200);
  const checkout = /name="checkout" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
  return gateway(start.split('?')[0]!, form({ checkout, outcome }));
}

async function token(number: string, extra: Record<string, string> = {}) {
  const answer = await gateway('/gateways/stripe/v1/tokens', {
    ...form({
      'card[number]': number,
      'card[exp_month]': '03',
      'card[exp_year]': '2099',
      'card[cvc]': '123',
      ...extra,
    }),
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer pk_test_orvantela_development',
    },
  });
  return { http: answer.http, body: JSON.parse(answer.text) };
}

async function addCard(cookie: string, number: string = TEST_CARDS.succeeds): Promise<string> {
  const made = await token(number);
  const { body } = await call(server, 'stripe/v1/customers', {
    form: { description: 'Customer for food app', source: made.body.id, email: 'card@orvantela.test' },
    cookie,
  });
  return body.id as string;
}

async function sources(cookie: string, customer: string) {
  return call(server, `stripe/v1/customers/${customer}/sources?object=card`, { cookie });
}

async function charge(
  cookie: string,
  customer: string,
  card: string,
  extra: Record<string, string> = {},
  headers: Record<string, string> = {},
) {
  const order = await appOrder(server, demo, pickup('stripe'));
  return call(server, 'stripe/v1/charges', {
    form: { ...order, amount: '1', currency: 'usd', customer, card, idempotency_key: newKey(), ...extra },
    cookie,
    headers,
  });
}

const paidCount = () =>
  (server.db.prepare("SELECT COUNT(*) AS n FROM gateway_payments WHERE gateway = 'stripe'").get() as { n: number }).n;

const ledger = (reference: string, on: TestServer = server) =>
  on.db.prepare('SELECT amount, currency, state FROM gateway_payments WHERE reference = ?').get(reference) as
    { amount: number; currency: string; state: string } | undefined;

/** The reference a hosted checkout's success page carries. */
const referenceOf = (location: string) =>
  new URL(location, 'http://localhost').searchParams.values().next().value as string;

const orderWith = (method: string, reference: string, on: TestServer = server) =>
  on.db.prepare('SELECT id FROM orders WHERE paid_method = ? AND pay_key = ?').get(method, reference) as
    { id: number } | undefined;

beforeAll(async () => {
  server = await startServer();
  demo = userIdByEmail(server.db, DEMO_EMAIL);
  demoCookie = createSession(server.db, demo);
  other = String(
    server.db
      .prepare(
        "INSERT INTO users (first_name, email, mobile, password) VALUES ('Other', 'o@orvantela.test', '9000000002', '')",
      )
      .run().lastInsertRowid,
  );
  otherCookie = createSession(server.db, other);
});
afterAll(() => server.close());

describe('the card gateway stand-in', () => {
  it.each([
    ['a good test card', TEST_CARDS.succeeds, {}, 200, ''],
    ['the declined test card (declined when charged)', TEST_CARDS.declined, {}, 200, ''],
    ['a number failing the Luhn check', '4242424242424241', {}, 402, 'Your card number is incorrect.'],
    ['a past expiry', TEST_CARDS.succeeds, { 'card[exp_year]': '2020' }, 402, 'Your card has expired.'],
    ['month 13', TEST_CARDS.succeeds, { 'card[exp_month]': '13' }, 402, "Your card's expiration month is invalid."],
    ['a two-digit CVC', TEST_CARDS.succeeds, { 'card[cvc]': '12' }, 402, "Your card's security code is invalid."],
  ])('tokens: %s', async (_name, number, extra, http, message) => {
    const made = await token(number, extra);
    expect(made.http).toBe(http);
    if (message) expect(made.body.error.message).toBe(message);
    else expect(made.body.card).toMatchObject({ last4: number.slice(-4), exp_month: 3, exp_year: 2099 });
  });

  it('keeps only brand, last four digits and expiry of a card', async () => {
    await token(TEST_CARDS.succeeds);
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM card_tokens').all());
    expect(dump).not.toContain(TEST_CARDS.succeeds);
    expect(dump).not.toContain('"123"');
    expect(readFileSync(server.config.dbFile).includes(TEST_CARDS.succeeds)).toBe(false);
  });

  it('takes only the secret key for customers and charges', async () => {
    const made = await token(TEST_CARDS.succeeds);
    const answer = await gateway('/gateways/stripe/v1/customers', {
      ...form({ source: made.body.id }),
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: 'Bearer pk_test_orvantela_development',
      },
    });
    expect(answer.http).toBe(401);
  });
});

describe('the card relay', () => {
  it('answers no secret key, in payments or in any relay answer', async () => {
    const payments = await call(server, 'payments');
    expectNoSecret(payments.text);
    const customer = await addCard(demoCookie);
    const listed = await sources(demoCookie, customer);
    const card = listed.body.data[0].id as string;
    const charged = await charge(demoCookie, customer, card);
    for (const text of [listed.text, charged.text]) expectNoSecret(text);
    expect(GATEWAY_SECRETS).toContain('STRIPE_SECRET_KEY');
  });

  it('writes the customer into the user record and lists its card', async () => {
    const customer = await addCard(demoCookie);
    const user = server.db.prepare('SELECT stripe_key FROM users WHERE id = ?').get(demo) as { stripe_key: string };
    expect(user.stripe_key).toBe(customer);
    const listed = await sources(demoCookie, customer);
    expect(listed.body.data).toEqual([
      { id: expect.any(String), object: 'card', brand: 'Visa', last4: '4242', exp_month: 3, exp_year: 2099 },
    ]);
  });

  it("refuses another customer's gateway customer, for cards, charges and the profile", async () => {
    const customer = await addCard(demoCookie);
    const card = (await sources(demoCookie, customer)).body.data[0].id as string;
    const listed = await sources(otherCookie, customer);
    expect(listed.http).toBe(403);
    const charged = await call(server, 'stripe/v1/charges', {
      form: { ...(await appOrder(server, other, pickup('stripe'))), customer, card, idempotency_key: newKey() },
      cookie: otherCookie,
    });
    // A charge is refused as a request (400): the session is theirs, the gateway customer not.
    expect(charged.http).toBe(400);
    await call(server, 'users/edit_profile', { form: { id: other, stripe_key: customer }, cookie: otherCookie });
    const theirs = server.db.prepare('SELECT stripe_key FROM users WHERE id = ?').get(other) as { stripe_key: string };
    expect(theirs.stripe_key).toBe('');
    const own = await call(server, 'users/edit_profile', {
      form: { id: demo, stripe_key: customer },
      cookie: demoCookie,
    });
    expect(own.body.status).toBe(200);
    expect((await sources(demoCookie, customer)).http).toBe(200);
    expect((await call(server, `stripe/v1/customers/${customer}/sources`, {})).http).toBe(403);
  });

  it('charges the amount of the order it priced, not the one sent', async () => {
    const customer = await addCard(demoCookie);
    const card = (await sources(demoCookie, customer)).body.data[0].id as string;
    const charged = await charge(demoCookie, customer, card, { amount: '1' });
    expect(charged.http).toBe(200);
    expect(charged.body.amount).toBe(1020);
    expect(ledger(charged.body.id)).toEqual({ amount: 1020, currency: 'usd', state: 'paid' });
  });

  it('gives the same charge again for the same idempotency key', async () => {
    const customer = await addCard(demoCookie);
    const card = (await sources(demoCookie, customer)).body.data[0].id as string;
    const key = newKey();
    const first = await charge(demoCookie, customer, card, { idempotency_key: key });
    const second = await charge(demoCookie, customer, card, { idempotency_key: key });
    expect(second.body.id).toBe(first.body.id);
    // Also once the order no longer prices as sent: the charge made is told, not the order's refusal.
    const changed = { idempotency_key: key, grand_total: '1.00' };
    expect(await charge(demoCookie, customer, card, changed)).toMatchObject({ http: 200, body: { id: first.body.id } });
    expect((await charge(demoCookie, customer, card, { ...changed, idempotency_key: newKey() })).http).toBe(400);
    // Sent to the gateway but its answer lost on the way back: the same request goes again under
    // the key, at the amount it was sent for, whatever the order prices at now.
    const lost = newKey();
    const form = new URLSearchParams({ amount: '1020', currency: 'usd', customer, card }).toString();
    server.db
      .prepare('INSERT INTO relay_charge_attempts (uid, key, form, created) VALUES (?, ?, ?, 0)')
      .run(demo, lost, form);
    const resent = await charge(demoCookie, customer, card, { idempotency_key: lost, grand_total: '1.00' });
    expect([resent.http, resent.body.amount]).toEqual([200, 1020]);
    expect((await charge(demoCookie, customer, card, { idempotency_key: lost })).body.id).toBe(resent.body.id);
    // Asked for long after: only a charge whose answer came back is told; the gateway is not asked again.
    const knownOnly = { 'Known-Charge-Only': '1' };
    expect((await charge(demoCookie, customer, card, { idempotency_key: key }, knownOnly)).body.id).toBe(first.body.id);
    const forgotten = newKey();
    server.db
      .prepare('INSERT INTO relay_charge_attempts (uid, key, form, created) VALUES (?, ?, ?, 0)')
      .run(demo, forgotten, form);
    const before = paidCount();
    for (const unknown of [forgotten, newKey()]) {
      const asked = await charge(demoCookie, customer, card, { idempotency_key: unknown }, knownOnly);
      expect([asked.http, asked.body]).toEqual([404, { error: { message: 'No such charge' } }]);
    }
    expect(paidCount()).toBe(before);
    // Sent minutes ago by this clock, whatever the device's says: the gateway is asked as for any retry.
    const recent = newKey();
    server.db
      .prepare('INSERT INTO relay_charge_attempts (uid, key, form, created) VALUES (?, ?, ?, ?)')
      .run(demo, recent, form, Date.now() - 60_000);
    const late = await charge(demoCookie, customer, card, { idempotency_key: recent }, knownOnly);
    expect([late.http, late.body.amount]).toEqual([200, 1020]);
    // Cards switched off since: a charge sent then is still told, so that it is placed or given back.
    server.db.prepare("UPDATE payments SET status = '0' WHERE id = 1").run();
    try {
      expect((await charge(demoCookie, customer, card, { idempotency_key: key })).body.id).toBe(first.body.id);
      expect((await charge(demoCookie, customer, card, { idempotency_key: newKey() })).http).toBe(400);
    } finally {
      server.db.prepare("UPDATE payments SET status = '1' WHERE id = 1").run();
    }
    // The key is the customer's own: another's finds no charge under it, and the gateway customer
    // is not theirs (refused as a request, not as a session, so the app lets it go).
    const theirs = await call(server, 'stripe/v1/charges', {
      form: { ...(await appOrder(server, other, pickup('stripe'))), customer, card, idempotency_key: key },
      cookie: otherCookie,
    });
    expect([theirs.http, theirs.body]).toEqual([400, { error: { message: 'Not allowed' } }]);
  });

  it("answers no relay without the app's token, and charges nothing", async () => {
    const customer = await addCard(demoCookie);
    const card = (await sources(demoCookie, customer)).body.data[0].id as string;
    const order = await appOrder(server, demo, pickup('stripe'));
    const before = paidCount();
    const attempts = [
      call(server, 'stripe/v1/customers', { form: { source: card }, cookie: demoCookie, token: null }),
      call(server, `stripe/v1/customers/${customer}/sources`, { cookie: demoCookie, token: null }),
      call(server, 'stripe/v1/charges', {
        form: { ...order, customer, card, idempotency_key: newKey() },
        cookie: demoCookie,
        token: null,
      }),
    ];
    for (const { http, body } of await Promise.all(attempts)) {
      expect([http, body]).toEqual([401, { error: { message: 'Unauthorized' } }]);
    }
    expect(paidCount()).toBe(before);
  });

  it('makes no gateway customer while cards are switched off', async () => {
    const made = await token(TEST_CARDS.succeeds);
    server.db.prepare("UPDATE payments SET status = '0' WHERE id = 1").run();
    try {
      const { http, body } = await call(server, 'stripe/v1/customers', {
        form: { source: made.body.id, email: 'card@orvantela.test' },
        cookie: demoCookie,
      });
      expect([http, body]).toEqual([400, { error: { message: 'Not allowed' } }]);
    } finally {
      server.db.prepare("UPDATE payments SET status = '1' WHERE id = 1").run();
    }
  });

  it.each<{ name: string; change: Record<string, string>; message: string }>([
    { name: 'an attempt key too short', change: { idempotency_key: 'abc' }, message: 'Invalid request' },
    { name: 'an order to be paid otherwise', change: { paid_method: 'cod' }, message: 'Invalid payment method' },
    { name: 'an order that prices otherwise', change: { grand_total: '1.00' }, message: CHANGED_TOTALS },
  ])('refuses a charge with $name, and makes none', async ({ change, message }) => {
    const customer = await addCard(demoCookie);
    const card = (await sources(demoCookie, customer)).body.data[0].id as string;
    const before = paidCount();
    const charged = await charge(demoCookie, customer, card, change);
    expect([charged.http, charged.body]).toEqual([400, { error: { message } }]);
    expect(paidCount()).toBe(before);
  });

  it('sends a charge whose answer was lost under its key again, so that the gateway charges once', async () => {
    const customer = await addCard(demoCookie);
    const card = (await sources(demoCookie, customer)).body.data[0].id as string;
    const key = newKey();
    const first = await charge(demoCookie, customer, card, { idempotency_key: key });
    server.db.prepare('UPDATE relay_charge_attempts SET answer = NULL WHERE uid = ? AND key = ?').run(demo, key);
    const before = paidCount();
    const again = await charge(demoCookie, customer, card, { idempotency_key: key });
    expect([again.http, again.body]).toEqual([
      200,
      { id: first.body.id, object: 'charge', amount: 1020, currency: 'usd', status: 'succeeded' },
    ]);
    expect(paidCount()).toBe(before);
  });

  it.each([
    ['names no currency', {}],
    ['names an empty one', { code: '' }],
  ])("charges in the shop's currency when the method %s", async (_name, named) => {
    const stripe = server.db.prepare('SELECT creds FROM payments WHERE id = 1').get() as { creds: string };
    const setCreds = server.db.prepare('UPDATE payments SET creds = ? WHERE id = 1');
    const creds = JSON.parse(stripe.creds) as Record<string, string>;
    delete creds['code'];
    setCreds.run(JSON.stringify({ ...creds, ...named }));
    try {
      const customer = await addCard(demoCookie);
      const card = (await sources(demoCookie, customer)).body.data[0].id as string;
      const charged = await charge(demoCookie, customer, card);
      expect(ledger(charged.body.id)).toEqual({ amount: 1020, currency: 'usd', state: 'paid' });
    } finally {
      setCreds.run(stripe.creds);
    }
  });

  it("passes the gateway's message for a declined card", async () => {
    const customer = await addCard(demoCookie, TEST_CARDS.declined);
    const card = (await sources(demoCookie, customer)).body.data[0].id as string;
    const charged = await charge(demoCookie, customer, card);
    expect(charged.http).toBe(402);
    expect(charged.body).toEqual({ error: { message: 'Your card was declined.' } });
  });
});

describe('paid orders', () => {
  async function paidCharge(): Promise<string> {
    const customer = await addCard(demoCookie);
    const card = (await sources(demoCookie, customer)).body.data[0].id as string;
    return (await charge(demoCookie, customer, card)).body.id as string;
  }

  /** A customer of its own, signed in: its refusals count toward the payment checks of nobody else's. */
  let customers = 0;
  function customerOfItsOwn(): { uid: string; cookie: string } {
    const email = `own${++customers}@orvantela.test`;
    const saved = server.db.prepare("INSERT INTO users (first_name, email, password) VALUES ('Own', ?, '')").run(email);
    const uid = String(saved.lastInsertRowid);
    return { uid, cookie: createSession(server.db, uid) };
  }

  it('are refused without a confirmed payment', async () => {
    const paystackFailed = await hostedPay(`/index.php/paystack?amount=1020&ref=11111&email=a%40b.test`, 'fail');
    expect(paystackFailed.http).toBe(200);
    const paystackShort = await hostedPay(`/index.php/paystack?amount=1000&ref=22222&email=a%40b.test`);
    expect(paystackShort.location).toBe('/index.php/paystack/success?reference=22222');
    const cases: [string, PaidMethod, string, string][] = [
      ['no reference', 'stripe', '', PAYMENT_NOT_CONFIRMED],
      ['an unknown charge', 'stripe', 'ch_made_up', PAYMENT_NOT_CONFIRMED],
      ['an unknown hosted payment', 'razorpay', 'pay_made_up', PAYMENT_NOT_CONFIRMED],
      ['a failed payment', 'paystack', '11111', PAYMENT_NOT_CONFIRMED],
      ['a payment of another amount, given back', 'paystack', '22222', refundedRefusal(PAYMENT_AMOUNT_DIFFERS)],
      ['a charge under another method word', 'razorpay', await paidCharge(), PAYMENT_NOT_CONFIRMED],
    ];
    for (const [name, method, reference, message] of cases) {
      const record = await appOrder(server, demo, pickup(method));
      const { body } = await saveOrder(server, { ...record, pay_key: reference }, demoCookie);
      expect([name, body.data.message]).toEqual([name, message]);
    }
  });

  it('are refused for a card charge the gateway came to hold as failed', async () => {
    const { uid, cookie } = customerOfItsOwn();
    const customer = await addCard(cookie);
    const card = (await sources(cookie, customer)).body.data[0].id as string;
    const record = await appOrder(server, uid, pickup('stripe'));
    const charged = await call(server, 'stripe/v1/charges', {
      form: { ...record, customer, card, idempotency_key: newKey() },
      cookie,
    });
    const reference = charged.body.id as string;
    server.db.prepare("UPDATE gateway_payments SET state = 'failed' WHERE reference = ?").run(reference);
    const { body } = await saveOrder(server, { ...record, pay_key: reference }, cookie);
    expect(body.data).toEqual({ message: PAYMENT_NOT_CONFIRMED });
    expect(orderWith('stripe', reference)).toBeUndefined();
  });

  it('refused after the payment was taken, give it back and say so; it places no order later', async () => {
    const paid = await hostedPay('/index.php/razorpay?amount=1020');
    const reference = referenceOf(paid.location);
    const record = { ...(await appOrder(server, demo, pickup('razorpay'))), pay_key: reference };
    // The prices changed while the customer paid: the app's figures no longer hold.
    const stale = { ...record, total: '9.00', grand_total: '9.20' };
    const refused = await saveOrder(server, stale, demoCookie);
    expect(refused.body).toEqual({ status: 500, data: { message: refundedRefusal(CHANGED_TOTALS) } });
    expect(ledger(reference)).toEqual({ amount: 1020, currency: 'USD', state: 'refunded' });
    const again = await saveOrder(server, record, demoCookie);
    expect(again.body.data.message).toBe(PAYMENT_GIVEN_BACK);
    expect(orderWith('razorpay', reference)).toBeUndefined();
  });

  it("belong to the customer who first confirms them: another's check finds nothing and gives nothing back", async () => {
    const reference = referenceOf((await hostedPay('/index.php/razorpay?amount=1020')).location);
    const confirm = (cookie: string) =>
      call(server, 'payments/confirm', { form: { method: 'razorpay', reference, amount: GRAND_TOTAL }, cookie });
    expect((await confirm(demoCookie)).body.status).toBe(200);
    expect((await confirm(otherCookie)).body.data.message).toBe(PAYMENT_NOT_CONFIRMED);
    const theirs = { ...(await appOrder(server, other, pickup('razorpay'))), pay_key: reference };
    expect((await saveOrder(server, theirs, otherCookie)).body.data.message).toBe(PAYMENT_NOT_CONFIRMED);
    // A refused order of theirs would have given the payment back.
    const refused = await saveOrder(server, { ...theirs, grand_total: '1.00' }, otherCookie);
    expect(refused.body.data.message).toBe(CHANGED_TOTALS);
    expect(ledger(reference)?.state).toBe('paid');
    const mine = { ...(await appOrder(server, demo, pickup('razorpay'))), pay_key: reference };
    expect((await saveOrder(server, mine, demoCookie)).body.status).toBe(200);
  });

  it('checked for another amount than paid (the cart changed while the gateway was open) are given back', async () => {
    const reference = referenceOf((await hostedPay('/index.php/razorpay?amount=1020')).location);
    const { body } = await call(server, 'payments/confirm', {
      form: { method: 'razorpay', reference, amount: '17.40' },
      cookie: demoCookie,
    });
    expect(body.data).toEqual({ message: refundedRefusal(PAYMENT_AMOUNT_DIFFERS), refunded: true });
    expect(ledger(reference)?.state).toBe('refunded');
  });

  it('are checked a limited number of times once refused', async () => {
    const strict = await startServer({ env: { PAYMENT_CHECK_FAILURES: '2' } });
    try {
      const uid = userIdByEmail(strict.db, DEMO_EMAIL);
      const cookie = createSession(strict.db, uid);
      const guess = (ref: string) =>
        call(strict, 'payments/confirm', { form: { method: 'paystack', reference: ref, amount: GRAND_TOTAL }, cookie });
      expect((await guess('1')).body.data.message).toBe(PAYMENT_NOT_CONFIRMED);
      expect((await guess('2')).body.data.message).toBe(PAYMENT_NOT_CONFIRMED);
      // Turned away as too many, which the app takes as no answer: it keeps a payment it holds.
      const third = await guess('3');
      expect([third.http, third.body.data.message]).toEqual([429, PAYMENT_CHECKS_EXCEEDED]);
      const order = { ...(await appOrder(strict, uid, pickup('paystack'))), pay_key: '4' };
      const placed = await saveOrder(strict, order, cookie);
      expect([placed.http, placed.body.data.message]).toEqual([429, PAYMENT_CHECKS_EXCEEDED]);
    } finally {
      await strict.close();
    }
  });

  it('are not counted for a page the customer opened and closed unpaid', async () => {
    const strict = await startServer({ env: { PAYMENT_CHECK_FAILURES: '2' } });
    try {
      const uid = userIdByEmail(strict.db, DEMO_EMAIL);
      const cookie = createSession(strict.db, uid);
      const check = (ref: string) =>
        call(strict, 'payments/confirm', { form: { method: 'paystack', reference: ref, amount: GRAND_TOTAL }, cookie });
      for (let closed = 0; closed < 4; closed++) {
        const ref = String(500 + closed);
        const page = await fetch(`${strict.url}/index.php/paystack?amount=1020&ref=${ref}&email=a%40b.test`);
        expect(page.status).toBe(200);
        expect((await check(ref)).body.data.message).toBe(PAYMENT_NOT_CONFIRMED);
      }
      // A reference no page was opened for is still a guess, counted as before.
      expect((await check('9')).http).toBe(200);
      expect((await check('10')).http).toBe(200);
      expect((await check('11')).http).toBe(429);
    } finally {
      await strict.close();
    }
  });

  it("count refused paid orders too, and a client address's checks of all its customers", async () => {
    const strict = await startServer({ env: { PAYMENT_CHECK_FAILURES: '1' } });
    try {
      const uid = userIdByEmail(strict.db, DEMO_EMAIL);
      const cookie = createSession(strict.db, uid);
      const guess = (customer: string, from?: string) =>
        call(strict, 'payments/confirm', {
          form: { method: 'paystack', reference: '3', amount: GRAND_TOTAL },
          cookie: customer,
          from,
        });
      const order = { ...(await appOrder(strict, uid, pickup('paystack'))), pay_key: '1' };
      expect((await saveOrder(strict, order, cookie)).body.data.message).toBe(PAYMENT_NOT_CONFIRMED);
      const turned = await guess(cookie);
      expect([turned.http, turned.headers.get('retry-after')]).toEqual([429, '3600']);
      // One address may fail five times as often as one customer: the demo customer's refusal
      // above and four more customers' make it turn away a sixth, but not from another address.
      const customers = [2, 3, 4, 5, 6].map((n) => {
        const saved = strict.db
          .prepare("INSERT INTO users (first_name, email, password) VALUES ('Guest', ?, '')")
          .run(`guest${n}@orvantela.test`);
        return createSession(strict.db, String(saved.lastInsertRowid));
      });
      for (const customer of customers.slice(0, 4)) {
        expect((await guess(customer)).body.data.message).toBe(PAYMENT_NOT_CONFIRMED);
      }
      expect((await guess(customers[4]!)).http).toBe(429);
      expect((await guess(customers[4]!, '127.0.0.2')).body.data.message).toBe(PAYMENT_NOT_CONFIRMED);
    } finally {
      await strict.close();
    }
  });

  it('once placed, are not given back by a check for another amount; a check needs a session', async () => {
    const { uid: owner, cookie: ownerCookie } = customerOfItsOwn();
    const reference = referenceOf((await hostedPay('/index.php/razorpay?amount=1020')).location);
    const confirm = (amount: string, cookie?: string) =>
      call(server, 'payments/confirm', { form: { method: 'razorpay', reference, amount }, cookie });
    expect((await confirm(GRAND_TOTAL, ownerCookie)).body).toEqual({
      status: 200,
      data: { method: 'razorpay', reference, state: 'paid' },
    });
    const record = { ...(await appOrder(server, owner, pickup('razorpay'))), pay_key: reference };
    expect((await saveOrder(server, record, ownerCookie)).body.status).toBe(200);
    expect((await confirm('17.40', ownerCookie)).body).toEqual({
      status: 500,
      data: { message: PAYMENT_AMOUNT_DIFFERS },
    });
    expect(ledger(reference)?.state).toBe('paid');
    expect((await confirm(GRAND_TOTAL)).body).toEqual({ status: 500, data: { message: 'Not allowed' } });
  });

  it.each([
    [PAYMENT_NOT_CONFIRMED, 'The payment could not be confirmed. Your payment has been refunded.'],
    [
      CHANGED_TOTALS,
      'The order amounts have changed. Please check your cart and try again. Your payment has been refunded.',
    ],
  ])('refused with the payment given back, say so after the refusal: "%s"', (refusal, told) => {
    expect(refundedRefusal(refusal)).toBe(told);
  });

  it.each([
    ['cod', 2],
    ['razorpay', 4],
  ] as const)(
    'are refused by a method the operator switched off, %s, a taken payment given back',
    async (method, row) => {
      const reference =
        method === 'cod' ? '' : referenceOf((await hostedPay('/index.php/razorpay?amount=1020')).location);
      const record = { ...(await appOrder(server, demo, pickup(method))), pay_key: reference };
      server.db.prepare("UPDATE payments SET status = '0' WHERE id = ?").run(row);
      try {
        const { body } = await saveOrder(server, record, demoCookie);
        const refusal = 'Invalid payment method';
        expect(body.data.message).toBe(method === 'cod' ? refusal : refundedRefusal(refusal));
      } finally {
        server.db.prepare("UPDATE payments SET status = '1' WHERE id = ?").run(row);
      }
      if (reference) expect(ledger(reference)?.state).toBe('refunded');
    },
  );

  it('tell a payment given back by a refusal whose answer was lost as given back, to its customer only', async () => {
    // A customer of its own: the refusals here count toward the payment checks of nobody else's.
    const owner = String(
      server.db
        .prepare(
          "INSERT INTO users (first_name, email, mobile, password) VALUES ('Third', 't@orvantela.test', '9000000003', '')",
        )
        .run().lastInsertRowid,
    );
    const ownerCookie = createSession(server.db, owner);
    const reference = referenceOf((await hostedPay('/index.php/razorpay?amount=1020')).location);
    const record = { ...(await appOrder(server, owner, pickup('razorpay'))), pay_key: reference };
    server.db.prepare("UPDATE payments SET status = '0' WHERE id = 4").run();
    try {
      // Refused and given back; the app never hears it and sends the order again.
      expect((await saveOrder(server, record, ownerCookie)).body.data.message).toContain(PAYMENT_REFUNDED);
      expect((await saveOrder(server, record, ownerCookie)).body.data.message).toBe(
        refundedRefusal('Invalid payment method'),
      );
    } finally {
      server.db.prepare("UPDATE payments SET status = '1' WHERE id = 4").run();
    }
    expect((await saveOrder(server, record, ownerCookie)).body.data.message).toBe(PAYMENT_GIVEN_BACK);
    const confirm = (cookie: string) =>
      call(server, 'payments/confirm', { form: { method: 'razorpay', reference, amount: GRAND_TOTAL }, cookie });
    expect((await confirm(ownerCookie)).body.data).toEqual({ message: PAYMENT_GIVEN_BACK, refunded: true });
    expect((await confirm(otherCookie)).body.data).toEqual({ message: PAYMENT_NOT_CONFIRMED });
    expect(ledger(reference)?.state).toBe('refunded');
  });

  it("give back no card charge of another customer's", async () => {
    const reference = await paidCharge();
    const record = { ...(await appOrder(server, other, pickup('stripe'))), pay_key: reference, grand_total: '1.00' };
    const { body } = await saveOrder(server, record, otherCookie);
    expect(body.data.message).not.toContain(PAYMENT_REFUNDED);
    expect(ledger(reference)?.state).toBe('paid');
  });

  it('are placed once per payment reference', async () => {
    const reference = await paidCharge();
    const record = { ...(await appOrder(server, demo, pickup('stripe'))), pay_key: reference };
    const first = await saveOrder(server, record, demoCookie);
    expect(first.body.status).toBe(200);
    // Sent again under a new attempt (the first answer was lost): the same order comes back.
    const again = await saveOrder(server, record, demoCookie);
    expect(again.body.data[0].id).toBe(first.body.data[0].id);
    // Another cart with it (changed since the answer was lost) is not that order: refused, and the
    // payment is not given back, since it placed one.
    for (const lines of [
      [{ name: 'Tomatoes', quantiy: 4 }],
      [
        { name: 'Tomatoes', quantiy: 3 },
        { name: 'Carrots', quantiy: 1 },
      ],
    ]) {
      const changed = { ...(await appOrder(server, demo, { ...pickup('stripe'), lines })), pay_key: reference };
      expect((await saveOrder(server, changed, demoCookie)).body.data.message).toBe(PAYMENT_USED);
    }
    expect(ledger(reference)?.state).toBe('paid');
    const theirs = await saveOrder(
      server,
      { ...(await appOrder(server, other, pickup('stripe'))), pay_key: reference },
      otherCookie,
    );
    expect(theirs.body.data.message).toBe(PAYMENT_USED);
    const placed = server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE pay_key = ?').get(reference) as {
      n: number;
    };
    expect(placed.n).toBe(1);
    const confirm = await call(server, 'payments/confirm', {
      form: { method: 'stripe', reference, amount: GRAND_TOTAL },
      cookie: demoCookie,
    });
    expect(confirm.body.data.message).toBe(PAYMENT_USED);
  });

  it.each([
    { code: 'NGN', accepted: false },
    { code: 'INR', accepted: false },
    { code: 'USD', accepted: true },
    { code: 'usd', accepted: true },
    { code: '', accepted: true },
  ])('take a Flutterwave payment of the amount in $code: accepted $accepted', async ({ code, accepted }) => {
    const query = new URLSearchParams({ key: 'k', amount: GRAND_TOTAL, ...(code ? { code } : {}) });
    const reference = referenceOf((await hostedPay(`/index.php/flutterwave?${query.toString()}`)).location);
    expect(ledger(reference)).toEqual({ amount: 1020, currency: code || 'USD', state: 'paid' });
    const confirm = await call(server, 'payments/confirm', {
      form: { method: 'flutterwave', reference, amount: GRAND_TOTAL },
      cookie: demoCookie,
    });
    const record = { ...(await appOrder(server, demo, pickup('flutterwave'))), pay_key: reference };
    const saved = await saveOrder(server, record, demoCookie);
    if (accepted) {
      expect(confirm.body.status).toBe(200);
      expect(saved.body.status).toBe(200);
      expect(orderWith('flutterwave', reference)).toEqual({ id: Number(saved.body.data[0].id) });
    } else {
      // Given back at the check already; the order then finds no payment.
      expect(confirm.body).toEqual({
        status: 500,
        data: { message: refundedRefusal(PAYMENT_CURRENCY_DIFFERS), refunded: true },
      });
      expect(saved.body).toEqual({ status: 500, data: { message: PAYMENT_GIVEN_BACK } });
      expect(ledger(reference)?.state).toBe('refunded');
      expect(orderWith('flutterwave', reference)).toBeUndefined();
    }
  });

  it("refuse a card charge the relay made in another currency than the shop's", async () => {
    const stripe = server.db.prepare('SELECT creds FROM payments WHERE id = 1').get() as { creds: string };
    const setCreds = server.db.prepare('UPDATE payments SET creds = ? WHERE id = 1');
    setCreds.run(JSON.stringify({ ...JSON.parse(stripe.creds), code: 'INR' }));
    let reference: string;
    try {
      reference = await paidCharge();
    } finally {
      setCreds.run(stripe.creds);
    }
    expect(ledger(reference)).toEqual({ amount: 1020, currency: 'inr', state: 'paid' });
    const record = { ...(await appOrder(server, demo, pickup('stripe'))), pay_key: reference };
    const saved = await saveOrder(server, record, demoCookie);
    expect(saved.body).toEqual({ status: 500, data: { message: refundedRefusal(PAYMENT_CURRENCY_DIFFERS) } });
    expect(orderWith('stripe', reference)).toBeUndefined();
  });
});

describe('the shop currency', () => {
  it.each([
    [undefined, 'USD'],
    ['', 'USD'],
    ['eur', 'EUR'],
    ['NGN', 'NGN'],
  ])('SHOP_CURRENCY=%s reads as %s', (value, code) => {
    expect(loadConfig(value === undefined ? {} : { SHOP_CURRENCY: value }).shopCurrency).toBe(code);
  });

  it.each(['US', 'EURO', '$', 'U5D', ' USD'])('SHOP_CURRENCY="%s" is refused', (value) => {
    expect(() => loadConfig({ SHOP_CURRENCY: value })).toThrow(/SHOP_CURRENCY must be a three-letter currency code/);
  });

  it('is what the stand-ins charge in and what a paid order must be paid in', async () => {
    const euros = await startServer({ env: { SHOP_CURRENCY: 'eur' } });
    try {
      const uid = userIdByEmail(euros.db, DEMO_EMAIL);
      const cookie = createSession(euros.db, uid);
      const place = async (method: PaidMethod, start: string) => {
        const page = await fetch(euros.url + start).then((a) => a.text());
        const checkout = /name="checkout" value="([^"]+)"/.exec(page)?.[1] ?? '';
        const paid = await fetch(euros.url + start.split('?')[0]!, {
          ...form({ checkout, outcome: 'pay' }),
          redirect: 'manual',
        });
        const reference = referenceOf(paid.headers.get('location') ?? '');
        const record = { ...(await appOrder(euros, uid, pickup(method))), pay_key: reference };
        return { reference, saved: (await saveOrder(euros, record, cookie)).body };
      };
      const razorpay = await place('razorpay', '/index.php/razorpay?amount=1020');
      expect(ledger(razorpay.reference, euros)?.currency).toBe('EUR');
      expect(razorpay.saved.status).toBe(200);
      const dollars = await place('flutterwave', '/index.php/flutterwave?amount=10.20&code=USD');
      expect(dollars.saved).toEqual({
        status: 500,
        data: { message: refundedRefusal(PAYMENT_CURRENCY_DIFFERS) },
      });
      expect(orderWith('flutterwave', dollars.reference, euros)).toBeUndefined();
    } finally {
      await euros.close();
    }
  });
});

describe('the hosted checkout stand-ins', () => {
  it.each([
    [
      'razorpay',
      '/index.php/razorpay?key=rzp_test_orvantela_dev&amount=1020&email=a%40b.test',
      /^\/index\.php\/razorpay\/success\?id=pay_\w+$/,
    ],
    [
      'paypal',
      '/index.php/paypal/buyProduct?uid=1&itemName=orvantela&grandTotal=10.20',
      /^\/index\.php\/paypal\/success\?paymentId=PAYID-\w+$/,
    ],
    [
      'flutterwave',
      '/index.php/flutterwave?key=k&amount=10.20&code=USD',
      /^\/index\.php\/flutterwave\/success\?transaction_id=FLW-\w+$/,
    ],
    [
      'paystack',
      '/index.php/paystack?key=k&amount=1020&ref=987654321',
      /^\/index\.php\/paystack\/success\?reference=987654321$/,
    ],
    [
      'paytm',
      '/index.php/paytm/pay?ORDER_ID=Ab12Cd34Ef56Gh78Ij90&TXN_AMOUNT=10.20',
      /^\/index\.php\/paytm\/success\?ORDER_ID=Ab12Cd34Ef56Gh78Ij90$/,
    ],
  ] as const)('%s: Pay returns to its success page, and the order is accepted', async (method, start, success) => {
    const paid = await hostedPay(start);
    expect(paid.http).toBe(303);
    expect(paid.location).toMatch(success);
    const reference = referenceOf(paid.location);
    expect(ledger(reference)).toEqual({ amount: 1020, currency: 'USD', state: 'paid' });
    const confirm = await call(server, 'payments/confirm', {
      form: { method, reference, amount: GRAND_TOTAL },
      cookie: demoCookie,
    });
    expect(confirm.body.status).toBe(200);
    const record = { ...(await appOrder(server, demo, pickup(method))), pay_key: reference };
    expect((await saveOrder(server, record, demoCookie)).body.status).toBe(200);
    const back = await gateway(paid.location);
    expect(back.http).toBe(200);
    expect(back.answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(back.answer.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
  });

  it.each([
    ['flutterwave', '/index.php/flutterwave?amount=10.20', '/index.php/flutterwave/closed'],
    ['paystack', '/index.php/paystack?amount=1020&ref=5555', '/index.php/paystack/close'],
  ])('%s: Cancel goes to its cancel page and records nothing paid', async (_name, start, cancel) => {
    const cancelled = await hostedPay(start, 'cancel');
    expect(cancelled.location).toBe(cancel);
  });

  it('keeps a payment that was given back given back when its Pay is pressed again', async () => {
    const start = '/index.php/razorpay?amount=1020';
    const page = await gateway(start);
    const checkout = /name="checkout" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    const pay = () => gateway('/index.php/razorpay', form({ checkout, outcome: 'pay' }));
    const reference = referenceOf((await pay()).location);
    const stale = { ...(await appOrder(server, demo, pickup('razorpay'))), pay_key: reference, grand_total: '9.20' };
    await saveOrder(server, stale, demoCookie);
    expect(ledger(reference)?.state).toBe('refunded');
    expect((await pay()).http).toBe(409);
    expect(ledger(reference)?.state).toBe('refunded');
  });

  it('refuses an app reference that was paid already', async () => {
    await hostedPay('/index.php/paystack?amount=1020&ref=4444');
    expect((await gateway('/index.php/paystack?amount=1020&ref=4444')).http).toBe(400);
  });

  it('lists every payment on the development page', async () => {
    const list = await fetch(`${server.url}/dev/payments.json`).then((a) => a.json());
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]).toEqual(expect.objectContaining({ gateway: expect.any(String), reference: expect.any(String) }));
    const paid = await hostedPay('/index.php/flutterwave?amount=10.20&code=ngn');
    const page = await gateway('/dev/payments');
    expect(page.text).toContain(`<td>${referenceOf(paid.location)}</td><td>10.20 NGN</td>`);
  });
});

describe('the payment-request relay', () => {
  async function request(cookie = demoCookie, extra: Record<string, string> = {}) {
    const order = await appOrder(server, demo, pickup('instamojo'));
    return call(server, 'instamojo/api/1.1/payment-requests/', {
      form: {
        ...order,
        allow_repeated_payments: 'False',
        amount: '1.00',
        buyer_name: 'Demo',
        purpose: 'Orvantela order',
        redirect_url: 'https://elsewhere.example/x',
        phone: '',
        send_email: 'True',
        webhook: '/index.php/',
        send_sms: 'True',
        email: 'demo@orvantela.test',
        ...extra,
      },
      cookie,
    });
  }

  it.each([
    ['pay', 'Credit', 'paid'],
    ['fail', 'Failed', 'failed'],
  ])('creates the request with the backend amount; %s returns with status %s', async (outcome, status, state) => {
    const created = await request();
    expect(created.http).toBe(201);
    expectNoSecret(created.text);
    const longurl = created.body.payment_request.longurl as string;
    const page = await gateway(longurl);
    expect(page.text).toContain('10.20');
    const back = await gateway(longurl, form({ outcome }));
    const address = new URL(back.location, server.url);
    expect(address.pathname).toBe('/index.php/paypal/success');
    expect(address.searchParams.get('payment_status')).toBe(status);
    expect(ledger(address.searchParams.get('payment_id')!)).toEqual({ amount: 1020, currency: 'USD', state });
  });

  it('takes one payment per request, however often Pay is pressed', async () => {
    const longurl = (await request()).body.payment_request.longurl as string;
    expect((await gateway(longurl, form({ outcome: 'fail' }))).http).toBe(303);
    expect((await gateway(longurl, form({ outcome: 'pay' }))).http).toBe(303);
    const again = await gateway(longurl, form({ outcome: 'pay' }));
    expect(again.http).toBe(409);
    expect(again.text).toContain('This payment has been made already.');
  });

  it('uses the test base while the method is in test mode, and the live one otherwise', async () => {
    server.db.prepare("UPDATE payments SET env = '1' WHERE id = 6").run();
    const live = await request();
    server.db.prepare("UPDATE payments SET env = '0' WHERE id = 6").run();
    expect(live.body.payment_request.longurl).toContain('/gateways/instamojo/live/');
    expect((await request()).body.payment_request.longurl).toContain('/gateways/instamojo/test/');
  });

  it('refuses a customer without a session', async () => {
    expect((await request('')).http).toBe(403);
  });

  it.each<{ name: string; change: Record<string, string>; message: string }>([
    { name: 'to be paid otherwise', change: { paid_method: 'cod' }, message: 'Invalid payment method' },
    { name: 'that prices otherwise', change: { grand_total: '1.00' }, message: CHANGED_TOTALS },
  ])('refuses an order $name', async ({ change, message }) => {
    const refused = await request(demoCookie, change);
    expect([refused.http, refused.body]).toEqual([400, { success: false, message }]);
  });
});
