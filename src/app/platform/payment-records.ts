/**
 * The stored records of money that may have moved without its answer: a payment taken whose
 * order is not placed yet, an order or a card charge sent whose answer was lost, and the
 * reference the app gave a gateway page that was still open when the app ended. Each is the
 * only trace of that money on the device, so a sign-out keeps them: cleared, the customer
 * would be asked to pay again.
 */
export const PENDING_PAYMENT_KEY = 'pending-payment';
export const UNANSWERED_ORDER_KEY = 'unanswered-order';
export const UNANSWERED_CHARGE_KEY = 'unanswered-charge';
export const SENT_REFERENCE_KEY = 'sent-reference';

export const PAYMENT_RECORD_KEYS: readonly string[] = [
  PENDING_PAYMENT_KEY,
  UNANSWERED_ORDER_KEY,
  UNANSWERED_CHARGE_KEY,
  SENT_REFERENCE_KEY,
];
