/*
 * Tests the saved-card payment page through its rendered template, with the card, gateway and
 * order placement services running for real against a fake HTTP backend. Session, cart,
 * navigation, the confirmation alert and the PLACE_ORDER function are replaced by mocks that the
 * tests steer through shared variables, which beforeEach sets anew. A typical test opens the page
 * with a list of cards, clicks the payment button, answers the charge request and checks what was
 * handed to the order placement. Payment runs through several promises, so the tests wait for a
 * visible effect before they check that something did not happen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { UserProfile } from '../../models/user';
import { CartService } from '../../services/cart.service';
import { GatewayPaymentsService, PLACE_ORDER, type PlaceOrder } from '../../services/gateway-payments.service';
import { OrderPlacementService } from '../../services/order-placement.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { StripePaymentsPage } from './stripe-payments.page';

/**
 * The brand repeats while id, last4 and expiry differ, so a row mixed up with another shows in the
 * comparison. The first entry is the one the page preselects.
 */
const CARDS = [
  { id: 'card_a', object: 'card', brand: 'Visa', last4: '4242', exp_month: 3, exp_year: 2099 },
  { id: 'card_b', object: 'card', brand: 'MasterCard', last4: '4444', exp_month: 12, exp_year: 2030 },
  { id: 'card_c', object: 'card', brand: 'Visa', last4: '0002', exp_month: 1, exp_year: 2031 },
];
/**
 * The path holds the customer id, so a request for a customer other than cus_1 does not match and
 * fails the test.
 */
const SOURCES = '/index.php/stripe/v1/customers/cus_1/sources?object=card';
const CHARGES = '/index.php/stripe/v1/charges';
/**
 * Two at 2.40 make the 4.80 of totalPrice below; with the orderTax of 3 that gives the grand total
 * of 7.80.
 */
const line = { id: '11', store_id: '3', name: 'Tomatoes', price: '2.40', quantiy: 2, variations: [] };

describe('StripePaymentsPage', () => {
  let fixture: ComponentFixture<StripePaymentsPage>;
  let http: HttpTestingController;
  let util: UtilService;
  // A writable signal, so that a test can let the customer record arrive or change while the page
  // is open.
  let user: ReturnType<typeof signal<UserProfile | undefined>>;
  let place: ReturnType<typeof vi.fn<PlaceOrder>>;
  let alertRole: string;
  let alertCreate: ReturnType<typeof vi.fn>;
  let nav: {
    navigateForward: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
    navigateBack: ReturnType<typeof vi.fn>;
  };
  let checkoutReady: ReturnType<typeof signal<boolean>>;

  beforeEach(() => {
    user = signal<UserProfile | undefined>({ id: '7', stripe_key: 'cus_1' });
    place = vi.fn<PlaceOrder>().mockResolvedValue('placed');
    alertRole = 'confirm';
    nav = { navigateForward: vi.fn(), navigateRoot: vi.fn().mockResolvedValue(true), navigateBack: vi.fn() };
    checkoutReady = signal(true);
    // The role is read when the alert is dismissed, not when the mock is built, so a test can
    // still set alertRole after beforeEach.
    alertCreate = vi.fn().mockImplementation(async () => ({
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn().mockImplementation(async () => ({ role: alertRole })),
    }));
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionService, useValue: { uid: () => '7', userInfo: user } },
        {
          provide: CartService,
          useValue: {
            whenSettled: async () => undefined,
            cart: () => [line],
            totalPrice: () => 4.8,
            orderTax: () => 3,
            grandTotal: () => '7.80',
            deliveryPrice: () => 0,
            discount: () => 0,
            coupon: () => undefined,
            deliveryAt: () => 'store',
            deliveryAddress: () => undefined,
            datetime: () => 'today',
            userOrderTaxByStores: () => [],
            clearCart: vi.fn(),
            checkoutReady,
          },
        },
        { provide: NavController, useValue: nav },
        { provide: PLACE_ORDER, useValue: place },
        { provide: AlertController, useValue: { create: alertCreate } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    util.applySettings({ appClosed: false, fallback: { direction: 'ltr', cside: 'left', currecny: '$' } });
    // These are replaced by empty promises so that no overlay opens. The spy on failed below only
    // records: its real body still runs.
    for (const name of ['show', 'hide', 'showToast', 'errorToast', 'showErrorAlert'] as const) {
      vi.spyOn(util, name).mockResolvedValue();
    }
    vi.spyOn(util, 'failed');
    // The currency code given here is the one expected in the charge request.
    TestBed.inject(GatewayPaymentsService).useMethods({ stripe: { key: 'pk_test', code: 'USD' } });
  });

  afterEach(() => {
    fixture?.destroy();
    // Fails the test if a request was sent that the test neither expected nor answered, so an
    // unwanted call shows up even without an expectNone.
    http.verify();
  });

  // Calls the Ionic enter hook by hand, as no router outlet does it here. The hook runs before the
  // first change detection and notes the customer it asked for, so the page's effect then finds
  // nothing new and the cards are requested once. Without the cards argument a request stays open
  // for the test to answer, and a customer without stripe_key causes none.
  function open(cards?: object[]): HTMLElement {
    fixture = TestBed.createComponent(StripePaymentsPage);
    fixture.componentInstance.ionViewWillEnter();
    if (cards) http.expectOne(SOURCES).flush({ object: 'list', data: cards });
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const find = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  const rows = () => Array.from(fixture.nativeElement.querySelectorAll('[data-testid="card-row"]')) as HTMLElement[];

  // Settling the fixture does not mean that the payment has finished, so callers still wait for
  // the request or call they need.
  async function pay(): Promise<void> {
    find('card-pay')!.click();
    await fixture.whenStable();
  }

  // Waits for the charge request, since it leaves only after the confirmation and the checks
  // before it. Returns the form body decoded, so its values are strings: an amount of 780 reads as
  // '780'.
  async function charge(answer: object, status = 200) {
    const request = await vi.waitFor(() => http.expectOne(CHARGES));
    const body = Object.fromEntries(new URLSearchParams(request.request.body as string));
    request.flush(answer, status === 200 ? undefined : { status, statusText: 'Refused' });
    return body;
  }

  // The first case passes no cards because no request may be sent. The second passes an empty
  // array, which still counts as given in open(), so the request is answered with an empty list.
  it.each([
    ['a customer without a gateway customer id', { id: '7' }, undefined],
    ['a gateway customer without cards', { id: '7', stripe_key: 'cus_1' }, []],
  ])('%s: no cards and no Payment button', (_name, profile, cards) => {
    user.set(profile);
    const root = open(cards);
    expect(find('no-cards')!.textContent).toContain('No Card Found Please Add Card');
    expect(find('card-pay')).toBeNull();
    expect(root.querySelector('ion-radio-group')).toBeNull();
  });

  it('lists the cards once the customer record arrives after the page opened (a reload on this page)', () => {
    // With no record, entering the page sends nothing and notes no customer, which leaves the
    // later request to the effect.
    user.set(undefined);
    open();
    user.set({ id: '7', stripe_key: 'cus_1' });
    fixture.detectChanges();
    http.expectOne(SOURCES).flush({ object: 'list', data: CARDS.slice(0, 1) });
    fixture.detectChanges();
    expect(rows()).toHaveLength(1);
    // The same record again asks nothing more.
    user.set({ id: '7', stripe_key: 'cus_1', first_name: 'Asha' });
    fixture.detectChanges();
    http.expectNone(SOURCES);
  });

  it('lists the cards in the gateway order, the first one chosen, with the total on the button', () => {
    const root = open(CARDS);
    const text = (row: HTMLElement, selector: string) => row.querySelector(selector)!.textContent!.trim();
    expect(rows().map((row) => [text(row, 'h2'), text(row, 'p'), text(row, '[data-testid="card-brand"]')])).toEqual([
      ['XXXX4242', 'Expiry 3 / 2099', 'Visa'],
      ['XXXX4444', 'Expiry 12 / 2030', 'MasterCard'],
      ['XXXX0002', 'Expiry 1 / 2031', 'Visa'],
    ]);
    expect((root.querySelector('ion-radio-group') as HTMLElement & { value: string }).value).toBe('card_a');
    expect(find('card-pay')!.textContent!.trim()).toBe('Payment\u00a0$7.80');
  });

  it('charges the chosen card after the confirmation and places the order with the charge id', async () => {
    const root = open(CARDS);
    const group = root.querySelector('ion-radio-group')!;
    // Picks a card other than the preselected card_a, so a charge that ignored the choice would
    // fail below.
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'card_b' } }));
    await pay();
    expect(alertCreate.mock.calls[0][0]).toMatchObject({
      header: 'Are you sure?',
      message: 'Orders once placed cannot be cancelled and are non-refundable',
    });
    const sent = await charge({ id: 'ch_1', amount: 780 });
    // The grand total of 7.80 goes out in hundredths, hence 780.
    expect(sent).toMatchObject({
      amount: '780',
      currency: 'USD',
      customer: 'cus_1',
      card: 'card_b',
      paid_method: 'stripe',
    });
    expect(sent['idempotency_key']).toMatch(/^[0-9a-f]{32}$/);
    await vi.waitFor(() => expect(place).toHaveBeenCalledWith({ method: 'stripe', reference: 'ch_1' }));
    expect(util.showToast).toHaveBeenCalledWith('Payment Success', 'success', 'bottom');
  });

  it('charges nothing without the checkout choice for the cart as it stands, and leads back to it', async () => {
    open(CARDS);
    // Switched off only after the cards are loaded, so it is the payment that has to notice it.
    checkoutReady.set(false);
    await pay();
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/cart/delivery-options'));
    expect(util.failed).toHaveBeenCalledWith('Please choose a delivery address');
    http.expectNone(CHARGES);
    expect(place).not.toHaveBeenCalled();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    alertRole = 'cancel';
    open(CARDS);
    await pay();
    await vi.waitFor(() => expect(alertCreate).toHaveBeenCalled());
    http.expectNone(CHARGES);
  });

  // The third value selects the check: with a message the alert has to show that text, without one
  // the general failure has to be told.
  it.each([
    [
      'the gateway message in the error alert',
      { error: { message: 'Your card was declined.' } },
      'Your card was declined.',
    ],
    ['"Something went wrong" without one', {}, undefined],
  ])('a refused charge shows %s and places nothing', async (_name, answer, message) => {
    open(CARDS);
    await pay();
    await charge(answer, 402);
    await vi.waitFor(() => expect(util.hide).toHaveBeenCalled());
    if (message) expect(util.showErrorAlert).toHaveBeenCalledWith(message);
    else expect(util.failed).toHaveBeenCalled();
    expect(place).not.toHaveBeenCalled();
  });

  it('places again with the charge made when its order was not saved, charging nothing twice', async () => {
    // Only the first call ends as 'unanswered'; the second falls back to the 'placed' set in
    // beforeEach.
    place.mockResolvedValueOnce('unanswered');
    open(CARDS);
    await pay();
    await charge({ id: 'ch_9' });
    await vi.waitFor(() => expect(place).toHaveBeenCalledTimes(1));
    // The button has to be free again first, because a click during a running payment is ignored
    // and the second placement would never come.
    await vi.waitFor(() => expect((find('card-pay') as HTMLElement & { disabled: boolean }).disabled).toBe(false));
    await pay();
    await vi.waitFor(() => expect(place).toHaveBeenCalledTimes(2));
    http.expectNone(CHARGES);
    // The same reference ch_9 in the second call shows that the first charge was used again.
    expect(place.mock.calls[1]).toEqual([{ method: 'stripe', reference: 'ch_9' }]);
  });

  it.each([
    ['stored: that order is shown placed and no card is charged', ok([]), 'placed'],
    ['refused: the card is charged for this order', refused('The amounts have changed'), 'charged'],
    ['unanswered again: no card is charged', 'lost' as const, 'stopped'],
  ])('asks about a cash order for this cart whose answer was lost first; it was %s', async (_case, answer, ending) => {
    // Goes through the real service and not through the place mock, so the mock's calls still
    // count only orders handed over after a card charge.
    const cash = TestBed.inject(OrderPlacementService).place('cod', '');
    const lost = await vi.waitFor(() => http.expectOne('/index.php/orders/save'));
    // A network error instead of an HTTP status leaves it open whether the order was stored; that
    // is why the page has to ask again before charging.
    lost.error(new ProgressEvent('error'));
    await cash;
    open(CARDS);
    await pay();
    const resent = await vi.waitFor(() => http.expectOne('/index.php/orders/save'));
    // The repeated request carries the key of the lost one, which lets the server recognise it as
    // the same order.
    expect(resent.request.headers.get('Idempotency-Key')).toBe(lost.request.headers.get('Idempotency-Key'));
    if (answer === 'lost') resent.error(new ProgressEvent('error'));
    else resent.flush(answer);
    if (ending === 'charged') {
      await charge({ id: 'ch_2' });
      await vi.waitFor(() => expect(place).toHaveBeenCalledWith({ method: 'stripe', reference: 'ch_2' }));
    } else {
      // While the payment is still busy a charge could yet follow, so the absence of one is
      // checked only after it ends.
      await vi.waitFor(() => expect(TestBed.inject(GatewayPaymentsService).busy()).toBe(false));
      http.expectNone(CHARGES);
      expect(place).not.toHaveBeenCalled();
    }
    expect(nav.navigateRoot.mock.calls.some(([url]) => url === '/tabs/orders')).toBe(ending === 'placed');
  });

  it("shows the gateway's message when the cards can't be loaded", () => {
    open();
    http.expectOne(SOURCES).flush({ error: { message: 'Not allowed' } }, { status: 403, statusText: 'Forbidden' });
    expect(util.showErrorAlert).toHaveBeenCalledWith('Not allowed');
  });
});
