import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { buildOrderRecord, type OrderRecord, type OrderSnapshot, type PaidMethod } from '../lib/order-record';
import { notAllowed } from '../lib/not-allowed';
import { attemptId } from '../lib/payment-references';
import { translatedServerText } from '../lib/server-text';
import { type ApiAnswer, isSuccess, refusalMessage } from '../models/api';
import { LocalStore } from '../platform/local-store';
import { ApiService } from './api.service';
import { CartService } from './cart.service';
import { SessionService } from './session.service';
import { UtilService } from './util.service';
import { CustomerRecords } from '../platform/customer-records';
import { UNANSWERED_ORDER_KEY } from '../platform/payment-records';

/** One placement attempt: its record and the key the backend knows it by. */
interface Attempt {
  key: string;
  record: OrderRecord;
  /** What the attempt was made from; a retry of the same cart and choices sends the same attempt again. */
  basis: string;
  /** When it was made (ms since 1970). */
  made: number;
  /** Of an earlier form, stored without its time: its record's day may be any. */
  undated?: true;
}

/**
 * How long an unanswered attempt is sent again for the same cart. A retry comes
 * within minutes; the same cart put together again another day is a new order.
 */
export const RETRY_WINDOW_MS = 60 * 60 * 1000;

/** How often, and how far apart, the stores are asked to be told again of a new order. */
const NOTIFY_RETRIES = 3;
export const NOTIFY_RETRY_MS = 60 * 1000;

/**
 * A stored attempt, when it reads as one. One of an earlier form, without its time, is taken as
 * made when it is first read (the time is stored then): its order may be stored already. Its
 * record is made again when it is sent (below), so that an order not stored yet is for now.
 */
function readAttempt(value: unknown): Attempt | undefined {
  const attempt = (value ?? {}) as Partial<Attempt>;
  if (
    typeof attempt.key !== 'string' ||
    typeof attempt.basis !== 'string' ||
    typeof attempt.record !== 'object' ||
    attempt.record === null
  )
    return undefined;
  return typeof attempt.made === 'number'
    ? (attempt as Attempt)
    : { ...(attempt as Attempt), made: Date.now(), undated: true };
}

/** The attempt as it goes out: one of an earlier form keeps its key, with its record made for now. */
function dated(attempt: Attempt): Attempt {
  if (!attempt.undated) return attempt;
  let choice: Omit<OrderSnapshot, 'now'>;
  try {
    choice = JSON.parse(attempt.basis) as Omit<OrderSnapshot, 'now'>;
  } catch {
    return attempt;
  }
  const made = Date.now();
  return { key: attempt.key, basis: attempt.basis, made, record: buildOrderRecord({ ...choice, now: new Date(made) }) };
}

/**
 * What an attempt's basis says without its way of paying: the cart and the choices. Two
 * attempts with the same are one order, whatever row it was tapped on.
 */
function orderBasis(basis: string): string | undefined {
  try {
    return JSON.stringify({ ...(JSON.parse(basis) as object), paidMethod: undefined, payKey: undefined });
  } catch {
    return undefined;
  }
}

/**
 * How a placement ended: the order is saved; the backend refused it (a payment sent with it
 * can place no order any more: it was given back, or was not valid); or no answer came, or
 * nothing was sent (the order may be stored all the same, or may still be placed).
 */
export type PlaceOutcome = 'placed' | 'refused' | 'unanswered';

/**
 * Order placement, for every way of paying: it builds the record from the
 * cart once the totals are final, sends it once per tap, and on the
 * backend's 200 empties the cart, has the stores told and opens the history.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacementService {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly session = inject(SessionService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly store = inject(LocalStore);

  private readonly placingState = signal(false);
  /** True from the tap until the answer: the payment rows are off meanwhile. */
  readonly placing = this.placingState.asReadonly();

  /**
   * Each customer's attempt whose answer never came: the same cart retried goes with the same
   * key, also after the app was closed and opened again (the order may be stored already).
   */
  private readonly unanswered = new CustomerRecords(this.store, UNANSWERED_ORDER_KEY, readAttempt, (a) => a.record.uid);

  /**
   * Places the order. An unanswered attempt for the same cart and choices made with another
   * way of paying is asked about first: if it was stored, that is the order; only its refusal
   * lets this one go.
   */
  place(method: PaidMethod, payKey?: string): Promise<PlaceOutcome> {
    return this.exclusive(async () => {
      const choice = this.orderChoice(method, payKey);
      if (!choice) {
        this.util.failed();
        return 'unanswered';
      }
      const basis = JSON.stringify(choice);
      const earlier = this.unansweredFor(basis);
      if (earlier?.basis === basis) return this.send(earlier);
      if (earlier) {
        const outcome = await this.send(earlier, { quietRefusal: true });
        if (outcome !== 'refused') return outcome;
      }
      const made = Date.now();
      return this.send({
        key: attemptId(),
        basis,
        made,
        record: buildOrderRecord({ ...choice, now: new Date(made) }),
      });
    }, 'unanswered');
  }

  /**
   * Before a payment is taken: an unanswered attempt for the cart and choices as they stand is
   * sent again under its key, since that order may be stored already. Undefined when there is
   * none; a refusal is not told, as the payment then goes ahead.
   */
  placeUnanswered(): Promise<PlaceOutcome | undefined> {
    return this.exclusive(async () => {
      // Any way of paying: only the cart and the choices are compared.
      const choice = this.orderChoice('cod');
      const earlier = choice && this.unansweredFor(JSON.stringify(choice));
      return earlier && this.send(earlier, { quietRefusal: true });
    }, 'unanswered');
  }

  /** One send at a time, once the cart has settled; `busy` answers a tap while one runs. */
  private async exclusive<T>(run: () => Promise<T>, busy: T): Promise<T> {
    if (this.placingState()) return busy;
    this.placingState.set(true);
    try {
      // The delivery charge of a home delivery is settled a moment after a change.
      await this.cart.whenSettled();
      return await run();
    } finally {
      this.placingState.set(false);
    }
  }

  /** What an order is made from now: the customer, the cart and its choices; none without a customer or lines. */
  orderChoice(method: PaidMethod, payKey?: string): Omit<OrderSnapshot, 'now'> | undefined {
    const uid = this.session.uid();
    const lines = this.cart.cart();
    if (uid === undefined || lines.length === 0) return undefined;
    return {
      uid,
      cart: lines,
      totalPrice: this.cart.totalPrice(),
      orderTax: this.cart.orderTax(),
      grandTotal: this.cart.grandTotal(),
      deliveryPrice: this.cart.deliveryPrice(),
      discount: this.cart.discount(),
      coupon: this.cart.coupon(),
      deliveryAt: this.cart.deliveryAt(),
      deliveryAddress: this.cart.deliveryAddress(),
      datetime: this.cart.datetime(),
      charges: this.cart.userOrderTaxByStores(),
      paidMethod: method,
      payKey,
    };
  }

  /** The unanswered attempt, while it is for the same order as `basis` and within the retry window. */
  private unansweredFor(basis: string): Attempt | undefined {
    const earlier = this.unanswered.get(this.session.uid());
    if (!earlier || Date.now() - earlier.made >= RETRY_WINDOW_MS) return undefined;
    const order = orderBasis(basis);
    return order !== undefined && orderBasis(earlier.basis) === order ? earlier : undefined;
  }

  private send(earlier: Attempt, options: { quietRefusal?: boolean } = {}): Promise<PlaceOutcome> {
    const attempt = dated(earlier);
    void this.util.show();
    // Kept from before it goes: should the app end before the answer, the next tap asks with the same key.
    this.unanswered.set(attempt.record.uid, attempt);
    return new Promise((resolve) => {
      this.api
        .post<Record<string, unknown>[]>('orders/save', { ...attempt.record }, { 'Idempotency-Key': attempt.key })
        .subscribe({
          next: (answer) => {
            void this.util.hide();
            if (notAllowed(answer)) {
              this.util.failed(translatedServerText(refusalMessage(answer), this.util));
              resolve('unanswered');
              return;
            }
            this.unanswered.set(attempt.record.uid, undefined);
            if (!isSuccess(answer)) {
              // A home delivery may be refused for its address, changed or removed elsewhere
              // since: the address list is read again, so that going back shows it as it stands.
              if (attempt.record.order_to === 'home') this.util.publishNewAddress();
              if (!options.quietRefusal) this.util.failed(translatedServerText(refusalMessage(answer), this.util));
              resolve('refused');
              return;
            }
            // Placed whatever becomes of the navigation after it.
            const done = () => resolve('placed');
            this.placed(answer as ApiAnswer<Record<string, unknown>[]>).then(done, done);
          },
          error: () => {
            void this.util.hide();
            // The order may have been stored all the same: the next tap asks with the same key.
            this.util.failed();
            resolve('unanswered');
          },
        });
    });
  }

  /**
   * Has the order's stores told; a store that could not be reached is told at a later ask,
   * while the app runs and its customer stays signed in (only they may ask).
   */
  private tellStores(id: string, uid = this.session.uid(), tries = 0): void {
    if (uid === undefined || this.session.uid() !== uid) return;
    let told = false;
    this.util.inBackground(this.api.post('orders/notify', { id })).subscribe({
      next: (answer) => (told = isSuccess(answer)),
      complete: () => {
        if (!told && tries < NOTIFY_RETRIES) setTimeout(() => this.tellStores(id, uid, tries + 1), NOTIFY_RETRY_MS);
      },
    });
  }

  private async placed(answer: ApiAnswer<Record<string, unknown>[]>): Promise<void> {
    const id = Array.isArray(answer.data) ? answer.data[0]?.['id'] : undefined;
    if (id !== undefined && id !== null) this.tellStores(String(id));
    this.cart.clearCart();
    this.util.publishNewOrder();
    // The cart tab starts again at the cart: its checkout pages go with the order.
    await this.nav.navigateRoot('/tabs/cart', { animated: false });
    await this.nav.navigateRoot('/tabs/orders');
  }
}
