/*
 * Checks the path and query built for each gateway's start page, then the random references. The
 * page tests share one set of values and override only the user where a fallback is under test.
 */
import { buyerEmail, buyerName, hostedStart, type StartValues } from './gateway-start';
import { paystackReference, randomOrderId, randomWhole } from './payment-references';

/**
 * Months count from 0 in Date, so 11 is December. The hour and minute have one digit each, which
 * makes the expected 04:05 prove the zero padding.
 */
const values: StartValues = {
  grandTotal: '9.50',
  uid: '7',
  user: { id: '7', email: 'asha@shop.test', mobile: '9000000000', first_name: 'Asha', last_name: 'Rao' },
  defaultEmail: 'buyer@shop.test',
  logo: '/uploads/logo.png',
  now: new Date(2026, 11, 31, 4, 5, 6),
  razorKey: 'rzp',
  paystack: { pk: 'pk_ps' },
  flutterwave: { pk: 'pk_fw', code: 'NGN' },
  reference: 'REF',
};

describe('hosted start pages', () => {
  // Two gateways take the amount in hundredths, 9.50 times 100 being 950, while the others get the
  // text unchanged.
  it('send 9.50 as 950 to RazorPay and PayStack and as shown to the others', () => {
    expect(hostedStart('razorpay', values).query['amount']).toBe('950');
    expect(hostedStart('paystack', values).query['amount']).toBe('950');
    expect(hostedStart('flutterwave', values).query['amount']).toBe('9.50');
    expect(hostedStart('paypal', values).query['grandTotal']).toBe('9.50');
    expect(hostedStart('paytm', values).query['TXN_AMOUNT']).toBe('9.50');
  });

  it('give each page its fields in order', () => {
    expect(hostedStart('paypal', values)).toEqual({
      path: 'paypal/buyProduct',
      query: {
        uid: '7',
        itemName: 'orvantela',
        grandTotal: '9.50',
        dateTime: '2026-12-31 04:05',
        logo: '/uploads/logo.png',
      },
    });
    // Comparing the list of keys makes their order count, which comparing two objects would not
    // do.
    expect(Object.keys(hostedStart('flutterwave', values).query)).toEqual([
      'key',
      'amount',
      'email',
      'phone',
      'name',
      'code',
      'logo',
    ]);
    expect(hostedStart('paystack', values).query['ref']).toBe('REF');
    expect(hostedStart('paytm', values).query).toEqual({
      ORDER_ID: 'REF',
      CUST_ID: '7',
      INDUSTRY_TYPE_ID: 'Retail',
      CHANNEL_ID: 'WAP',
      TXN_AMOUNT: '9.50',
    });
  });

  // This user has a last name but no first name and no e-mail, and the last name alone is not
  // used.
  it('fall back to the product name and the default e-mail, except PayStack', () => {
    const user = { id: '7', last_name: 'Rao' };
    expect(buyerName(user)).toBe('Orvantela');
    expect(buyerName({ id: '7', first_name: 'Asha', last_name: 'Rao' })).toBe('Asha Rao');
    expect(buyerEmail(user, 'buyer@shop.test')).toBe('buyer@shop.test');
    expect(hostedStart('razorpay', { ...values, user }).query['email']).toBe('buyer@shop.test');
    expect(hostedStart('paystack', { ...values, user }).query['email']).toBe('');
  });
});

describe('payment references', () => {
  it('draw PayStack references from 1 to 1000000000 and 20-symbol PayTM ids', () => {
    // The results are random, so the range and the shape are sampled 50 times.
    for (let i = 0; i < 50; i++) {
      const ref = Number(paystackReference());
      expect(Number.isInteger(ref) && ref >= 1 && ref <= 1_000_000_000).toBe(true);
      expect(randomOrderId(20)).toMatch(/^[A-Za-z0-9]{20}$/);
    }
  });

  // A 32-bit draw has 4294967296 values, and 4000000000 is the last whole multiple of the range
  // below that. The first two draws lie above it and are dropped; 5 is kept and gives 6, as
  // results start at 1.
  it('throw back the draws that would favour the low values', () => {
    const draws = [2 ** 32 - 1, 2 ** 32 - 2, 5];
    const fill = (bytes: Uint32Array) => {
      bytes[0] = draws.shift()!;
      return bytes;
    };
    expect(randomWhole(1_000_000_000, fill)).toBe(6);
    // An empty list shows that both high draws were really taken before 5 was used.
    expect(draws).toEqual([]);
  });
});
