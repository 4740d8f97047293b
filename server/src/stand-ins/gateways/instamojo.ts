/*
 * Takes payment requests over an API guarded by two secrets, then lets a browser settle them on a
 * page served here. Creating a request stores its amount and redirect path under a random id; the
 * page and its form look that row up again, so the amount charged comes from the database and not
 * from the browser. A paid or failed outcome goes through recordPayment, and the browser is then
 * sent back with the result in the query string.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { body, secretMatches } from '../../frame';
import { now } from '../../shared/clock';
import { minorUnits } from '../../../../src/app/lib/minor-units';
import { checkoutForm, closingPage, escapeHtml, majorText, randomId, recordPayment, sendPage } from './common';

// Development stand-in of the payment-request gateway at its test and live bases: a request
// answers the long address of its payment page, whose Pay and Fail return to the request's
// redirect address with the payment id and status.

export const INSTAMOJO_PREFIX = '/gateways/instamojo';
const ENVS = ['test', 'live'] as const;

interface RequestRow {
  id: string;
  env: string;
  amount: number;
  redirect_url: string;
}

type EnvRequest = FastifyRequest<{ Params: { env: string; id?: string } }>;

/** Only a path of this origin: the stand-in never sends the customer elsewhere. */
function ownPath(url: string): string | undefined {
  // Browsers read two leading slashes as the start of another host, hence the second test. The
  // pattern also leaves out ? and #, so the redirect below can add its own query string:
  // /checkout/done passes, while //host/x and /done?x=1 give undefined.
  return /^\/[A-Za-z0-9/_.-]*$/.test(url) && !url.startsWith('//') ? url : undefined;
}

export function instamojoStandIn(app: FastifyInstance): void {
  const { db } = app;
  const secrets = app.config.checkout.gatewaySecrets;

  app.post(`${INSTAMOJO_PREFIX}/:env/api/1.1/payment-requests/`, (request: EnvRequest, reply) => {
    const env = request.params.env;
    // The env is free text from the path, so it is checked before it is stored or put into the
    // payment page's address.
    if (!(ENVS as readonly string[]).includes(env))
      return reply.code(404).send({ success: false, message: 'Not found' });
    if (
      !secretMatches(request.headers['x-api-key'], secrets.INSTAMOJO_API_KEY) ||
      !secretMatches(request.headers['x-auth-token'], secrets.INSTAMOJO_AUTH_TOKEN)
    ) {
      return reply.code(401).send({ success: false, message: 'Invalid API key or auth token.' });
    }
    const sent = body(request);
    const amount = minorUnits(String(sent['amount'] ?? ''));
    // Amounts are in minor units, so 899 is refused and 900, which is 9.00, is accepted. The
    // integer test comes first because NaN would pass the comparison with 900.
    if (!Number.isSafeInteger(amount) || amount < 900) {
      return reply.code(400).send({ success: false, message: { amount: ['Amount cannot be less than 9.00.'] } });
    }
    const redirect = ownPath(String(sent['redirect_url'] ?? ''));
    if (!redirect) return reply.code(400).send({ success: false, message: { redirect_url: ['Enter a valid URL.'] } });
    const id = randomId('', 16);
    db.prepare('INSERT INTO payment_requests (id, env, amount, redirect_url, created) VALUES (?, ?, ?, ?, ?)').run(
      id,
      env,
      amount,
      redirect,
      now(),
    );
    return reply.code(201).send({
      success: true,
      payment_request: {
        id,
        amount: majorText(amount),
        purpose: String(sent['purpose'] ?? '').slice(0, 30),
        status: 'Pending',
        longurl: `${INSTAMOJO_PREFIX}/${env}/pay/${id}`,
      },
    });
  });

  // A row that breaks a unique key is skipped without an error, and the caller learns of it from a
  // changes count of 0.
  const payOnce = db.prepare(
    'INSERT INTO payment_request_payments (request_id, payment_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );
  // The env must match as well as the id, so a request made under test is not found under live.
  const requestOf = (request: EnvRequest) =>
    db
      .prepare('SELECT id, env, amount, redirect_url FROM payment_requests WHERE id = ? AND env = ?')
      .get(request.params.id ?? '', request.params.env) as RequestRow | undefined;

  app.get(`${INSTAMOJO_PREFIX}/:env/pay/:id`, (request: EnvRequest, reply) => {
    const row = requestOf(request);
    if (!row) return closingPage(reply, 'Instamojo', 'This payment request is unknown.', 404);
    return sendPage(
      reply,
      'Instamojo',
      `<h1>Instamojo (development, ${escapeHtml(row.env)})</h1><p class="amount">${majorText(row.amount)}</p>` +
        `<p class="note">A stand-in of the gateway's payment page: no money moves.</p>` +
        checkoutForm(`${INSTAMOJO_PREFIX}/${row.env}/pay/${row.id}`, row.id),
    );
  });

  app.post(`${INSTAMOJO_PREFIX}/:env/pay/:id`, (request: EnvRequest, reply) => {
    const row = requestOf(request);
    if (!row) return closingPage(reply, 'Instamojo', 'This payment request is unknown.', 404);
    const outcome = body(request)['outcome'];
    // Cancelling returns before anything is written, so the same request can still be paid later.
    if (outcome === 'cancel')
      return closingPage(reply, 'Instamojo', 'Payment cancelled. Close this window to go back.');
    if (outcome !== 'pay' && outcome !== 'fail') return closingPage(reply, 'Instamojo', 'Unknown choice.', 400);
    const paymentId = randomId('MOJO', 10).toUpperCase();
    const paid = outcome === 'pay';
    // Both writes share a transaction: if recordPayment throws, the payOnce row is rolled back too
    // and the request stays payable. The payOnce row goes in first, so a repeated Pay stops before
    // a second payment is recorded. A failed outcome adds no such row, which leaves the request
    // open for another try.
    const recorded = db.transaction(() => {
      if (paid && payOnce.run(row.id, paymentId).changes === 0) return false;
      recordPayment(db, {
        gateway: 'instamojo',
        reference: paymentId,
        amount: row.amount,
        currency: app.config.shopCurrency,
        state: paid ? 'paid' : 'failed',
      });
      return true;
    })();
    if (!recorded) return closingPage(reply, 'Instamojo', 'This payment has been made already.', 409);
    const back = new URLSearchParams({
      payment_id: paymentId,
      payment_status: paid ? 'Credit' : 'Failed',
      payment_request_id: row.id,
    });
    // Status 303 makes the browser fetch the redirect address with GET instead of repeating the
    // form's POST.
    return reply.redirect(`${row.redirect_url}?${back.toString()}`, 303);
  });
}
