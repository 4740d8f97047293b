import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { City } from '../../models/catalogue';
import { KeyValueStore, type MemoryKeyValueStore } from '../../platform/key-value-store';
import { LocalStore } from '../../platform/local-store';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { CitiesPage } from './cities.page';

const ok = (data: unknown) => ({ status: 200, data });
const cities: City[] = [
  { id: '1', name: 'Leeds', status: '1' },
  { id: '2', name: 'Closed town', status: '0' },
  { id: '3', name: 'York', status: '1' },
];

function setup(storedCity?: string) {
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  const localStore = TestBed.inject(LocalStore);
  if (storedCity !== undefined) localStore.set('city', storedCity);
  const util = TestBed.inject(UtilService);
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(CitiesPage);
  const page = fixture.componentInstance;
  const request = TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('/cities'));
  const shown = () => {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      rows: [...element.querySelectorAll('[data-testid="city"]')].map((r) => r.textContent?.trim()),
      confirm: element.querySelector('[data-testid="confirm-city"]'),
      empty: element.textContent?.includes('No Cities Found'),
    };
  };
  return { nav, localStore, util, toast, page, request, shown };
}

describe('CitiesPage', () => {
  it('offers the active cities; a stored city is preselected and can be confirmed at once', () => {
    const { request, shown, page } = setup('3');
    expect(request.request.method).toBe('GET');
    request.flush(ok(cities));
    expect(shown()).toEqual({ rows: ['Leeds', 'York'], confirm: expect.anything(), empty: false });
    expect(page['id']).toBe('3');
  });

  it('without a stored city the confirm button waits for a choice', () => {
    const { request, shown, page } = setup('null');
    request.flush(ok(cities));
    expect(shown().confirm).toBeNull();
    page['id'] = '1';
    expect(shown().confirm).not.toBeNull();
  });

  it.each([
    ['only inactive cities', (r: TestRequest) => r.flush(ok([cities[1]])), undefined],
    ['no rows', (r: TestRequest) => r.flush(ok([])), 'No Cities Found'],
    ['a refusal', (r: TestRequest) => r.flush({ status: 500, data: { message: 'x' } }), 'No Cities Found'],
    ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong'],
  ])('%s: "No Cities Found" and no confirm button', (_case, answer, message) => {
    const { request, shown, toast } = setup('1');
    answer(request);
    expect(shown()).toEqual({ rows: [], confirm: null, empty: true });
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('confirming stores the city, announces it, starts a new cart and opens the tabs', async () => {
    const { request, page, util, localStore, nav } = setup('1');
    request.flush(ok(cities));
    const cart = TestBed.inject(CartService);
    const keyValue = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    await keyValue.set('cart', '[{"id":"p"}]');
    Object.assign(cart, {
      cart: [{ id: 'p', quantiy: 2 }],
      itemId: ['p'],
      totalPrice: 20,
      grandTotal: '23.00',
      coupon: { name: 'X', type: 'per', off: '5', min: '0' },
      discount: '1.00',
      stores: [{ uid: 's1', name: 'Old store' }],
      deliveryAddress: { lat: '1', lng: '2' },
      deliveryAt: 'home',
    });
    const heard: City[][] = [];
    util.subscribeCity().subscribe((list) => {
      // The new id is already stored when the event arrives.
      expect(localStore.get('city')).toBe('3');
      heard.push(list);
    });

    page['id'] = '3';
    page.selected();

    expect(heard).toEqual([[cities[2]]]);
    expect(util.city).toEqual(cities[2]);
    expect(cart).toMatchObject({ cart: [], itemId: [], totalPrice: 0, grandTotal: 0, stores: [], deliveryAt: 'home' });
    expect([cart.coupon, cart.discount, cart.deliveryAddress]).toEqual([undefined, undefined, undefined]);
    await vi.waitFor(async () => expect(await keyValue.get('cart')).toBeNull());
    expect(nav.navigateRoot).toHaveBeenCalledWith('');
    expect(page['clicked']).toBe(true);
  });

  it('confirming a stored city that is no longer offered stores it again and announces no record', () => {
    const { request, page, util, localStore } = setup('9');
    request.flush(ok(cities));
    const heard: City[][] = [];
    util.subscribeCity().subscribe((list) => heard.push(list));
    page.selected();
    expect([localStore.get('city'), util.city, heard]).toEqual(['9', undefined, [[]]]);
  });
});
