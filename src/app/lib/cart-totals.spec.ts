/*
 * Pins the cart's money rules: which price a line is charged, when a coupon or free delivery
 * applies, and what delivery costs. Prices are checked together with the product helpers, so the
 * charge and the displayed sale can't drift apart. Several cases sit exactly on a limit or a
 * floating-point hair below it, where a plain comparison would go the wrong way.
 */
import type { CartItem } from '../models/cart';
import type { Store, VariationItem } from '../models/catalogue';
import type { Coupon } from '../models/order';
import {
  applyCoupon,
  belowMinimum,
  type ChargeParams,
  recalculate,
  settleHome,
  storeCharges,
  unitPrice,
} from './cart-totals';
import { hasDiscount, hasSalePrice } from './product';

/**
 * Tax 3, a delivery price of 2 and free delivery from 50, unless a test overrides them; the
 * expected sums below build on these.
 */
const params = (fields: Partial<ChargeParams> = {}): ChargeParams => ({
  orderTax: 3,
  shipping: 'flat',
  shippingPrice: 2,
  freeShipping: 50,
  ...fields,
});

/**
 * A cart line with a chosen size, whose `variant` 0 points at the single item given. Lines without
 * a size carry `size: '0'` instead.
 */
function variationLine(item: Record<string, unknown>): CartItem {
  return { id: 'v', size: '1', variant: 0, quantiy: 1, variations: [{ items: [item] }] } as unknown as CartItem;
}

describe('cart totals', () => {
  it.each([
    ['without a sale price (0)', { title: 't', price: 6, discount: 0 }, 6],
    ['without a sale price (empty text)', { title: 't', price: '6', discount: '' }, 6],
    ['without a sale price (none)', { title: 't', price: 6 }, 6],
    ['without a sale price ("0")', { title: 't', price: '6', discount: '0' }, 6],
    ['without a sale price ("0.00")', { title: 't', price: '6', discount: '0.00' }, 6],
    ['without a sale price (no amount)', { title: 't', price: '6', discount: 'none' }, 6],
    ['with a sale price', { title: 't', price: 11, discount: 10 }, 10],
    ['with a sale price as a text', { title: 't', price: '11', discount: '9.50' }, 9.5],
  ])('charges a variation item %s, as its choice shows it', (_name, item, price) => {
    expect(unitPrice(variationLine(item))).toBe(price);
    // The full price is 6 in each row without a sale and the sale prices are 10 and 9.5, so a
    // price other than 6 means a sale.
    expect(hasSalePrice(item as VariationItem)).toBe(price !== 6);
  });

  it.each([
    ['"0"', '0', 10],
    ['an empty text', '', 10],
    ['none', null, 10],
    ['the number 0', 0, 10],
    ['"20"', '20', 8],
  ])('charges a line without a size whose discount is %s as the product shows it', (_name, discount, price) => {
    const line = { id: 'p', size: '0', discount, original_price: '10', sell_price: '8', quantiy: 1 };
    expect(unitPrice(line as unknown as CartItem)).toBe(price);
    // Here 8 is the sale price and 10 the original, so the expected flag follows from the price.
    expect(hasDiscount(line as never)).toBe(price === 8);
  });

  it.each([
    ['a sum that floating point leaves just under the minimum', 1.6 + 0.7 * 12, 10, false],
    ['equal', 10, 10, false],
    ['one cent below', 9.99, 10, true],
    ['a minimum that is not a number', 0, NaN, false],
  ])('an amount against a minimum: %s', (_name, amount, minimum, below) => {
    expect(belowMinimum(amount, minimum)).toBe(below);
  });

  const fixed: Coupon = { type: 'fixed', off: '5', min: '30' };
  it.each([
    ['at exactly its minimum', 30, fixed, '5'],
    ['one cent below its minimum', 29.99, undefined, 0],
  ])('a coupon %s', (_name, total, kept, discount) => {
    // `applies` stays true in both cases: a cent short of 30 shows only in the dropped coupon and
    // the discount of 0. A kept fixed coupon gives back its `off` text as it is.
    expect(applyCoupon(total, fixed)).toEqual({ applies: true, coupon: kept, discount });
  });

  it('a cart whose lines sum to the coupon minimum keeps the coupon, its figures unchanged', () => {
    const priced = (id: string, price: string, quantiy: number) =>
      ({ id, size: '0', discount: '0', original_price: price, quantiy }) as unknown as CartItem;
    // 3.90 + 7 × 2.30 should be 20 but comes out just under it in floating point. The coupon must
    // survive that, and the total must stay unrounded, while 10% of it reads "2.00" and the rest
    // "18.00". Tax is 0 to keep it out of the sum.
    const pass = recalculate({
      ...params({ orderTax: 0 }),
      cart: [priced('m', '3.90', 1), priced('c', '2.30', 7)],
      coupon: { type: 'per', off: '10', min: '20.00' },
      discount: 0,
      grandTotal: 0,
      stores: [],
    });
    expect([pass.totalPrice, pass.coupon?.min, pass.discount, pass.grandTotal]).toEqual([
      3.9 + 2.3 * 7,
      '20.00',
      '2.00',
      '18.00',
    ]);
  });

  it.each([
    ['free at exactly the threshold', { freeShipping: 34 }, 0, 0, '37.00'],
    ['free at a threshold above the total by floating-point noise only', { freeShipping: 34 + 1e-12 }, 0, 0, '37.00'],
    ['free where the threshold is no number', { freeShipping: NaN }, 0, 0, '37.00'],
    ['flat one cent below the threshold', { freeShipping: 34.01 }, 0, 2, '39.00'],
    ['per kilometre, rounded down', { shipping: 'km' }, 3.49, '6.00', '43.00'],
  ])('home delivery %s', (_name, fields, distance, delivery, grand) => {
    // The goods cost 34 and tax adds 3, so free delivery ends at 37.00 and the flat 2 at 39.00. By
    // the kilometre, 3.49 × 2 = 6.98 is rounded down to 6.00, giving 43.00: the price is rounded,
    // not the distance.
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
    // The stores' distances add up: 5.56 + 11.12 = 16.68 km, times 2 is 33.36, rounded down to
    // 33.00. The western store's negative longitude must not shorten the sum.
    expect(settleHome(34, 0, params({ shipping: 'km', freeShipping: 100 }), distance).deliveryPrice).toBe('33.00');
  });
});
