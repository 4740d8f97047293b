/*
 * Tests the payment page with a real cart and settings but faked order placement, gateways and
 * navigation, so each test sees which path a tapped row takes without paying anything. Before
 * every test the cart gets one product at 25 and a tax of 3, and the page is created last. That
 * creation sends the request for the payment methods, so each test first settles it with `answer`;
 * otherwise the final `verify` would fail.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { PaymentMethod } from '../../lib/payment-methods';
import type { Product } from '../../models/catalogue';
import type { Coupon } from '../../models/order';
import { CartService } from '../../services/cart.service';
import { GatewayPaymentsService } from '../../services/gateway-payments.service';
import { OrderPlacementService } from '../../services/order-placement.service';
import { UtilService } from '../../services/util.service';
import { ok } from '../../testing/answers';
import { PaymentPage } from './payment.page';

/**
 * An object is turned into JSON, the form in which credentials arrive; a string is passed through
 * untouched, so a test can supply text that does not parse. Status '1' means enabled.
 */
const method = (id: string, creds: object | string = {}, status = '1'): PaymentMethod => ({
  id,
  status,
  env: '0',
  creds: typeof creds === 'string' ? creds : JSON.stringify(creds),
});
/**
 * Takes 10 percent off: 2.50 on the cart's 25, which is above the minimum of 20.
 */
const coupon: Coupon = { id: '1', name: 'SAVE10', min: '20', type: 'per', off: '10', status: '1' };

describe('PaymentPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<PaymentPage>;
  let cart: CartService;
  let util: UtilService;
  // Real signals inside the fakes, so a test can set `placing`, `busy` or `pending` and have the
  // page render again.
  let placement: { placing: ReturnType<typeof signal<boolean>>; place: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let gateways: {
    busy: ReturnType<typeof signal<boolean>>;
    pending: ReturnType<typeof signal<{ method: string; reference: string } | undefined>>;
    pay: ReturnType<typeof vi.fn>;
    payOnDelivery: ReturnType<typeof vi.fn>;
    handOver: ReturnType<typeof vi.fn>;
    useMethods: ReturnType<typeof vi.fn>;
  };
  let root: HTMLElement;

  beforeEach(async () => {
    nav = { navigateForward: vi.fn() };
    placement = { placing: signal(false), place: vi.fn().mockResolvedValue('placed') };
    gateways = {
      busy: signal(false),
      pending: signal<{ method: string; reference: string } | undefined>(undefined),
      pay: vi.fn().mockResolvedValue(true),
      payOnDelivery: vi.fn().mockResolvedValue(true),
      handOver: vi.fn().mockResolvedValue(true),
      useMethods: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: OrderPlacementService, useValue: placement },
        { provide: GatewayPaymentsService, useValue: gateways },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    cart = TestBed.inject(CartService);
    util = TestBed.inject(UtilService);
    // The cart restores its stored state asynchronously; waiting here keeps that from overlapping
    // with the setup below.
    await cart.restored;
    // Loading indicators and toasts are stubbed, so they open no overlay and can be checked as
    // calls.
    for (const spy of ['show', 'hide', 'errorToast', 'showToast'] as const) vi.spyOn(util, spy).mockResolvedValue();
    util.applySettings({ appClosed: false, fallback: { direction: 'ltr', cside: 'left', currecny: '$' } });
    // The tax is a flat amount here, not a rate: 25 plus 3 plus 0 for delivery gives the 28.00 the
    // tests expect.
    cart.applyCharges({ minOrderPrice: 0, shipping: 'fixed', shippingPrice: 0, orderTax: 3, freeShipping: 0 });
    cart.add({ id: '1', name: 'x', store_id: 'A', size: '0', discount: '0', original_price: '25' } as Product);
    cart.chooseDelivery('store', 'today');
    // Created after the cart and settings are ready, so the first render already has the final
    // amounts.
    fixture = TestBed.createComponent(PaymentPage);
    fixture.detectChanges();
    root = fixture.nativeElement;
  });

  afterEach(() => {
    fixture.destroy();
    http.verify();
  });

  // Settles the one open request for the methods, with 'lost' for a broken connection, then waits
  // for the page to become stable and renders it.
  async function answer(body: object | 'lost'): Promise<void> {
    const request = http.expectOne((req) => req.url.endsWith('payments'));
    if (body === 'lost') request.error(new ProgressEvent('error'));
    else request.flush(body);
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // The prefix includes the hyphen, so the `payment-coupon` row is not counted among the methods.
  const rows = () => Array.from(root.querySelectorAll<HTMLElement>('[data-testid^="pay-"]'));
  // Gives undefined when the element is absent, which the tests use to show that a row is not
  // rendered.
  const text = (id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();

  it('lists the enabled methods in the page order; a method with unreadable values leaves the others', async () => {
    // Sent in the order 8, 2, 7, 3, 1 to prove that the page sorts by its own order. Method 3 is
    // disabled by its status and the credentials of 7 do not parse.
    await answer(ok([method('8', { pk: 'p' }), method('2'), method('7', '{nope'), method('3', {}, '0'), method('1')]));
    expect(rows().map((row) => row.textContent?.trim())).toEqual([
      'Pay with Stripe',
      'Cash on Delivery',
      'Pay with Flutterwave',
    ]);
  });

  // An answer of another shape is handled like a list without enabled methods, with the same
  // message.
  it.each([
    ['no enabled method', ok([method('2', {}, '0')]), 'No Payment Found'],
    ['another answer', { status: 500, data: { message: 'x' } }, 'No Payment Found'],
  ])('%s: "No Payment Found" and no rows', async (_case, body, message) => {
    await answer(body);
    expect(rows()).toEqual([]);
    expect(util.showToast).toHaveBeenCalledWith(message, 'danger', 'bottom');
  });

  it('a failed load says so; the amounts and the coupon row stay usable', async () => {
    await answer('lost');
    expect(rows()).toEqual([]);
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    // The amounts come from the cart and not from the request, so they survive its failure.
    expect(text('amount-grand')).toBe('$ 28.00');
    (root.querySelector('[data-testid="payment-coupon"]') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/offers');
  });

  it('shows every amount with two decimals, and the discount only while a coupon is applied', async () => {
    await answer(ok([method('2')]));
    expect([text('amount-total'), text('amount-tax'), text('amount-delivery'), text('amount-grand')]).toEqual([
      '$ 25.00',
      '$ 3.00',
      '$ 0.00',
      '$ 28.00',
    ]);
    // Without a coupon the discount row is missing altogether; it is not shown as zero.
    expect(text('amount-discount')).toBeUndefined();
    expect(text('coupon-applied')).toBeUndefined();
    cart.applyCoupon(coupon);
    util.publishCoupon(coupon);
    fixture.detectChanges();
    expect(text('coupon-applied')).toBe('Coupon Applied');
    // The discount is 25 × 10% = 2.50 and the tax stays at 3, so the total is 25 − 2.50 + 3 =
    // 25.50.
    expect([text('amount-discount'), text('amount-grand')]).toEqual(['$ 2.50', '$ 25.50']);
  });

  it('cash on delivery places the order at once; the rows are off until the answer', async () => {
    await answer(ok([method('1'), method('2')]));
    // Rows follow the page order, so index 1 is cash on delivery.
    rows()[1].click();
    expect(gateways.payOnDelivery).toHaveBeenCalledTimes(1);
    // The faked payment never touches this signal, so the test sets it to imitate an order being
    // placed.
    placement.placing.set(true);
    fixture.detectChanges();
    expect(rows().every((row) => (row as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    // A tap on the disabled row must not reach the service, so the count stays at one.
    rows()[1].click();
    expect(gateways.payOnDelivery).toHaveBeenCalledTimes(1);
  });

  it('the card row opens the saved cards; a gateway row runs its flow, one at a time', async () => {
    await answer(ok([method('1'), method('4'), method('6')]));
    expect(gateways.useMethods).toHaveBeenCalledTimes(1);
    const row = (id: string) => root.querySelector<HTMLElement>(`[data-testid="pay-${id}"]`)!;
    row('1').click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/cart/stripe-payments');
    row('4').click();
    expect(gateways.pay).toHaveBeenCalledWith('razorpay', undefined, expect.any(Function));
    // It goes no further once the page is left.
    const shown = gateways.pay.mock.calls[0]![2] as () => boolean;
    expect(shown()).toBe(true);
    const host = fixture.nativeElement as HTMLElement;
    host.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(shown()).toBe(false);
    // The page is entered again so that only `busy`, set next, can be what stops the tap on row 6.
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    gateways.busy.set(true);
    fixture.detectChanges();
    row('6').click();
    expect(gateways.pay).toHaveBeenCalledTimes(1);
    expect(placement.place).not.toHaveBeenCalled();
  });

  // Cash, card and a gateway each have their own path when nothing is pending. With a paid but
  // unsaved order all three must lead to `handOver`, so the customer is not charged a second time.
  it.each(['2', '1', '7'])(
    'with an online payment whose order was not saved, row %s places with it again',
    async (id) => {
      await answer(ok([method('1'), method('2'), method('7')]));
      const paid = { method: 'razorpay', reference: 'pay_1' };
      // Set after the rows are loaded: the page has to look at `pending` at the moment of the tap.
      gateways.pending.set(paid);
      root.querySelector<HTMLElement>(`[data-testid="pay-${id}"]`)!.click();
      expect(gateways.handOver).toHaveBeenCalledWith(paid);
      expect(placement.place).not.toHaveBeenCalled();
      expect(gateways.payOnDelivery).not.toHaveBeenCalled();
      expect(gateways.pay).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    },
  );

  it('shows the coupon as the cart applied it; the coupon channel alone changes nothing here', async () => {
    await answer(ok([method('2')]));
    // Publishing only announces the coupon and leaves the cart as it was, so no discount appears.
    // The amounts change once `applyCoupon` has altered the cart itself.
    util.publishCoupon(coupon);
    fixture.detectChanges();
    expect(text('amount-discount')).toBeUndefined();
    cart.applyCoupon(coupon);
    fixture.detectChanges();
    expect([text('amount-discount'), text('amount-grand')]).toEqual(['$ 2.50', '$ 25.50']);
  });
});
