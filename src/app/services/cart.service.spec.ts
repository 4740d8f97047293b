/*
 * Drives CartService through its public methods over an in-memory key-value store and checks the
 * sums, the lines and the stored text. `setup` creates the service and waits for its restore;
 * `withSettings`, `fill` and `homeDelivery` then bring the cart to the state under test. With the
 * worked example's lines and the default tax of 3, a pickup without a coupon comes to 37. Pickup
 * totals stand at once, while a home delivery settles on a timer, so the cases that wait for it
 * use a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import type { CartItem } from '../models/cart';
import type { Store } from '../models/catalogue';
import type { Address, Coupon } from '../models/order';
import type { Charges } from '../lib/settings';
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

/**
 * The longitude defaults to that of the address in `homeDelivery`, so the distance comes from the
 * latitude alone.
 */
const store = (uid: string, lat: string, lng = '0.00'): Store => ({ uid, name: uid, lat, lng, token: `t-${uid}` });
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const percent: Coupon = { type: 'per', off: '10', min: '30' };

/**
 * The stored text has to be in place before the service is injected, since the restore starts as
 * it is created. With null or nothing given the key stays absent, which is not the same as a
 * stored empty list.
 */
async function setup(stored?: string | null): Promise<{ cart: CartService; kv: MemoryKeyValueStore }> {
  const kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  if (stored !== undefined && stored !== null) kv.values.set('cart', stored);
  const cart = TestBed.inject(CartService);
  await cart.restored;
  return { cart, kv };
}

function withSettings(cart: CartService, overrides: Partial<Charges> = {}): void {
  cart.applyCharges({
    minOrderPrice: 0,
    orderTax: 3,
    shippingPrice: 2,
    freeShipping: 50,
    shipping: 'km',
    ...overrides,
  });
}

/** Puts the lines in the cart as a customer would: add, then set the count. */
function fill(cart: CartService, items: readonly CartItem[]): void {
  for (const item of items) {
    // `add` puts in one unit whatever count the item carries, so the count is set afterwards: A
    // goes in as 1 and becomes 2.
    cart.add(item, item.variant);
    if (item.quantiy !== 1) cart.setQuantity(item.id, item.quantiy);
  }
}

/** A home delivery to an address at latitude 10 from the given stores. */
function homeDelivery(cart: CartService, stores: Store[]): void {
  cart.setStores(stores);
  cart.chooseAddress({ lat: '10.00', lng: '0.00' } as Address);
  cart.chooseDelivery('home');
}

describe('CartService', () => {
  afterEach(() => vi.useRealTimers());

  describe('pickup path (and carts before checkout)', () => {
    // The grand total is 34 plus the tax of 3 less the discount: 37 - 3.40 = 33.60, 37 - 5 =
    // 32.00, and with 500 cut down to 34.00 the tax alone remains. The type counts too: the
    // discount is the number 0 without a coupon and otherwise text, a fixed coupon's '5' as it was
    // given. 'kept' stands for the coupon passed in.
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
      withSettings(cart);
      cart.chooseDelivery('store');
      cart.setStores([...stores]);
      fill(cart, lines());
      cart.applyCoupon(coupon as Coupon | undefined);
      expect(cart.totalPrice()).toBe(34);
      expect(cart.grandTotal()).toBe(grand);
      expect(cart.discount()).toBe(discount);
      expect(cart.deliveryPrice()).toBe(0);
      expect(cart.coupon()).toEqual(keptCoupon === 'kept' ? coupon : keptCoupon);
    });

    it('splits the tax over the stores with no distance', async () => {
      const { cart } = await setup();
      withSettings(cart, { orderTax: 5 });
      cart.chooseDelivery('store');
      cart.setStores([store('s1', '10.01'), store('s2', '10.02'), store('s3', '1')]);
      fill(cart, lines());
      // A pickup has the number 0 as its distance even though the stores have positions. The tax
      // is shared evenly: 5 / 3 = 1.666..., written '1.67'.
      expect(cart.userOrderTaxByStores().map((c) => [c.store_id, c.distance, c.tax])).toEqual([
        ['s1', 0, '1.67'],
        ['s2', 0, '1.67'],
        ['s3', 0, '1.67'],
      ]);
    });

    it('a percent coupon of 12.5 on a subtotal of 1 rounds the half up', async () => {
      const { cart } = await setup();
      fill(cart, [line({ id: 'p', size: '0', discount: '0', original_price: '1', quantiy: 1 })]);
      cart.applyCoupon({ type: 'per', off: '12.5', min: '0' });
      expect(cart.discount()).toBe('0.13');
    });

    it('counts a setting that does not read as a number as 0 and a missing variation item as 0', async () => {
      const { cart } = await setup();
      withSettings(cart, { orderTax: NaN });
      // Variant 3 of an empty list has no price. The line and the NaN tax both count 0, so the
      // total stays at 34 and does not turn into NaN.
      fill(cart, [...lines(), line({ id: 'broken', size: '1', variant: 3, variations: [] })]);
      expect(cart.grandTotal()).toBe('34.00');
    });
  });

  describe('home delivery', () => {
    // The stores lie 1.11 and 2.22 km away, yet 6.00 is 2 for each of 3 kilometres, not of 3.33.
    // The grand total is then 34 + 3 + 6.00 = 43.00, or 39.60 after the coupon's 3.40. The
    // threshold is held against the subtotal, not the 37 with tax: at 34 delivery is free, at
    // 34.01 it is charged.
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
      withSettings(cart, settings as Partial<Charges>);
      fill(cart, lines());
      cart.applyCoupon(coupon);
      vi.runAllTimers();
      const before = cart.deliveryPrice();
      homeDelivery(cart, [store('s1', '10.01'), store('s2', '10.02')]);
      expect(cart.userOrderTaxByStores().map((c) => c.distance)).toEqual(['1.11', '2.22']);
      // Until the settlement, the delivery charge is the one shown before.
      expect(cart.deliveryPrice()).toBe(before);
      // Before the settlement the total is the number 37, without the new delivery charge;
      // afterwards it is text such as '43.00', and `toBe` tells the two apart.
      if (!coupon) expect(cart.grandTotal()).toBe(37);
      expect(cart.settling()).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(cart.deliveryPrice()).toBe(delivery);
      expect(cart.grandTotal()).toBe(grand);
      expect(cart.settling()).toBe(false);
    });

    it('a later pickup recalculation voids a pending home settlement', async () => {
      vi.useFakeTimers();
      const { cart } = await setup();
      withSettings(cart);
      fill(cart, lines());
      homeDelivery(cart, [store('s1', '10.01')]);
      const settled = vi.fn();
      // A spy notes the result instead of an await, which would hang if the promise were still
      // waiting for a timer on the stopped clock.
      void cart.whenSettled().then(settled);
      cart.chooseDelivery('store');
      await flush();
      // Choosing pickup ends the wait with no time passed, and moving the clock on by 2000 ms then
      // brings no late delivery charge.
      expect(settled).toHaveBeenCalled();
      vi.advanceTimersByTime(2000);
      expect(cart.deliveryPrice()).toBe(0);
      expect(cart.grandTotal()).toBe('37.00');
    });

    it('whenSettled waits for the latest of two home recalculations', async () => {
      vi.useFakeTimers();
      const { cart } = await setup();
      withSettings(cart);
      fill(cart, lines());
      homeDelivery(cart, [store('s1', '10.01'), store('s2', '10.02')]);
      const settled = vi.fn();
      void cart.whenSettled().then(settled);
      vi.advanceTimersByTime(600);
      cart.setQuantity('A', 3);
      // The clock is now at 1200 ms, past the 1000 that suffice for the first recalculation but
      // only 600 after the second, so a wait tied to the first would have ended. The last 400
      // bring the second to its own 1000.
      vi.advanceTimersByTime(600);
      await flush();
      expect(settled).not.toHaveBeenCalled();
      vi.advanceTimersByTime(400);
      await flush();
      expect(settled).toHaveBeenCalled();
      expect(cart.grandTotal()).toBe('53.00');
    });

    it.each([
      ['the chosen one: the home delivery has no address, and the checkout no choice', '3', undefined, false],
      ['another one: the chosen address stays', '4', '3', true],
    ])('an address deleted, %s', async (_case, deleted, chosen, ready) => {
      const { cart } = await setup();
      withSettings(cart);
      fill(cart, lines());
      homeDelivery(cart, [store('s1', '10.01')]);
      cart.chooseAddress({ id: '3', lat: '10.00', lng: '0.00' } as Address);
      expect(cart.checkoutReady()).toBe(true);
      cart.addressDeleted(deleted);
      expect(cart.deliveryAddress()?.id).toBe(chosen);
      expect(cart.checkoutReady()).toBe(ready);
    });
  });

  describe('lines', () => {
    it('one product id is one line, however fast the taps come', async () => {
      const { cart } = await setup();
      const a = lines()[0];
      cart.add(a);
      cart.add({ ...a });
      expect(cart.itemId()).toEqual(['A']);
      expect(cart.quantityOf('A')).toBe(1);
      cart.increase('A');
      cart.increase('A');
      expect(cart.cart().map((l) => l.quantiy)).toEqual([3]);
    });

    it('setQuantity 0 keeps the line, -1 removes it; decrease at one unit removes it', async () => {
      const { cart } = await setup();
      cart.add(lines()[0]);
      cart.setQuantity('A', 0);
      expect(cart.cart().map((l) => l.quantiy)).toEqual([0]);
      expect(cart.totalPrice()).toBe(0);
      // With true, `increase` leaves a line at 0 where it is; a line at 1 or more goes up by one,
      // as the cases of stored counts show.
      cart.increase('A', true);
      expect(cart.quantityOf('A')).toBe(0);
      cart.setQuantity('A', -1);
      expect(cart.cart()).toEqual([]);
      cart.add(lines()[0]);
      cart.decrease('A');
      expect(cart.itemId()).toEqual([]);
    });

    it('a line is a copy: the page record changing later does not change the cart', async () => {
      const { cart } = await setup();
      const a = lines()[0];
      cart.add(a);
      a.quantiy = 4;
      // Choosing the delivery makes the cart count again. A line sharing the page's object would
      // now have 4 units and give 40, not 10.
      cart.chooseDelivery('store');
      expect(cart.totalPrice()).toBe(10);
    });

    it('a variant choice changes the line and its price; a product not in the cart is left alone', async () => {
      const { cart } = await setup();
      const c = lines()[2];
      cart.add(c, 0);
      expect(cart.totalPrice()).toBe(6);
      cart.chooseVariant('C', 1);
      // The 0 passed along does not win over the line's own choice of 1. The total moves from 6 to
      // 10, the big item's discounted price and not its 11.
      expect(cart.variantOf('C', 0)).toBe(1);
      expect(cart.totalPrice()).toBe(10);
      cart.chooseVariant('absent', 1);
      expect(cart.itemId()).toEqual(['C']);
    });

    it('persists the lines by removing and then writing the key', async () => {
      const { cart, kv } = await setup();
      kv.log.length = 0;
      cart.add(lines()[1]);
      await Promise.resolve();
      expect(kv.log).toEqual(['remove cart', 'set cart']);
      expect(JSON.parse(kv.values.get('cart') as string)[0].id).toBe('B');
    });

    it('clearCart keeps the delivery choice; the next cart goes the pickup way', async () => {
      const { cart } = await setup();
      withSettings(cart);
      fill(cart, lines());
      cart.applyCoupon(percent);
      cart.setStores([store('s1', '1')]);
      cart.chooseAddress({ lat: '1', lng: '1' } as Address);
      cart.chooseDelivery('home', 'today');
      cart.clearCart();
      // An empty cart gives the number 0 for its sums, without the tax. The settings outlast the
      // clearing: two units of A then make 20 + 3 = 23.00.
      expect([
        cart.cart(),
        cart.itemId(),
        cart.stores(),
        cart.totalPrice(),
        cart.grandTotal(),
        cart.discount(),
      ]).toEqual([[], [], [], 0, 0, 0]);
      expect(cart.coupon()).toBeUndefined();
      expect(cart.datetime()).toBeUndefined();
      expect(cart.deliveryAt()).toBe('home');
      cart.add(lines()[0]);
      cart.setQuantity('A', 2);
      expect(cart.grandTotal()).toBe('23.00');
      expect(cart.settling()).toBe(false);
    });

    it('a new city empties the cart and forgets the stores and the address', async () => {
      const { cart, kv } = await setup();
      fill(cart, lines());
      cart.setStores([store('s1', '1')]);
      cart.chooseAddress({ lat: '1', lng: '1' } as Address);
      cart.startNewCity();
      await Promise.resolve();
      expect([cart.cart(), cart.stores(), cart.deliveryAddress()]).toEqual([[], [], undefined]);
      expect(kv.values.has('cart')).toBe(false);
    });
  });

  describe('restore', () => {
    // A null in the last column means the stored text is not checked. An absent key, an empty list
    // and an object all end as '[]' in the store, since the restore writes back what it made of
    // them.
    it.each([
      ['nothing stored', null, 0, [], '[]'],
      ['an empty list', '[]', 0, [], '[]'],
      ['two lines of one id keep the first', JSON.stringify([line({ id: 'A' }), line({ id: 'A' })]), 1, ['A'], null],
      ['a stored object', '{"a":1}', 0, [], '[]'],
    ])('%s', async (_name, stored, count, ids, after) => {
      const { cart, kv } = await setup(stored);
      await Promise.resolve();
      expect(cart.cart().length).toBe(count);
      expect(cart.itemId()).toEqual(ids);
      if (after !== null) expect(kv.values.get('cart')).toBe(after);
    });

    it('leaves text that is not JSON in place and does not recalculate', async () => {
      const { cart, kv } = await setup('not json');
      expect(cart.cart()).toEqual([]);
      expect(kv.values.get('cart')).toBe('not json');
      expect(kv.log).toEqual(['get cart']);
    });

    it('a restored cart is priced with the parameters held at the time', async () => {
      const { cart } = await setup(JSON.stringify(lines()));
      expect(cart.grandTotal()).toBe('34.00');
    });

    it('keeps the stored entries that are records with an id and drops the rest', async () => {
      const [a, b] = lines();
      // Null, text, a number, an array and records with a missing or empty id are dropped. A and B
      // leave 20 + 4 = 24, and the store is rewritten with those two alone.
      const stored = [null, a, 'text', 5, [], { name: 'no id' }, { ...b, id: '' }, b];
      const { cart, kv } = await setup(JSON.stringify(stored));
      expect(cart.itemId()).toEqual(['A', 'B']);
      expect(cart.totalPrice()).toBe(24);
      expect(JSON.parse(kv.values.get('cart') as string)).toEqual([a, b]);
    });

    // A count that is missing, 0 or not whole becomes 1, and the field named `quantity` is not
    // read. Digits in text become a number: adding 1 to the text '3' would give '31', not 4.
    it.each([
      ['missing (another shape)', { quantiy: undefined, quantity: 2 }, 1],
      ['0', { quantiy: 0 }, 1],
      ['not whole', { quantiy: 1.5 }, 1],
      ['a text of digits', { quantiy: '3' }, 3],
    ])('a stored count that is %s', async (_name, fields, count) => {
      const { cart } = await setup(JSON.stringify([{ ...lines()[0], ...fields }]));
      expect(cart.quantityOf('A')).toBe(count);
      cart.increase('A', true);
      expect(cart.quantityOf('A')).toBe(count + 1);
    });

    it('merges lines put in while the store was read, theirs first for their product', async () => {
      const kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
      const [a, b, c] = lines();
      let answer!: (text: string) => void;
      // Keeps the first read open until `answer` is called, so that lines can be added meanwhile.
      // It must be in place before the service is injected, and `setup` would not do, because it
      // waits for the restore.
      vi.spyOn(kv, 'get').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const cart = TestBed.inject(CartService);
      cart.add(c, 1);
      cart.add(a);
      answer(JSON.stringify([{ ...a, quantiy: 2 }, b]));
      await cart.restored;
      // A keeps the count of 1 it was added with, not the stored 2. The stored order leads, and C,
      // which was not stored, goes to the end although it was added before A.
      expect(cart.cart().map((l) => [l.id, l.quantiy])).toEqual([
        ['A', 1],
        ['B', 1],
        ['C', 1],
      ]);
      await Promise.resolve();
      expect(JSON.parse(kv.values.get('cart') as string).map((l: CartItem) => l.id)).toEqual(['A', 'B', 'C']);
    });
  });
});
