/*
 * Checks how a loaded address is read for each payment flow: paid with a reference, failed,
 * cancelled or still waiting. Most rows guard against a false paid reading, by putting the telling
 * words in a query, a hash, a longer path or another origin. The flow passed in matters as much as
 * the address, because two flows share the page paypal/success.
 */
import { readReturn, type GatewayFlow, type ReturnReading } from './gateway-return';

/**
 * The closing slash is needed, since the reader joins this path and the page path directly:
 * /index.php/ and razorpay/success. The port is part of the origin, so the same path on 9999 stays
 * waiting.
 */
const BASE = 'http://127.0.0.1:8100/index.php/';
const at = (path: string) => BASE + path;
const paid = (reference: string): ReturnReading => ({ kind: 'paid', reference });
const waiting: ReturnReading = { kind: 'waiting' };
const cancelled: ReturnReading = { kind: 'cancelled' };

describe('readReturn', () => {
  // The optional fifth member is the app's own reference, which counts for the flows whose rule
  // names no reference field. The PayTM row shows it: ORDER_ID=x in the address is ignored and
  // Ab12 is returned. Where a field is named, its value is read decoded, so FLW%2D9 becomes FLW-9.
  it.each<[string, GatewayFlow, string, ReturnReading, string?]>([
    // Success pages, with the reference where each gateway puts it.
    ['RazorPay paid', 'razorpay', at('razorpay/success?id=pay_1'), paid('pay_1')],
    ['RazorPay success without an id proves nothing', 'razorpay', at('razorpay/success'), waiting],
    ['PayPal paid', 'paypal', at('paypal/success?paymentId=PAYID-1'), paid('PAYID-1')],
    ['PayPal done page', 'paypal', at('checkout/done?paymentId=PAYID-2'), paid('PAYID-2')],
    ['Flutterwave paid', 'flutterwave', at('flutterwave/success?transaction_id=FLW%2D9'), paid('FLW-9')],
    ['PayStack paid: its own reference', 'paystack', at('paystack/success?reference=77'), paid('77'), '77'],
    ['PayTM paid: its own order id', 'paytm', at('paytm/success?ORDER_ID=x'), paid('Ab12'), 'Ab12'],
    ['Instamojo credited', 'instamojo', at('paypal/success?payment_id=MOJO1&payment_status=Credit'), paid('MOJO1')],
    // Cancel pages.
    ['Flutterwave closed', 'flutterwave', at('flutterwave/closed'), cancelled],
    ['PayStack close', 'paystack', at('paystack/close'), cancelled, '5'],
    // Neither: the gateway's own pages and words elsewhere in the address.
    ['the start page', 'razorpay', at('razorpay?key=k&amount=950'), waiting],
    ['"success" in the e-mail of the start query', 'razorpay', at('razorpay?email=success%40x.test'), waiting],
    ['"success" in a name', 'flutterwave', at('flutterwave?name=Success%20Closed'), waiting],
    ['PayStack "close" in a last name', 'paystack', at('paystack?lastname=Closeby&ref=5'), waiting, '5'],
    ['a success path under another folder', 'razorpay', at('x/razorpay/success?id=pay_1'), waiting],
    ['a success path with more after it', 'razorpay', at('razorpay/success/more?id=pay_1'), waiting],
    ['another origin with the same path', 'razorpay', 'http://evil.test/index.php/razorpay/success?id=pay_1', waiting],
    ['another port', 'razorpay', 'http://127.0.0.1:9999/index.php/razorpay/success?id=pay_1', waiting],
    ['success only in the hash', 'razorpay', at('razorpay#/razorpay/success?id=pay_1'), waiting],
    ['not an address', 'razorpay', 'about:blank', waiting],
    // Both words in one address: the path decides.
    [
      'Flutterwave success holding "closed"',
      'flutterwave',
      at('flutterwave/success?transaction_id=closed'),
      paid('closed'),
    ],
    ['Flutterwave closed holding "success"', 'flutterwave', at('flutterwave/closed?status=success'), cancelled],
    // The payment-request gateway's failures on its success page.
    ['Instamojo failed', 'instamojo', at('paypal/success?payment_id=MOJO2&payment_status=Failed'), { kind: 'failed' }],
    ['Instamojo without a status', 'instamojo', at('paypal/success?payment_id=MOJO3'), { kind: 'failed' }],
  ])('%s', (_name, flow, loaded, reading, sent) => {
    // Rows without a fifth member pass undefined as the own reference. The answers are fresh
    // objects, so they are compared by content.
    expect(readReturn(flow, loaded, BASE, sent)).toEqual(reading);
  });
});
