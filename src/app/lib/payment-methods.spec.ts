/*
 * Checks how the listed payment rows become the payment page's plan: which methods appear, in what
 * order, and which key or currency each gateway gets. Each case builds its rows with one helper
 * and reads the plan back.
 */
import { type PaymentMethod, readPaymentMethods } from './payment-methods';

/**
 * A string is passed through unencoded, which lets a case supply credentials that are not valid
 * JSON.
 */
const method = (id: string, creds: object | string = {}, changes: Partial<PaymentMethod> = {}): PaymentMethod => ({
  id,
  status: '1',
  env: '0',
  creds: typeof creds === 'string' ? creds : JSON.stringify(creds),
  ...changes,
});

const stripe = { test: 'pk_test', live: 'pk_live', code: 'EUR' };
const razor = { test: 'rzp_test', live: 'rzp_live' };

describe('payment methods', () => {
  it('lists the enabled methods in the page order, whatever the answer order', () => {
    const rows = ['8', '7', '4', '6', '5', '3', '2', '1'].map((id) => method(id, { pk: 'x', test: 'k', live: 'k' }));
    expect(readPaymentMethods(rows).methods).toEqual(['1', '2', '3', '5', '6', '4', '7', '8']);
  });

  // Methods 2 and 3 need no credentials, so they stay listed even with an empty text, which
  // `JSON.parse` would reject.
  it.each([
    ['only PayStack', [method('7', { pk: 'pk' })], ['7']],
    ['only Flutterwave', [method('8', { pk: 'pk', code: 'NGN' })], ['8']],
    ['a row with status "0"', [method('2'), method('1', stripe, { status: '0' })], ['2']],
    ['nothing enabled', [method('2', {}, { status: '0' })], []],
    ['credentials that do not parse drop only their row', [method('1', '{bad'), method('2'), method('7', 'x')], ['2']],
    ['ids that come as numbers', [{ ...method('2', ''), id: 2 as unknown as string }, method('3', '')], ['2', '3']],
  ])('%s', (_case, rows, methods) => {
    expect(readPaymentMethods(rows).methods).toEqual(methods);
  });

  // Env "2" tells the two rules apart: it is not "1", so Stripe falls back to test, and not "0",
  // so RazorPay goes live.
  it.each([
    ['1', 'pk_live', 'rzp_live'],
    ['0', 'pk_test', 'rzp_test'],
    ['2', 'pk_test', 'rzp_live'],
  ])('env %s: Stripe takes %s, RazorPay %s', (env, stripeKey, razorKey) => {
    const plan = readPaymentMethods([method('1', stripe, { env }), method('4', razor, { env })]);
    expect(plan.stripe?.key).toBe(stripeKey);
    expect(plan.razorKey).toBe(razorKey);
  });

  // An empty code counts as missing.
  it.each([
    [{ test: 'k' }, 'USD'],
    [{ test: 'k', code: '' }, 'USD'],
    [{ test: 'k', code: 'EUR' }, 'EUR'],
  ])('the card currency of %j is %s', (creds, code) => {
    expect(readPaymentMethods([method('1', creds)]).stripe?.code).toBe(code);
  });

  it('of two rows with one id, the first gives the values', () => {
    const plan = readPaymentMethods([method('7', { pk: 'first' }), method('7', { pk: 'second' })]);
    expect(plan.paystack).toEqual({ pk: 'first' });
    expect(plan.methods).toEqual(['7']);
  });
});
