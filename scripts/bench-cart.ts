// Times one recalculation of a large cart: 200 lines from 20 stores, home delivery.
import { recalculate, settleHome } from '../src/app/lib/cart-totals';
import type { CartItem } from '../src/app/models/cart';
import type { Store } from '../src/app/models/catalogue';

const stores: Store[] = Array.from({ length: 20 }, (_, i) => ({
  uid: `s${i}`,
  name: `Store ${i}`,
  lat: (23 + i * 0.01).toFixed(4),
  lng: (72.5 + i * 0.01).toFixed(4),
}));
/**
 * Line i belongs to store i % 20, so each store gets 10 lines. The quantities cycle through 1 to
 * 4, 500 units in all: at most 500 × 120 = 60,000, which stays below the freeShipping figure of
 * 100,000.
 */
const cart: CartItem[] = Array.from({ length: 200 }, (_, i) => ({
  id: String(i),
  name: `Product ${i}`,
  store_id: `s${i % 20}`,
  size: i % 3 === 0 ? '1' : '0',
  discount: i % 2 ? '10' : '0',
  original_price: '120.00',
  sell_price: '108.00',
  quantiy: 1 + (i % 4),
  variant: 1,
  variations:
    i % 3 === 0
      ? [
          {
            items: [
              { title: '500 g', price: 40, discount: 0 },
              { title: '1 kg', price: 75, discount: 70 },
            ],
          },
        ]
      : [],
}));
const state = {
  cart,
  stores,
  coupon: { type: 'per', off: '10', min: '100' },
  discount: 0,
  grandTotal: 0,
  deliveryAt: 'home',
  deliveryAddress: { lat: '23.05', lng: '72.55' },
  orderTax: 3,
  shipping: 'km',
  shippingPrice: 2,
  freeShipping: 100000,
};

function once(): number {
  const start = process.hrtime.bigint();
  const pass = recalculate(state);
  settleHome(pass.totalPrice, pass.discount, state, pass.homeDistance ?? 0);
  JSON.stringify(cart); // what each recalculation stores
  // Subtracts as bigint nanoseconds before converting, so no precision is lost: 1,500,000 becomes
  // 1.5 ms.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// These 50 results are dropped, so that start-up and JIT compilation weigh less on the timed
// passes.
for (let i = 0; i < 50; i++) once();
const times = Array.from({ length: 500 }, once).sort((a, b) => a - b);
// bench.mjs parses the whole standard output as JSON and reads this key, so keep its spelling and
// print nothing else.
console.log(JSON.stringify({ calcuateMedianMs: times[Math.floor(times.length / 2)] }));
