/**
 * The stored records of money that may have moved without its answer: a payment taken whose
 * order is not placed yet, and an order or a card charge sent whose answer was lost. Each holds
 * the customer it was made for and is the only trace of that money on the device, so a
 * sign-out keeps them: cleared, the customer would be asked to pay again.
 */
export const PENDING_PAYMENT_KEY = 'pending-payment';
export const UNANSWERED_ORDER_KEY = 'unanswered-order';
export const UNANSWERED_CHARGE_KEY = 'unanswered-charge';

export const PAYMENT_RECORD_KEYS: readonly string[] = [
  PENDING_PAYMENT_KEY,
  UNANSWERED_ORDER_KEY,
  UNANSWERED_CHARGE_KEY,
];
