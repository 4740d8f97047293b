import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { clientAddress, refuse as refuseWith, type Answer } from '../frame';
import { now } from '../shared/clock';
import { minorUnits } from '../../../src/app/lib/minor-units';

// A paid order is accepted only for a payment the gateway recorded as paid, in the shop's
// currency, for the order's own amount, under a reference no order has used. The development
// gateways write their record into gateway_payments; a deployment reads the gateway's own
// record here instead.

export const PAYMENT_NOT_CONFIRMED = 'The payment could not be confirmed';
export const PAYMENT_AMOUNT_DIFFERS = 'The payment does not match the order amount';
export const PAYMENT_USED = 'This payment has been used for an order already';
export const PAYMENT_CURRENCY_DIFFERS = "The payment is not in the shop's currency";
export const PAYMENT_REFUNDED = 'Your payment has been refunded.';
export const PAYMENT_CHECKS_EXCEEDED = 'Too many payment checks. Please try again later.';

/** A refusal, then that the payment was given back. */
export function refundedRefusal(refusal: string): string {
  return `${refusal}${/[.!?]$/.test(refusal) ? '' : '.'} ${PAYMENT_REFUNDED}`;
}

/** The refusal of a payment that was given back to the customer asking: they are told so again. */
export const PAYMENT_GIVEN_BACK = refundedRefusal(PAYMENT_NOT_CONFIRMED);

interface Recorded {
  amount: number;
  currency: string;
  state: string;
}

/**
 * Null when the payment stands, else the refusal text. `shopCurrency` is the code the order's
 * amounts are in (the SHOP_CURRENCY setting); gateways write codes in either case.
 */
export function confirmPayment(
  db: Db,
  uid: string,
  method: string,
  reference: string,
  grandTotal: string | number,
  shopCurrency: string,
): string | null {
  if (reference === '') return PAYMENT_NOT_CONFIRMED;
  const recorded = db
    .prepare('SELECT amount, currency, state FROM gateway_payments WHERE gateway = ? AND reference = ?')
    .get(method, reference) as Recorded | undefined;
  if (!recorded || (recorded.state !== 'paid' && recorded.state !== 'refunded')) return PAYMENT_NOT_CONFIRMED;
  if (!ownedBy(db, uid, method, reference)) return PAYMENT_NOT_CONFIRMED;
  // Given back already (an earlier refusal whose answer was lost): said again, not "not confirmed".
  if (recorded.state === 'refunded') return PAYMENT_GIVEN_BACK;
  // An amount means nothing in another currency: 16.00 INR is not a $16.00 order.
  if (recorded.currency.toUpperCase() !== shopCurrency.toUpperCase()) return PAYMENT_CURRENCY_DIFFERS;
  if (recorded.amount !== minorUnits(grandTotal)) return PAYMENT_AMOUNT_DIFFERS;
  if (orderOfPayment(db, method, reference)) return PAYMENT_USED;
  return null;
}

/**
 * Gives back a payment whose order was refused (its prices changed meanwhile, or it was paid
 * for another amount), so that a customer is never charged for an order that was not placed:
 * a payment recorded as paid that placed no order, and for a card charge one made for this
 * customer. True when it was given back. The development gateways mark their record; a
 * deployment asks the gateway for the refund here instead.
 */
export function refundPayment(db: Db, uid: string, method: string, reference: string): boolean {
  if (reference === '' || orderOfPayment(db, method, reference)) return false;
  if (!ownedBy(db, uid, method, reference)) return false;
  const refunded = db
    .prepare("UPDATE gateway_payments SET state = 'refunded' WHERE gateway = ? AND reference = ? AND state = 'paid'")
    .run(method, reference);
  return refunded.changes === 1;
}

/** Whether the payment is the customer's and was given back. */
export function givenBack(db: Db, uid: string, method: string, reference: string): boolean {
  if (reference === '') return false;
  const refunded = db
    .prepare("SELECT 1 FROM gateway_payments WHERE gateway = ? AND reference = ? AND state = 'refunded'")
    .get(method, reference);
  return !!refunded && ownedBy(db, uid, method, reference);
}

/**
 * Whether the payment is the customer's. A card charge is made through the card relay, for
 * the customer it was made for. A hosted page knows no session, so a hosted payment becomes
 * the customer's who first confirms it or places an order with it, which the app does as
 * soon as the page returns; only a payment recorded as paid can be claimed.
 */
function ownedBy(db: Db, uid: string, method: string, reference: string): boolean {
  if (method === 'stripe') {
    return !!db.prepare('SELECT 1 FROM relay_charges WHERE charge_id = ? AND uid = ?').get(reference, uid);
  }
  db.prepare(
    `INSERT INTO payment_claims (gateway, reference, uid, created)
     SELECT gateway, reference, ?, ? FROM gateway_payments WHERE gateway = ? AND reference = ? AND state = 'paid'
     ON CONFLICT (gateway, reference) DO NOTHING`,
  ).run(uid, now(), method, reference);
  return !!db
    .prepare('SELECT 1 FROM payment_claims WHERE gateway = ? AND reference = ? AND uid = ?')
    .get(method, reference, uid);
}

const HOUR_MS = 60 * 60 * 1000;
/** A client address may fail more often than one customer: several customers may share it. */
const CLIENT_FACTOR = 5;

/**
 * Refused payment checks (a confirmation, or a paid order) are counted per customer and per
 * client address, PAYMENT_CHECK_FAILURES an hour, so that references can't be tried until
 * one finds somebody's payment (PayStack's are numbers the app draws). Past the limit the
 * request is turned away as too many (HTTP 429), not refused: the app then keeps a payment
 * it holds for a later try, as it does when an answer is lost.
 */
export function paymentChecks(
  request: FastifyRequest,
  uid: string,
): { exceeded(): boolean; refused(): void; refuse(reply: FastifyReply): Answer } {
  const { limiter, config } = request.server;
  const limit = config.limits.paymentCheckFailures;
  const keys: [string, number][] = [
    [`payment-user:${uid}`, limit],
    [`payment-client:${clientAddress(request)}`, limit * CLIENT_FACTOR],
  ];
  return {
    exceeded: () => keys.some(([key, most]) => limiter.count(key, HOUR_MS) >= most),
    refused: () => keys.forEach(([key]) => limiter.add(key, HOUR_MS)),
    refuse: (reply) => {
      reply.code(429).header('retry-after', String(HOUR_MS / 1000));
      return refuseWith(PAYMENT_CHECKS_EXCEEDED);
    },
  };
}

/**
 * Whether the gateway knows the reference as a checkout it opened and that was not paid: a
 * customer who closed the page without paying asks about it honestly, and a guess of it finds
 * nothing to take. The development gateways keep their checkouts in gateway_checkouts; a
 * deployment asks the gateway.
 */
export function openedUnpaid(db: Db, method: string, reference: string): boolean {
  if (reference === '') return false;
  const opened = db
    .prepare('SELECT 1 FROM gateway_checkouts WHERE gateway = ? AND reference = ?')
    .get(method, reference);
  const paid = db
    .prepare("SELECT 1 FROM gateway_payments WHERE gateway = ? AND reference = ? AND state = 'paid'")
    .get(method, reference);
  return !!opened && !paid;
}

/** The order placed with the payment, if any: its id and customer. */
export function orderOfPayment(db: Db, method: string, reference: string): { id: number; uid: number } | undefined {
  if (reference === '') return undefined;
  return db.prepare('SELECT id, uid FROM orders WHERE paid_method = ? AND pay_key = ?').get(method, reference) as
    { id: number; uid: number } | undefined;
}
