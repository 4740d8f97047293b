/*
 * Drives the cart page through its real cart and util services, with navigation and the error
 * toast stubbed. Each test fills the cart and settings first, then open() draws the page and tap()
 * clicks by test id. The cases cover the minimum order check, the totals in the bar, the keyboard
 * focus after a line is removed, and the closed state.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Charges } from '../../lib/settings';
import type { Product } from '../../models/catalogue';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { CartPage } from './cart.page';

/**
 * With discount "0" the original price is what a line costs, so totals follow directly from the
 * price given. The cast covers the Product fields left out.
 */
const product = (id: string, price: string, changes: Partial<Product> = {}) =>
  ({
    id,
    name: `Product ${id}`,
    store_id: 'A',
    size: '0',
    discount: '0',
    original_price: price,
    ...changes,
  }) as Product;

/**
 * Shipping and tax are zero, so the minimum is the one charge a case varies.
 */
const charges = (minOrderPrice: number): Charges => ({
  minOrderPrice,
  shipping: 'fixed',
  shippingPrice: 0,
  orderTax: 0,
  freeShipping: 0,
});

describe('CartPage', () => {
  let fixture: ComponentFixture<CartPage>;
  let cart: CartService;
  let util: UtilService;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    nav = { navigateForward: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    cart = TestBed.inject(CartService);
    util = TestBed.inject(UtilService);
    // The cart's restoring has to finish first, so a test adds its lines to a settled cart.
    await cart.restored;
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    // Symbol and side together give amounts such as "$ 10.00"; tests that need other settings
    // apply them again.
    util.applySettings({ appClosed: false, fallback: { direction: 'ltr', cside: 'left', currecny: '$' } });
  });

  // The optional call covers a test that failed before open() created a page.
  afterEach(() => fixture?.destroy());

  // Called after the cart is filled, so the lines are part of the first draw.
  function open(): HTMLElement {
    fixture = TestBed.createComponent(CartPage);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // Gives undefined for a missing element, so an absent text fails the comparison instead of
  // throwing here.
  const text = (root: HTMLElement, id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  // The index picks the row when several carry the same id. The draw comes before the wait, since
  // moving the focus depends on the rows being redrawn.
  const tap = async (root: HTMLElement, id: string, index = 0) => {
    root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)[index].click();
    fixture.detectChanges();
    await fixture.whenStable();
  };

  it('an empty cart shows its text and no bar to go on', () => {
    const root = open();
    expect(text(root, 'cart-empty')).toContain('Your cart is empty');
    expect(root.querySelector('[data-testid="cart-continue"]')).toBeNull();
  });

  // In plain floating point 1.6 + 12 * 0.7 is 9.999999999999998, just below 10. The second case
  // therefore fails if the subtotal is compared without rounding.
  it.each([
    ['a subtotal equal to the minimum passes', [['10.00', 1]], 10, true],
    [
      'lines that sum to the minimum pass (1.60 + 12 × 0.70)',
      [
        ['1.60', 1],
        ['0.70', 12],
      ],
      10,
      true,
    ],
    ['one cent below is refused', [['9.99', 1]], 10, false],
    ['before the settings the minimum is 0', [['0.50', 1]], 0, true],
  ] as const)('%s', async (_case, lines, minimum, passes) => {
    cart.applyCharges(charges(minimum));
    lines.forEach(([price, count], i) => {
      cart.add(product(String(i), price));
      // The line's index serves as product id, which keeps two lines of one case apart and lets
      // the quantity be set by id.
      cart.setQuantity(String(i), count);
    });
    const root = open();
    await tap(root, 'cart-continue');
    if (passes) {
      expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/cart/delivery-options');
      expect(util.errorToast).not.toHaveBeenCalled();
    } else {
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(util.errorToast).toHaveBeenCalledWith('Minimum order amount must be $ 10.00 or more');
    }
  });

  it("a line's picture that cannot be loaded shows the app's icon", () => {
    cart.add(product('1', '2.50', { cover: 'gone.jpg' }));
    const img = open().querySelector<HTMLImageElement>('[data-testid="cart-line"] img')!;
    // The error event is sent by hand, so the test doesn't wait for a real picture request to
    // fail.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/icon.png');
  });

  it('the bar counts lines, not units, and shows the subtotal with two decimals', async () => {
    cart.add(product('1', '2.50'));
    cart.add(product('2', '10'));
    const root = open();
    // Two taps bring the first line from 1 to 3 units: 3 × 2.50 + 10 = 17.50. The bar says 2
    // because it counts lines, although there are 4 units.
    await tap(root, 'cart-plus', 0);
    await tap(root, 'cart-plus', 0);
    expect(text(root, 'cart-quantity')).toBe('3');
    expect(text(root, 'cart-summary')).toBe('2 Items : $ 17.50');
  });

  it('minus at one unit removes the line; on the last line the empty state shows at once', async () => {
    cart.add(product('1', '2.50'));
    const root = open();
    await tap(root, 'cart-minus');
    expect(cart.cart()).toEqual([]);
    expect(text(root, 'cart-empty')).toContain('Your cart is empty');
  });

  it.each([
    ['the first of three: to the line that takes its place', 0, 'Product 2'],
    ['the last of three: to the line before it', 2, 'Product 2'],
  ])('the keyboard focus stays in the list when a line goes, %s', async (_case, index, focused) => {
    // Removing index 0 leaves 2 and 3, and index 0 is now Product 2. Removing index 2 leaves 1 and
    // 2, where the last index, 1, is Product 2 as well.
    for (const id of ['1', '2', '3']) cart.add(product(id, '2.50'));
    const root = open();
    const minus = root.querySelectorAll<HTMLElement>('[data-testid="cart-minus"]')[index];
    // Focus is set explicitly because click() called from code doesn't move it.
    minus.focus();
    await tap(root, 'cart-minus', index);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('cart-minus');
    expect(document.activeElement?.closest('[data-testid="cart-line"]')?.textContent).toContain(focused);
  });

  it('the keyboard focus goes to the empty cart text when the last line goes', async () => {
    cart.add(product('1', '2.50'));
    const root = open();
    root.querySelector<HTMLElement>('[data-testid="cart-minus"]')!.focus();
    await tap(root, 'cart-minus');
    // The same element is expected, not just the same text, so the empty cart's text must be able
    // to take the focus.
    expect(document.activeElement).toBe(root.querySelector('[data-testid="cart-empty"]'));
  });

  it('cuts a name past 20 characters, and shows no amount before the currency side is known', () => {
    util.applySettings({ appClosed: false, fallback: { direction: 'ltr', cside: '', currecny: '$' } });
    // This name has 21 characters, one over the limit: the "!" is cut and ".." added. The other
    // has exactly 20 and stays whole.
    cart.add(product('1', '2.50', { name: 'A name of twenty-one!' }));
    cart.add(product('2', '2.50', { name: 'Exactly twenty chars' }));
    const root = open();
    const names = Array.from(root.querySelectorAll('[data-testid="cart-line-name"]'), (el) => el.textContent?.trim());
    expect(names).toEqual(['A name of twenty-one..', 'Exactly twenty chars']);
    expect(text(root, 'cart-summary')).toBe('2 Items :');
  });

  it('with the service closed the panel shows, and the bar still leads on', async () => {
    util.applySettings({ appClosed: true, fallback: { direction: 'ltr', cside: 'left', currecny: '$' } });
    cart.add(product('1', '2.50'));
    const root = open();
    expect(root.querySelector('[data-testid="closed-panel"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="cart-line"]')).toBeNull();
    // The closed panel replaces the lines, yet the button still runs the same minimum check and
    // goes on.
    await tap(root, 'cart-continue');
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/cart/delivery-options');
  });
});
