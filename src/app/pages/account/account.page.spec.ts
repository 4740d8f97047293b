/*
 * Renders the account page through TestBed with a stubbed NavController and checks the DOM, the
 * navigation calls and the effects of signing out. The set-up before each test resolves the shared
 * services, and a test then puts its state into them, calls render() and looks elements up by
 * data-testid. The user record is normally set before the page is created; one test sets it
 * afterwards to see the card follow. The sign-out test also builds up real cart, storage and
 * favourites state, so that its disappearance means something.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Product, Store } from '../../models/catalogue';
import type { UserProfile } from '../../models/user';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { LocalStore } from '../../platform/local-store';
import { CartService } from '../../services/cart.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { ok } from '../../testing/answers';
import { nextFavouriteRequest } from '../../testing/favourites';
import { AccountPage } from './account.page';

/**
 * The cast through unknown switches off the check against Product, so a field that type requires
 * is not reported when absent here. The store_id 's1' matches the store set in the sign-out test.
 */
const product = {
  id: 'p1',
  store_id: 's1',
  original_price: '10',
  sell_price: '10',
  discount: '0',
  size: '0',
} as unknown as Product;

describe('AccountPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let session: SessionService;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<AccountPage>;

  beforeEach(() => {
    // Both stubs resolve at once. The page discards these promises, so tests can check only that
    // the call was made and with which arguments.
    nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true) };
    // Must come before the first inject: that call builds the test module, and TestBed refuses
    // further configuration afterwards.
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    session = TestBed.inject(SessionService);
  });

  // Waits for the first rendering to settle, so the returned host element can be queried at once.
  // The fixture stays in the shared variable for a test that needs to wait again after a later
  // change.
  async function render(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(AccountPage);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  // A missing element gives undefined, so a comparison fails with a readable difference instead of
  // throwing.
  const text = (root: HTMLElement, id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  const picture = (root: HTMLElement) => root.querySelector<HTMLImageElement>('[data-testid="account-picture"]')!;

  it('shows only the closed panel while the service is closed', async () => {
    util.applySettings({ appClosed: true, appClosedMessage: 'Back soon' });
    const root = await render();
    expect(root.querySelector('app-closed')).not.toBeNull();
    expect(root.querySelector('ion-header')).toBeNull();
    expect(root.querySelector('[data-testid="account-card"]')).toBeNull();
    expect(root.querySelector('[data-testid="account-logout"]')).toBeNull();
  });

  // Without a user the card shows the defaults. In the second row a last name alone is not enough:
  // the empty first name gives the default name, the empty email the contact address, and the
  // cover 'NA' the same picture as no cover. In the third, 'me.jpg' becomes '/uploads/me.jpg'.
  it.each([
    [undefined, 'Orvantela', 'support@orvantela.example', 'assets/imgs/user.png'],
    [
      { id: '1', first_name: '', last_name: 'Rao', email: '', cover: 'NA' },
      'Orvantela',
      'support@orvantela.example',
      'assets/imgs/user.png',
    ],
    [
      { id: '1', first_name: 'Asha', last_name: 'Rao', email: 'asha@shop.in', cover: 'me.jpg' },
      'Asha Rao',
      'asha@shop.in',
      '/uploads/me.jpg',
    ],
  ])('card for %j', async (user, name, email, src) => {
    if (user) session.setUser(user);
    const root = await render();
    expect(text(root, 'account-name')).toBe(name);
    expect(text(root, 'account-email')).toBe(email);
    expect(picture(root).getAttribute('src')).toBe(src);
  });

  it('a picture that cannot be loaded shows the background picture', async () => {
    session.setUser({ id: '1', cover: 'missing.jpg' });
    const img = picture(await render());
    // Dispatched by hand, so the test doesn't depend on a real download. A picture that fails gets
    // bg.png, unlike a user without a picture, who gets user.png.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/bg.png');
  });

  it('follows the shared record as it changes', async () => {
    const root = await render();
    session.setUser({ id: '1', first_name: 'Ravi', last_name: 'K' });
    await fixture.whenStable();
    expect(text(root, 'account-name')).toBe('Ravi K');
  });

  // With dir="auto" the browser takes the direction from the text itself, so an Arabic name runs
  // right to left while the Latin email below it runs left to right.
  it('the name and address are laid out in their own direction, whatever the app uses', async () => {
    session.setUser({ id: '1', first_name: 'ليلى', last_name: '', email: 'layla@shop.in' } as UserProfile);
    const root = await render();
    const dirs = ['account-name', 'account-email'].map((id) =>
      root.querySelector(`[data-testid="${id}"]`)?.getAttribute('dir'),
    );
    expect(dirs).toEqual(['auto', 'auto']);
  });

  // Address is the one row with query parameters. The others expect an empty object, because the
  // page passes {} and not undefined as the second argument.
  it.each([
    ['Orders', '/tabs/orders', {}],
    ['Favourite', '/favorite', {}],
    ['Address', '/address', { queryParams: { from: 'account' } }],
    ['Change Password', '/reset-password', {}],
    ['About Us', '/tabs/account/about', {}],
    ['Contact Us', '/tabs/account/contacts', {}],
    ['Languages', '/languages', {}],
    ['Chats', '/chats', {}],
    ['FAQs', '/tabs/account/faqs', {}],
    ['Help', '/tabs/account/help', {}],
  ])('row "%s" opens %s', async (row, route, extras) => {
    const root = await render();
    root.querySelector<HTMLElement>(`[data-testid="account-row-${row}"]`)!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith(route, extras);
  });

  it('"Edit Profile" opens the profile editor', async () => {
    (await render()).querySelector<HTMLElement>('[data-testid="account-edit"]')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/account/profile');
  });

  it('"Log Out" clears storage, empties the cart lines but not the checkout, ends the customer and opens home', async () => {
    const store = TestBed.inject(LocalStore);
    const cart = TestBed.inject(CartService);
    const keyValue = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // The keys get a value first, so that null after the sign-out shows a removal and not a key
    // that was never set.
    for (const key of ['uid', 'city', 'language', 'fcm', 'pop']) store.set(key, 'x');
    // Signing in sends the two requests answered below. The favourite 'p1' gives the session
    // something to lose; without it the empty favIds at the end would prove nothing.
    session.takeSignIn({ id: '1', first_name: 'Asha' }, '1');
    http.expectOne('/index.php/users/edit_profile').flush(ok({}));
    http.expectOne('/index.php/favourite/getByUid').flush(ok([{ ids: 'p1' }]));
    await cart.restored;
    cart.add(product);
    cart.setStores([{ uid: 's1' } as Store]);
    cart.chooseDelivery('store', 'today');
    // The cart is written to storage asynchronously. Waiting until the entry exists makes its
    // later absence proof of a removal.
    await vi.waitFor(() => expect(keyValue.values.has('cart')).toBe(true));
    const root = await render();
    expect(text(root, 'account-name')).toBe('Asha');

    root.querySelector<HTMLElement>('[data-testid="account-logout"]')!.click();

    // Read straight after the click with no wait, so the keys have to be cleared synchronously.
    expect(['uid', 'city', 'language', 'fcm', 'pop'].map((key) => store.get(key))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([cart.cart(), cart.itemId(), cart.totalPrice(), cart.grandTotal(), cart.coupon(), cart.discount()]).toEqual([
      [],
      [],
      0,
      0,
      undefined,
      undefined,
    ]);
    // The store, the time and the delivery choice outlive the sign-out; just the lines, totals,
    // coupon and discount are reset.
    expect([cart.stores().length, cart.datetime(), cart.deliveryAt()]).toEqual([1, 'today', 'store']);
    await vi.waitFor(() => expect(keyValue.values.has('cart')).toBe(false));
    expect([session.userInfo(), session.favIds()]).toEqual([undefined, []]);
    expect(nextFavouriteRequest(session)).toBeUndefined();
    // The logout request fails here and home is opened all the same, because the page navigates
    // without waiting for the backend.
    http.expectOne('/index.php/users/logout').error(new ProgressEvent('error'));
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
  });
});
