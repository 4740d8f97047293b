import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import type { CartItem } from '../../models/cart';
import type { Product } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { ProductPage } from './product.page';

function product(fields: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    name: 'Apples',
    store_id: 's1',
    s_name: 'Green Grocer',
    sub_cate_id: 'sc1',
    status: '1',
    in_stoke: '1',
    size: '0',
    discount: '0',
    original_price: '120.00',
    sell_price: '100',
    cover: 'cover.jpg',
    images: '',
    ...fields,
  };
}

const ok = (data: unknown) => ({ status: 200, data });

async function setup(stored: Record<string, string> = { city: 'c1' }) {
  const params = new Subject<Params>();
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: nav },
    ],
  });
  const local = TestBed.inject(LocalStore);
  for (const [key, value] of Object.entries(stored)) local.set(key, value);
  const cart = TestBed.inject(CartService);
  await cart.restored;
  const util = TestBed.inject(UtilService);
  util.cside = 'left';
  util.currecny = '$';
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ProductPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const find = (testid: string) => el.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
  const refresh = () => fixture.detectChanges();
  const heartIcon = () => (find('favourite')?.querySelector('ion-icon') as (Element & { name?: string }) | null)?.name;

  /** Opens a product and answers its three requests. */
  function open(row: Product, storeStatus = '1', related: Product[] = []) {
    params.next({ id: row.id });
    expect1('products/getById').flush(ok([row]));
    expect1('stores/getByUid').flush(ok([{ uid: row.store_id, name: 'S', status: storeStatus }]));
    expect1('products/getRelated').flush(ok(related));
    refresh();
  }
  return {
    params,
    nav,
    local,
    cart,
    util,
    toast,
    http,
    page: fixture.componentInstance,
    el,
    expect1,
    body,
    find,
    refresh,
    heartIcon,
    open,
  };
}

describe('ProductPage', () => {
  it('sends nothing without an id', async () => {
    const { params, el, http } = await setup();
    params.next({});
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    http.verify();
  });

  it('shows the gallery, the parsed prices and the related products without the shown one', async () => {
    const { params, expect1, body, page, refresh, el } = await setup();
    params.next({ id: 'p1' });
    const images = JSON.stringify(['a', '', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect1('products/getById').flush(ok([product({ images, discount: '15' })]));
    const store = expect1('stores/getByUid');
    expect(body(store)).toEqual({ id: 's1' });
    store.flush(ok([{ uid: 's1', status: '1' }]));
    const related = expect1('products/getRelated');
    expect(body(related)).toEqual({ id: 'sc1', limit: '5', cid: 'c1' });
    related.flush(ok([product(), product({ id: 'p2' }), product({ id: 'p3' })]));
    refresh();
    expect(page.gallery).toEqual(['cover.jpg', 'a', 'b', 'c', 'd', 'e']);
    expect(el.querySelectorAll('.slide .badge').length).toBe(6);
    expect(page.related.map((r) => r.id)).toEqual(['p2', 'p3']);
    expect([el.querySelector('.price s')!.textContent, el.querySelector('.price b')!.textContent]).toEqual([
      '$120',
      '$100',
    ]);
    expect(el.querySelector('.related-card')!.textContent).toContain('$120.00');
  });

  it('counts an images text that is not JSON as no further pictures', async () => {
    const { open, page } = await setup();
    open(product({ images: '[broken' }));
    expect(page.gallery).toEqual(['cover.jpg']);
  });

  it.each([
    ['on sale, in stock, active store', {}, '1', true],
    ['not on sale', { status: '0' }, '1', false],
    ['out of stock', { in_stoke: '0' }, '1', false],
    ['store not active', {}, '0', false],
    ['variations without items', { size: '1', variations: '[]' }, '1', false],
  ])('Add: %s', async (_case, fields, storeStatus, shown) => {
    const { open, find } = await setup();
    open(product(fields), storeStatus);
    expect(!!find('add')).toBe(shown);
    expect(find('stepper')).toBeNull();
  });

  it('a failed store status offers no Add', async () => {
    const { params, expect1, find, refresh } = await setup();
    params.next({ id: 'p1' });
    expect1('products/getById').flush(ok([product()]));
    expect1('stores/getByUid').error(new ProgressEvent('error'));
    expect1('products/getRelated').flush(ok([]));
    refresh();
    expect(find('add')).toBeNull();
  });

  it('Add puts the product in the cart; the stepper works on the cart line by id', async () => {
    const { open, find, refresh, cart, page } = await setup();
    open(product());
    find('add')!.click();
    refresh();
    expect(cart.cart[0]).toBe(page.productt);
    expect(find('quantity')!.textContent!.trim()).toBe('1');
    const [minus, plus] = Array.from(find('stepper')!.querySelectorAll('button')) as HTMLElement[];
    plus.click();
    plus.click();
    expect(cart.cart[0].quantiy).toBe(3);
    // A change on another screen is what the stepper continues from.
    cart.addQuantity(1, 'p1');
    minus.click();
    refresh();
    expect(cart.itemId).toEqual([]);
    expect(find('add')).not.toBeNull();
  });

  it('a product in the cart with 2 units opens with the stepper at 2, even in an inactive store', async () => {
    const { open, find, cart } = await setup();
    cart.addItem({ ...product(), quantiy: 2, variant: 1, variations: [] } as CartItem);
    open(product(), '0');
    expect(find('quantity')!.textContent!.trim()).toBe('2');
  });

  it('drops the answers of a product that a newer id has superseded, and resets the store flag', async () => {
    const { params, expect1, http, page, open } = await setup();
    open(product());
    expect(page.storeIsActive).toBe(true);
    params.next({ id: 'p2' });
    expect(page.storeIsActive).toBe(false);
    const stale = expect1('products/getById');
    params.next({ id: 'p3' });
    const current = http.match((r) => r.url.endsWith('products/getById'));
    expect(current.length).toBe(1);
    current[0].flush(ok([product({ id: 'p3', name: 'Pears', store_id: 's3' })]));
    stale.flush(ok([product({ id: 'p2', name: 'Plums' })]));
    expect(page.productt?.name).toBe('Pears');
    expect1('stores/getByUid').flush(ok([{ uid: 's3', status: '0' }]));
    expect1('products/getRelated').flush(ok([]));
    expect(page.storeIsActive).toBe(false);
  });

  it('a failed product request shows the error toast and ends the spinner', async () => {
    const { params, expect1, toast, page } = await setup();
    params.next({ id: 'p1' });
    expect1('products/getById').error(new ProgressEvent('error'));
    expect(page.loaded).toBe(true);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
  });

  describe('favourite toggle', () => {
    it('signed out, it opens the sign-in page and sends nothing', async () => {
      const { open, page, nav, util } = await setup({ city: 'c1' });
      open(product());
      page.onFav();
      expect(nav.navigateForward).toHaveBeenCalledWith('/login');
      expect(util.favIds).toEqual([]);
    });

    it.each([
      [
        'adds with favourite/save for a customer without a row',
        [],
        false,
        'favourite/save',
        { uid: 'u1', ids: 'p9,p1' },
      ],
      ['adds with favourite/editList once the row exists', [], true, 'favourite/editList', { id: 'u1', ids: 'p9,p1' }],
      ['removes with favourite/editList', ['p1'], true, 'favourite/editList', { id: 'u1', ids: 'p9' }],
    ])('%s', async (_case, extra, haveFav, path, sent) => {
      const { open, util, expect1, body, find, refresh, heartIcon } = await setup({ city: 'c1', uid: 'u1' });
      util.favIds = ['p9', ...extra];
      util.haveFav = haveFav;
      open(product());
      find('favourite')!.click();
      refresh();
      expect(heartIcon()).toBe(extra.length ? 'heart-outline' : 'heart');
      const req = expect1(path);
      expect(body(req)).toEqual(sent);
      expect(util.haveFav).toBe(true);
      req.flush(ok([]));
      expect(util.favIds.includes('p1')).toBe(!extra.length);
    });

    it('removing the only favourite sends an empty list', async () => {
      const { open, page, util, expect1, body } = await setup({ city: 'c1', uid: 'u1' });
      util.favIds = ['p1'];
      util.haveFav = true;
      open(product());
      page.onFav();
      const req = expect1('favourite/editList');
      expect(body(req)).toEqual({ id: 'u1', ids: '' });
      req.flush(ok([]));
      expect(util.favIds).toEqual([]);
    });

    it.each([
      ['a refusal', (req: TestRequest) => req.flush({ status: 500, data: { message: 'no' } })],
      ['a failed request', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ])('%s reverts the heart, the ids and the row flag', async (_case, fail) => {
      const { open, page, util, expect1, toast, refresh, heartIcon } = await setup({ city: 'c1', uid: 'u1' });
      util.favIds = ['p9'];
      util.haveFav = false;
      open(product());
      page.onFav();
      refresh();
      expect(heartIcon()).toBe('heart');
      fail(expect1('favourite/save'));
      refresh();
      expect(util.favIds).toEqual(['p9']);
      expect(util.haveFav).toBe(false);
      expect(heartIcon()).toBe('heart-outline');
      expect(toast).toHaveBeenCalledWith('Something went wrong');
    });

    it('runs one save at a time', async () => {
      const { open, page, util, expect1, http } = await setup({ city: 'c1', uid: 'u1' });
      util.haveFav = true;
      open(product());
      page.onFav();
      page.onFav();
      const first = expect1('favourite/editList');
      first.flush(ok([]));
      expect(util.favIds).toEqual(['p1']);
      page.onFav();
      http.expectOne((r) => r.url.endsWith('favourite/editList')).flush(ok([]));
      expect(util.favIds).toEqual([]);
    });
  });
});
