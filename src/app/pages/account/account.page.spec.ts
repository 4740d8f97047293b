import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { LocalStore } from '../../platform/local-store';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import type { CartItem } from '../../models/cart';
import type { Store } from '../../models/catalogue';
import { AccountPage } from './account.page';

describe('AccountPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<AccountPage>;

  beforeEach(() => {
    nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
  });

  function render(): HTMLElement {
    fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const text = (root: HTMLElement, id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  const picture = (root: HTMLElement) => root.querySelector<HTMLImageElement>('[data-testid="account-picture"]')!;

  it('shows only the closed panel while the service is closed', () => {
    util.appClosed = true;
    const root = render();
    expect(root.querySelector('app-closed')).not.toBeNull();
    expect(root.querySelector('[data-testid="account-logout"]')).toBeNull();
  });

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
  ])('card for %j', (user, name, email, src) => {
    util.userInfo = user;
    const root = render();
    expect(text(root, 'account-name')).toBe(name);
    expect(text(root, 'account-email')).toBe(email);
    expect(picture(root).getAttribute('src')).toBe(src);
  });

  it('a picture that cannot be loaded shows the background picture', () => {
    util.userInfo = { id: '1', cover: 'missing.jpg' };
    const img = picture(render());
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/bg.png');
  });

  it('follows the shared record as it changes', () => {
    const root = render();
    util.userInfo = { id: '1', first_name: 'Ravi', last_name: 'K' };
    fixture.detectChanges();
    expect(text(root, 'account-name')).toBe('Ravi K');
  });

  it.each([
    ['Orders', '/tabs/orders', {}],
    ['Address', '/address', { queryParams: { from: 'account' } }],
    ['Change Password', '/reset-password', {}],
    ['Help', '/tabs/account/help', {}],
  ])('row "%s" opens %s', (row, route, extras) => {
    render().querySelector<HTMLElement>(`[data-testid="account-row-${row}"]`)!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith(route, extras);
  });

  it('"Log Out" clears storage, empties the cart lines but not the checkout, ends the customer and opens home', async () => {
    const store = TestBed.inject(LocalStore);
    const cart = TestBed.inject(CartService);
    const keyValue = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    for (const key of ['uid', 'city', 'language', 'fcm', 'pop']) store.set(key, 'x');
    keyValue.values.set('cart', '[]');
    const line = { id: 'p1', quantiy: 1 } as unknown as CartItem;
    Object.assign(cart, { cart: [line], itemId: ['p1'], totalPrice: 10, grandTotal: '10.00', discount: '1.00' });
    Object.assign(cart, { stores: [{ uid: 's1' } as Store], datetime: 'today', deliveryAt: 'home' });
    Object.assign(util, { userInfo: { id: '1' }, favIds: ['p1'], haveFav: true });

    render().querySelector<HTMLElement>('[data-testid="account-logout"]')!.click();

    expect(['uid', 'city', 'language', 'fcm', 'pop'].map((key) => store.get(key))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([cart.cart, cart.itemId, cart.totalPrice, cart.grandTotal, cart.coupon, cart.discount]).toEqual([
      [],
      [],
      0,
      0,
      undefined,
      undefined,
    ]);
    expect([cart.stores.length, cart.datetime, cart.deliveryAt]).toEqual([1, 'today', 'home']);
    await vi.waitFor(() => expect(keyValue.values.has('cart')).toBe(false));
    expect([util.userInfo, util.favIds, util.haveFav]).toEqual([undefined, [], false]);
    http.expectOne('/index.php/users/logout').error(new ProgressEvent('error'));
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
  });
});
