/*
 * Checks what AppComponent does when the app starts: it loads the settings, reloads a stored
 * customer, registers a device for push and takes over the back button. Each test first puts its
 * starting state into LocalStore or a fake, then calls start(), which builds the component and
 * waits until it is ready. By then the requests are waiting in HttpTestingController, where the
 * test answers those it is about and leaves others open. The outcome is read from the services,
 * the store and the stubbed navigation.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppComponent } from './app.component';
import { AppControl, FakeAppControl } from './platform/app-control';
import { LocalStore } from './platform/local-store';
import { FakePushClient, PushClient } from './platform/push';
import { FakeSystemUi, SystemUi } from './platform/system-ui';
import { CartService } from './services/cart.service';
import { SessionService } from './services/session.service';
import { UtilService } from './services/util.service';
import { nextFavouriteRequest } from './testing/favourites';

const settingsAnswer = (data: Record<string, unknown>) => ({ status: 200, data });
/**
 * The display values differ from the fallbacks (ltr, right, $), so a test can tell an applied
 * setting from a default. Numbers come as text, and free has letters after its digits to show how
 * it is read.
 */
const fullSettings = {
  manage: [{ app_close: '1', message: 'closed for now' }],
  lang: { Home: 'Accueil' },
  file: 'fr',
  settings: [
    {
      appDirection: 'rtl',
      currencySide: 'left',
      currencySymbol: '€',
      logo: 'logo.png',
      twillo: '1',
      user_login: '2',
      reset_pwd: '1',
    },
  ],
  general: [{ min: '10', shipping: 'km', shippingPrice: '2.5', tax: '5.50', free: '100abc' }],
};

describe('AppComponent start-up', () => {
  let http: HttpTestingController;
  let store: LocalStore;
  let util: UtilService;
  let cart: CartService;
  let session: SessionService;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; setDirection: ReturnType<typeof vi.fn> };
  let menu: { close: ReturnType<typeof vi.fn>; enable: ReturnType<typeof vi.fn>; toggle: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    nav = { navigateRoot: vi.fn().mockResolvedValue(true), setDirection: vi.fn() };
    menu = { close: vi.fn().mockResolvedValue(true), enable: vi.fn(), toggle: vi.fn() };
    // Has to come before the first inject, because TestBed cannot be configured any more once it
    // has created its injector.
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalStore);
    util = TestBed.inject(UtilService);
    cart = TestBed.inject(CartService);
    session = TestBed.inject(SessionService);
    // The document outlives a single test, and applying the settings changes its direction, so an
    // rtl from one test would otherwise carry over to the next.
    document.documentElement.dir = 'ltr';
  });

  // Done here and not at the end of the push tests, so a failing one does not leave fake timers to
  // the tests after it.
  afterEach(() => vi.useRealTimers());

  // Builds the component as a plain object: the injection context lets its constructor use
  // inject(), and no template is rendered. What the start-up reads, such as language or uid, must
  // be stored before this call, and requests can be expected once started has resolved.
  async function start(): Promise<AppComponent> {
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    await app.started;
    return app;
  }

  describe('settings', () => {
    it('first run: GET the default settings, apply them and store the language', async () => {
      await start();
      const req = http.expectOne('/index.php/users/getDefaultSettings');
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Basic')).toBe('123456');
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      req.flush(settingsAnswer(fullSettings));
      expect(store.get('language')).toBe('fr');
      expect(util.getString('Home')).toBe('Accueil');
      expect([
        util.direction(),
        util.cside(),
        util.currecny(),
        util.logo(),
        util.twillo(),
        util.user_login(),
        util.reset_pwd(),
      ]).toEqual(['rtl', 'left', '€', 'logo.png', '1', '2', '1']);
      expect(document.documentElement.dir).toBe('rtl');
      // app_close is '1' in this answer, which means open; the service is closed by 0.
      expect(util.appClosed()).toBe(false);
      // The texts become numbers: '5.50' gives 5.5, and '100abc' gives 100 because reading stops
      // at the first character that is not part of a number.
      expect([
        cart.minOrderPrice(),
        cart.shipping(),
        cart.shippingPrice(),
        cart.orderTax(),
        cart.freeShipping(),
      ]).toEqual([10, 'km', 2.5, 5.5, 100]);
      // The general row itself is kept as it came, with its numbers still as text.
      expect(util.general()?.min).toBe('10');
    });

    // The text "null" counts as a language id here, while for uid it means that nobody is signed
    // in. The answer names the file xx, yet the stored language stays, so only the first run
    // writes it.
    it('stored language: POST the settings by id, "null" included', async () => {
      store.set('language', 'null');
      await start();
      const req = http.expectOne('/index.php/users/getDefaultSettingsById');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe('id=null');
      req.flush(settingsAnswer({ lang: {}, file: 'xx' }));
      expect(store.get('language')).toBe('null');
    });

    // Only the number 0 and the exact text "0" close the service. A numeric comparison would also
    // close it for "00" and for an empty text, since both convert to 0.
    it.each([
      ['the number 0', 0, true],
      ['the text "0"', '0', true],
      ['the text "00"', '00', false],
      ['an empty text', '', false],
    ])('app_close as %s closes the service: %s', async (_name, value, closed) => {
      await start();
      http
        .expectOne('/index.php/users/getDefaultSettings')
        .flush(settingsAnswer({ manage: [{ app_close: value, message: 'Back soon' }] }));
      expect(util.appClosed()).toBe(closed);
      // The message is taken over only when the service is closed; for an open one it stays empty,
      // although the answer carries a text.
      expect(util.appClosedMessage()).toBe(closed ? 'Back soon' : '');
    });

    // The fallbacks apply because the list of settings is empty. Without a manage row the service
    // counts as open.
    it('no lang on the first run leaves the language unset; no settings rows give the fallbacks', async () => {
      await start();
      http.expectOne('/index.php/users/getDefaultSettings').flush(settingsAnswer({ settings: [] }));
      expect(store.get('language')).toBeNull();
      expect([util.direction(), util.cside(), util.currecny(), util.user_login()]).toEqual(['ltr', 'right', '$', '0']);
      expect(util.appClosed()).toBe(false);
    });

    // Once there is a row, the fallbacks no longer apply: the missing currency side is undefined
    // and not 'right'. Only the two modes read as '0' when missing. An empty tax becomes NaN and
    // not 0, so a sum that uses it would be NaN as well.
    it('a settings row without a field leaves its target without a value; a missing mode reads as the first', async () => {
      await start();
      http
        .expectOne('/index.php/users/getDefaultSettings')
        .flush(settingsAnswer({ settings: [{ appDirection: 'ltr' }], general: [{ tax: '' }] }));
      expect(util.cside()).toBeUndefined();
      expect([util.user_login(), util.reset_pwd()]).toEqual(['0', '0']);
      expect(cart.orderTax()).toBeNaN();
    });

    // The status must be the number 200 and data must be present. Otherwise the values stay
    // undefined, which is a third state beside open and closed, and unlike a failed request the
    // answer does not bring in the fallbacks.
    it.each([
      ['status given as the text "200"', { status: '200', data: fullSettings }],
      ['status 500', { status: 500, data: { message: 'no' } }],
      ['no data', { status: 200 }],
    ])('an answer with %s sets nothing', async (_name, answer) => {
      await start();
      http.expectOne('/index.php/users/getDefaultSettings').flush(answer);
      expect([util.appClosed(), util.direction(), util.cside(), util.currecny()]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(store.get('language')).toBeNull();
    });

    // Without any answer the app must still be usable, so the service counts as open and a text is
    // shown as its own key.
    it('a failed by-id request gives the fallbacks and an open service', async () => {
      store.set('language', 'en');
      await start();
      http.expectOne('/index.php/users/getDefaultSettingsById').error(new ProgressEvent('error'));
      expect([util.appClosed(), util.direction(), util.cside(), util.currecny()]).toEqual([false, 'ltr', 'right', '$']);
      expect(util.getString('Home')).toBe('Home');
    });
  });

  describe('the signed-in customer', () => {
    it('sends neither reload without a stored user, nor for the text "null"', async () => {
      store.set('uid', 'null');
      await start();
      // Finding this request shows that the start-up got as far as sending, so the two missing
      // ones below were really left out.
      http.expectOne('/index.php/users/getDefaultSettings');
      http.expectNone('/index.php/users/getById');
      http.expectNone('/index.php/favourite/getByUid');
    });

    it('reloads the user and the favourites', async () => {
      store.set('uid', '7');
      await start();
      const user = http.expectOne('/index.php/users/getById');
      expect(user.request.body).toBe('id=7');
      user.flush({ status: 200, data: [{ id: '7', first_name: 'Ada' }] });
      http.expectOne('/index.php/favourite/getByUid').flush({ status: 200, data: [{ ids: '3,,3' }] });
      expect(session.userInfo()?.first_name).toBe('Ada');
      // The ids are split at the commas and nothing else: '3,,3' keeps its empty part and its
      // duplicate.
      expect(session.favIds()).toEqual(['3', '', '3']);
      // A loaded row makes the next favourites request an edit. With no row or a refusal it is a
      // save, as the test further down shows.
      expect(nextFavouriteRequest(session)).toBe('favourite/editList');
    });

    // Each case brings a function that answers the request, and the uid expected in the store
    // afterwards. An answer without a user signs the customer out on this device, but a lost
    // connection must not, or starting the app offline would end the session.
    it.each([
      [
        'status 500 removes the stored user',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ status: 500, data: { message: 'x' } }),
        null,
      ],
      [
        'an empty list removes it',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ status: 200, data: [] }),
        null,
      ],
      [
        'a network failure keeps it',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
        '7',
      ],
    ])('user reload: %s', async (_name, answer, uid) => {
      store.set('uid', '7');
      await start();
      answer(http.expectOne('/index.php/users/getById'));
      expect(store.get('uid')).toBe(uid);
    });

    it.each([
      ['no row', { status: 200, data: [] }],
      ['a refusal', { status: 500, data: {} }],
    ])('favourites reload with %s leaves no favourites', async (_name, answer) => {
      store.set('uid', '7');
      await start();
      http.expectOne('/index.php/favourite/getByUid').flush(answer);
      expect(session.favIds()).toEqual([]);
      expect(nextFavouriteRequest(session)).toBe('favourite/save');
    });
  });

  describe('push registration', () => {
    it('on a device, 1000 ms after ready, stores the device id and writes it into the profile', async () => {
      // The fake timers must be in place before start(), or the delay would be set on the real
      // clock and advancing would not reach it. The native flag is also set first, since the
      // start-up depends on it.
      vi.useFakeTimers();
      (TestBed.inject(SystemUi) as FakeSystemUi).native = true;
      store.set('uid', '7');
      await start();
      expect(store.get('fcm')).toBeNull();
      // The async form also lets promises settle between timers, which the registration and the
      // request that follows it need.
      await vi.advanceTimersByTimeAsync(1000);
      expect(store.get('fcm')).toBe('device-push-id');
      const edit = http.expectOne('/index.php/users/edit_profile');
      expect(edit.request.body).toBe('id=7&fcm_token=device-push-id');
      expect((TestBed.inject(PushClient) as FakePushClient).registrations).toHaveLength(1);
    });

    it('in a browser registers nothing', async () => {
      vi.useFakeTimers();
      await start();
      // Waits twice the delay used on a device, so a registration that was merely late would be
      // noticed.
      await vi.advanceTimersByTimeAsync(2000);
      expect(store.get('fcm')).toBeNull();
      expect((TestBed.inject(PushClient) as FakePushClient).registrations).toHaveLength(0);
    });
  });

  describe('back button', () => {
    // The whole URL is compared, query included: '/tabs/home' quits, but '/tabs/home?x=1' is not
    // on the list and the press is passed on. The tabs other than home, and the login page, lead
    // to home first.
    it.each([
      ['/tabs/cart', 'home'],
      ['/tabs/categories', 'home'],
      ['/tabs/orders', 'home'],
      ['/tabs/account', 'home'],
      ['/login', 'home'],
      ['/tabs/home', 'quit'],
      ['/cities', 'quit'],
      ['/tabs/home?x=1', 'back'],
      ['/tabs/home/product?id=1', 'back'],
    ])('on %s: %s', async (url, action) => {
      const control = TestBed.inject(AppControl) as FakeAppControl;
      // url is a getter on Router, so the spy replaces its getter; the test needs no real
      // navigation.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
      await start();
      control.pressBack();
      expect(nav.navigateRoot).toHaveBeenCalledTimes(action === 'home' ? 1 : 0);
      if (action === 'home') expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
      expect(control.exits).toBe(action === 'quit' ? 1 : 0);
      expect(control.passedOn).toBe(action === 'back' ? 1 : 0);
    });

    it('a press that an overlay takes does not also quit', async () => {
      const control = TestBed.inject(AppControl) as FakeAppControl;
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/tabs/home');
      await start();
      // This handler does nothing, as an overlay's might after closing itself. On '/tabs/home' the
      // app's own handler would quit, so no exit shows that it did not get this press.
      control.onBackButton(100, () => undefined);
      control.pressBack();
      expect(control.exits).toBe(0);
    });
  });

  it('side-menu sign-out clears storage and the customer but keeps the cart', async () => {
    store.set('uid', '7');
    store.set('city', '1');
    const app = await start();
    // The user and the favourites are loaded first, so that the sign-out has something to clear.
    http.expectOne('/index.php/users/getById').flush({ status: 200, data: [{ id: '7' }] });
    http.expectOne('/index.php/favourite/getByUid').flush({ status: 200, data: [{ ids: '1' }] });
    // The item is added only after the cart has been restored, so a restore still under way cannot
    // affect the count checked below.
    await cart.restored;
    cart.add({ id: 'A' } as never);
    app.logout();
    expect(store.get('uid')).toBeNull();
    expect(store.get('city')).toBeNull();
    expect([session.userInfo(), session.favIds()]).toEqual([undefined, []]);
    // Signed out, there is no favourites request at all, neither a save nor an edit.
    expect(nextFavouriteRequest(session)).toBeUndefined();
    expect(cart.cart()).toHaveLength(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });
});
