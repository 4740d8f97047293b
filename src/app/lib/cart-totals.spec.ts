import type { CartItem } from '../models/cart';
import type { Store } from '../models/catalogue';
import type { Coupon } from '../models/order';
import { applyCoupon, type ChargeParams, settleHome, storeCharges, unitPrice } from './cart-totals';

const params = (fields: Partial<ChargeParams> = {}): ChargeParams => ({
  orderTax: 3,
  shipping: 'flat',
  shippingPrice: 2,
  freeShipping: 50,
  ...fields,
});

function variationLine(item: Record<string, unknown>): CartItem {
  return { id: 'v', size: '1', variant: 0, quantiy: 1, variations: [{ items: [item] }] } as unknown as CartItem;
}

describe('cart totals', () => {
  it.each([
    ['without a sale price (0)', { title: 't', price: 6, discount: 0 }, 6],
    ['without a sale price (empty text)', { title: 't', price: '6', discount: '' }, 6],
    ['without a sale price (none)', { title: 't', price: 6 }, 6],
    ['with a sale price', { title: 't', price: 11, discount: 10 }, 10],
  ])('charges a variation item %s', (_name, item, price) => {
    expect(unitPrice(variationLine(item))).toBe(price);
  });

  const fixed: Coupon = { type: 'fixed', off: '5', min: '30' };
  it.each([
    ['at exactly its minimum', 30, fixed, '5'],
    ['one cent below its minimum', 29.99, undefined, 0],
  ])('a coupon %s', (_name, total, kept, discount) => {
    expect(applyCoupon(total, fixed)).toEqual({ applies: true, coupon: kept, discount });
  });

  it.each([
    ['free at exactly the threshold', { freeShipping: 34 }, 0, 0, '37.00'],
    ['flat one cent below the threshold', { freeShipping: 34.01 }, 0, 2, '39.00'],
    ['per kilometre, rounded down', { shipping: 'km' }, 3.49, '6.00', '43.00'],
  ])('home delivery %s', (_name, fields, distance, delivery, grand) => {
    const settled = settleHome(34, 0, params(fields), distance);
    expect(settled.deliveryPrice).toBe(delivery);
    expect(settled.grandTotal).toBe(grand);
  });

  it('measures each store east or west of the address', () => {
    const stores = [
      { uid: 'e', lat: '0', lng: '0.05' },
      { uid: 'w', lat: '0', lng: '-0.1' },
    ] as Store[];
    const { charges, distance } = storeCharges(stores, { lat: '0', lng: '0' }, params({ shipping: 'km' }));
    expect(charges.map((c) => c.distance)).toEqual(['5.56', '11.12']);
    expect(settleHome(34, 0, params({ shipping: 'km', freeShipping: 100 }), distance).deliveryPrice).toBe('33.00');
  });
});
