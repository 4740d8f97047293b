/*
 * Runs the route guards outside a navigation and checks whether they let the page open or which
 * address they redirect to. Menu and navigation controllers are fakes that record calls, while the
 * stores and the cart service come from the test injector, so each test sets up its state there
 * first. The run helpers call a guard and path turns its answer into true or a plain address for
 * comparison.
 */
import { TestBed } from '@angular/core/testing';
import { Router, type UrlTree } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore, type MemoryKeyValueStore } from '../platform/key-value-store';
import { LocalStore } from '../platform/local-store';
import type { Store } from '../models/catalogue';
import type { Address } from '../models/order';
import { CartService } from '../services/cart.service';
import { AuthGuard } from './auth.guard';
import { cartGuard, deliveryChoiceGuard } from './cart.guard';
import { CityGuard } from './city.guard';

describe('guards', () => {
  let store: LocalStore;
  let menu: { enable: ReturnType<typeof vi.fn> };
  let nav: { setDirection: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    menu = { enable: vi.fn() };
    nav = { setDirection: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: MenuController, useValue: menu },
        { provide: NavController, useValue: nav },
      ],
    });
    store = TestBed.inject(LocalStore);
  });

  // The guards call inject, so they need an injection context. They take no parameters, so empty
  // objects do for the route and state.
  const run = (guard: typeof CityGuard) =>
    TestBed.runInInjectionContext(() => guard({} as never, {} as never)) as boolean | UrlTree;
  // The context lasts only until the guard's first await; cartGuard therefore injects all it needs
  // before waiting and passes it on to backToCart.
  const runAsync = (guard: typeof cartGuard) =>
    TestBed.runInInjectionContext(() => guard({} as never, {} as never)) as Promise<boolean | UrlTree>;
  const path = (result: boolean | UrlTree) =>
    result === true ? true : TestBed.inject(Router).serializeUrl(result as UrlTree);

  // An empty string and the text "null" count as no city, whereas "0" is a valid one.
  it.each([
    [null, '/cities'],
    ['', '/cities'],
    ['null', '/cities'],
    ['0', true],
    ['12', true],
  ])('CityGuard with city %j', (city, expected) => {
    if (city !== null) store.set('city', city);
    expect(path(run(CityGuard))).toBe(expected);
    // The menu is switched in both cases: on when the page may open, off when the city list opens
    // instead.
    expect(menu.enable).toHaveBeenCalledWith(expected === true);
    if (expected !== true) expect(nav.setDirection).toHaveBeenCalledWith('forward');
  });

  it.each([
    [null, '/login'],
    ['null', '/login'],
    ['', '/login'],
    ['7', true],
  ])('AuthGuard with uid %j leaves the menu alone', (uid, expected) => {
    if (uid !== null) store.set('uid', uid);
    expect(path(run(AuthGuard))).toBe(expected);
    expect(menu.enable).not.toHaveBeenCalled();
  });

  // The first run finds no lines even after waiting for the restore, so it redirects. After the
  // add the cart has one line, and the second run passes without waiting.
  it('cartGuard sends an empty cart back to the cart as the root of its tab', async () => {
    expect(path(await runAsync(cartGuard))).toBe('/tabs/cart');
    expect(nav.setDirection).toHaveBeenCalledWith('root');
    const cart = TestBed.inject(CartService);
    cart.add({ id: '1', name: 'Apples', store_id: 's1' });
    expect(await runAsync(cartGuard)).toBe(true);
  });

  it('cartGuard opened at start lets the stored cart in before it judges', async () => {
    const stored = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // The lines must be stored before the guard runs, because its inject creates the cart service
    // that reads them.
    stored.values.set('cart', JSON.stringify([{ id: '1', name: 'Apples', store_id: 's1', quantiy: 2 }]));
    // The guard runs as the cart is made, its stored lines not read yet.
    expect(await runAsync(cartGuard)).toBe(true);
  });

  // Each row gives the delivery choice, whether an address is chosen, the store of each cart line,
  // the stores loaded and the expected answer. The pickup from s1 with two lines passes, but lines
  // from s1 and s2 with only s1 loaded go back to the cart, as does a home delivery with no store
  // loaded.
  it.each([
    ['no choice', undefined, false, ['s1'], ['s1'], '/tabs/cart'],
    ['a home delivery without an address', 'home', false, ['s1'], ['s1'], '/tabs/cart'],
    ['a home delivery to an address', 'home', true, ['s1'], ['s1'], true],
    ['a pickup', 'store', false, ['s1', 's1'], ['s1'], true],
    [
      'a pickup chosen before a product of another store was put in',
      'store',
      false,
      ['s1', 's2'],
      ['s1'],
      '/tabs/cart',
    ],
    ['a home delivery whose stores were never loaded', 'home', true, ['s1'], [], '/tabs/cart'],
  ])('deliveryChoiceGuard with %s', async (_case, at, withAddress, lineStores, loaded, expected) => {
    const cart = TestBed.inject(CartService);
    // deliveryChoiceGuard is synchronous and does not wait for the restore as cartGuard does, so
    // the test finishes it before filling the cart.
    await cart.restored;
    // Ids count up from 1, so two lines of the same store are still different products.
    for (const [i, storeId] of lineStores.entries()) cart.add({ id: String(i + 1), name: 'Apples', store_id: storeId });
    cart.setStores(loaded.map((uid) => ({ uid }) as Store));
    cart.chooseDelivery(at, 'today');
    if (withAddress) cart.chooseAddress({ id: '3', address: 'Willow Street', lat: '44.05', lng: '-123.02' } as Address);
    expect(path(run(deliveryChoiceGuard))).toBe(expected);
  });
});
