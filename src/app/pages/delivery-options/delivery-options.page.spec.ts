/*
 * Runs the delivery options page against a mocked HTTP backend and the injected cart service, with
 * navigation, toasts and the day popover replaced by spies. The page asks for its stores while it
 * is being constructed, so every test starts with that request open and has to match it before the
 * closing check. Tests then answer it, act through the DOM and read the result from the cart, the
 * spies or the drawn page.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { Product, Store } from '../../models/catalogue';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { ok } from '../../testing/answers';
import { DeliveryOptionsPage } from './delivery-options.page';

const product = (id: string, store: string) =>
  ({ id, name: id, store_id: store, size: '0', discount: '0', original_price: '5' }) as Product;
const store = (uid: string): Store => ({ uid, name: `Store ${uid}`, address: `${uid} Road`, lat: '0', lng: '0' });

describe('DeliveryOptionsPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<DeliveryOptionsPage>;
  let cart: CartService;
  let util: UtilService;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  // Read each time the popover is dismissed, so a test can change the outcome between two
  // openings; the empty object stands for closing without a choice.
  let popoverResult: { data?: string };
  let root: HTMLElement;

  beforeEach(async () => {
    // Only Date is faked: real timers and promises keep running, which the awaits in redraw need.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 29 February 2024, late in the evening: "tomorrow" has to
    // cross a leap day and a month end.
    vi.setSystemTime(new Date(2024, 1, 29, 23, 30));
    nav = { navigateForward: vi.fn(), back: vi.fn() };
    popoverResult = {};
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    const popover = {
      create: vi.fn().mockResolvedValue({
        present: vi.fn().mockResolvedValue(undefined),
        onDidDismiss: vi.fn(async () => popoverResult),
      }),
    };
    // The component lists PopoverController among its own providers, which win over those of the
    // test module, so the fake has to be set on the component.
    TestBed.overrideComponent(DeliveryOptionsPage, {
      set: { providers: [{ provide: PopoverController, useValue: popover }] },
    });
    http = TestBed.inject(HttpTestingController);
    cart = TestBed.inject(CartService);
    util = TestBed.inject(UtilService);
    await cart.restored;
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    vi.spyOn(util, 'showToast').mockResolvedValue();
    // The lines must be in the cart before the page is created, because its constructor reads them
    // to build the request. Store C comes twice, to show that it is asked for once.
    for (const [id, uid] of [
      ['1', 'C'],
      ['2', 'A'],
      ['3', 'C'],
      ['4', 'B'],
    ])
      cart.add(product(id, uid));
    fixture = TestBed.createComponent(DeliveryOptionsPage);
    fixture.detectChanges();
    root = fixture.nativeElement;
  });

  afterEach(() => {
    fixture.destroy();
    // Fails the test if a request was never matched, which also catches a second load nobody
    // expected.
    http.verify();
    vi.useRealTimers();
  });

  // Asserts exactly one open request and takes it off the open list, so a second call in a test
  // matches a new request.
  const request = (): TestRequest => http.expectOne((req) => req.url.endsWith('stores/getStoresData'));
  // The cast hides a null: an element that isn't drawn comes back as null, which the check for
  // hidden pickup stores relies on.
  const el = (id: string) => root.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  const redraw = async () => {
    // Opening the popover awaits several promises in a row (create, present, dismiss); ten
    // microtask turns let that chain finish before the page is drawn again.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  async function choose(option: 'home' | 'store'): Promise<void> {
    root.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: option } }));
    await redraw();
  }

  it('asks once for the stores of the cart, in the order of their first lines', () => {
    expect(new URLSearchParams(request().request.body as string).get('id')).toBe('C,A,B');
  });

  it('"Payment" waits for this visit\'s stores; a pickup then goes to payment at no delivery charge', async () => {
    // No stores have arrived yet, so the click must lead nowhere.
    (el('delivery-payment') as HTMLButtonElement).click();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect((el('delivery-payment') as HTMLButtonElement).disabled).toBe(true);
    request().flush(ok([store('C'), store('A'), store('B')]));
    await redraw();
    expect(cart.stores().map((s) => s.uid)).toEqual(['C', 'A', 'B']);
    await choose('store');
    expect(Array.from(el('pickup-stores').querySelectorAll('b'), (b) => b.textContent)).toEqual([
      'Store C',
      'Store A',
      'Store B',
    ]);
    expect(root.querySelector('.note')?.textContent).toContain('Please visit this stores');
    (el('delivery-payment') as HTMLButtonElement).click();
    // A pickup is written to the cart before navigating, so the payment page finds the place, the
    // day and a charge of 0 already set.
    expect([cart.deliveryAt(), cart.datetime(), cart.deliveryPrice()]).toEqual(['store', 'today', 0]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/cart/payment');
  });

  it('home delivery goes to the address list in its picking mode; back to "At Home" hides the stores', async () => {
    request().flush(ok([store('C')]));
    await redraw();
    await choose('store');
    await choose('home');
    expect(el('pickup-stores')).toBeNull();
    expect(root.querySelector('.note')).toBeNull();
    (el('delivery-payment') as HTMLButtonElement).click();
    expect(cart.deliveryAt()).toBe('home');
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/cart/address', { queryParams: { from: 'cart' } });
  });

  it.each([
    ['"next"', 'next', 'Tomorrow - Friday, March 1st 2024', 'tomorrow'],
    ['"today"', 'today', 'Today - Thursday, February 29th 2024', 'today'],
    ['nothing (a tap outside)', undefined, 'Tomorrow - Friday, March 1st 2024', 'tomorrow'],
  ])('after "Tomorrow", the day popover closing with %s', async (_case, data, label, day) => {
    request().flush(ok([store('C')]));
    // The first opening moves the page to "Tomorrow", so that the second shows a real change for
    // "today" and an unchanged day when nothing is chosen.
    popoverResult = { data: 'next' };
    el('delivery-day').click();
    await redraw();
    popoverResult = { data };
    el('delivery-day').click();
    await redraw();
    expect(el('delivery-day').textContent?.trim()).toBe(label);
    (el('delivery-payment') as HTMLButtonElement).click();
    expect(cart.datetime()).toBe(day);
  });

  it('an empty answer says "No Stores Found" and goes back to the cart', async () => {
    request().flush(ok([]));
    await redraw();
    expect(util.showToast).toHaveBeenCalledWith('No Stores Found', 'danger', 'bottom');
    expect(nav.back).toHaveBeenCalled();
  });

  it.each([
    ['no stores', (r: TestRequest) => r.flush(ok([]))],
    ['a failed load', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])(
    '%s while the page is hidden in the cart tab: nothing said, no back; shown again it asks again',
    async (_case, answer) => {
      // No Ionic outlet runs here, so the lifecycle events are sent to the page's element by hand,
      // and the enter hook is called directly as well.
      const lifecycle = (event: string) => root.dispatchEvent(new CustomEvent(event));
      const shownAgain = () => {
        lifecycle('ionViewWillEnter');
        fixture.componentInstance.ionViewWillEnter();
      };
      lifecycle('ionViewWillLeave');
      // The answer comes while the page is hidden. It ends the load without marking the stores as
      // loaded, and that pair of states is what lets the next entry ask again.
      answer(request());
      await redraw();
      expect(util.showToast).not.toHaveBeenCalled();
      expect(util.errorToast).not.toHaveBeenCalled();
      expect(nav.back).not.toHaveBeenCalled();
      shownAgain();
      request().flush(ok([store('C')]));
      await redraw();
      expect((el('delivery-payment') as HTMLButtonElement).disabled).toBe(false);
      // With its stores the page asks nothing more on a return.
      lifecycle('ionViewWillLeave');
      shownAgain();
      http.expectNone((req) => req.url.endsWith('stores/getStoresData'));
    },
  );

  it('a failed load says so, keeps the stores held before and keeps "Payment" off', async () => {
    // Set after the page was created, as if left from an earlier visit: stores held in the cart
    // don't count as this visit's stores, so "Payment" stays off.
    cart.setStores([store('OLD')]);
    request().error(new ProgressEvent('error'));
    await redraw();
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(cart.stores().map((s) => s.uid)).toEqual(['OLD']);
    expect((el('delivery-payment') as HTMLButtonElement).disabled).toBe(true);
    expect(nav.back).not.toHaveBeenCalled();
  });
});
