import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { body, API_PREFIX } from '../../frame';
import { now } from '../../shared/clock';
import { minorUnits } from '../../../../src/app/lib/minor-units';
import {
  checkoutForm,
  closingPage,
  escapeHtml,
  majorText,
  markPaid,
  paymentOf,
  randomId,
  recordPayment,
  sendPage,
} from './common';

// Development stand-ins of the five hosted checkout pages, at the backend's own addresses
// (the app opens them in its frame). Pay records the payment and returns to the gateway's
// success page with the reference; Fail records the failure and stays on the gateway; Cancel
// goes to the gateway's cancel page where it has one. They charge in the shop's currency,
// Flutterwave in the code the app sends with the payment when it sends one.

type Query = Record<string, unknown>;

interface HostedGateway {
  /** The method word, also the gateway's name in the payments record. */
  name: string;
  title: string;
  /** The start page under the backend's base. */
  path: string;
  /** The amount of the query in minor units. */
  amount(query: Query): number;
  /** The currency the checkout charges in; `shop` is the shop's code. */
  currency(query: Query, shop: string): string;
  /** The app's own reference when the gateway takes one, else undefined for a gateway-made one. */
  appReference?(query: Query): string | undefined;
  makeReference(): string;
  success: string;
  /** The query field of the success page that carries the reference. */
  referenceField: string;
  cancel?: string;
}

const text = (query: Query, name: string) => (typeof query[name] === 'string' ? (query[name] as string) : '');
const wholeNumber = (value: string) => (/^\d{1,12}$/.test(value) ? Number(value) : NaN);

export const HOSTED_GATEWAYS: readonly HostedGateway[] = [
  {
    name: 'razorpay',
    title: 'RazorPay',
    path: 'razorpay',
    amount: (q) => wholeNumber(text(q, 'amount')),
    currency: (_q, shop) => shop,
    makeReference: () => randomId('pay_', 8),
    success: 'razorpay/success',
    referenceField: 'id',
  },
  {
    name: 'paypal',
    title: 'PayPal',
    path: 'paypal/buyProduct',
    amount: (q) => minorUnits(text(q, 'grandTotal')),
    currency: (_q, shop) => shop,
    makeReference: () => randomId('PAYID-', 10).toUpperCase(),
    success: 'paypal/success',
    referenceField: 'paymentId',
  },
  {
    name: 'flutterwave',
    title: 'Flutterwave',
    path: 'flutterwave',
    amount: (q) => minorUnits(text(q, 'amount')),
    currency: (q, shop) => text(q, 'code') || shop,
    makeReference: () => randomId('FLW-', 10),
    success: 'flutterwave/success',
    referenceField: 'transaction_id',
    cancel: 'flutterwave/closed',
  },
  {
    name: 'paystack',
    title: 'PayStack',
    path: 'paystack',
    amount: (q) => wholeNumber(text(q, 'amount')),
    currency: (_q, shop) => shop,
    appReference: (q) => (/^\d{1,10}$/.test(text(q, 'ref')) ? text(q, 'ref') : undefined),
    makeReference: () => randomId('', 8),
    success: 'paystack/success',
    referenceField: 'reference',
    cancel: 'paystack/close',
  },
  {
    name: 'paytm',
    title: 'PayTM',
    path: 'paytm/pay',
    amount: (q) => minorUnits(text(q, 'TXN_AMOUNT')),
    currency: (_q, shop) => shop,
    appReference: (q) => (/^[A-Za-z0-9]{20}$/.test(text(q, 'ORDER_ID')) ? text(q, 'ORDER_ID') : undefined),
    makeReference: () => randomId('', 10),
    success: 'paytm/success',
    referenceField: 'ORDER_ID',
  },
];

interface Checkout {
  id: string;
  gateway: string;
  reference: string;
  amount: number;
  currency: string;
}

export function hostedGatewaysStandIn(app: FastifyInstance): void {
  const { db } = app;
  const shopCurrency = app.config.shopCurrency;
  const saveCheckout = db.prepare(
    'INSERT INTO gateway_checkouts (id, gateway, reference, amount, currency, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const checkoutOf = db.prepare(
    'SELECT id, gateway, reference, amount, currency FROM gateway_checkouts WHERE id = ? AND gateway = ?',
  );

  for (const gateway of HOSTED_GATEWAYS) {
    const start = API_PREFIX + gateway.path;

    app.get(start, (request: FastifyRequest<{ Querystring: Query }>, reply) => {
      const query = request.query;
      const amount = gateway.amount(query);
      if (!Number.isSafeInteger(amount) || amount <= 0) {
        return closingPage(reply, gateway.title, 'This payment has no valid amount.', 400);
      }
      let reference: string;
      if (gateway.appReference) {
        const given = gateway.appReference(query);
        if (given === undefined) return closingPage(reply, gateway.title, 'This payment has no valid reference.', 400);
        if (paymentOf(db, gateway.name, given)?.state === 'paid') {
          return closingPage(reply, gateway.title, 'This payment reference has been used already.', 400);
        }
        reference = given;
      } else {
        reference = gateway.makeReference();
      }
      const checkout = randomId('chk_');
      saveCheckout.run(checkout, gateway.name, reference, amount, gateway.currency(query, shopCurrency), now());
      return showCheckout(reply, gateway, start, {
        id: checkout,
        gateway: gateway.name,
        reference,
        amount,
        currency: '',
      });
    });

    app.post(start, (request, reply) => {
      const sent = body(request);
      const checkout = checkoutOf.get(String(sent['checkout'] ?? ''), gateway.name) as Checkout | undefined;
      if (!checkout) return closingPage(reply, gateway.title, 'This payment has ended. Close this window.', 404);
      const payment = { ...checkout, gateway: gateway.name };
      switch (sent['outcome']) {
        case 'pay': {
          if (!markPaid(db, { ...payment, state: 'paid' })) {
            return closingPage(reply, gateway.title, 'This payment has been made already.', 409);
          }
          const back = new URLSearchParams({ [gateway.referenceField]: checkout.reference });
          return reply.redirect(`${API_PREFIX}${gateway.success}?${back.toString()}`, 303);
        }
        case 'fail':
          recordPayment(db, { ...payment, state: 'failed' });
          return showCheckout(reply, gateway, start, checkout, 'The payment failed. Try again or close this window.');
        case 'cancel':
          recordPayment(db, { ...payment, state: 'cancelled' });
          if (gateway.cancel) return reply.redirect(API_PREFIX + gateway.cancel, 303);
          return closingPage(reply, gateway.title, 'Payment cancelled. Close this window to go back.');
        default:
          return closingPage(reply, gateway.title, 'Unknown choice.', 400);
      }
    });

    // The return pages the app watches for; they only say where the customer is.
    app.get(API_PREFIX + gateway.success, (_request, reply) =>
      closingPage(reply, gateway.title, 'Payment received. Returning to the app.'),
    );
    if (gateway.cancel) {
      app.get(API_PREFIX + gateway.cancel, (_request, reply) =>
        closingPage(reply, gateway.title, 'Payment cancelled. Returning to the app.'),
      );
    }
  }
  app.get(API_PREFIX + 'checkout/done', (_request, reply) =>
    closingPage(reply, 'PayPal', 'Payment received. Returning to the app.'),
  );
}

function showCheckout(
  reply: FastifyReply,
  gateway: HostedGateway,
  action: string,
  checkout: Checkout,
  notice = '',
): FastifyReply {
  return sendPage(
    reply,
    gateway.title,
    `<h1>${escapeHtml(gateway.title)} (development)</h1>` +
      `<p class="amount">${majorText(checkout.amount)}</p>` +
      (notice ? `<p role="alert">${escapeHtml(notice)}</p>` : '') +
      `<p class="note">A stand-in of the gateway's checkout: no money moves.</p>` +
      checkoutForm(action, checkout.id),
  );
}
