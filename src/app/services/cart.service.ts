import { Injectable, computed, inject, signal } from '@angular/core';
import { type CartState, type Discount, orderStoreIds, recalculate, settleHome } from '../lib/cart-totals';
import type { Charges } from '../lib/settings';
import { isRecord } from '../models/api';
import type { CartItem, StoreCharge } from '../models/cart';
import type { Product, Store } from '../models/catalogue';
import type { Address, Coupon } from '../models/order';
import { KeyValueStore } from '../platform/key-value-store';

/** How long a home delivery waits before its charge and grand total are settled. */
export const SETTLEMENT_DELAY_MS = 1000;

const CART_KEY = 'cart';

const NO_CHARGES: Charges = { minOrderPrice: 0, shipping: undefined, shippingPrice: 0, orderTax: 0, freeShipping: 0 };

/** The figures of the last recalculation. */
interface Figures {
  totalPrice: number;
  coupon: Coupon | undefined;
  discount: Discount;
  grandTotal: number | string;
  deliveryPrice: number | string;
  userOrderTaxByStores: StoreCharge[];
}

const NO_FIGURES: Figures = {
  totalPrice: 0,
  coupon: undefined,
  discount: 0,
  grandTotal: 0,
  deliveryPrice: 0,
  userOrderTaxByStores: [],
};

/**
 * The one cart of the app, mixing stores, with its totals and persistence.
 * Everything here is read through signals and changed only through the
 * methods below: pages state what the customer did, the cart works out the rest.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly keyValue = inject(KeyValueStore);

  private readonly lines = signal<readonly CartItem[]>([]);
  private readonly figures = signal<Figures>(NO_FIGURES);
  private readonly charges = signal<Charges>(NO_CHARGES);
  private readonly storesState = signal<readonly Store[]>([]);
  private readonly deliveryAtState = signal<string | undefined>(undefined);
  private readonly datetimeState = signal<string | undefined>(undefined);
  private readonly addressState = signal<Address | undefined>(undefined);
  private readonly settlingState = signal(false);

  readonly cart = this.lines.asReadonly();
  /** The distinct product ids of the lines. */
  readonly itemId = computed(() => [...new Set(this.lines().map((line) => line.id))]);
  readonly totalPrice = computed(() => this.figures().totalPrice);
  readonly coupon = computed(() => this.figures().coupon);
  readonly discount = computed(() => this.figures().discount);
  readonly grandTotal = computed(() => this.figures().grandTotal);
  readonly deliveryPrice = computed(() => this.figures().deliveryPrice);
  readonly userOrderTaxByStores = computed(() => this.figures().userOrderTaxByStores);
  readonly orderTax = computed(() => this.charges().orderTax);
  readonly shipping = computed(() => this.charges().shipping);
  readonly shippingPrice = computed(() => this.charges().shippingPrice);
  readonly freeShipping = computed(() => this.charges().freeShipping);
  readonly minOrderPrice = computed(() => this.charges().minOrderPrice);
  readonly stores = this.storesState.asReadonly();
  readonly deliveryAt = this.deliveryAtState.asReadonly();
  readonly datetime = this.datetimeState.asReadonly();
  readonly deliveryAddress = this.addressState.asReadonly();
  /** True while a home delivery's charge is still to be settled. */
  readonly settling = this.settlingState.asReadonly();
  readonly settled = computed(() => !this.settlingState());
  /**
   * The checkout's choice, which payment needs: a pickup, or a home delivery to a chosen address,
   * made for the stores the cart holds now. The choice lives only while the app runs (a restart,
   * as a language change makes, keeps the lines alone), and an order placed without it would be
   * a pickup for tomorrow that nobody chose; a product of another store put in since (from
   * another tab, with the checkout kept in the cart's) is priced by neither the delivery charge
   * nor the pickup list.
   */
  readonly checkoutReady = computed(() => {
    const at = this.deliveryAtState();
    const chosen = at === 'store' || (at === 'home' && this.addressState() !== undefined);
    return chosen && this.storesOfCart();
  });

  private settlementTimer?: ReturnType<typeof setTimeout>;
  /** Who waits for the figures to be final. */
  private waiting: (() => void)[] = [];
  /** Resolves when the restore from storage has finished (or failed). */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.restore();
  }

  /** Resolves once no home-delivery settlement is pending: the figures are final. */
  whenSettled(): Promise<void> {
    if (this.settled()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  inCart(id: string): boolean {
    return this.lines().some((line) => line.id === id);
  }

  /** Units that the cart holds of the product: its line's count. */
  quantityOf(id: string): number {
    const line = this.lines().find((entry) => entry.id === id);
    return line ? Number(line.quantiy) || 0 : 0;
  }

  /** The chosen variant: the cart line's while the product is in the cart, else `fallback`. */
  variantOf(id: string, fallback: number | undefined): number | undefined {
    const line = this.lines().find((entry) => entry.id === id);
    return line ? line.variant : fallback;
  }

  /**
   * Puts one unit of the product in the cart, with the chosen variant. A
   * product already there is left as it is: one product id is one line,
   * however fast the taps come.
   */
  add(product: Product, variant = product.variant): void {
    if (this.inCart(product.id)) return;
    const line = { ...product, quantiy: 1, variant } as CartItem;
    this.lines.set([...this.lines(), line]);
    this.calcuate();
  }

  /** One more unit; `onlyAboveZero` keeps a line at 0 where it is. */
  increase(id: string, onlyAboveZero = false): void {
    const quantity = this.quantityOf(id);
    if (onlyAboveZero && quantity <= 0) return;
    this.setQuantity(id, quantity + 1);
  }

  /** One unit less; at one unit the line goes. */
  decrease(id: string): void {
    const quantity = this.quantityOf(id);
    if (quantity <= 1) this.remove(id);
    else this.setQuantity(id, quantity - 1);
  }

  /** Sets a line's count; a count below 0 removes the line. */
  setQuantity(id: string, quantity: number): void {
    if (quantity < 0) {
      this.remove(id);
      return;
    }
    this.updateLine(id, (line) => ({ ...line, quantiy: quantity }));
  }

  remove(id: string): void {
    this.lines.set(this.lines().filter((line) => line.id !== id));
    this.calcuate();
  }

  /** A variant choice for a product in the cart: its line takes it and the totals follow. */
  chooseVariant(id: string, index: number): void {
    if (!this.inCart(id)) return;
    this.updateLine(id, (line) => ({ ...line, variant: index }));
  }

  /** The charge settings of the settings answer. */
  applyCharges(charges: Charges): void {
    this.charges.set({ ...charges });
  }

  /** The stores of the lines, as the checkout loaded them. */
  setStores(stores: readonly Store[]): void {
    this.storesState.set([...stores]);
    this.calcuate();
  }

  /** Home delivery ("home") or pickup, and the chosen time. */
  chooseDelivery(deliveryAt: string | undefined, datetime?: string): void {
    this.deliveryAtState.set(deliveryAt);
    this.datetimeState.set(datetime);
    this.calcuate();
  }

  chooseAddress(address: Address | undefined): void {
    this.addressState.set(address);
    this.calcuate();
  }

  /** An address of the customer's was edited: when it is the chosen one, it is priced as it stands now. */
  addressEdited(address: Address): void {
    const chosen = this.addressState();
    if (chosen?.id === undefined || String(chosen.id) !== String(address.id)) return;
    this.chooseAddress({ ...chosen, ...address });
  }

  /** An address of the customer's was deleted: when it is the chosen one, the home delivery has none. */
  addressDeleted(id: string | undefined): void {
    const chosen = this.addressState();
    if (chosen?.id === undefined || String(chosen.id) !== String(id)) return;
    this.chooseAddress(undefined);
  }

  /** A coupon the customer picked; the recalculation drops it when the subtotal is below its minimum. */
  applyCoupon(coupon: Coupon | undefined): void {
    this.figures.set({ ...this.figures(), coupon, discount: coupon ? this.figures().discount : 0 });
    this.calcuate();
  }

  /** After an order is placed: lines, stores, totals, coupon and time go. */
  clearCart(): void {
    this.cancelSettlement();
    this.lines.set([]);
    this.storesState.set([]);
    this.datetimeState.set(undefined);
    this.figures.set({ ...this.figures(), totalPrice: 0, grandTotal: 0, discount: 0, coupon: undefined });
    this.forget();
  }

  /** Empties the lines and totals without recalculating (account sign-out). */
  emptyCart(): void {
    this.dropLines();
    this.forget();
  }

  /** A new city starts a new cart: the previous city's stores and address must not price it. */
  startNewCity(): void {
    this.emptyCart();
    this.dropCityChoices();
  }

  /**
   * A new city chosen in another tab, which emptied the stored cart: this one follows in
   * memory and writes nothing over what that tab has stored since.
   */
  followNewCity(): void {
    this.dropLines();
    this.dropCityChoices();
  }

  private dropLines(): void {
    this.cancelSettlement();
    this.lines.set([]);
    this.figures.set({ ...this.figures(), totalPrice: 0, grandTotal: 0, coupon: undefined, discount: undefined });
  }

  private dropCityChoices(): void {
    this.storesState.set([]);
    this.addressState.set(undefined);
  }

  /** Works the totals out again from the lines and the checkout's choices, and saves the lines. */
  private calcuate(): void {
    // A new recalculation voids any settlement still pending, so an earlier
    // home delivery never overwrites later figures.
    this.clearSettlementTimer();
    const pass = recalculate(this.state());
    const before = this.figures();
    if (pass.settled) {
      this.figures.set({
        totalPrice: pass.totalPrice,
        coupon: pass.coupon,
        discount: pass.discount,
        grandTotal: pass.grandTotal,
        deliveryPrice: pass.settled.deliveryPrice,
        userOrderTaxByStores: pass.charges,
      });
      this.setSettled();
    } else {
      const distance = pass.homeDistance ?? 0;
      this.figures.set({
        ...before,
        totalPrice: pass.totalPrice,
        coupon: pass.coupon,
        discount: pass.discount,
        grandTotal: pass.grandTotal,
        userOrderTaxByStores: pass.charges,
      });
      this.settlingState.set(true);
      this.settlementTimer = setTimeout(() => {
        this.settlementTimer = undefined;
        const current = this.figures();
        const settled = settleHome(current.totalPrice, current.discount, this.charges(), distance);
        this.figures.set({ ...current, ...settled });
        this.setSettled();
      }, SETTLEMENT_DELAY_MS);
    }
    this.persist();
  }

  /** Whether the checkout's stores are those of the cart's lines. */
  private storesOfCart(): boolean {
    const loaded = new Set(this.storesState().map((store) => String(store.uid)));
    const wanted = orderStoreIds(this.lines());
    return wanted.length === loaded.size && wanted.every((id) => loaded.has(id));
  }

  private state(): CartState {
    const figures = this.figures();
    return {
      ...this.charges(),
      cart: this.lines(),
      coupon: figures.coupon,
      discount: figures.discount,
      grandTotal: figures.grandTotal,
      stores: this.storesState(),
      deliveryAt: this.deliveryAtState(),
      deliveryAddress: this.addressState(),
    };
  }

  private updateLine(id: string, change: (line: CartItem) => CartItem): void {
    this.lines.set(this.lines().map((line) => (line.id === id ? change(line) : line)));
    this.calcuate();
  }

  private clearSettlementTimer(): void {
    if (this.settlementTimer !== undefined) {
      clearTimeout(this.settlementTimer);
      this.settlementTimer = undefined;
    }
  }

  private cancelSettlement(): void {
    this.clearSettlementTimer();
    this.setSettled();
  }

  private setSettled(): void {
    this.settlingState.set(false);
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  private forget(): void {
    this.keyValue.remove(CART_KEY).catch(() => undefined);
  }

  private persist(): void {
    this.forget();
    this.keyValue.set(CART_KEY, JSON.stringify(this.lines())).catch(() => undefined);
  }

  private async restore(): Promise<void> {
    let stored: unknown;
    try {
      const text = await this.keyValue.get(CART_KEY);
      stored = text && text !== 'null' ? JSON.parse(text) : [];
    } catch {
      // An unreadable store or text leaves the cart empty and the text in place.
      return;
    }
    // Lines put in while the store was being read are the customer's latest word for their
    // products: they take the place of the stored line of the same product, or come after.
    const meanwhile = new Map(this.lines().map((line) => [line.id, line]));
    const restored = storedLines(stored).map((line) => meanwhile.get(line.id) ?? line);
    const placed = new Set(restored.map((line) => line.id));
    this.lines.set([...restored, ...this.lines().filter((line) => !placed.has(line.id))]);
    this.calcuate();
  }
}

/**
 * The lines of a stored cart: entries that are records with an id, one line per product id
 * (a stored cart from an older build may hold two). A line without a usable count counts 1:
 * the product stays in sight with a working stepper, where dropping it would lose it unseen.
 */
function storedLines(stored: unknown): CartItem[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<unknown>();
  const lines: CartItem[] = [];
  for (const entry of stored) {
    if (!isRecord(entry) || !hasId(entry['id']) || seen.has(entry['id'])) continue;
    seen.add(entry['id']);
    const line = entry as unknown as CartItem;
    lines.push(isCount(line.quantiy) ? line : { ...line, quantiy: 1 });
  }
  return lines;
}

function hasId(id: unknown): boolean {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** A count the cart and the backend take: a whole number of at least 1, as a number or a text of digits. */
function isCount(quantiy: unknown): boolean {
  const count = typeof quantiy === 'string' && /^\d+$/.test(quantiy) ? Number(quantiy) : quantiy;
  return typeof count === 'number' && Number.isInteger(count) && count >= 1;
}
