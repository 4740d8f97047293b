/*
 * Exercises the city choice from the first request to the confirmed city. The setup stores an
 * optional city, creates the page and catches the request its constructor sends, so a test only
 * decides how that request is answered. Helpers render before they read, which lets assertions
 * follow directly after a flush or a click. The confirmation test runs with the real cart service
 * to prove what a change of city clears and what it keeps.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { City } from '../../models/catalogue';
import type { Address, Coupon } from '../../models/order';
import { KeyValueStore, type MemoryKeyValueStore } from '../../platform/key-value-store';
import { LocalStore } from '../../platform/local-store';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { CitiesPage } from './cities.page';

/**
 * The middle record is inactive, so an unfiltered list would show up as three rows instead of two.
 */
const cities: City[] = [
  { id: '1', name: 'Leeds', status: '1' },
  { id: '2', name: 'Closed town', status: '0' },
  { id: '3', name: 'York', status: '1' },
];

function setup(storedCity?: string) {
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  const localStore = TestBed.inject(LocalStore);
  // Must come before the component is created, since the page takes the stored city as its
  // preselection in the constructor. Without an argument the store is left untouched.
  if (storedCity !== undefined) localStore.set('city', storedCity);
  const util = TestBed.inject(UtilService);
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(CitiesPage);
  // No change detection is needed before this line: the constructor itself sends the request.
  const request = TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('/cities'));
  const element = fixture.nativeElement as HTMLElement;
  const shown = () => {
    fixture.detectChanges();
    return {
      rows: [...element.querySelectorAll('[data-testid="city"]')].map((r) => r.textContent?.trim()),
      confirm: element.querySelector<HTMLElement>('[data-testid="confirm-city"]'),
      empty: element.textContent?.includes('No Cities Found'),
    };
  };
  const radio = (name: string) =>
    shown() &&
    ([...element.querySelectorAll('[data-testid="city"]')]
      .find((row) => row.textContent?.includes(name))!
      .querySelector('input') as HTMLInputElement);
  const choose = (name: string) => {
    radio(name).click();
    fixture.detectChanges();
  };
  return { nav, localStore, util, toast, request, shown, radio, choose, element };
}

describe('CitiesPage', () => {
  it('offers the active cities; a stored city is preselected and can be confirmed at once', () => {
    const { request, shown, radio } = setup('3');
    expect(request.request.method).toBe('GET');
    expect(shown().rows).toEqual([]);
    request.flush(ok(cities));
    expect(shown()).toEqual({ rows: ['Leeds', 'York'], confirm: expect.anything(), empty: false });
    expect([radio('Leeds').checked, radio('York').checked]).toEqual([false, true]);
  });

  it('without a stored city the confirm button waits for a choice', () => {
    // The stored text "null" has to count as no city. Taken as an ordinary id it would be a
    // non-empty string, and the confirm button would appear without a choice.
    const { request, shown, choose } = setup('null');
    request.flush(ok(cities));
    expect(shown().confirm).toBeNull();
    choose('Leeds');
    expect(shown().confirm).not.toBeNull();
  });

  // The first case differs from the others: the server did send a row, so no toast is raised,
  // although filtering leaves nothing to show. City 1 is stored in all four cases, which proves
  // that a preselected id alone does not bring up the confirm button.
  it.each([
    ['only inactive cities', (r: TestRequest) => r.flush(ok([cities[1]])), undefined],
    ['no rows', (r: TestRequest) => r.flush(ok([])), 'No Cities Found'],
    ['a refusal', (r: TestRequest) => r.flush(refused('x')), 'No Cities Found'],
    ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong'],
  ])('%s: "No Cities Found" and no confirm button', (_case, answer, message) => {
    const { request, shown, toast } = setup('1');
    answer(request);
    expect(shown()).toEqual({ rows: [], confirm: null, empty: true });
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('confirming stores the city, announces it, starts a new cart and opens the tabs', async () => {
    const { request, util, localStore, nav, shown, choose } = setup('1');
    request.flush(ok(cities));
    const cart = TestBed.inject(CartService);
    // The cart is filled only once its restoring has settled, so the two cannot interfere.
    await cart.restored;
    const keyValue = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    cart.add({ id: 'p', name: 'P', store_id: 's1', size: '0', discount: '0', original_price: '20' });
    cart.applyCoupon({ name: 'X', type: 'per', off: '5', min: '0' } as Coupon);
    cart.chooseDelivery('home');
    cart.setStores([{ uid: 's1', name: 'Old store', lat: '1', lng: '1' }]);
    cart.chooseAddress({ lat: '1', lng: '2' } as Address);
    // Waits until the filled cart has really been written. Otherwise the later check for null
    // could pass merely because nothing had been saved yet.
    await vi.waitFor(async () => expect(await keyValue.get('cart')).not.toBeNull());
    const heard: City[][] = [];
    // Subscribed before the tap, because the announcement is expected synchronously: heard is
    // checked right after the click without waiting.
    util.subscribeCity().subscribe((list) => {
      // The new id is already stored when the event arrives.
      expect(localStore.get('city')).toBe('3');
      heard.push(list);
    });

    choose('York');
    shown().confirm!.click();

    expect(heard).toEqual([[cities[2]]]);
    expect(util.city()).toEqual(cities[2]);
    expect([cart.cart(), cart.itemId(), cart.totalPrice(), cart.grandTotal(), cart.stores()]).toEqual([
      [],
      [],
      0,
      0,
      [],
    ]);
    // Coupon, discount and address go with the old cart, while the chosen way of delivery, home,
    // survives the change of city.
    expect([cart.coupon(), cart.discount(), cart.deliveryAddress(), cart.deliveryAt()]).toEqual([
      undefined,
      undefined,
      undefined,
      'home',
    ]);
    // Removing the stored cart is asynchronous, unlike the signals checked above, so it is polled
    // for.
    await vi.waitFor(async () => expect(await keyValue.get('cart')).toBeNull());
    expect(nav.navigateRoot).toHaveBeenCalledWith('');
    // The button shows a spinner from the tap on.
    expect(shown().confirm!.querySelector('ion-spinner')).not.toBeNull();
  });

  it('confirming a stored city that is no longer offered stores it again and announces no record', () => {
    // City 9 is not among the offered ids 1 to 3. The button still appears, since it needs only a
    // non-empty id and at least one listed city; the lookup then finds no record, so the announced
    // list is empty.
    const { request, util, localStore, shown } = setup('9');
    request.flush(ok(cities));
    const heard: City[][] = [];
    util.subscribeCity().subscribe((list) => heard.push(list));
    shown().confirm!.click();
    expect([localStore.get('city'), util.city(), heard]).toEqual(['9', undefined, [[]]]);
  });
});
