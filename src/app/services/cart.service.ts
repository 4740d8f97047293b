import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { type Discount, recalculate, settleHome } from '../lib/cart-totals';
import { degreesToRadians, distanceInKm } from '../lib/geo';
import type { CartItem, StoreCharge } from '../models/cart';
import type { Store } from '../models/catalogue';
import type { Address, Coupon } from '../models/order';
import { UtilService } from './util.service';

/** How long a home delivery waits before its charge and grand total are settled. */
export const SETTLEMENT_DELAY_MS = 1000;

/** The one cart of the app, mixing stores, with its totals and persistence. */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly util = inject(UtilService);

  cart: CartItem[] = [];
  itemId: string[] = [];
  totalPrice = 0;
  coupon?: Coupon;
  discount: Discount = 0;
  grandTotal: number | string = 0;
  deliveryPrice: number | string = 0;
  userOrderTaxByStores: StoreCharge[] = [];
  orderTax = 0;
  shipping: string | undefined;
  shippingPrice = 0;
  freeShipping = 0;
  minOrderPrice = 0;
  stores: Store[] = [];
  deliveryAt?: string;
  datetime?: string;
  deliveryAddress?: Address;

  private settlementTimer?: ReturnType<typeof setTimeout>;
  private readonly settling = new BehaviorSubject(false);
  /** Resolves when the restore from storage has finished (or failed). */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.restore();
  }

  /** Resolves once no home-delivery settlement is pending: the figures are final. */
  whenSettled(): Promise<void> {
    return firstValueFrom(this.settling.pipe(filter((pending) => !pending))).then(() => undefined);
  }

  get isSettling(): boolean {
    return this.settling.value;
  }

  addItem(item: CartItem): void {
    this.cart.push(item);
    this.itemId.push(item.id);
    this.calcuate();
  }

  addQuantity(quantity: number, id: string): void {
    if (quantity < 0) {
      this.removeItem(id);
      return;
    }
    for (const line of this.cart) if (line.id === id) line.quantiy = quantity;
    this.calcuate();
  }

  removeItem(id: string): void {
    this.cart = this.cart.filter((line) => line.id !== id);
    this.itemId = this.itemId.filter((itemId) => itemId !== id);
    this.calcuate();
  }

  clearCart(): void {
    this.cancelSettlement();
    this.cart = [];
    this.itemId = [];
    this.stores = [];
    this.totalPrice = 0;
    this.grandTotal = 0;
    this.discount = 0;
    this.coupon = undefined;
    this.datetime = undefined;
    this.util.clearKeys('cart');
  }

  /** Empties the lines and totals without recalculating (city change, account sign-out). */
  emptyCart(): void {
    this.cancelSettlement();
    this.cart = [];
    this.itemId = [];
    this.totalPrice = 0;
    this.grandTotal = 0;
    this.coupon = undefined;
    this.discount = undefined;
    this.util.clearKeys('cart');
  }

  calcuate(): void {
    // A new recalculation voids any settlement still pending, so an earlier
    // home delivery never overwrites later figures.
    this.clearSettlementTimer();
    const pass = recalculate(this);
    this.totalPrice = pass.totalPrice;
    this.coupon = pass.coupon;
    this.discount = pass.discount;
    this.grandTotal = pass.grandTotal;
    this.userOrderTaxByStores = pass.charges;
    if (pass.settled) {
      this.deliveryPrice = pass.settled.deliveryPrice;
      if (this.settling.value) this.settling.next(false);
    } else {
      const distance = pass.homeDistance ?? 0;
      if (!this.settling.value) this.settling.next(true);
      this.settlementTimer = setTimeout(() => {
        this.settlementTimer = undefined;
        const figures = settleHome(this.totalPrice, this.discount, this, distance);
        this.deliveryPrice = figures.deliveryPrice;
        this.discount = figures.discount;
        this.grandTotal = figures.grandTotal;
        this.settling.next(false);
      }, SETTLEMENT_DELAY_MS);
    }
    this.persist();
  }

  distanceInKmBetweenEarthCoordinates(
    lat1: number | string,
    lon1: number | string,
    lat2: number | string,
    lon2: number | string,
  ): number {
    return distanceInKm(lat1, lon1, lat2, lon2);
  }

  degreesToRadians(degrees: number): number {
    return degreesToRadians(degrees);
  }

  private clearSettlementTimer(): void {
    if (this.settlementTimer !== undefined) {
      clearTimeout(this.settlementTimer);
      this.settlementTimer = undefined;
    }
  }

  private cancelSettlement(): void {
    this.clearSettlementTimer();
    if (this.settling.value) this.settling.next(false);
  }

  private persist(): void {
    this.util.clearKeys('cart');
    this.util.setKeys('cart', JSON.stringify(this.cart)).catch(() => undefined);
  }

  private async restore(): Promise<void> {
    let lines: unknown;
    try {
      const stored = await this.util.getKeys('cart');
      lines = stored && stored !== 'null' ? JSON.parse(stored) : [];
    } catch {
      // An unreadable store or text leaves the cart empty and the text in place.
      return;
    }
    if (Array.isArray(lines) && lines.length > 0) {
      this.cart = lines as CartItem[];
      this.itemId = [...new Set(this.cart.map((line) => line.id))];
    }
    this.calcuate();
  }
}
