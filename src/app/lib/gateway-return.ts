/** The payment flows that end on a return page of the backend. */
export type GatewayFlow = 'razorpay' | 'paypal' | 'flutterwave' | 'paystack' | 'paytm' | 'instamojo';

export interface ReturnRule {
  /** Return page paths under the pages' base that mean paid. */
  success: readonly string[];
  /** Return page paths that mean the customer gave up. */
  cancel: readonly string[];
  /** The query field of the success page with the gateway's reference; absent: the app's own reference. */
  referenceField?: string;
}

/** Each flow's return pages, matched by origin and path only. */
export const GATEWAY_RETURNS: Readonly<Record<GatewayFlow, ReturnRule>> = {
  razorpay: { success: ['razorpay/success'], cancel: [], referenceField: 'id' },
  paypal: { success: ['paypal/success', 'checkout/done'], cancel: [], referenceField: 'paymentId' },
  flutterwave: { success: ['flutterwave/success'], cancel: ['flutterwave/closed'], referenceField: 'transaction_id' },
  paystack: { success: ['paystack/success'], cancel: ['paystack/close'] },
  paytm: { success: ['paytm/success'], cancel: [] },
  instamojo: { success: ['paypal/success'], cancel: [], referenceField: 'payment_id' },
};

export type ReturnReading =
  | { kind: 'paid'; reference: string }
  | { kind: 'failed' }
  | { kind: 'cancelled' }
  /** Still at the gateway, or an address that proves nothing. */
  | { kind: 'waiting' };

/**
 * What a loaded address says about the flow. Only the backend's own return pages count:
 * the same origin and exactly the path, whatever words the rest of the address holds (a
 * "success" in an e-mail, a "close" in a name, the start page's own query). A success page
 * without a reference proves nothing; the payment-request gateway's success page counts
 * as paid only with its status "Credit".
 *
 * @param base the pages' base as an absolute address, ending in a slash
 * @param sent the app's own reference, for gateways that return it
 */
export function readReturn(flow: GatewayFlow, loaded: string, base: string, sent?: string): ReturnReading {
  let address: URL;
  let pages: URL;
  try {
    address = new URL(loaded);
    pages = new URL(base);
  } catch {
    return { kind: 'waiting' };
  }
  if (address.origin !== pages.origin) return { kind: 'waiting' };
  const rule = GATEWAY_RETURNS[flow];
  const on = (paths: readonly string[]) => paths.some((path) => address.pathname === pages.pathname + path);
  if (on(rule.success)) {
    if (flow === 'instamojo' && address.searchParams.get('payment_status') !== 'Credit') return { kind: 'failed' };
    const reference = rule.referenceField ? address.searchParams.get(rule.referenceField) : sent;
    return reference ? { kind: 'paid', reference } : { kind: 'waiting' };
  }
  if (on(rule.cancel)) return { kind: 'cancelled' };
  return { kind: 'waiting' };
}
