/*
 * Exercises order placement end to end against a mocked HTTP backend: a test taps to place,
 * catches the orders/save request, answers or loses it, then looks at the cart, the toasts, the
 * navigation and the next request. The cart, the local store and the placement service are shared
 * by all steps of a test, so what one tap leaves behind decides the key the next goes with. A
 * closed and reopened app is played by a second placement service over the same local store.
 * Timer-driven steps run under fake timers, which are put back in a finally block.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { CartItem } from '../models/cart';
import type { UserProfile } from '../models/user';
import { LocalStore } from '../platform/local-store';
import { UNANSWERED_ORDER_KEY } from '../platform/payment-records';
import { ok, refused } from '../testing/answers';
import { CartService } from './cart.service';
import { NOTIFY_RETRY_MS, OrderPlacementService, type PlaceOutcome, RETRY_WINDOW_MS } from './order-placement.service';
import { SessionService } from './session.service';
import { UtilService } from './util.service';

/**
 * The cast lets a line carry just the fields these tests need; two of them from different stores
 * make one order for two stores.
 */
const product = (id: string, store: string) =>
  ({ id, name: id, store_id: store, size: '0', discount: '0', original_price: '5', sell_price: '5' }) as CartItem;

describe('OrderPlacementService', () => {
  let http: HttpTestingController;
  let cart: CartService;
  let util: UtilService;
  let placement: OrderPlacementService;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let newOrders: number;

  // The customer's uid is stored before the cart and placement services are injected, and the
  // lines are added after the cart's restore has ended, so that each test starts from the same
  // two-line pickup cart.
  beforeEach(async () => {
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    TestBed.inject(LocalStore).set('uid', '7');
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    cart = TestBed.inject(CartService);
    placement = TestBed.inject(OrderPlacementService);
    await cart.restored;
    // Replaced by stubs so that no overlay opens. util.failed stays real, and its message is seen
    // through the errorToast stub.
    vi.spyOn(util, 'show').mockResolvedValue();
    vi.spyOn(util, 'hide').mockResolvedValue();
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    newOrders = 0;
    util.subscribeNewOrder().subscribe(() => newOrders++);
    // Store B comes first on purpose: the order record lists its stores in the order of the cart
    // lines, which a test below checks as "B,A".
    cart.add(product('10', 'B'));
    cart.add(product('11', 'A'));
    cart.chooseDelivery('store', 'today');
  });

  // Fails a test that leaves a request nobody matched. A success with an id therefore obliges the
  // test to take the orders/notify request as well.
  afterEach(() => http.verify());

  // Matching takes the requests off the open list, so an empty result means that nothing was sent
  // since the last one taken.
  const saves = () => http.match((req) => req.url.endsWith('orders/save'));
  const body = (req: TestRequest) => new URLSearchParams(req.request.body as string);

  /** One tap on a payment row: the key its save went with, once the save is answered or lost. */
  async function keyOf(answer: object | 'lost', service = placement): Promise<string | null> {
    // The save goes out after the cart's whenSettled promise, not in the same turn as the tap,
    // hence the polling for it.
    const done = service.place('cod', '');
    const save = await vi.waitFor(() => http.expectOne((req) => req.url.endsWith('orders/save')));
    const key = save.request.headers.get('Idempotency-Key');
    if (answer === 'lost') save.error(new ProgressEvent('error'));
    else save.flush(answer);
    // The placement must have ended before the next tap: while one runs, place returns
    // 'unanswered' without sending anything.
    await done;
    return key;
  }

  // Like keyOf, but gives the outcome instead of the key. The length check inside the poll makes
  // it wait for exactly one save.
  async function answered(answer: object | 'lost'): Promise<PlaceOutcome> {
    const done = placement.place('cod', '');
    const [save] = await vi.waitFor(() => {
      const found = http.match((req) => req.url.endsWith('orders/save'));
      expect(found).toHaveLength(1);
      return found;
    });
    if (answer === 'lost') save.error(new ProgressEvent('error'));
    else save.flush(answer);
    return done;
  }

  // The id told to the stores is read from the first row of the answer: data [{ id: '57' }] gives
  // a notify request with id 57. The outcome resolves after both navigations, so everything can be
  // checked at once.
  it('a 200 empties the cart, has the stores told of the new order and opens the history as root', async () => {
    expect(await answered(ok([{ id: '57' }]))).toBe('placed');
    const notify = http.expectOne((req) => req.url.endsWith('orders/notify'));
    expect(body(notify).get('id')).toBe('57');
    notify.flush(ok({ sent: 2 }));
    expect(cart.cart()).toEqual([]);
    expect(newOrders).toBe(1);
    // The cart tab's stack is started again before the history opens.
    expect(nav.navigateRoot.mock.calls.map((call) => call[0])).toEqual(['/tabs/cart', '/tabs/orders']);
    expect(util.errorToast).not.toHaveBeenCalled();
  });

  it('asks again, a minute later, to have the stores told when one could not be reached', async () => {
    expect(await answered(ok([{ id: '57' }]))).toBe('placed');
    // Fake timers must be on before the notify request is answered, since its completion is what
    // sets the retry timer; the placement before it still polls in real time.
    vi.useFakeTimers();
    try {
      http.expectOne((req) => req.url.endsWith('orders/notify')).flush(refused('The stores could not be told'));
      await vi.advanceTimersByTimeAsync(NOTIFY_RETRY_MS);
      http.expectOne((req) => req.url.endsWith('orders/notify')).flush(ok({ sent: 1 }));
      // Five more intervals would bring out any further ask: the successful answer sets told, so
      // no new timer is started.
      await vi.advanceTimersByTimeAsync(NOTIFY_RETRY_MS * 5);
      expect(http.match((req) => req.url.endsWith('orders/notify'))).toEqual([]);
      expect(util.errorToast).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  // The retry remembers uid 7. When it fires and the session's uid is another or none, tellStores
  // returns before it asks or sets another timer.
  it('asks no more once its customer has signed out, also with another customer signed in', async () => {
    expect(await answered(ok([{ id: '57' }]))).toBe('placed');
    vi.useFakeTimers();
    try {
      http.expectOne((req) => req.url.endsWith('orders/notify')).flush(refused('The stores could not be told'));
      const session = TestBed.inject(SessionService);
      session.forgetUid();
      await vi.advanceTimersByTimeAsync(NOTIFY_RETRY_MS);
      session.takeRegistration({ id: '8' } as UserProfile, '8');
      await vi.advanceTimersByTimeAsync(NOTIFY_RETRY_MS * 5);
      expect(http.match((req) => req.url.endsWith('orders/notify'))).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The status is a field of the body: flush answers with HTTP 200, so the first three cases pass
  // through the next handler of send and the lost one through its error handler. That is why they
  // end as 'refused' and 'unanswered'.
  it.each([
    ['a refusal shows its message', refused('The service is closed'), 'The service is closed', 'refused'],
    ['a refusal without words', { status: 500, data: {} }, 'Something went wrong', 'refused'],
    ['a 200 of another form is no order', { status: 201, data: [] }, 'Something went wrong', 'refused'],
    ['a lost connection', 'lost' as const, 'Something went wrong', 'unanswered'],
  ])('%s: the cart, choices and coupon stay and no one is told', async (_case, answer, message, outcome) => {
    const coupon = { id: '1', name: 'FLAT1', min: '1', type: 'fixed', off: '1', status: '1' };
    cart.applyCoupon(coupon);
    expect(await answered(answer)).toBe(outcome);
    expect(util.errorToast).toHaveBeenCalledWith(message);
    expect(util.hide).toHaveBeenCalled();
    expect(cart.cart().map((line) => line.id)).toEqual(['10', '11']);
    expect([cart.deliveryAt(), cart.datetime(), cart.coupon()?.name]).toEqual(['store', 'today', 'FLAT1']);
    expect(http.match((req) => req.url.endsWith('orders/notify'))).toEqual([]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(newOrders).toBe(0);
    expect(placement.placing()).toBe(false);
  });

  // Sentences are looked up separately. In the second case the dictionary has the first sentence
  // without its full stop and the second with it, and both are joined again with the stop kept;
  // the third has no entry and is shown as it came.
  it.each([
    ['This coupon has expired', 'انتهت صلاحية هذه القسيمة'],
    ['This coupon has expired. Your payment has been refunded.', 'انتهت صلاحية هذه القسيمة. أُعيد إليك المبلغ.'],
    ['Ahmed is not accepting orders', 'Ahmed is not accepting orders'],
  ])('the refusal %j is told in the customer language where the dictionary has it', async (refusal, told) => {
    util.chooseLanguage(
      { 'This coupon has expired': 'انتهت صلاحية هذه القسيمة', 'Your payment has been refunded.': 'أُعيد إليك المبلغ.' },
      'ltr',
    );
    expect(await answered(refused(refusal))).toBe('refused');
    expect(util.errorToast).toHaveBeenCalledWith(told);
  });

  it('sends the order record with a key of its attempt', async () => {
    const done = placement.place('cod', '');
    const save = await vi.waitFor(() => http.expectOne((req) => req.url.endsWith('orders/save')));
    // The key is 32 lowercase hexadecimal digits.
    expect(save.request.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f]{32}$/);
    const sent = body(save);
    expect([sent.get('uid'), sent.get('store_id'), sent.get('paid_method'), sent.get('order_to')]).toEqual([
      '7',
      'B,A',
      'cod',
      'store',
    ]);
    // A refusal ends the attempt without a notify request that would have to be answered too.
    save.flush(refused('no'));
    await done;
  });

  // place sets the placing flag before its first await, so the second call, made in the same turn,
  // already finds it set and resolves with the busy answer.
  it('runs once per tap: a second tap while the first waits sends nothing', async () => {
    const first = placement.place('cod', '');
    const second = placement.place('cod', '');
    expect(placement.placing()).toBe(true);
    expect(await second).toBe('unanswered');
    const save = await vi.waitFor(() => http.expectOne((req) => req.url.endsWith('orders/save')));
    save.flush(refused('no'));
    await first;
    expect(placement.placing()).toBe(false);
  });

  // Traced: the first tap makes K1, the lost retry and the refused one both send K1, and the
  // refusal clears it. The fourth makes K2, which is lost; the changed quantity no longer matches
  // it, so the fifth makes K3. Five taps, three keys.
  it('a retry after a lost connection asks with the same key; after a refusal, or a changed cart, with a new one', async () => {
    const keys: (string | null)[] = [];
    const attempt = async (answer: object | 'lost') => keys.push(await keyOf(answer));
    await attempt('lost');
    await attempt('lost');
    await attempt(refused('no'));
    await attempt('lost');
    cart.increase('10');
    await attempt('lost');
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(new Set(keys).size).toBe(3);
    expect(keys[3]).not.toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[3]);
  });

  it('an attempt whose answer was lost is asked with the same key after the app is opened again, until it is answered', async () => {
    // The injection context is needed because the service's fields call inject. The new instance
    // has its own placing flag and shares the stored attempt.
    const reopened = () => TestBed.runInInjectionContext(() => new OrderPlacementService());
    const first = await keyOf('lost');
    expect(await keyOf('lost', reopened())).toBe(first);
    // This one still goes with the first key; its refusal is what removes the stored attempt, so
    // the next tap gets a new key.
    expect(await keyOf(refused('no'), reopened())).toBe(first);
    expect(await keyOf(refused('no'), reopened())).not.toBe(first);
  });

  it('an attempt stored without its time (an earlier form) is asked with the same key too, as an order of now', async () => {
    const first = await keyOf('lost');
    const store = TestBed.inject(LocalStore);
    const stored = JSON.parse(store.value(UNANSWERED_ORDER_KEY)!) as {
      byCustomer: Record<string, { made?: number; record: Record<string, string> }>;
    };
    const earlier = { ...stored.byCustomer['7']! };
    const today = earlier.record['date_time'];
    // Left days ago by the app as it was then.
    delete earlier.made;
    // An old day and empty notes mark the stored record: if it went out unchanged, both checks at
    // the end would fail.
    earlier.record = { ...earlier.record, date_time: '2026-12-29 04:43:14', notes: '[]' };
    store.set(UNANSWERED_ORDER_KEY, JSON.stringify({ byCustomer: { '7': earlier } }));
    const reopened = TestBed.runInInjectionContext(() => new OrderPlacementService());
    const done = reopened.place('cod', '');
    const save = await vi.waitFor(() => http.expectOne((req) => req.url.endsWith('orders/save')));
    save.error(new ProgressEvent('error'));
    await done;
    expect(save.request.headers.get('Idempotency-Key')).toBe(first);
    const sent = new URLSearchParams(save.request.body as string);
    // Just the day is compared, as the clock may move on between the two records.
    expect(sent.get('date_time')?.slice(0, 10)).toBe(today?.slice(0, 10));
    expect(sent.get('notes')).toContain('Order Created');
  });

  it('an attempt sent when the app ended before any answer is asked with the same key after it is opened again', async () => {
    // Not awaited, since no answer ever comes. The attempt is stored before its request is posted,
    // which is what the reopened service finds.
    void placement.place('cod', '');
    const first = await vi.waitFor(() => http.expectOne((req) => req.url.endsWith('orders/save')));
    const reopened = TestBed.runInInjectionContext(() => new OrderPlacementService());
    expect(await keyOf('lost', reopened)).toBe(first.request.headers.get('Idempotency-Key'));
  });

  // An answer that reads as not allowed resolves as 'unanswered' before the stored attempt is
  // cleared, unlike other refusals.
  it('an attempt refused for want of a session is kept: it is no answer about the order', async () => {
    const first = await keyOf(refused('Not allowed'));
    expect(util.errorToast).toHaveBeenCalledWith('Not allowed');
    // The session is asked about: still on here (refused for another reason), nothing more happens.
    http.expectOne((req) => req.url.endsWith('users/getById')).flush(ok([{ id: '7' }]));
    expect(await keyOf('lost')).toBe(first);
  });

  // The window counts from when the attempt was made, and a resend keeps that time. With a window
  // of 60 minutes, a retry at 59:59 has the same key and one at 60:01 a new one, although a resend
  // came between.
  it('the same cart put together again after the retry window is a new order, with a new key', async () => {
    const start = Date.now();
    const clock = vi.spyOn(Date, 'now');
    try {
      const first = await keyOf('lost');
      clock.mockReturnValue(start + RETRY_WINDOW_MS - 1000);
      expect(await keyOf('lost')).toBe(first);
      clock.mockReturnValue(start + RETRY_WINDOW_MS + 1000);
      expect(await keyOf('lost')).not.toBe(first);
    } finally {
      clock.mockRestore();
    }
  });

  describe('an attempt whose answer was lost, then another way of paying for the same cart', () => {
    const reopened = () => TestBed.runInInjectionContext(() => new OrderPlacementService());

    // Each row gives the answer to the earlier attempt, the outcome of the new tap, and the way of
    // paying sent next, if any.
    it.each([
      ['was stored: that order is the one placed', ok([]), 'placed', undefined],
      ['was refused: the new way of paying goes ahead', refused('The amounts have changed'), 'placed', 'razorpay'],
      ['is lost again: nothing more is sent', 'lost' as const, 'unanswered', undefined],
    ])('the earlier attempt is asked first; it %s', async (_case, earlierAnswer, outcome, sentNext) => {
      const key = await keyOf('lost');
      // A restarted app, where the customer now pays online.
      const done = reopened().place('razorpay', 'pay_1');
      const resent = await vi.waitFor(() => http.expectOne((req) => req.url.endsWith('orders/save')));
      // The two bases differ in paidMethod and payKey, which are left out of the comparison. The
      // earlier attempt goes out with its own record, so it still says cod.
      expect([resent.request.headers.get('Idempotency-Key'), body(resent).get('paid_method')]).toEqual([key, 'cod']);
      if (earlierAnswer === 'lost') resent.error(new ProgressEvent('error'));
      else resent.flush(earlierAnswer);
      if (sentNext) {
        const next = await vi.waitFor(() => http.expectOne((req) => req.url.endsWith('orders/save')));
        expect(next.request.headers.get('Idempotency-Key')).not.toBe(key);
        expect([body(next).get('paid_method'), body(next).get('pay_key')]).toEqual([sentNext, 'pay_1']);
        // A success without rows has no id, so no notify request follows.
        next.flush(ok([]));
      }
      expect(await done).toBe(outcome);
      expect(saves()).toEqual([]);
      expect(cart.cart().length === 0).toBe(outcome === 'placed');
      // The earlier attempt's refusal is not this payment's: it is not shown.
      expect(util.errorToast).not.toHaveBeenCalledWith('The amounts have changed');
    });

    it('before a payment is taken, the earlier attempt is sent again only for the same cart, within the retry window', async () => {
      expect(await placement.placeUnanswered()).toBeUndefined();
      const key = await keyOf('lost');
      const start = Date.now();
      const clock = vi.spyOn(Date, 'now');
      try {
        clock.mockReturnValue(start + RETRY_WINDOW_MS + 1000);
        // An attempt past the window is passed over but stays stored, so with the clock set back
        // it is found again below.
        expect(await placement.placeUnanswered()).toBeUndefined();
        clock.mockReturnValue(start + 1000);
        const asked = placement.placeUnanswered();
        const resent = await vi.waitFor(() => http.expectOne((req) => req.url.endsWith('orders/save')));
        expect(resent.request.headers.get('Idempotency-Key')).toBe(key);
        resent.error(new ProgressEvent('error'));
        expect(await asked).toBe('unanswered');
        // Another quantity makes it another order, so the stored attempt no longer applies and
        // nothing is sent.
        cart.increase('10');
        expect(await placement.placeUnanswered()).toBeUndefined();
        expect(saves()).toEqual([]);
      } finally {
        clock.mockRestore();
      }
    });
  });

  // The refusal may concern the address, so a home order publishes the new-address event once; a
  // pickup has no address to read again.
  it.each([
    ['a home delivery: the address list is read again', 'home', 1],
    ['a pickup: nothing more', 'store', 0],
  ])('a refused order, %s', async (_case, deliveryAt, reads) => {
    vi.useFakeTimers();
    try {
      let addressReads = 0;
      util.subscribeNewAddress().subscribe(() => addressReads++);
      cart.setStores([{ uid: 'A', name: 'A', lat: '0', lng: '0' }]);
      cart.chooseDelivery(deliveryAt, 'today');
      cart.chooseAddress({ id: '3', lat: '0.01', lng: '0' });
      const done = placement.place('cod', '');
      // Long enough for the home delivery to settle, after which the save is sent; the pickup case
      // just lets the time pass.
      await vi.advanceTimersByTimeAsync(1100);
      http.expectOne((req) => req.url.endsWith('orders/save')).flush(refused('Please choose a delivery address'));
      await done;
      expect(addressReads).toBe(reads);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for a home delivery to settle before it reads the totals', async () => {
    vi.useFakeTimers();
    try {
      cart.setStores([{ uid: 'A', name: 'A', lat: '0', lng: '0' }]);
      cart.chooseDelivery('home', 'today');
      cart.chooseAddress({ id: '3', lat: '0.01', lng: '0' });
      expect(cart.settled()).toBe(false);
      const done = placement.place('cod', '');
      // At 500 ms the cart has not settled and nothing may be sent; at 1100 ms in all the save
      // must be there.
      await vi.advanceTimersByTimeAsync(500);
      expect(saves()).toEqual([]);
      await vi.advanceTimersByTimeAsync(600);
      const save = http.expectOne((req) => req.url.endsWith('orders/save'));
      // The total sent must equal the settled one. A record built at the tap would hold whatever
      // total the cart showed before it settled.
      expect(body(save).get('grand_total')).toBe(String(cart.grandTotal()));
      save.flush(refused('no'));
      await done;
    } finally {
      vi.useRealTimers();
    }
  });
});
