import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  confirmPayment,
  openedUnpaid,
  PAYMENT_AMOUNT_DIFFERS,
  PAYMENT_CURRENCY_DIFFERS,
  PAYMENT_GIVEN_BACK,
  PAYMENT_NOT_CONFIRMED,
  paymentChecks,
  refundedRefusal,
  refundPayment,
} from '../checkout/payment-confirm';
import { priceOrder, type OrderBody } from '../checkout/recompute';
import { API_PREFIX, field, NOT_ALLOWED, ok, Refusal, refuse, secretMatches, sessionUser, type Api } from '../frame';
import { now } from '../shared/clock';
import { CARD_PREFIX } from '../stand-ins/gateways/card';
import { INSTAMOJO_PREFIX } from '../stand-ins/gateways/instamojo';
import { orderDateText } from '../../../src/app/lib/order-record';
import { minorUnits } from '../../../src/app/lib/minor-units';
import { CHARGE_RETRY_WINDOW_MS } from '../../../src/app/lib/card-settings';
import { orderBodyOf } from './orders';

// The relays that hold the gateways' secrets: the app sends them what it would send the
// gateway, and the backend adds the key, checks that the customer acts on its own gateway
// customer, and sets the amount from the order as it prices it. Gateway answers pass back
// in the gateway's own form; nothing of them, of their headers or of the keys is logged.

const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{16,128}$/;
const RETURN_PAGE = 'paypal/success';

type GatewayAnswer = { http: number; body: unknown };

function gatewayError(http: number, message: string): GatewayAnswer {
  return { http, body: { error: { message } } };
}

/** Where a relay reaches a gateway: its configured base, else this server's stand-in. */
function gatewayBase(app: FastifyInstance, configured: string, standIn: string): string {
  if (configured) return configured;
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : app.config.port;
  return `http://127.0.0.1:${port}${standIn}`;
}

async function askGateway(url: string, init: RequestInit): Promise<{ http: number; text: string }> {
  try {
    const answer = await fetch(url, { ...init, signal: AbortSignal.timeout(20_000) });
    return { http: answer.status, text: await answer.text() };
  } catch {
    return { http: 502, text: JSON.stringify({ error: { message: 'The payment service could not be reached' } }) };
  }
}

function parsed(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function enabledMethod(api: Api, id: number): { env: string; creds: Record<string, unknown> } | undefined {
  const row = api.db.prepare("SELECT env, creds FROM payments WHERE id = ? AND status = '1'").get(id) as
    { env: string; creds: string } | undefined;
  return row ? { env: row.env, creds: parsed(row.creds) } : undefined;
}

/** The order the payment is for, priced here; a refusal when it does not stand. */
function pricedFor(api: Api, uid: string, request: FastifyRequest, method: string): OrderBody | string {
  const order = orderBodyOf(request);
  if (order.paid_method !== method) return 'Invalid payment method';
  const priced = priceOrder(api.db, uid, order, orderDateText(new Date(now())));
  return 'refusal' in priced ? priced.refusal : (priced.order as unknown as OrderBody);
}

export function gatewayRelays(app: FastifyInstance, api: Api): void {
  const { db } = app;
  const secrets = app.config.checkout.gatewaySecrets;
  const urls = app.config.checkout.gatewayUrls;
  const cardBase = () => gatewayBase(app, urls.stripe, CARD_PREFIX);
  const cardHeaders = (extra: Record<string, string> = {}) => ({
    Authorization: `Bearer ${secrets.STRIPE_SECRET_KEY}`,
    'Content-Type': 'application/x-www-form-urlencoded',
    ...extra,
  });
  const ownsCustomer = (uid: string, customer: string) =>
    customer !== '' &&
    !!db.prepare('SELECT 1 FROM relay_card_customers WHERE customer_id = ? AND uid = ?').get(customer, uid);

  // A relay answers in the gateway's form, behind the app's token and the customer's session.
  const relay = (
    method: 'GET' | 'POST',
    path: string,
    handler: (request: FastifyRequest, uid: string) => Promise<GatewayAnswer>,
  ) => {
    app.route({
      method,
      url: API_PREFIX + path,
      handler: async (request, reply: FastifyReply) => {
        reply.header('cache-control', 'no-store');
        if (!secretMatches(request.headers.basic, app.config.apiToken)) {
          return reply.code(401).send({ error: { message: 'Unauthorized' } });
        }
        const uid = sessionUser(request);
        if (uid === null) return reply.code(403).send({ error: { message: NOT_ALLOWED } });
        let answer: GatewayAnswer;
        try {
          answer = await handler(request, uid);
        } catch (error) {
          if (error instanceof Refusal) answer = gatewayError(400, error.message);
          else throw error;
        }
        return reply.code(answer.http).send(answer.body);
      },
    });
  };

  relay('POST', 'stripe/v1/customers', async (request, uid) => {
    if (!enabledMethod(api, 1)) return gatewayError(400, NOT_ALLOWED);
    const form = new URLSearchParams({
      description: field(request, 'description').slice(0, 200),
      source: field(request, 'source'),
      email: field(request, 'email').slice(0, 254),
    });
    const answer = await askGateway(`${cardBase()}/v1/customers`, {
      method: 'POST',
      headers: cardHeaders(),
      body: form,
    });
    const customer = parsed(answer.text);
    if (answer.http !== 200 || typeof customer['id'] !== 'string')
      return { http: answer.http, body: errorOnly(customer) };
    const id = customer['id'];
    try {
      db.transaction(() => {
        db.prepare('INSERT INTO relay_card_customers (customer_id, uid, created) VALUES (?, ?, ?)').run(id, uid, now());
        db.prepare('UPDATE users SET stripe_key = ? WHERE id = ?').run(id, uid);
      })();
    } catch {
      // No customer may stand at the gateway that no user record points to.
      await askGateway(`${cardBase()}/v1/customers/${encodeURIComponent(id)}`, {
        method: 'DELETE',
        headers: cardHeaders(),
      });
      return gatewayError(500, 'Something went wrong');
    }
    return { http: 200, body: { id, object: 'customer' } };
  });

  app.get(
    API_PREFIX + 'stripe/v1/customers/:id/sources',
    async (request: FastifyRequest<{ Params: { id: string } }>, reply) => {
      reply.header('cache-control', 'no-store');
      if (!secretMatches(request.headers.basic, app.config.apiToken)) {
        return reply.code(401).send({ error: { message: 'Unauthorized' } });
      }
      const uid = sessionUser(request);
      const customer = request.params.id;
      if (uid === null || !ownsCustomer(uid, customer))
        return reply.code(403).send({ error: { message: NOT_ALLOWED } });
      const answer = await askGateway(
        `${cardBase()}/v1/customers/${encodeURIComponent(customer)}/sources?object=card`,
        {
          headers: cardHeaders(),
        },
      );
      const list = parsed(answer.text);
      if (answer.http !== 200) return reply.code(answer.http).send(errorOnly(list));
      const cards = Array.isArray(list['data']) ? (list['data'] as Record<string, unknown>[]) : [];
      return {
        object: 'list',
        data: cards.map(({ id, brand, last4, exp_month, exp_year }) => ({
          id,
          object: 'card',
          brand,
          last4,
          exp_month,
          exp_year,
        })),
      };
    },
  );

  relay('POST', 'stripe/v1/charges', async (request, uid) => {
    const key = field(request, 'idempotency_key');
    if (!IDEMPOTENCY_KEY.test(key)) return gatewayError(400, 'Invalid request');
    // Sent already under this key: its answer, or (that answer lost) the same request again,
    // not a check of the order as it prices now, nor of the method's switch: a charge made
    // then is placed with its order, or given back when the method is off by now.
    const sent = db
      .prepare('SELECT form, answer, created FROM relay_charge_attempts WHERE uid = ? AND key = ?')
      .get(uid, key) as { form: string; answer: string | null; created: number } | undefined;
    if (sent?.answer) return { http: 200, body: JSON.parse(sent.answer) as Record<string, unknown> };
    // A charge sent long ago: only one whose answer came back here is told. The gateway may
    // have forgotten the key by now, and would charge anew. How long ago is this clock's word
    // where it kept the first send, not the device's, which may be set wrong.
    const recent = sent !== undefined && now() - sent.created < CHARGE_RETRY_WINDOW_MS;
    if (request.headers['known-charge-only'] === '1' && !recent) return gatewayError(404, 'No such charge');
    let form: URLSearchParams;
    if (sent) form = new URLSearchParams(sent.form);
    else {
      const method = enabledMethod(api, 1);
      if (!method) return gatewayError(400, NOT_ALLOWED);
      const customer = field(request, 'customer');
      // Refused for the customer named, not for want of a session (403): no charge was made
      // under this key, and the app may let it go.
      if (!ownsCustomer(uid, customer)) return gatewayError(400, NOT_ALLOWED);
      const order = pricedFor(api, uid, request, 'stripe');
      if (typeof order === 'string') return gatewayError(400, order);
      // The method's own code as the app sees it, else the shop's; a charge in another currency
      // than the shop's is refused when the order is placed.
      const code =
        typeof method.creds['code'] === 'string' && method.creds['code']
          ? method.creds['code']
          : app.config.shopCurrency;
      form = new URLSearchParams({
        amount: String(minorUnits(order.grand_total)),
        currency: code.toLowerCase(),
        customer,
        card: field(request, 'card'),
      });
      db.prepare('INSERT INTO relay_charge_attempts (uid, key, form, created) VALUES (?, ?, ?, ?)').run(
        uid,
        key,
        form.toString(),
        now(),
      );
    }
    const answer = await askGateway(`${cardBase()}/v1/charges`, {
      method: 'POST',
      headers: cardHeaders({ 'Idempotency-Key': `orv-${uid}-${key}` }),
      body: form,
    });
    const charge = parsed(answer.text);
    if (answer.http !== 200 || typeof charge['id'] !== 'string') return { http: answer.http, body: errorOnly(charge) };
    db.prepare('INSERT INTO relay_charges (charge_id, uid, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
      charge['id'],
      uid,
      now(),
    );
    const body = {
      id: charge['id'],
      object: 'charge',
      amount: charge['amount'],
      currency: charge['currency'],
      status: charge['status'],
    };
    db.prepare('UPDATE relay_charge_attempts SET answer = ? WHERE uid = ? AND key = ?').run(
      JSON.stringify(body),
      uid,
      key,
    );
    return { http: 200, body };
  });

  // The payment request, sent with the gateway's key and token and the backend's amount.
  relay('POST', 'instamojo/api/1.1/payment-requests/', async (request, uid) => {
    const method = enabledMethod(api, 6);
    if (!method) return { http: 400, body: { success: false, message: NOT_ALLOWED } };
    const order = pricedFor(api, uid, request, 'instamojo');
    if (typeof order === 'string') return { http: 400, body: { success: false, message: order } };
    const configured = method.env === '0' ? urls.instamojoTest : urls.instamojoLive;
    const base = gatewayBase(app, configured, `${INSTAMOJO_PREFIX}/${method.env === '0' ? 'test' : 'live'}`);
    const form = new URLSearchParams({
      allow_repeated_payments: 'False',
      amount: order.grand_total,
      buyer_name: field(request, 'buyer_name').slice(0, 100),
      purpose: field(request, 'purpose').slice(0, 30),
      // The stand-in returns on this origin; a real gateway needs the backend's full address.
      redirect_url: (configured ? app.config.publicUrl : '') + API_PREFIX + RETURN_PAGE,
      phone: field(request, 'phone').slice(0, 20),
      send_email: field(request, 'send_email') === 'True' ? 'True' : 'False',
      webhook: app.config.publicUrl + API_PREFIX,
      send_sms: field(request, 'send_sms') === 'True' ? 'True' : 'False',
      email: field(request, 'email').slice(0, 254),
    });
    const answer = await askGateway(`${base}/api/1.1/payment-requests/`, {
      method: 'POST',
      headers: {
        'X-Api-Key': secrets.INSTAMOJO_API_KEY,
        'X-Auth-Token': secrets.INSTAMOJO_AUTH_TOKEN,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: form,
    });
    const created = parsed(answer.text);
    const paymentRequest = created['payment_request'] as Record<string, unknown> | undefined;
    if (answer.http === 201 && created['success'] === true && typeof paymentRequest?.['longurl'] === 'string') {
      return {
        http: 201,
        body: { success: true, payment_request: { id: paymentRequest['id'], longurl: paymentRequest['longurl'] } },
      };
    }
    const message = created['message'] ?? (created['error'] as Record<string, unknown> | undefined)?.['message'];
    return {
      http: answer.http >= 400 ? answer.http : 502,
      body: { success: false, message: message ?? 'Something went wrong' },
    };
  });

  // Whether a hosted payment stands, before the app places its order (orders/save checks again).
  api.post('payments/confirm', (request, reply) => {
    const uid = sessionUser(request);
    if (uid === null) return refuse(NOT_ALLOWED);
    const checks = paymentChecks(request, uid);
    if (checks.exceeded()) return checks.refuse(reply);
    const method = field(request, 'method');
    const reference = field(request, 'reference');
    const refusal = confirmPayment(db, uid, method, reference, field(request, 'amount'), app.config.shopCurrency);
    if (!refusal) return ok({ method, reference, state: 'paid' });
    if (refusal === PAYMENT_GIVEN_BACK) return { status: 500, data: { message: refusal, refunded: true } };
    // A page opened and closed unpaid is no guess: its check costs the customer nothing.
    if (refusal !== PAYMENT_NOT_CONFIRMED || !openedUnpaid(db, method, reference)) checks.refused();
    // Paid, but not what this order costs (the cart changed while the gateway was open) or in
    // another currency: the app lets the payment go, so it is given back, as orders/save does.
    // `refunded` tells the app that there was a payment, and that it went back.
    const givenBack =
      (refusal === PAYMENT_AMOUNT_DIFFERS || refusal === PAYMENT_CURRENCY_DIFFERS) &&
      refundPayment(db, uid, method, reference);
    if (!givenBack) return refuse(refusal);
    return { status: 500, data: { message: refundedRefusal(refusal), refunded: true } };
  });
}

/** Only the message of a gateway's refusal goes back to the app. */
function errorOnly(answer: Record<string, unknown>): unknown {
  const error = answer['error'];
  const message =
    error && typeof error === 'object'
      ? (error as Record<string, unknown>)['message']
      : typeof error === 'string'
        ? error
        : undefined;
  return { error: { message: message ?? 'Something went wrong' } };
}
