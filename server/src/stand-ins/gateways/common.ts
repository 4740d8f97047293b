import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Db } from '../../db';
import { now } from '../../shared/clock';

// What the development gateways share: their record of payments, their ids, and the
// plain pages they show inside the app's frame.

/** `refunded`: given back by the backend, for an order it refused. */
export type PaymentState = 'paid' | 'failed' | 'cancelled' | 'refunded';

export interface GatewayPayment {
  gateway: string;
  reference: string;
  /** Minor units. */
  amount: number;
  currency: string;
  state: PaymentState;
}

/** Records a payment the way the gateway saw it; a reference records once, later tries keep the first. */
export function recordPayment(db: Db, payment: GatewayPayment): boolean {
  const saved = db
    .prepare(
      `INSERT INTO gateway_payments (gateway, reference, amount, currency, state, created)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (gateway, reference) DO NOTHING`,
    )
    .run(payment.gateway, payment.reference, payment.amount, payment.currency, payment.state, now());
  return saved.changes === 1;
}

/**
 * A failed or cancelled try may be followed by a paid one under the same reference (the
 * customer tries again); a payment made, or made and given back, is never made again.
 */
export function markPaid(db: Db, payment: GatewayPayment): boolean {
  const saved = db
    .prepare(
      `INSERT INTO gateway_payments (gateway, reference, amount, currency, state, created)
       VALUES (@gateway, @reference, @amount, @currency, 'paid', @created)
       ON CONFLICT (gateway, reference) DO UPDATE SET state = 'paid', amount = @amount, created = @created
       WHERE state NOT IN ('paid', 'refunded')`,
    )
    .run({ ...payment, created: now() });
  return saved.changes === 1;
}

export function paymentOf(db: Db, gateway: string, reference: string): GatewayPayment | undefined {
  return db
    .prepare(
      'SELECT gateway, reference, amount, currency, state FROM gateway_payments WHERE gateway = ? AND reference = ?',
    )
    .get(gateway, reference) as GatewayPayment | undefined;
}

/** A random id with the gateway's prefix, from a cryptographic source. */
export function randomId(prefix: string, bytes = 12): string {
  return prefix + randomBytes(bytes).toString('hex');
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "9.50" from 950. */
export function majorText(minor: number): string {
  return (minor / 100).toFixed(2);
}

const PAGE_STYLE = `body{font-family:sans-serif;margin:0;padding:24px;color:#222;background:#f4f6fa}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:8px;padding:20px;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 12px}p{margin:8px 0}.amount{font-size:28px;font-weight:bold}
form{margin:0}button{display:block;width:100%;margin:10px 0 0;padding:12px;font-size:16px;border:0;border-radius:6px;color:#fff}
.pay{background:#2e7d32}.fail{background:#c62828}.cancel{background:#546e7a}.note{color:#555;font-size:13px}`;

/**
 * A stand-in page: no scripts, forms only to this origin, shown only in the app's own
 * frame (the frame can read its address only on the same origin).
 */
export function sendPage(reply: FastifyReply, title: string, bodyHtml: string, code = 200): FastifyReply {
  return reply
    .code(code)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'SAMEORIGIN')
    .header('referrer-policy', 'same-origin')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
        `<style>${PAGE_STYLE}</style></head><body><main>${bodyHtml}</main></body></html>`,
    );
}

/** The Pay, Fail and Cancel buttons of a checkout, posting to `action`. */
export function checkoutForm(action: string, checkout: string): string {
  const button = (outcome: string, text: string) =>
    `<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="checkout" value="${escapeHtml(checkout)}">` +
    `<input type="hidden" name="outcome" value="${outcome}"><button class="${outcome}" type="submit">${text}</button></form>`;
  return button('pay', 'Pay') + button('fail', 'Fail') + button('cancel', 'Cancel');
}

/** A page to close: the payment was cancelled or the checkout is unknown. */
export function closingPage(reply: FastifyReply, title: string, text: string, code = 200): FastifyReply {
  return sendPage(reply, title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`, code);
}
