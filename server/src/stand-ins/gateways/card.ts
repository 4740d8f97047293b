/*
 * Registers REST routes on the Fastify app that act as a card gateway backed by the app's
 * database. A card passes through three steps: the token route checks it and stores a token, the
 * customer route spends that token and copies its details to a card source, and the charge route
 * names customer and source together. The number itself isn't stored, so the decision to decline
 * is made at the first step and carried along as a flag until a charge reads it. Charges end in
 * the payments record shared with the other gateways.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { body, secretMatches } from '../../frame';
import { now } from '../../shared/clock';
import { randomId, recordPayment } from './common';

// Development stand-in of the card gateway's REST paths: tokens (publishable or secret key),
// customers, their card sources and charges (secret key only), with the gateway's answer and
// error forms. Of a card it keeps the brand, the last four digits and the expiry; the number
// and the security code are checked and dropped.

export const CARD_PREFIX = '/gateways/stripe';

export const TEST_CARDS = { succeeds: '4242424242424242', declined: '4000000000000002' } as const;

/**
 * The `http` field also tells a refusal from a CardCheck (`'http' in checked`), so CardCheck must
 * never gain a field of that name.
 */
type GatewayError = { http: number; type: string; code?: string; message: string };

const INVALID_KEY: GatewayError = { http: 401, type: 'invalid_request_error', message: 'Invalid API Key provided.' };

function sendError(reply: FastifyReply, error: GatewayError): FastifyReply {
  // The status goes on the reply alone; the rest becomes the body's `error` object, where an
  // absent `code` simply doesn't appear.
  const { http, ...rest } = error;
  return reply.code(http).header('cache-control', 'no-store').send({ error: rest });
}

/**
 * Walks from the last digit, doubling every second one; a double above 9 loses 9, so 7 gives 14,
 * then 5. For 4242424242424242 each 4 becomes 8 and each 2 stays, so the sum is 8 × 10 = 80 and it
 * passes. Expects digits only, which checkCard tests first.
 */
export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function brandOf(number: string): string {
  if (number.startsWith('4')) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  return 'Unknown';
}

export interface CardCheck {
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  declines: boolean;
}

/** The card as the gateway keeps it, or the gateway's refusal. */
export function checkCard(card: Record<string, unknown>, today: Date): CardCheck | GatewayError {
  const cardError = (code: string, message: string): GatewayError => ({ http: 402, type: 'card_error', code, message });
  // Spaces and dashes go before the test, so a number typed in groups of four passes.
  const number = String(card['number'] ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhn(number))
    return cardError('incorrect_number', 'Your card number is incorrect.');
  const month = String(card['exp_month'] ?? '');
  const year = String(card['exp_year'] ?? '');
  if (!/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) {
    return cardError('invalid_expiry_month', "Your card's expiration month is invalid.");
  }
  if (!/^\d{4}$/.test(year)) return cardError('invalid_expiry_year', "Your card's expiration year is invalid.");
  // Months are counted from year 0, with January as 0, so a card stays good through its whole
  // expiry month. For 3/2025 the count is 2025 × 12 + 2 = 24302: equal to a day in March 2025, so
  // accepted, but below April's 24303, so expired.
  const thisMonth = today.getFullYear() * 12 + today.getMonth();
  if (Number(year) * 12 + Number(month) - 1 < thisMonth) return cardError('expired_card', 'Your card has expired.');
  if (!/^\d{3,4}$/.test(String(card['cvc'] ?? ''))) {
    return cardError('invalid_cvc', "Your card's security code is invalid.");
  }
  // The full number is last seen here, so whether the card declines must be settled now.
  return {
    brand: brandOf(number),
    last4: number.slice(-4),
    exp_month: Number(month),
    exp_year: Number(year),
    declines: number === TEST_CARDS.declined,
  };
}

/**
 * Serves rows of both card_tokens and card_sources; `declines` is 0 or 1 here, not a boolean.
 */
interface SourceRow {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  declines: number;
}

/**
 * Picks the fields one by one because the rows come from SELECT *, which also brings `declines`
 * and the other stored columns.
 */
const cardAnswer = (row: SourceRow) => ({
  id: row.id,
  object: 'card',
  brand: row.brand,
  last4: row.last4,
  exp_month: row.exp_month,
  exp_year: row.exp_year,
});

export function cardGatewayStandIn(app: FastifyInstance): void {
  const { db } = app;
  const secrets = app.config.checkout.gatewaySecrets;
  // Read from the payments row at each call, so changed keys count from the next request. A
  // missing row or unreadable JSON gives no keys, which leaves only the secret key accepted.
  const publishable = (): string[] => {
    const row = db.prepare('SELECT creds FROM payments WHERE id = 1').get() as { creds: string } | undefined;
    try {
      const creds = JSON.parse(row?.creds ?? '{}') as Record<string, unknown>;
      return [creds['test'], creds['live']].filter((k): k is string => typeof k === 'string' && k !== '');
    } catch {
      return [];
    }
  };
  const bearer = (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') ? header.slice(7) : '';
  };
  const secretOnly = (request: FastifyRequest) => secretMatches(bearer(request), secrets.STRIPE_SECRET_KEY);

  app.post(`${CARD_PREFIX}/v1/tokens`, (request, reply) => {
    const key = bearer(request);
    if (!secretOnly(request) && !publishable().some((k) => secretMatches(key, k))) return sendError(reply, INVALID_KEY);
    const card = body(request)['card'];
    // A missing or non-object card becomes an empty one, so it gets the ordinary incorrect_number
    // refusal instead of throwing.
    const checked = checkCard(
      card && typeof card === 'object' ? (card as Record<string, unknown>) : {},
      new Date(now()),
    );
    if ('http' in checked) return sendError(reply, checked);
    const id = randomId('tok_');
    db.prepare(
      'INSERT INTO card_tokens (id, brand, last4, exp_month, exp_year, declines, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, checked.brand, checked.last4, checked.exp_month, checked.exp_year, checked.declines ? 1 : 0, now());
    const shown = {
      brand: checked.brand,
      last4: checked.last4,
      exp_month: checked.exp_month,
      exp_year: checked.exp_year,
    };
    // This card id isn't stored; charges need the source id that the customer route hands out as
    // `default_source`.
    return { id, object: 'token', card: { id: randomId('card_'), object: 'card', ...shown } };
  });

  app.post(`${CARD_PREFIX}/v1/customers`, (request, reply) => {
    if (!secretOnly(request)) return sendError(reply, INVALID_KEY);
    const sent = body(request);
    const source = String(sent['source'] ?? '');
    // A spent token is not found, so it gets the same refusal as an unknown one.
    const token = db.prepare('SELECT * FROM card_tokens WHERE id = ? AND used = 0').get(source) as
      SourceRow | undefined;
    if (!token) {
      return sendError(reply, { http: 400, type: 'invalid_request_error', message: `No such token: '${source}'` });
    }
    const id = randomId('cus_');
    const cardId = randomId('card_');
    // The three writes succeed or fail together; otherwise an error midway could spend the token
    // and leave no customer or card.
    db.transaction(() => {
      db.prepare('UPDATE card_tokens SET used = 1 WHERE id = ?').run(source);
      db.prepare('INSERT INTO card_customers (id, email, description, created) VALUES (?, ?, ?, ?)').run(
        id,
        String(sent['email'] ?? '').slice(0, 254),
        String(sent['description'] ?? '').slice(0, 200),
        now(),
      );
      db.prepare(
        `INSERT INTO card_sources (id, customer, brand, last4, exp_month, exp_year, declines, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(cardId, id, token.brand, token.last4, token.exp_month, token.exp_year, token.declines, now());
    })();
    return { id, object: 'customer', email: String(sent['email'] ?? ''), default_source: cardId };
  });

  app.delete(`${CARD_PREFIX}/v1/customers/:id`, (request: FastifyRequest<{ Params: { id: string } }>, reply) => {
    if (!secretOnly(request)) return sendError(reply, INVALID_KEY);
    db.prepare('DELETE FROM card_customers WHERE id = ?').run(request.params.id);
    return { id: request.params.id, object: 'customer', deleted: true };
  });

  app.get(`${CARD_PREFIX}/v1/customers/:id/sources`, (request: FastifyRequest<{ Params: { id: string } }>, reply) => {
    if (!secretOnly(request)) return sendError(reply, INVALID_KEY);
    const id = request.params.id;
    // Separates an unknown customer (404) from a known one without cards, who gets an empty list.
    if (!db.prepare('SELECT 1 FROM card_customers WHERE id = ?').get(id)) {
      return sendError(reply, { http: 404, type: 'invalid_request_error', message: `No such customer: '${id}'` });
    }
    // Cards created in the same millisecond fall back to insertion order by rowid.
    const rows = db
      .prepare('SELECT * FROM card_sources WHERE customer = ? ORDER BY created, rowid')
      .all(id) as SourceRow[];
    return { object: 'list', data: rows.map(cardAnswer), has_more: false };
  });

  app.post(`${CARD_PREFIX}/v1/charges`, (request, reply) => {
    if (!secretOnly(request)) return sendError(reply, INVALID_KEY);
    const key = request.headers['idempotency-key'];
    // An empty or overlong key counts as none: the charge runs, but its answer isn't kept for
    // repeats.
    const idempotencyKey = typeof key === 'string' && key.length > 0 && key.length <= 255 ? key : undefined;
    if (idempotencyKey) {
      const earlier = db
        .prepare('SELECT http, answer FROM card_charges WHERE idempotency_key = ?')
        .get(idempotencyKey) as { http: number; answer: string } | undefined;
      // A repeat gets the first answer with its status, refusals and declines included, and
      // charges nothing again.
      if (earlier) return reply.code(earlier.http).send(JSON.parse(earlier.answer));
    }
    const answer = charge(body(request));
    if (idempotencyKey) {
      db.prepare('INSERT INTO card_charges (idempotency_key, http, answer, created) VALUES (?, ?, ?, ?)').run(
        idempotencyKey,
        answer.http,
        JSON.stringify(answer.body),
        now(),
      );
    }
    return reply.code(answer.http).header('cache-control', 'no-store').send(answer.body);
  });

  // Returns the answer instead of sending it, so that the route can store it under the idempotency
  // key first.
  function charge(sent: Record<string, unknown>): { http: number; body: unknown } {
    const failure = (error: GatewayError) => {
      const { http, ...rest } = error;
      return { http, body: { error: rest } };
    };
    const amount = String(sent['amount'] ?? '');
    // Whole numbers from 1 to 99999999999, without sign, leading zero or decimals: "950" passes,
    // "9.50" and "0" don't.
    if (!/^[1-9]\d{0,10}$/.test(amount)) {
      return failure({ http: 400, type: 'invalid_request_error', message: 'Invalid integer: ' + amount.slice(0, 20) });
    }
    const currency = String(sent['currency'] ?? '').toLowerCase();
    if (!/^[a-z]{3}$/.test(currency)) {
      return failure({
        http: 400,
        type: 'invalid_request_error',
        message: 'Invalid currency: ' + currency.slice(0, 20),
      });
    }
    const customer = String(sent['customer'] ?? '');
    const card = String(sent['card'] ?? '');
    // Both ids must match, so another customer's card is refused just like an unknown one.
    const source = db.prepare('SELECT * FROM card_sources WHERE id = ? AND customer = ?').get(card, customer) as
      SourceRow | undefined;
    if (!source) {
      return failure({ http: 404, type: 'invalid_request_error', message: `No such source: '${card.slice(0, 40)}'` });
    }
    const id = randomId('ch_');
    const payment = { gateway: 'stripe', reference: id, amount: Number(amount), currency };
    // A declined charge is recorded too, as failed, under its own new id.
    if (source.declines) {
      recordPayment(db, { ...payment, state: 'failed' });
      return failure({ http: 402, type: 'card_error', code: 'card_declined', message: 'Your card was declined.' });
    }
    recordPayment(db, { ...payment, state: 'paid' });
    return {
      http: 200,
      body: { id, object: 'charge', amount: Number(amount), currency, customer, paid: true, status: 'succeeded' },
    };
  }
}
