/*
 * Drives the offers page with a real cart service and HTTP requests answered by hand, checking
 * which coupons are listed and when a tap applies one. Before each test the cart is given one line
 * worth 20.00; the test then calls open with the answer the server should give and reads the rows.
 * Tests that click a row look at the cart, the coupons published through the util service and the
 * navigation stub. The page and the tests get the same service instances from TestBed, so a change
 * made by the page shows directly in the cart held here.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Product } from '../../models/catalogue';
import type { Coupon } from '../../models/order';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { ok } from '../../testing/answers';
import { OffersPage } from './offers.page';

/**
 * The name doubles as the id, so coupons in one test need different names. The changes are spread
 * last and win over the defaults.
 */
const coupon = (name: string, min: string, changes: Partial<Coupon> = {}): Coupon => ({
  id: name,
  name,
  min,
  type: 'per',
  off: '10',
  status: '1',
  descriptions: `${name} off`,
  image: `${name}.png`,
  date_time: '2020-03-02 20:30:00',
  ...changes,
});

describe('OffersPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<OffersPage>;
  let cart: CartService;
  let util: UtilService;
  let nav: { pop: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let published: Coupon[];

  beforeEach(async () => {
    nav = { pop: vi.fn(async () => true), back: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    http = TestBed.inject(HttpTestingController);
    cart = TestBed.inject(CartService);
    util = TestBed.inject(UtilService);
    // The restore is awaited before anything is added, so the 20.00 line goes into a cart that has
    // finished restoring.
    await cart.restored;
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    vi.spyOn(util, 'showToast').mockResolvedValue();
    published = [];
    // Subscribed before any page opens, so coupons published by a click are collected in order.
    util.getCouponObservable().subscribe((chosen) => published.push(chosen));
    // A subtotal of 20.00.
    cart.add({ id: '1', name: 'x', store_id: 'A', size: '0', discount: '0', original_price: '20' } as Product);
  });

  afterEach(() => {
    // The fixture stays undefined until the first call of open; the optional call keeps a failure
    // before that from being followed by a second error here.
    fixture?.destroy();
    http.verify();
  });

  // Opens the page and settles its one request: an object is flushed as the answer body, 'lost'
  // becomes a network error. The five placeholders must be counted before the answer, because both
  // outcomes clear them.
  async function open(answer: object | 'lost'): Promise<HTMLElement> {
    fixture = TestBed.createComponent(OffersPage);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelectorAll('[data-testid="offer-placeholder"]')).toHaveLength(5);
    const request = http.expectOne((req) => req.url.endsWith('offers'));
    if (answer === 'lost') request.error(new ProgressEvent('error'));
    else request.flush(answer);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(root.querySelectorAll('[data-testid="offer-placeholder"]')).toHaveLength(0);
    return root;
  }

  const rows = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('[data-testid="offer-row"]'));

  it('lists the coupons whose status is "1", with their end of validity in English', async () => {
    // The filter compares with "1" exactly, so both "0" and the unknown "x" drop out and one row
    // of three is left.
    const root = await open(
      ok([coupon('SAVE10', '20'), coupon('OLD', '0', { status: '0' }), coupon('GONE', '0', { status: 'x' })]),
    );
    expect(rows(root)).toHaveLength(1);
    expect(rows(root)[0].textContent).toContain('Use coupon code SAVE10');
    expect(rows(root)[0].textContent).toContain('Valid until Monday, March 2, 2020 8:30 PM');
  });

  it('a coupon picture that cannot be loaded shows the person picture', async () => {
    const img = rows(await open(ok([coupon('SAVE10', '20')])))[0].querySelector('img')!;
    // Error events of images do not bubble, so the event is dispatched on the picture itself.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/user.png');
  });

  it.each([
    ['a subtotal equal to the minimum takes the coupon', '20.00', true],
    ['one cent below refuses it', '20.01', false],
    ['a minimum that is no number refuses it', 'abc', false],
  ])('%s', async (_case, min, taken) => {
    const chosen = coupon('SAVE10', min);
    const root = await open(ok([chosen]));
    rows(root)[0].click();
    if (taken) {
      expect(cart.coupon()).toEqual(chosen);
      expect(published).toEqual([chosen]);
      expect(nav.pop).toHaveBeenCalled();
    } else {
      expect(cart.coupon()).toBeUndefined();
      expect(published).toEqual([]);
      expect(nav.pop).not.toHaveBeenCalled();
      // A readable minimum is printed as a number, while "abc" comes back as the raw text.
      const shown = min === 'abc' ? 'abc' : '20.01';
      expect(util.showToast).toHaveBeenCalledWith(
        `Sorry\nminimum cart value must be ${shown} or equal`,
        'danger',
        'bottom',
      );
    }
  });

  // 7 × 2.30 is 16.10, plus 3.90 makes 20.00. These prices have no exact binary form, so a plain
  // floating-point sum could miss the minimum by a tiny fraction. Ten per cent of 20.00 gives the
  // discount of 2.00.
  it('a cart whose lines sum to the minimum takes the coupon (3.90 + 7 × 2.30)', async () => {
    cart.remove('1');
    cart.add({ id: '2', name: 'm', store_id: 'A', size: '0', discount: '0', original_price: '3.90' } as Product);
    cart.add({ id: '3', name: 'c', store_id: 'A', size: '0', discount: '0', original_price: '2.30' } as Product);
    cart.setQuantity('3', 7);
    const chosen = coupon('SAVE10', '20.00');
    const root = await open(ok([chosen]));
    rows(root)[0].click();
    expect([cart.coupon(), cart.discount()]).toEqual([chosen, '2.00']);
  });

  // Both minimums lie below 20.00, so both clicks pass; the stubbed navigation leaves the page in
  // place for the second one.
  it('a second coupon replaces the first', async () => {
    const root = await open(ok([coupon('A', '1'), coupon('B', '2')]));
    rows(root)[0].click();
    rows(root)[1].click();
    expect(cart.coupon()?.name).toBe('B');
  });

  // The 500 here is a field of the body, not the HTTP status, so that answer arrives through next
  // and gives an empty list without a toast. Only the lost request reaches the error branch.
  it.each([
    ['another answer lists nothing, quietly', { status: 500, data: [] }, false],
    ['a failed request says so', 'lost' as const, true],
  ])('%s', async (_case, answer, told) => {
    const root = await open(answer);
    expect(rows(root)).toHaveLength(0);
    expect(util.errorToast).toHaveBeenCalledTimes(told ? 1 : 0);
  });
});
