import { TestBed } from '@angular/core/testing';
import type { CartItem } from '../models/cart';
import type { Store } from '../models/catalogue';
import type { Coupon } from '../models/order';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { CartService } from './cart.service';

function line(fields: Partial<CartItem>): CartItem {
  return { id: 'x', name: 'x', store_id: 's1', quantiy: 1, variant: 1, variations: [], ...fields } as CartItem;
}

// The worked example: A counts 20, B counts 4, C counts 10; subtotal 34.
const lines = (): CartItem[] => [
  line({ id: 'A', size: '0', discount: '0', original_price: '10', sell_price: '8', quantiy: 2 }),
  line({ id: 'B', size: '0', discount: '20', original_price: '5', sell_price: '4', quantiy: 1 }),
  line({
    id: 'C',
    size: '1',
    variant: 1,
    quantiy: 1,
    variations: [
      {
        items: [
          { title: 'small', price: 6, discount: 0 },
          { title: 'big', price: 11, discount: 10 },
        ],
      },
    ],
  }),
];

const store = (uid: string, lat: string, lng = '0.00'): Store => ({ uid, name: uid, lat, lng, token: `t-${uid}` });
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const percent: Coupon = { type: 'per', off: '10', min: '30' };

async function setup(stored?: string | null): Promise<{ cart: CartService; kv: MemoryKeyValueStore }> {
  const kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  if (stored !== undefined && stored !== null) kv.values.set('cart', stored);
  const cart = TestBed.inject(CartService);
  await cart.restored;
  return { cart, kv };
}

function withSettings(cart: CartService, overrides: Partial<CartService> = {}): void {
  Object.assign(cart, { orderTax: 3, shippingPrice: 2, freeShipping: 50, shipping: 'km', ...overrides });
}

describe('CartService', () => {
  afterEach(() => vi.useRealTimers());

  describe('pickup path (and carts before checkout)', () => {
    it.each([
      ['no coupon, no stores', undefined, [], '37.00', 0, undefined],
      ['percent coupon', percent, [], '33.60', '3.40', percent],
      ['percent coupon below its minimum is dropped', { ...percent, min: '40' }, [], '37.00', 0, undefined],
      ['fixed coupon', { type: 'fixed', off: '5', min: '30' }, [], '32.00', '5', 'kept'],
      ['coupon whose min is not a number is dropped', { ...percent, min: 'abc' }, [], '37.00', 0, undefined],
      [
        'fixed coupon above the subtotal is clamped',
        { type: 'fixed', off: '500', min: '1' },
        [],
        '3.00',
        '34.00',
        'kept',
      ],
    ] as const)('%s', async (_name, coupon, stores, grand, discount, keptCoupon) => {
      const { cart } = await setup();
      withSettings(cart, { deliveryAt: 'store' });
      cart.stores = [...stores];
      cart.coupon = coupon as Coupon | undefined;
      cart.cart = lines();
      cart.calcuate();
      expect(cart.totalPrice).toBe(34);
      expect(cart.grandTotal).toBe(grand);
      expect(cart.discount).toBe(discount);
      expect(cart.deliveryPrice).toBe(0);
      expect(cart.coupon).toEqual(keptCoupon === 'kept' ? coupon : keptCoupon);
    });

    it('splits the tax over the stores with no distance', async () => {
      const { cart } = await setup();
      withSettings(cart, { deliveryAt: 'store', orderTax: 5 });
      cart.stores = [store('s1', '10.01'), store('s2', '10.02'), store('s3', '1')];
      cart.cart = lines();
      cart.calcuate();
      expect(cart.userOrderTaxByStores.map((c) => [c.store_id, c.distance, c.tax])).toEqual([
        ['s1', 0, '1.67'],
        ['s2', 0, '1.67'],
        ['s3', 0, '1.67'],
      ]);
    });

    it('a percent coupon of 12.5 on a subtotal of 1 rounds the half up', async () => {
      const { cart } = await setup();
      cart.coupon = { type: 'per', off: '12.5', min: '0' };
      cart.cart = [line({ id: 'p', size: '0', discount: '0', original_price: '1', quantiy: 1 })];
      cart.calcuate();
      expect(cart.discount).toBe('0.13');
    });

    it('counts a setting that does not read as a number as 0 and a missing variation item as 0', async () => {
      const { cart } = await setup();
      withSettings(cart, { orderTax: NaN });
      cart.cart = [...lines(), line({ id: 'broken', size: '1', variant: 3, variations: [] })];
      cart.calcuate();
      expect(cart.grandTotal).toBe('34.00');
    });
  });

  describe('home delivery', () => {
    const homeCases = [
      ['per kilometre', {}, undefined, '6.00', '43.00'],
      ['per kilometre with the percent coupon', {}, percent, '6.00', '39.60'],
      ['flat', { shipping: 'flat' }, undefined, 2, '39.00'],
      ['free at the threshold', { freeShipping: 34 }, undefined, 0, '37.00'],
      ['charged one cent below the threshold', { freeShipping: 34.01 }, undefined, '6.00', '43.00'],
      ['free with a threshold of 0', { freeShipping: 0 }, undefined, 0, '37.00'],
      ['free with a threshold that is not a number', { freeShipping: NaN }, undefined, 0, '37.00'],
    ] as const;

    it.each(homeCases)('%s', async (_name, settings, coupon, delivery, grand) => {
      vi.useFakeTimers();
      const { cart } = await setup();
      withSettings(cart, settings as Partial<CartService>);
      Object.assign(cart, {
        deliveryAt: 'home',
        deliveryAddress: { lat: '10.00', lng: '0.00' },
        stores: [store('s1', '10.01'), store('s2', '10.02')],
        coupon,
        cart: lines(),
        deliveryPrice: 'earlier',
      });
      cart.calcuate();
      expect(cart.userOrderTaxByStores.map((c) => c.distance)).toEqual(['1.11', '2.22']);
      expect(cart.deliveryPrice).toBe('earlier');
      if (!coupon) expect(cart.grandTotal).toBe(37);
      expect(cart.isSettling).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(cart.deliveryPrice).toBe(delivery);
      expect(cart.grandTotal).toBe(grand);
      expect(cart.isSettling).toBe(false);
    });

    it('a later pickup recalculation voids a pending home settlement', async () => {
      vi.useFakeTimers();
      const { cart } = await setup();
      withSettings(cart);
      Object.assign(cart, {
        deliveryAt: 'home',
        deliveryAddress: { lat: '10.00', lng: '0.00' },
        stores: [store('s1', '10.01')],
        cart: lines(),
      });
      cart.calcuate();
      const settled = vi.fn();
      void cart.whenSettled().then(settled);
      cart.deliveryAt = 'store';
      cart.calcuate();
      await flush();
      expect(settled).toHaveBeenCalled();
      vi.advanceTimersByTime(2000);
      expect(cart.deliveryPrice).toBe(0);
      expect(cart.grandTotal).toBe('37.00');
    });

    it('whenSettled waits for the latest of two home recalculations', async () => {
      vi.useFakeTimers();
      const { cart } = await setup();
      withSettings(cart);
      Object.assign(cart, {
        deliveryAt: 'home',
        deliveryAddress: { lat: '10.00', lng: '0.00' },
        stores: [store('s1', '10.01'), store('s2', '10.02')],
        cart: lines(),
      });
      cart.calcuate();
      const settled = vi.fn();
      void cart.whenSettled().then(settled);
      vi.advanceTimersByTime(600);
      cart.addQuantity(3, 'A');
      vi.advanceTimersByTime(600);
      await flush();
      expect(settled).not.toHaveBeenCalled();
      vi.advanceTimersByTime(400);
      await flush();
      expect(settled).toHaveBeenCalled();
      expect(cart.grandTotal).toBe('53.00');
    });
  });

  describe('lines', () => {
    it('addQuantity 0 keeps the line, -1 removes it; a second add of one id makes two lines', async () => {
      const { cart } = await setup();
      const a = lines()[0];
      cart.addItem(a);
      cart.addItem({ ...a });
      expect(cart.itemId).toEqual(['A', 'A']);
      cart.addQuantity(0, 'A');
      expect(cart.cart.map((l) => l.quantiy)).toEqual([0, 0]);
      expect(cart.totalPrice).toBe(0);
      cart.addQuantity(-1, 'A');
      expect(cart.cart).toEqual([]);
      expect(cart.itemId).toEqual([]);
    });

    it('keeps the very record it was given', async () => {
      const { cart } = await setup();
      const a = lines()[0];
      cart.addItem(a);
      a.quantiy = 4;
      cart.calcuate();
      expect(cart.totalPrice).toBe(40);
    });

    it('persists the lines by removing and then writing the key', async () => {
      const { cart, kv } = await setup();
      kv.log.length = 0;
      cart.addItem(lines()[1]);
      await Promise.resolve();
      expect(kv.log).toEqual(['remove cart', 'set cart']);
      expect(JSON.parse(kv.values.get('cart') as string)[0].id).toBe('B');
    });

    it('clearCart keeps the delivery choice; the next cart goes the pickup way', async () => {
      const { cart } = await setup();
      withSettings(cart);
      Object.assign(cart, {
        deliveryAt: 'home',
        deliveryAddress: { lat: '1', lng: '1' },
        stores: [store('s1', '1')],
        coupon: percent,
        datetime: 'today',
        cart: lines(),
      });
      cart.clearCart();
      expect([cart.cart, cart.itemId, cart.stores, cart.totalPrice, cart.grandTotal, cart.discount]).toEqual([
        [],
        [],
        [],
        0,
        0,
        0,
      ]);
      expect(cart.coupon).toBeUndefined();
      expect(cart.datetime).toBeUndefined();
      expect(cart.deliveryAt).toBe('home');
      cart.addItem(lines()[0]);
      expect(cart.grandTotal).toBe('23.00');
      expect(cart.isSettling).toBe(false);
    });
  });

  describe('restore', () => {
    it.each([
      ['nothing stored', null, 0, [], '[]'],
      ['an empty list', '[]', 0, [], '[]'],
      ['two lines of one id', JSON.stringify([line({ id: 'A' }), line({ id: 'A' })]), 2, ['A'], null],
      ['a stored object', '{"a":1}', 0, [], '[]'],
    ])('%s', async (_name, stored, count, ids, after) => {
      const { cart, kv } = await setup(stored);
      await Promise.resolve();
      expect(cart.cart.length).toBe(count);
      expect(cart.itemId).toEqual(ids);
      if (after !== null) expect(kv.values.get('cart')).toBe(after);
    });

    it('leaves text that is not JSON in place and does not recalculate', async () => {
      const { cart, kv } = await setup('not json');
      expect(cart.cart).toEqual([]);
      expect(kv.values.get('cart')).toBe('not json');
      expect(kv.log).toEqual(['get cart']);
    });

    it('a restored cart is priced with the parameters held at the time', async () => {
      const { cart } = await setup(JSON.stringify(lines()));
      expect(cart.grandTotal).toBe('34.00');
    });
  });
});
