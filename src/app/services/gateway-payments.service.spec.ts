/*
 * Drives gateway payments from the tap to the placed order, with fakes for the in-app browser,
 * HTTP and native HTTP and stubs for cart, session and navigation. A typical test starts a payment
 * without awaiting it, waits for its window, loads return pages by hand, answers the confirm
 * request and then awaits the result. The mocked placement's outcome, placed, refused or
 * unanswered, decides whether a payment is kept for a later tap. Kept payments live in the local
 * store, so a second service built over the same injector stands for a restarted app. Changing the
 * shared customer id mid-test stands for another sign-in.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeInAppBrowser, InAppBrowser } from '../platform/in-app-browser';
import { FakeNativeHttp, NativeHttp } from '../platform/native-http';
import { ok, refused } from '../testing/answers';
import type { OrderRecord } from '../lib/order-record';
import { CardPaymentsService } from './card-payments.service';
import { CartService } from './cart.service';
import { LocalStore } from '../platform/local-store';
import { PENDING_PAYMENT_KEY, SENT_REFERENCE_KEY } from '../platform/payment-records';
import { GatewayPaymentsService, PLACE_ORDER, type PlaceOrder } from './gateway-payments.service';
import { OrderPlacementService } from './order-placement.service';
import { SessionService } from './session.service';
import { UtilService } from './util.service';

/**
 * Counts as the backend's verdict on the payment, so the reference it answers for is let go. A
 * refusal with other words, such as "Not allowed" further down, leaves the payment pending.
 */
const PAYMENT_NOT_CONFIRMED = 'The payment could not be confirmed';
/**
 * Comes with status 500 and a refunded mark, and has to reach the customer word for word. It ends
 * the old payment and also stops the new one from opening.
 */
const GIVEN_BACK = 'The payment does not match the order amount. Your payment has been refunded.';
const user = { id: '7', email: 'asha@shop.test', mobile: '9000000000', first_name: 'Asha', last_name: 'Rao' };
/**
 * Two units at 2.40 give the 4.80 that the cart stub reports as its total price. The stub's
 * figures are fixed, so changing the price or count here does not change them.
 */
const line = { id: '11', store_id: '3', name: 'Tomatoes', price: '2.40', quantiy: 2, variations: [] };

/** The cart's state as order placement reads it. */
function cartStub(grandTotal = '9.50') {
  // Settlement resolves at once, so no test has to sit out the cart's one-second delay for a home
  // delivery. The delivery choice is a pickup, which needs no address.
  return {
    whenSettled: async () => undefined,
    cart: () => [line],
    totalPrice: () => 4.8,
    orderTax: () => 3,
    // The total is text, as the cart's figures allow. It goes to the confirm request unchanged as
    // 9.50 and into the card page's address as 950, which is 9.50 times 100.
    grandTotal: () => grandTotal,
    deliveryPrice: () => 0,
    discount: () => 0,
    coupon: () => undefined,
    deliveryAt: () => 'store',
    deliveryAddress: () => undefined,
    datetime: () => 'today',
    userOrderTaxByStores: () => [],
    clearCart: vi.fn(),
    checkoutReady: signal(true),
  };
}

describe('GatewayPaymentsService', () => {
  const origin = location.origin;
  // Builds an absolute address on the test's own origin, because return pages are judged by host
  // and path and not by a word somewhere in the address.
  const page = (path: string) => `${origin}/index.php/${path}`;
  let service: GatewayPaymentsService;
  let browser: FakeInAppBrowser;
  let http: HttpTestingController;
  let native: FakeNativeHttp;
  let util: UtilService;
  let place: ReturnType<typeof vi.fn<PlaceOrder>>;
  // Kept outside the setup so that a test can switch customer halfway through a payment. The
  // session stub holds this same signal, while its user details stay those of customer 7.
  let uid: ReturnType<typeof signal<string | undefined>>;

  beforeEach(() => {
    uid = signal<string | undefined>('7');
    TestBed.configureTestingModule({
      providers: [
        { provide: CartService, useValue: cartStub() },
        { provide: SessionService, useValue: { uid, userInfo: signal(user) } },
        {
          provide: NavController,
          useValue: { navigateRoot: vi.fn().mockResolvedValue(true), navigateBack: vi.fn().mockResolvedValue(true) },
        },
      ],
    });
    service = TestBed.inject(GatewayPaymentsService);
    browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
    http = TestBed.inject(HttpTestingController);
    native = TestBed.inject(NativeHttp) as FakeNativeHttp;
    util = TestBed.inject(UtilService);
    // These four are replaced with stubs that resolve at once, so nothing is drawn and no test
    // waits for a toast or a loading sign.
    for (const name of ['show', 'hide', 'showToast', 'errorToast'] as const) vi.spyOn(util, name).mockResolvedValue();
    // Spied on without a replacement, so its real code still runs and the tests can read which
    // messages it was given.
    vi.spyOn(util, 'failed');
    // The default outcome is a placed order. Tests that need another ending override it for a
    // single call, after which this default applies again.
    place = vi.fn<PlaceOrder>().mockResolvedValue('placed');
    service.useMethods({ razorKey: 'rzp_test', paystack: { pk: 'pk_ps' }, flutterwave: { pk: 'pk_fw', code: 'NGN' } });
  });

  // Fails a test that leaves an HTTP request open. This is what proves, without a line in the test
  // itself, that no extra confirm or save request was sent.
  afterEach(() => http.verify());

  async function opened(count = 1) {
    // The list keeps closed windows too, so the count is of windows opened so far in the test. A
    // second payment must therefore wait for 2, even when the first window is long gone.
    await vi.waitFor(() => expect(browser.watched).toHaveLength(count));
    return browser.watched[count - 1]!;
  }

  async function confirm(answer: object = ok({ state: 'paid' })) {
    // The request goes out some asynchronous steps after the page loads, and expectOne throws
    // until it is there, so the lookup is retried. The form body, for example method=razorpay,
    // reference=pay_1 and amount=9.50, is read before the flush and returned as a plain object for
    // the test to compare.
    const request = await vi.waitFor(() => http.expectOne('/index.php/payments/confirm'));
    const body = new URLSearchParams(request.request.body as string);
    request.flush(answer);
    return Object.fromEntries(body);
  }

  it('pays at a hosted page, has the backend confirm, then places once', async () => {
    // Not awaited here: the promise settles when the payment has ended, and the page that ends it
    // is loaded further down. Awaiting it now would hang the test.
    const done = service.pay('razorpay', place);
    const window = await opened();
    // The total of 9.50 becomes 950, and the email's @ and the slashes of the logo path are
    // percent-encoded.
    expect(window.url).toBe(`/index.php/razorpay?key=rzp_test&amount=950&email=asha%40shop.test&logo=%2Fuploads%2F`);
    expect(window.closeText).toBe('close');
    expect(service.busy()).toBe(true);
    // A second tap meanwhile starts nothing.
    expect(await service.pay('paypal', place)).toBe(false);
    // The gateway's own page must end nothing. The success page is then loaded twice, and the
    // repeat must lead neither to a second confirm request, on which the lookup would throw, nor
    // to a second order.
    browser.load(page('razorpay?key=rzp_test&amount=950'));
    browser.load(page('razorpay/success?id=pay_1'));
    browser.load(page('razorpay/success?id=pay_1'));
    expect(await confirm()).toEqual({ method: 'razorpay', reference: 'pay_1', amount: '9.50' });
    expect(await done).toBe(true);
    expect(place).toHaveBeenCalledExactlyOnceWith({ method: 'razorpay', reference: 'pay_1' });
    expect(window.open).toBe(false);
    expect(browser.watched).toHaveLength(1);
    expect(service.busy()).toBe(false);
    expect(service.pending()).toBeUndefined();
  });

  it('places nothing for spoofed success addresses, and ends when the customer closes', async () => {
    const done = service.pay('razorpay', place);
    await opened();
    // Three near misses: the word success in the query alone, the right path on another host, and
    // the right path below an extra segment. The payment stays open through all three, until the
    // window is closed.
    browser.load(page('razorpay?email=success%40shop.test'));
    browser.load('http://evil.test/index.php/razorpay/success?id=pay_1');
    browser.load(page('elsewhere/razorpay/success?id=pay_1'));
    browser.closeByCustomer();
    expect(await done).toBe(false);
    http.expectNone('/index.php/payments/confirm');
    expect(place).not.toHaveBeenCalled();
  });

  it('sends PayStack its own random reference and takes the cancel page as the end', async () => {
    const done = service.pay('paystack', place);
    const window = await opened();
    const query = new URL(window.url, origin).searchParams;
    // The reference is a number of one to ten digits without a leading zero, so from 1 to
    // 9999999999.
    expect(query.get('ref')).toMatch(/^[1-9]\d{0,9}$/);
    // "close" in the name is no cancel; the cancel page is.
    browser.load(page(`paystack?lastname=Closeby&ref=${query.get('ref')}`));
    expect(window.open).toBe(true);
    // Kept on the device while the page is open, and forgotten once it has ended.
    expect(JSON.parse(TestBed.inject(LocalStore).value(SENT_REFERENCE_KEY)!)).toEqual({
      byCustomer: { '7': { uid: '7', payment: { method: 'paystack', reference: query.get('ref') } } },
    });
    // The cancel page settles how the payment ended, so the stored reference goes with it. A
    // window the customer closes tells nothing of the kind, and there the reference stays to be
    // asked about.
    browser.load(page('paystack/close'));
    expect(await done).toBe(false);
    expect(window.open).toBe(false);
    expect(place).not.toHaveBeenCalled();
    expect(TestBed.inject(LocalStore).value(SENT_REFERENCE_KEY)).toBeUndefined();
  });

  describe('with a PayStack page that was open when the app ended', () => {
    /** Opens PayStack, then the app starts again with the page never returned: its reference. */
    async function endedWithPageOpen(): Promise<{ restarted: GatewayPaymentsService; reference: string }> {
      // This promise is dropped on purpose. The page never comes back, so the payment stays
      // unfinished and its reference remains in the local store.
      void service.pay('paystack', place);
      const window = await opened();
      const reference = new URL(window.url, origin).searchParams.get('ref')!;
      // Built by hand because injecting the service would return the existing instance. The new
      // one starts without the old one's memory but shares the local store, browser and session,
      // which is what a restart leaves behind.
      return { restarted: TestBed.runInInjectionContext(() => new GatewayPaymentsService()), reference };
    }

    it.each([
      ['paid there: the order is placed with it and no page opens', ok({ state: 'paid' }), true, 1, undefined],
      [
        'never paid: the new payment goes ahead, with nothing told',
        refused(PAYMENT_NOT_CONFIRMED),
        false,
        2,
        undefined,
      ],
      [
        'paid for another amount and given back: the customer is told, nothing opens',
        { status: 500, data: { message: GIVEN_BACK, refunded: true } },
        false,
        1,
        GIVEN_BACK,
      ],
    ])('the next payment asks the backend about it first; %s', async (_case, answer, placed, windows, told) => {
      // The windows column includes the PayStack page opened before the restart. So 1 means the
      // new tap opened nothing, and 2 means the Razorpay page opened after the check.
      const { restarted, reference } = await endedWithPageOpen();
      const done = restarted.pay('razorpay', place);
      // Razorpay was tapped, yet the question is about the stored PayStack reference. Money that
      // may already have been paid is looked into before new money is asked for.
      expect(await confirm(answer)).toEqual({ method: 'paystack', reference, amount: '9.50' });
      if (windows === 2) {
        await opened(2);
        browser.closeByCustomer();
      }
      expect(await done).toBe(placed);
      expect(browser.watched).toHaveLength(windows);
      expect(place.mock.calls).toEqual(placed ? [[{ method: 'paystack', reference }]] : []);
      if (told) expect(util.failed).toHaveBeenCalledWith(told);
      else expect(util.failed).not.toHaveBeenCalled();
      // Asked once: the next tap pays without asking again.
      void restarted.pay('razorpay', place);
      // One window more than before: the second after a paid or refunded answer, the third after
      // "never paid". In all three cases the stored reference is used up, so no confirm request
      // comes first.
      await opened(windows + 1);
      http.expectNone('/index.php/payments/confirm');
      browser.closeByCustomer();
    });

    it.each([
      ['never paid there: nothing new is paid', refused(PAYMENT_NOT_CONFIRMED), false],
      ['paid there: the order is placed with it all the same', ok({ state: 'paid' }), true],
    ])('the customer leaves the page while it is asked about; %s', async (_case, answer, placed) => {
      const { restarted } = await endedWithPageOpen();
      let shown = true;
      const done = restarted.pay('razorpay', place, () => shown);
      const check = await vi.waitFor(() => http.expectOne('/index.php/payments/confirm'));
      // The customer leaves while the answer is still under way, so the callback has to be read
      // again after it arrives. Leaving stops a new payment from opening, but not the order for
      // money already paid.
      shown = false;
      check.flush(answer);
      expect(await done).toBe(placed);
      expect(browser.watched).toHaveLength(1);
      expect(place).toHaveBeenCalledTimes(placed ? 1 : 0);
    });

    it('stops while the backend has not answered, and asks again at the next tap', async () => {
      const { restarted, reference } = await endedWithPageOpen();
      const first = restarted.pay('razorpay', place);
      // A network error says nothing about the payment. Opening another gateway now could charge
      // the customer twice, so the tap ends here and the reference stays stored.
      (await vi.waitFor(() => http.expectOne('/index.php/payments/confirm'))).error(new ProgressEvent('error'));
      expect(await first).toBe(false);
      expect(browser.watched).toHaveLength(1);
      const again = restarted.pay('razorpay', place);
      expect((await confirm())['reference']).toBe(reference);
      expect(await again).toBe(true);
    });

    it('closed by the customer before any page came back, it is asked about at the next payment too', async () => {
      const first = service.pay('paystack', place);
      const reference = new URL((await opened()).url, origin).searchParams.get('ref')!;
      // No return page was loaded, so the customer may have paid before closing. The same service
      // instance must ask about it at the next tap, without a restart in between.
      browser.closeByCustomer();
      expect(await first).toBe(false);
      const next = service.pay('razorpay', place);
      expect((await confirm())['reference']).toBe(reference);
      expect(await next).toBe(true);
      expect(place).toHaveBeenCalledExactlyOnceWith({ method: 'paystack', reference });
    });

    it('is let go for the customer it was found for, whatever customer the record itself names', async () => {
      // The entry is filed under customer 7 but names customer 4. Removal has to go by the key it
      // was found under: going by the inner id would leave the entry in place, to be asked about
      // again at later taps.
      const mislabelled = { uid: '4', payment: { method: 'paystack', reference: '99' } };
      TestBed.inject(LocalStore).set(SENT_REFERENCE_KEY, JSON.stringify({ byCustomer: { '7': mislabelled } }));
      const restarted = TestBed.runInInjectionContext(() => new GatewayPaymentsService());
      const done = restarted.pay('razorpay', place);
      expect((await confirm(refused(PAYMENT_NOT_CONFIRMED)))['reference']).toBe('99');
      await opened();
      browser.closeByCustomer();
      expect(await done).toBe(false);
      expect(TestBed.inject(LocalStore).value(SENT_REFERENCE_KEY)).toBeUndefined();
    });

    it('is asked about only for the customer who paid there', async () => {
      const { restarted } = await endedWithPageOpen();
      // The reference is filed under customer 7, so customer 8 goes straight to a window, the
      // second one in the test.
      uid.set('8');
      const done = restarted.pay('razorpay', place);
      await opened(2);
      http.expectNone('/index.php/payments/confirm');
      browser.closeByCustomer();
      expect(await done).toBe(false);
    });
  });

  it('places PayTM with the 20-symbol order id it sent', async () => {
    const done = service.pay('paytm', place);
    const window = await opened();
    const orderId = new URL(window.url, origin).searchParams.get('ORDER_ID')!;
    expect(orderId).toMatch(/^[A-Za-z0-9]{20}$/);
    // The success page names the order id that was sent out, and that same id is used as the
    // payment's reference.
    browser.load(page(`paytm/success?ORDER_ID=${orderId}`));
    await confirm();
    expect(await done).toBe(true);
    expect(place).toHaveBeenCalledWith({ method: 'paytm', reference: orderId });
  });

  it('keeps the payment when its check is refused for want of a session: it is no answer about the payment', async () => {
    const done = service.pay('razorpay', place);
    await opened();
    browser.load(page('razorpay/success?id=pay_7'));
    await confirm(refused('Not allowed'));
    expect(await done).toBe(false);
    expect(util.failed).toHaveBeenCalledWith('Not allowed');
    expect(service.pending()).toEqual({ method: 'razorpay', reference: 'pay_7' });
  });

  it("tells the backend's refusal of the payment and places nothing", async () => {
    const done = service.pay('flutterwave', place);
    await opened();
    browser.load(page('flutterwave/success?transaction_id=FLW-1'));
    await confirm(refused('The payment could not be confirmed'));
    expect(await done).toBe(false);
    expect(util.failed).toHaveBeenCalledWith('The payment could not be confirmed');
    expect(place).not.toHaveBeenCalled();
    expect(service.pending()).toBeUndefined();
  });

  /** PayPal paid and confirmed, then the placement ended as `outcome`: no order. */
  async function paidWithoutOrder(outcome: 'refused' | 'unanswered', paymentId: string): Promise<void> {
    // Applies to the first placement alone; a later call gets the default "placed" again. The
    // payment itself succeeds here, so the false at the end of this helper means no order, not no
    // payment.
    place.mockResolvedValueOnce(outcome);
    const first = service.pay('paypal', place);
    await opened();
    browser.load(page(`paypal/success?paymentId=${paymentId}`));
    await confirm();
    expect(await first).toBe(false);
  }

  /** A second tap on PayPal, whose window the customer closes. */
  async function payAgainAndClose(): Promise<boolean> {
    const second = service.pay('paypal', place);
    await opened(2);
    browser.closeByCustomer();
    return second;
  }

  it('keeps a payment whose order was not saved, and places with it again instead of paying again', async () => {
    await paidWithoutOrder('unanswered', 'PAYID-1');
    expect(service.pending()).toEqual({ method: 'paypal', reference: 'PAYID-1' });
    // Goes straight to placement. No window opens and no confirm is answered here, so a second
    // confirm request would leave this await hanging.
    expect(await service.pay('paypal', place)).toBe(true);
    expect(browser.watched).toHaveLength(1);
    expect(place.mock.calls).toEqual([
      [{ method: 'paypal', reference: 'PAYID-1' }],
      [{ method: 'paypal', reference: 'PAYID-1' }],
    ]);
    expect(service.pending()).toBeUndefined();
  });

  it('keeps that payment through a restart of the app, and forgets it once its order is placed', async () => {
    await paidWithoutOrder('unanswered', 'PAYID-4');
    const restarted = TestBed.runInInjectionContext(() => new GatewayPaymentsService());
    expect(restarted.pending()).toEqual({ method: 'paypal', reference: 'PAYID-4' });
    // Razorpay is tapped but the kept PayPal payment is used: a paid amount without an order comes
    // before the method chosen now.
    expect(await restarted.pay('razorpay', place)).toBe(true);
    expect(browser.watched).toHaveLength(1);
    expect(place).toHaveBeenLastCalledWith({ method: 'paypal', reference: 'PAYID-4' });
    // A third instance has nothing but the store to read, so this shows the payment was removed
    // there and not merely from the second instance's memory.
    expect(TestBed.runInInjectionContext(() => new GatewayPaymentsService()).pending()).toBeUndefined();
  });

  it.each(['not json', '{"uid":"7"}', '{"uid":7,"payment":{"method":"paypal","reference":"P"}}'])(
    'takes a stored text that is no pending payment as none: %s',
    (text) => {
      // The three texts fail in different ways: one does not parse, one has no payment, and one
      // has the customer id as a number where text is expected. None may throw while the service
      // is being built.
      TestBed.inject(LocalStore).set(PENDING_PAYMENT_KEY, text);
      expect(TestBed.runInInjectionContext(() => new GatewayPaymentsService()).pending()).toBeUndefined();
    },
  );

  it('keeps no payment whose order the backend refused (it was given back): the next tap pays anew', async () => {
    await paidWithoutOrder('refused', 'PAYID-3');
    expect(service.pending()).toBeUndefined();
    expect(await payAgainAndClose()).toBe(false);
    expect(place).toHaveBeenCalledTimes(1);
  });

  it('never places with a payment kept for another customer of the device', async () => {
    await paidWithoutOrder('unanswered', 'PAYID-2');
    uid.set('8');
    expect(service.pending()).toBeUndefined();
    expect(await payAgainAndClose()).toBe(false);
    expect(place).toHaveBeenCalledTimes(1);
  });

  it("keeps each customer's payment: another customer's payment and order on the device leave it standing", async () => {
    await paidWithoutOrder('unanswered', 'PAYID-7');
    uid.set('8');
    place.mockResolvedValueOnce('unanswered');
    const theirs = service.pay('paypal', place);
    // The browser is shared by both customers, so customer 8's first window is the second of the
    // test.
    await opened(2);
    browser.load(page('paypal/success?paymentId=PAYID-8'));
    await confirm();
    expect(await theirs).toBe(false);
    // Their order is placed with their payment at the next tap.
    expect(await service.pay('paypal', place)).toBe(true);
    expect(place).toHaveBeenLastCalledWith({ method: 'paypal', reference: 'PAYID-8' });
    uid.set('7');
    const restarted = TestBed.runInInjectionContext(() => new GatewayPaymentsService());
    expect(restarted.pending()).toEqual({ method: 'paypal', reference: 'PAYID-7' });
    expect(await restarted.pay('razorpay', place)).toBe(true);
    expect(place).toHaveBeenLastCalledWith({ method: 'paypal', reference: 'PAYID-7' });
    // One window for each customer's own payment. The two later taps placed with kept payments and
    // opened nothing.
    expect(browser.watched).toHaveLength(2);
  });

  it("reads a pending payment stored in the earlier form, one for the device, as its customer's", () => {
    const payment = { method: 'paypal', reference: 'PAYID-5' };
    // This form has the customer id and payment at the top level, without the byCustomer map. It
    // must still be tied to customer 7 and stay hidden from customer 8.
    TestBed.inject(LocalStore).set(PENDING_PAYMENT_KEY, JSON.stringify({ uid: '7', payment }));
    const restarted = TestBed.runInInjectionContext(() => new GatewayPaymentsService());
    expect(restarted.pending()).toEqual(payment);
    uid.set('8');
    expect(restarted.pending()).toBeUndefined();
  });

  describe('without the checkout choice for the cart as it stands (the chosen address deleted meanwhile)', () => {
    // The injector hands back the stub object itself, so its writable signal can be changed in
    // mid-test. The cast is needed because the real service exposes a read-only computed value.
    const choice = () => (TestBed.inject(CartService) as unknown as ReturnType<typeof cartStub>).checkoutReady;
    const back = () =>
      (TestBed.inject(NavController) as unknown as { navigateBack: ReturnType<typeof vi.fn> }).navigateBack;

    it.each([
      ['a gateway row', (shown: () => boolean) => service.pay('razorpay', place, shown), true],
      ['cash', (shown: () => boolean) => service.payOnDelivery(shown), true],
      [
        'a payment asked for on a page left meanwhile',
        (shown: () => boolean) => service.pay('paypal', place, shown),
        false,
      ],
    ])('%s pays nothing and sends no order', async (_case, pay, shown) => {
      // The spy lets the real placement run, so if cash did get through, it would show both as a
      // call here and as a save request below.
      const placement = vi.spyOn(TestBed.inject(OrderPlacementService), 'place');
      choice().set(false);
      expect(await pay(() => shown)).toBe(false);
      expect(browser.watched).toHaveLength(0);
      expect(place).not.toHaveBeenCalled();
      expect(placement).not.toHaveBeenCalled();
      http.expectNone('/index.php/orders/save');
      // The customer is told and taken back to choose, unless they have left for elsewhere.
      expect(util.failed).toHaveBeenCalledTimes(shown ? 1 : 0);
      if (shown) expect(util.failed).toHaveBeenCalledWith('Please choose a delivery address');
      expect(back().mock.calls).toEqual(shown ? [['/tabs/cart/delivery-options']] : []);
    });

    it('a payment made before whose order was not saved is still placed with', async () => {
      // The payment is made while the choice still stands, and the choice is withdrawn afterwards.
      // Withdrawn first, it would have stopped the payment from opening at all.
      await paidWithoutOrder('unanswered', 'PAYID-9');
      choice().set(false);
      expect(await service.pay('razorpay', place)).toBe(true);
      expect(place).toHaveBeenLastCalledWith({ method: 'paypal', reference: 'PAYID-9' });
      expect(browser.watched).toHaveLength(1);
      expect(back()).not.toHaveBeenCalled();
    });
  });

  describe('when another tab signs in as someone else during a payment', () => {
    const charge = { method: 'stripe', reference: 'ch_1' };
    // Reads the store directly because pending() answers for the customer signed in now, who is no
    // longer the one who paid.
    const kept = () => JSON.parse(TestBed.inject(LocalStore).value(PENDING_PAYMENT_KEY) ?? '{}').byCustomer;

    it('keeps a gateway payment confirmed meanwhile for the customer who paid, placing nothing', async () => {
      const done = service.pay('razorpay', place);
      await opened();
      browser.load(page('razorpay/success?id=pay_1'));
      const confirming = await vi.waitFor(() => http.expectOne('/index.php/payments/confirm'));
      // The switch falls between the confirm request and its answer. The payer therefore has to be
      // remembered from the start: read after the answer, the payment would be filed under
      // customer 8.
      uid.set('8');
      confirming.flush(ok({ state: 'paid' }));
      expect(await done).toBe(false);
      expect(place).not.toHaveBeenCalled();
      expect(kept()).toEqual({ '7': { uid: '7', payment: { method: 'razorpay', reference: 'pay_1' } } });
      uid.set('7');
      expect(service.pending()).toEqual({ method: 'razorpay', reference: 'pay_1' });
    });

    it.each([
      ['before the order is sent', 'before' as const],
      ['while the order is sent, and it is refused', 'during' as const],
    ])('keeps a card charge handed over %s for the customer who paid', async (_case, when) => {
      // The comma expression first switches the customer and then returns "refused". A refusal
      // normally drops the payment, but with another customer signed in by then it must be kept
      // for customer 7.
      place.mockImplementation(async () => (uid.set('8'), 'refused'));
      const placed = await service.exclusive(() => {
        if (when === 'before') uid.set('8');
        return service.handOver(charge, place);
      });
      expect(placed).toBe(false);
      expect(place).toHaveBeenCalledTimes(when === 'before' ? 0 : 1);
      expect(kept()).toEqual({ '7': { uid: '7', payment: charge } });
    });
  });

  describe('with an order sent for this cart whose answer was lost', () => {
    /** A cash order whose save got no answer: its key. */
    async function lostCashOrder(): Promise<string | null> {
      // Uses the real order placement, not the mocked hand-over, because the resend under test
      // depends on the order it remembers after a lost answer.
      const placed = TestBed.inject(OrderPlacementService).place('cod', '');
      const save = await vi.waitFor(() => http.expectOne('/index.php/orders/save'));
      save.error(new ProgressEvent('error'));
      await placed;
      return save.request.headers.get('Idempotency-Key');
    }

    it.each([
      ['stored: that order is placed and no gateway opens', ok([]), true, 0],
      ['refused: the gateway opens for this payment', refused('The amounts have changed'), false, 1],
      ['unanswered again: nothing opens', 'lost' as const, false, 0],
    ])('a gateway row asks about it first; it was %s', async (_case, answer, placed, windows) => {
      const key = await lostCashOrder();
      const done = service.pay('razorpay', place);
      const resent = await vi.waitFor(() => http.expectOne('/index.php/orders/save'));
      // The key has to be the one from the lost attempt: it is what marks the resend as the same
      // order and not a second one.
      expect(resent.request.headers.get('Idempotency-Key')).toBe(key);
      if (answer === 'lost') resent.error(new ProgressEvent('error'));
      else resent.flush(answer);
      if (windows) {
        await opened();
        browser.closeByCustomer();
      }
      expect(await done).toBe(placed);
      expect(browser.watched).toHaveLength(windows);
      // Holds even where the order ends up placed, since that came from resending the cash order
      // and not from handing over a gateway payment.
      expect(place).not.toHaveBeenCalled();
    });
  });

  describe('with a card charge sent whose answer was lost', () => {
    const CHARGES = '/index.php/stripe/v1/charges';
    // Just the fields this test needs, cast to the full record. The customer id decides who may
    // resend the charge, and the total of 9.50 is sent as an amount of 950.
    const charged = { uid: '7', paid_method: 'stripe', grand_total: '9.50', orders: '[]', address: '' };

    /** A charge of 9.50 for customer 7 whose answer was lost: its key. */
    async function lostCharge(): Promise<string | null> {
      const cards = TestBed.inject(CardPaymentsService);
      // Resolves on the error path alone, which is the one wanted here. If the charge succeeded,
      // the promise would stay open and the test would time out.
      const done = new Promise<void>((resolve) =>
        cards.charge('cus_1', 'card_a', 'USD', charged as OrderRecord).subscribe({ error: () => resolve() }),
      );
      const request = http.expectOne(CHARGES);
      request.error(new ProgressEvent('error'));
      await done;
      // The charge carries its key in the form body, unlike the order save, which carries it in a
      // header.
      return new URLSearchParams(request.request.body as string).get('idempotency_key');
    }

    it.each([
      ['made then: the order is placed with it and no page opens', 'made' as const, true, 0],
      ['turned down: the payment goes ahead', 'declined' as const, false, 1],
      ['unanswered again: nothing opens', 'lost' as const, false, 0],
    ])('a gateway row sends it again under its key first; it was %s', async (_case, ending, placed, windows) => {
      const key = await lostCharge();
      const done = service.pay('razorpay', place);
      const again = await vi.waitFor(() => http.expectOne(CHARGES));
      const sent = new URLSearchParams(again.request.body as string);
      expect([sent.get('idempotency_key'), sent.get('amount'), sent.get('card')]).toEqual([key, '950', 'card_a']);
      // An id means the charge exists and becomes the payment's reference. A 402 is also an
      // answer, so the new payment may go ahead, while a network error leaves the question open
      // and blocks it.
      if (ending === 'made') again.flush({ id: 'ch_9' });
      else if (ending === 'declined')
        again.flush({ error: { message: 'Declined' } }, { status: 402, statusText: 'No' });
      else again.error(new ProgressEvent('error'));
      if (windows) {
        await opened();
        browser.closeByCustomer();
      }
      expect(await done).toBe(placed);
      expect(browser.watched).toHaveLength(windows);
      expect(place.mock.calls).toEqual(placed ? [[{ method: 'stripe', reference: 'ch_9' }]] : []);
    });

    it('cash sends it again first too, and places with the charge it finds instead of cash', async () => {
      await lostCharge();
      // Cash takes no placement callback, so the order placement service itself is watched. Its
      // first argument shows whether the order went out as stripe or as cod.
      const placeOrder = vi.spyOn(TestBed.inject(OrderPlacementService), 'place').mockResolvedValue('placed');
      const done = service.payOnDelivery();
      (await vi.waitFor(() => http.expectOne(CHARGES))).flush({ id: 'ch_9' });
      expect(await done).toBe(true);
      expect(placeOrder.mock.calls).toEqual([['stripe', 'ch_9']]);
    });

    it("is another customer's: neither sent again nor in the way", async () => {
      await lostCharge();
      uid.set('8');
      const placeOrder = vi.spyOn(TestBed.inject(OrderPlacementService), 'place').mockResolvedValue('placed');
      expect(await service.payOnDelivery()).toBe(true);
      http.expectNone(CHARGES);
      expect(placeOrder.mock.calls).toEqual([['cod', '']]);
    });
  });

  it('cash on delivery places with a PayStack payment made on a page open when the app ended', async () => {
    void service.pay('paystack', place);
    const reference = new URL((await opened()).url, origin).searchParams.get('ref')!;
    // The reference reaches this instance through the store. Cash must ask about it as a gateway
    // tap does, or the customer would owe cash for an order already paid online.
    const restarted = TestBed.runInInjectionContext(() => new GatewayPaymentsService());
    const placeOrder = vi.spyOn(TestBed.inject(OrderPlacementService), 'place').mockResolvedValue('placed');
    const done = restarted.payOnDelivery();
    await confirm();
    expect(await done).toBe(true);
    expect(placeOrder.mock.calls).toEqual([['paystack', reference]]);
  });

  it("keeps each customer's unanswered order: another customer's order on the device leaves it", async () => {
    const placement = TestBed.inject(OrderPlacementService);
    // Picks up the one save request open at that moment. The three orders must be answered in
    // turn, because two open at once would make the lookup throw.
    const save = () => vi.waitFor(() => http.expectOne('/index.php/orders/save'));
    const first = placement.place('cod', '');
    const lost = await save();
    lost.error(new ProgressEvent('error'));
    await first;
    uid.set('8');
    const theirs = placement.place('cod', '');
    (await save()).flush(refused('The amounts have changed'));
    await theirs;
    uid.set('7');
    // A fresh instance has no memory of the first order, so the matching key below must come from
    // what was stored for customer 7, untouched by customer 8's refused order.
    const again = TestBed.runInInjectionContext(() => new OrderPlacementService()).place('cod', '');
    const resent = await save();
    expect(resent.request.headers.get('Idempotency-Key')).toBe(lost.request.headers.get('Idempotency-Key'));
    // The answer's content does not matter here. It closes the request so that the placement can
    // finish and the check after the test finds nothing open.
    resent.flush(refused('The amounts have changed'));
    await again;
  });

  it("hands over to the checkout's order placement by default, for payment words only", async () => {
    const placement = TestBed.inject(OrderPlacementService);
    const placeOrder = vi.spyOn(placement, 'place').mockResolvedValue('placed');
    const handOver = TestBed.inject(PLACE_ORDER);
    expect(await handOver({ method: 'paystack', reference: '42' })).toBe('placed');
    // "cash" is not accepted as a payment method here, so the hand-over refuses it itself. The
    // single recorded call below shows that it did not reach order placement.
    expect(await handOver({ method: 'cash', reference: '42' })).toBe('refused');
    expect(placeOrder.mock.calls).toEqual([['paystack', '42']]);
  });

  describe('the payment request', () => {
    it('is made through the relay with the order, and a failed payment on the success page is a failure', async () => {
      // This request goes through the native HTTP fake and not Angular's client, so its answer is
      // set before the tap instead of being flushed afterwards. The body is JSON text that the
      // service has to parse to find the page's address.
      native.answer = {
        status: 201,
        data: JSON.stringify({ success: true, payment_request: { longurl: '/gateways/instamojo/test/pay/r1' } }),
      };
      const done = service.pay('instamojo', place);
      const window = await opened();
      expect(window.url).toBe('/gateways/instamojo/test/pay/r1');
      const [sent] = native.requests;
      expect(sent!.url).toBe('/index.php/instamojo/api/1.1/payment-requests/');
      // A partial match: other fields may be sent too. Payment fields and order fields such as
      // paid_method and grand_total travel in the same request.
      expect(sent!.fields).toMatchObject({
        allow_repeated_payments: 'False',
        amount: '9.50',
        buyer_name: 'Asha Rao',
        purpose: 'Orvantela order',
        redirect_url: '/index.php/paypal/success',
        email: 'asha@shop.test',
        paid_method: 'instamojo',
        grand_total: '9.50',
      });
      expect(Object.keys(sent!.headers)).toEqual(['Basic']);
      // Instamojo returns through the PayPal success path, the redirect address it was given, so
      // the path alone proves nothing. The status in the query decides, and with Failed no confirm
      // request is sent.
      browser.load(page('paypal/success?payment_id=MOJO1&payment_status=Failed'));
      expect(await done).toBe(false);
      expect(util.failed).toHaveBeenCalledWith('Payment failed');
      expect(window.open).toBe(false);
      expect(place).not.toHaveBeenCalled();
    });

    it('is placed when credited', async () => {
      native.answer = { status: 201, data: JSON.stringify({ success: true, payment_request: { longurl: '/pay/r2' } }) };
      const done = service.pay('instamojo', place);
      await opened();
      browser.load(page('paypal/success?payment_id=MOJO2&payment_status=Credit'));
      await confirm();
      expect(await done).toBe(true);
      expect(place).toHaveBeenCalledWith({ method: 'instamojo', reference: 'MOJO2' });
    });

    it.each([
      [
        'a refusal whose message is a record',
        { status: 400, error: '{"success":false,"message":{"amount":["Too small."]}}' },
        'Too small.',
      ],
      ['a refusal that is not JSON', { status: 502, error: 'Bad gateway' }, 'Something went wrong'],
      ['an answer without the payment address', { status: 201, data: '{"success":false}' }, 'Something went wrong'],
    ])('shows %s in the danger colour and opens nothing', async (_name, answer, message) => {
      native.answer = answer;
      expect(await service.pay('instamojo', place)).toBe(false);
      // For the first case the text is dug out of the nested record: message, then amount, then
      // its first entry, "Too small.". Where no message can be read, the general text is shown
      // instead.
      expect(util.showToast).toHaveBeenCalledWith(message, 'danger', 'bottom');
      expect(browser.watched).toHaveLength(0);
    });
  });
});
