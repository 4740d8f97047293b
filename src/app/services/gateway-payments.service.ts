import { DOCUMENT } from '@angular/common';
import { InjectionToken, Injectable, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { cardSettings } from '../lib/card-settings';
import { JSON_to_URLEncoded } from '../lib/form-encoder';
import { gatewayMessage } from '../lib/gateway-message';
import { readReturn, type GatewayFlow } from '../lib/gateway-return';
import { buyerEmail, buyerName, hostedStart, type HostedFlow } from '../lib/gateway-start';
import { buildOrderRecord, PAID_METHODS, type OrderRecord, type PaidMethod } from '../lib/order-record';
import { paystackReference, randomOrderId } from '../lib/payment-references';
import { notAllowed } from '../lib/not-allowed';
import { translatedServerText } from '../lib/server-text';
import { isSuccess, refusalMessage, type NativeAnswer } from '../models/api';
import { InAppBrowser, type WatchedBrowser } from '../platform/in-app-browser';
import { LocalStore } from '../platform/local-store';
import { ApiService } from './api.service';
import { CardPaymentsService } from './card-payments.service';
import { CartService } from './cart.service';
import { OrderPlacementService, type PlaceOutcome } from './order-placement.service';
import { SessionService } from './session.service';
import { UtilService } from './util.service';
import { CustomerRecords } from '../platform/customer-records';
import { PENDING_PAYMENT_KEY, SENT_REFERENCE_KEY } from '../platform/payment-records';

/** A payment the gateway took: the method word and its reference, as the order carries them. */
export interface GatewayPayment {
  method: string;
  reference: string;
}

/** Order placement with a payment. */
export type PlaceOrder = (payment: GatewayPayment) => Promise<PlaceOutcome>;

/** Whether the page that asked for a payment is still shown. */
export type StillShown = () => boolean;
const always: StillShown = () => true;

/** The placement the card page and the gateways hand over to: the checkout's order placement. */
export const PLACE_ORDER = new InjectionToken<PlaceOrder>('PLACE_ORDER', {
  providedIn: 'root',
  factory: () => {
    const placement = inject(OrderPlacementService);
    return async ({ method, reference }) =>
      (PAID_METHODS as readonly string[]).includes(method)
        ? placement.place(method as PaidMethod, reference)
        : 'refused';
  },
});

/** The publishable values the payment page read from `payments`, as far as the gateways need them. */
export interface GatewayValues {
  stripe?: { key: string; code: string };
  razorKey?: string;
  paystack?: { pk: string };
  flutterwave?: { pk: string; code: string };
}

const INSTAMOJO_RELAY = 'instamojo/api/1.1/payment-requests/';

/** A payment with the customer it was made by. */
interface PendingPayment {
  uid: string | undefined;
  payment: GatewayPayment;
}

/** A stored payment record, when it reads as one. */
function readPayment(value: unknown): PendingPayment | undefined {
  const { uid, payment } = (value ?? {}) as Partial<PendingPayment>;
  return (uid === undefined || typeof uid === 'string') &&
    typeof payment?.method === 'string' &&
    typeof payment.reference === 'string'
    ? { uid, payment: { method: payment.method, reference: payment.reference } }
    : undefined;
}

/**
 * The online payments of the payment page's gateway rows. Each flow opens the gateway in the
 * in-app browser, reads every loaded address, and on the backend's own success page has the
 * backend confirm the payment before it hands over to order placement.
 *
 * Never paid twice: while one flow runs, another tap starts nothing; a payment whose order was
 * not saved stays `pending`, and the next tap places with it instead of paying again.
 */
@Injectable({ providedIn: 'root' })
export class GatewayPaymentsService {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly cart = inject(CartService);
  private readonly session = inject(SessionService);
  private readonly placement = inject(OrderPlacementService);
  private readonly cards = inject(CardPaymentsService);
  private readonly browser = inject(InAppBrowser);
  private readonly document = inject(DOCUMENT);
  private readonly defaultPlace = inject(PLACE_ORDER);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);

  private readonly busyState = signal(false);
  /**
   * The customer the running flow started for: its payment is theirs, even should another tab
   * sign in as someone else meanwhile.
   */
  private flowCustomer?: { uid: string | undefined };
  /** Each customer's own: another customer on this device never places with it. */
  private readonly pendingPayments = new CustomerRecords(this.store, PENDING_PAYMENT_KEY, readPayment, (r) => r.uid);
  /**
   * The reference the app gave a gateway page (PayStack, PayTM) while that page is open. Should
   * the app end meanwhile, it is all that tells the customer's payment there; the next payment
   * asks the backend about it first.
   */
  private readonly sentReferences = new CustomerRecords(this.store, SENT_REFERENCE_KEY, readPayment, (r) => r.uid);
  private readonly valuesState = signal<GatewayValues>({});

  /** True while a payment runs: the rows are off. */
  readonly busy = this.busyState.asReadonly();
  /** A payment made whose order is not saved yet. */
  readonly pending = computed(() => this.pendingPayments.get(this.session.uid())?.payment);
  readonly values = this.valuesState.asReadonly();

  /** The payment page hands over what it read from `payments`. */
  useMethods(values: GatewayValues): void {
    this.valuesState.set({ ...values });
  }

  /** The card key and currency the payment page handed over, else read from `payments`. */
  async cardValues(): Promise<{ key: string; code: string } | undefined> {
    const known = this.valuesState().stripe;
    if (known) return known;
    const answer = await firstValueFrom(this.util.inBackground(this.api.get<unknown[]>('payments')), {
      defaultValue: undefined,
    });
    const rows = isSuccess(answer) && Array.isArray(answer.data) ? (answer.data as Record<string, unknown>[]) : [];
    const stripe = cardSettings(rows);
    if (!stripe) return undefined;
    this.valuesState.update((values) => ({ ...values, stripe }));
    return stripe;
  }

  /** Cash on delivery, once what came before is settled; true once placed. */
  payOnDelivery(shown: StillShown = always): Promise<boolean> {
    return this.exclusive(
      async () =>
        (await this.settleEarlier(this.defaultPlace, shown)) ?? (await this.placement.place('cod', '')) === 'placed',
    );
  }

  /**
   * Runs one gateway flow; resolves true once the order is placed, false when the flow ended
   * without one (closed, cancelled, failed, refused) or another payment was running.
   */
  async pay(flow: GatewayFlow, place: PlaceOrder = this.defaultPlace, shown: StillShown = always): Promise<boolean> {
    return this.exclusive(async () => {
      const settled = await this.settleEarlier(place, shown);
      if (settled !== undefined) return settled;
      const payment = flow === 'instamojo' ? await this.instamojo() : await this.hosted(flow);
      return payment ? this.confirmAndPlace(payment, place) : false;
    });
  }

  /**
   * What comes before an order is placed, with cash, a gateway or the card page: a payment
   * already made is placed with; a gateway page open when the app ended, a card charge and an
   * order sent for this cart whose answers were lost are asked about again. True once placed,
   * false to stop here; undefined when the payment may go ahead. The settling takes requests the
   * customer waits for: should they leave the page that asked (`shown` false by then), what was
   * paid before is settled all the same, and nothing new is paid. Nor is it without the
   * checkout's choice for the cart as it stands (the chosen address deleted since, say).
   */
  async settleEarlier(place: PlaceOrder = this.defaultPlace, shown: StillShown = always): Promise<boolean | undefined> {
    const settled = await this.settleFirst(place);
    if (settled !== undefined) return settled;
    return shown() && this.choiceHolds() ? undefined : false;
  }

  /** Whether the checkout's choice holds; when not, the customer is told and taken back to make it. */
  private choiceHolds(): boolean {
    if (this.cart.checkoutReady()) return true;
    this.util.failed(this.util.getString('Please choose a delivery address'));
    void this.nav.navigateBack('/tabs/cart/delivery-options');
    return false;
  }

  private async settleFirst(place: PlaceOrder): Promise<boolean | undefined> {
    const customer = this.customer();
    const pending = this.pendingPayments.get(customer)?.payment;
    if (pending) return this.handOver(pending, place);
    const sent = this.sentReferences.get(customer);
    if (sent) {
      const settled = await this.settleSent(customer, sent.payment, place);
      if (settled !== undefined) return settled;
    }
    if (this.signedInElsewhere(customer)) return false;
    const charge = await this.cards.settleUnanswered(customer);
    if (charge === 'unanswered') return false;
    if (charge !== 'none') return this.handOver({ method: 'stripe', reference: charge.charged }, place);
    if (this.signedInElsewhere(customer)) return false;
    const earlier = await this.placement.placeUnanswered();
    return earlier === 'placed' ? true : earlier === 'unanswered' ? false : undefined;
  }

  /**
   * Places the order with a payment already made (the card page's charge, or a pending one);
   * true once placed. The payment stays pending only while no answer has said what became of it.
   */
  handOver(payment: GatewayPayment, place: PlaceOrder = this.defaultPlace): Promise<boolean> {
    const uid = this.keep(payment);
    // Another customer signed in meanwhile (another tab): kept for its own customer's next payment.
    if (this.signedInElsewhere(uid)) return Promise.resolve(false);
    return place(payment).then(
      (outcome) => {
        if (outcome === 'placed' || (outcome !== 'unanswered' && !this.signedInElsewhere(uid))) {
          this.pendingPayments.set(uid, undefined);
        }
        return outcome === 'placed';
      },
      () => false,
    );
  }

  /** The customer the running flow is for, else the signed-in one. */
  private customer(): string | undefined {
    return this.flowCustomer ? this.flowCustomer.uid : this.session.uid();
  }

  /** Whether the session is no longer `uid`'s: another tab signed out, or in as someone else. */
  private signedInElsewhere(uid: string | undefined): boolean {
    return this.session.uid() !== uid;
  }

  /**
   * A gateway page that was open when the app ended: paid there, the order is placed with it;
   * paid for another amount (the cart changed since), the backend gave it back and the customer
   * is told; never paid, the payment goes ahead. Kept while no answer says which.
   */
  private async settleSent(
    uid: string | undefined,
    sent: GatewayPayment,
    place: PlaceOrder,
  ): Promise<boolean | undefined> {
    await this.cart.whenSettled();
    if (this.signedInElsewhere(uid)) return false;
    const answer = await this.check(sent);
    if (answer === undefined || this.signedInElsewhere(uid)) return false;
    // Under the customer it was found for, whatever the record itself names.
    this.sentReferences.set(uid, undefined);
    if (isSuccess(answer)) return this.handOver(sent, place);
    const refusal = (answer as { data?: { refunded?: unknown } }).data;
    if (refusal?.refunded !== true) return undefined;
    this.util.failed(translatedServerText(gatewayMessage(refusal), this.util));
    return false;
  }

  /** Keeps the payment as the pending one of the customer the flow is for: that customer's id. */
  private keep(payment: GatewayPayment): string | undefined {
    const uid = this.customer();
    this.pendingPayments.set(uid, { uid, payment });
    return uid;
  }

  /** One flow at a time, whatever taps come meanwhile. */
  async exclusive(run: () => Promise<boolean>): Promise<boolean> {
    if (this.busyState()) return false;
    this.busyState.set(true);
    this.flowCustomer = { uid: this.session.uid() };
    try {
      return await run();
    } catch {
      this.util.failed();
      return false;
    } finally {
      this.flowCustomer = undefined;
      this.busyState.set(false);
    }
  }

  /** The order as it would be saved now, for the relays that price it (after the cart has settled). */
  async orderRecord(method: PaidMethod): Promise<OrderRecord | undefined> {
    await this.cart.whenSettled();
    const choice = this.placement.orderChoice(method);
    return choice && buildOrderRecord({ ...choice, now: new Date() });
  }

  private grandTotal(): string {
    return String(this.cart.grandTotal() ?? '');
  }

  private pagesBase(): string {
    return new URL(environment.gateways.pagesURL, this.document.baseURI).href;
  }

  private async hosted(flow: HostedFlow): Promise<GatewayPayment | undefined> {
    await this.cart.whenSettled();
    const values = this.valuesState();
    const reference = flow === 'paystack' ? paystackReference() : flow === 'paytm' ? randomOrderId(20) : undefined;
    const start = hostedStart(flow, {
      grandTotal: this.grandTotal(),
      uid: this.session.uid() ?? '',
      user: this.session.userInfo(),
      defaultEmail: environment.gateways.buyerEmail,
      logo: this.api.mediaURL + (this.util.logo() ?? ''),
      now: new Date(),
      razorKey: values.razorKey,
      paystack: values.paystack,
      flutterwave: values.flutterwave,
      reference,
    });
    const url = `${environment.gateways.pagesURL}${start.path}?${JSON_to_URLEncoded(start.query)}`;
    if (reference === undefined) return paymentOf(await this.watch(flow, url));
    const uid = this.customer();
    this.sentReferences.set(uid, { uid, payment: { method: flow, reference } });
    const ending = await this.watch(flow, url, reference);
    const payment = paymentOf(ending);
    // A payment made there is kept as any other from here on. Closed before any page came back,
    // it may have been paid all the same (its return lost): the next payment asks about it.
    if (payment) this.keep(payment);
    if (ending !== 'closed') this.sentReferences.set(uid, undefined);
    return payment;
  }

  private async instamojo(): Promise<GatewayPayment | undefined> {
    const record = await this.orderRecord('instamojo');
    if (!record) {
      this.util.failed();
      return undefined;
    }
    const user = this.session.userInfo();
    const fields: Record<string, string> = {
      allow_repeated_payments: 'False',
      amount: this.grandTotal(),
      buyer_name: buyerName(user),
      purpose: 'Orvantela order',
      redirect_url: this.api.baseUrl + 'paypal/success',
      phone: user?.mobile ?? '',
      send_email: 'True',
      webhook: this.api.baseUrl,
      send_sms: 'True',
      email: buyerEmail(user, environment.gateways.buyerEmail),
      ...(record as unknown as Record<string, string>),
    };
    void this.util.show();
    let answer: NativeAnswer;
    try {
      answer = await this.api.nativePost(INSTAMOJO_RELAY, fields);
    } catch (failure) {
      void this.util.hide();
      this.refused(gatewayMessage((failure as NativeAnswer | undefined)?.error));
      return undefined;
    }
    void this.util.hide();
    const created = parsed(answer.data);
    const longurl = (created?.['payment_request'] as Record<string, unknown> | undefined)?.['longurl'];
    if (answer.status !== 201 || created?.['success'] !== true || typeof longurl !== 'string') {
      this.refused(gatewayMessage(created));
      return undefined;
    }
    return paymentOf(await this.watch('instamojo', longurl));
  }

  private refused(message: string | undefined): void {
    void this.util.showToast(message ?? this.util.getString('Something went wrong'), 'danger', 'bottom');
  }

  /**
   * Opens the gateway and waits for its return: the payment; 'closed' when the customer closed
   * it before any return page; undefined when it ended without a payment.
   */
  private watch(flow: GatewayFlow, url: string, sent?: string): Promise<WatchEnding> {
    const base = this.pagesBase();
    return new Promise((resolve) => {
      let done = false;
      let opened: WatchedBrowser | undefined;
      let closeSoon = false;
      const finish = (payment: WatchEnding) => {
        if (done) return;
        done = true;
        if (opened) void opened.close();
        else closeSoon = true;
        resolve(payment);
      };
      this.browser
        .openWatched(
          url,
          {
            onLoad: (loaded) => {
              const reading = readReturn(flow, loaded, base, sent);
              if (reading.kind === 'paid') finish({ method: flow, reference: reading.reference });
              else if (reading.kind === 'cancelled') finish(undefined);
              else if (reading.kind === 'failed') {
                this.util.failed(this.util.getString('Payment failed'));
                finish(undefined);
              }
            },
            onClosed: () => finish('closed'),
          },
          { closeText: this.util.getString('close'), title: this.util.getString('Payment') },
        )
        .then(
          (browser) => {
            opened = browser;
            if (closeSoon) void browser.close();
          },
          () => {
            this.util.failed();
            finish(undefined);
          },
        );
    });
  }

  /**
   * The backend's check of a payment for this order's amount: its answer, or undefined when none
   * came or the session had ended (told), which say nothing of the payment.
   */
  private async check(payment: GatewayPayment): Promise<unknown> {
    const answer = await firstValueFrom(
      this.util.waitFor(this.api.post('payments/confirm', { ...payment, amount: this.grandTotal() })),
      { defaultValue: undefined },
    );
    if (!notAllowed(answer)) return answer;
    this.util.failed(translatedServerText(refusalMessage(answer), this.util));
    return undefined;
  }

  /** The backend confirms the payment for this order's amount before the order is placed. */
  private async confirmAndPlace(payment: GatewayPayment, place: PlaceOrder): Promise<boolean> {
    // Kept from here on: should the answer be lost, the next tap places with it, paying nothing again.
    const uid = this.keep(payment);
    if (this.signedInElsewhere(uid)) return false;
    const answer = await this.check(payment);
    if (answer === undefined || this.signedInElsewhere(uid)) return false;
    if (!isSuccess(answer)) {
      this.pendingPayments.set(uid, undefined);
      this.util.failed(translatedServerText(gatewayMessage((answer as { data?: unknown }).data), this.util));
      return false;
    }
    return this.handOver(payment, place);
  }
}

/** How a gateway window ended. */
type WatchEnding = GatewayPayment | 'closed' | undefined;

function paymentOf(ending: WatchEnding): GatewayPayment | undefined {
  return typeof ending === 'object' ? ending : undefined;
}

function parsed(text: string | undefined): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
