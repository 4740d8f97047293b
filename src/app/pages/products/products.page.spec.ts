import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { Subject } from 'rxjs';
import type { Product } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { ProductsPage } from './products.page';

const ok = (data: unknown) => ({ status: 200, data });
const row = (id: string, fields: Partial<Product> = {}): Product => ({
  id,
  name: id,
  store_id: 's1',
  status: '1',
  original_price: '10',
  discount: '0',
  ...fields,
});
const scrollEvent = () =>
  ({ target: { complete: vi.fn().mockResolvedValue(undefined) } }) as unknown as InfiniteScrollCustomEvent;

function setup() {
  const params = new Subject<Params>();
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: nav },
    ],
  });
  TestBed.inject(LocalStore).set('city', 'c1');
  const util = TestBed.inject(UtilService);
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ProductsPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  return { params, nav, util, toast, http, page, list: page['list'], expect1, body };
}

describe('ProductsPage', () => {
  it('needs both id and name to load', () => {
    const { params, http, list } = setup();
    params.next({ id: 'sc1', name: '' });
    http.verify();
    expect(list.dummy.length).toBe(20);
  });

  it('asks the city stores first, then keeps on-sale rows of those stores', () => {
    const { params, expect1, body, util, list } = setup();
    params.next({ id: 'sc1', name: 'Fruit', from: 'home' });
    const stores = expect1('stores/getByCity');
    expect(body(stores)).toEqual({ id: 'c1' });
    stores.flush(ok([{ uid: 's1' }, { uid: 's2' }, { uid: 's1' }]));
    expect(util.active_store).toEqual(['s1', 's2']);
    const products = expect1('products/getBySid');
    expect(body(products)).toEqual({ id: 'sc1', limit: '10', cid: 'c1' });
    products.flush(
      ok([row('a'), row('b', { store_id: 'elsewhere' }), row('c', { status: '0' }), row('d', { store_id: 's2' })]),
    );
    expect(list.products.map((p) => p.id)).toEqual(['a', 'd']);
  });

  it('each scroll asks the stores again and then ten more rows; a filter applied holds for new pages', () => {
    const { params, expect1, body, page, list } = setup();
    params.next({ id: 'sc1', name: 'Fruit' });
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getBySid').flush(ok([row('a')]));
    Object.assign(list, { haveSortFilter: true, isClosedFilter: false, minValue: 5, maxValue: 20 });
    const event = scrollEvent();
    page['loadData'](event);
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    const next = expect1('products/getBySid');
    expect(body(next)['limit']).toBe('20');
    next.flush(ok([row('a'), row('dear', { original_price: '50' })]));
    expect(list.products.map((p) => p.id)).toEqual(['a']);
    expect(event.target.complete).toHaveBeenCalled();

    // New query parameters start again at the first page, without re-applying the filter.
    params.next({ id: 'sc2', name: 'Veg' });
    expect(page.limit).toBe(1);
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getBySid').flush(ok([row('a'), row('dear', { original_price: '50' })]));
    expect(list.products.map((p) => p.id)).toEqual(['a', 'dear']);
  });

  it.each([
    ['a city without stores: no product request, no message', (r: TestRequest) => r.flush(ok([])), false],
    ['a failed store request: a message', (r: TestRequest) => r.error(new ProgressEvent('error')), true],
  ])('%s, and the scroll event completes', (_case, answer, toastShown) => {
    const { params, expect1, http, page, list, toast } = setup();
    params.next({ id: 'sc1', name: 'Fruit' });
    answer(expect1('stores/getByCity'));
    const event = scrollEvent();
    page['loadData'](event);
    answer(expect1('stores/getByCity'));
    http.verify();
    expect(event.target.complete).toHaveBeenCalled();
    expect(list.dummy.length).toBe(20);
    expect(toast).toHaveBeenCalledTimes(toastShown ? 2 : 0);
  });

  it('shown again with the same query (back from a product), keeps its pages and loads nothing', () => {
    const { params, expect1, http, page, list } = setup();
    params.next({ id: 'sc1', name: 'Fruit' });
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getBySid').flush(ok([row('a')]));
    page['loadData'](scrollEvent());
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getBySid').flush(ok([row('a'), row('b')]));
    params.next({ id: 'sc1', name: 'Fruit' });
    http.verify();
    expect(page.limit).toBe(2);
    expect(list.products.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('drops a product answer that a newer load has superseded', () => {
    const { params, expect1, http, list } = setup();
    params.next({ id: 'sc1', name: 'Fruit' });
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    const stale = expect1('products/getBySid');
    params.next({ id: 'sc2', name: 'Veg' });
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    const [current] = http.match((r) => r.url.endsWith('products/getBySid'));
    current.flush(ok([row('veg')]));
    stale.flush(ok([row('fruit')]));
    expect(list.products.map((p) => p.id)).toEqual(['veg']);
  });

  it.each([
    ['home', '/tabs/home/product'],
    ['categories', '/tabs/categories/product'],
    [undefined, '/tabs/categories/product'],
  ])('from %j opens products on %s', (from, route) => {
    const { params, page, nav } = setup();
    params.next({ id: 'sc1', name: 'Fruit', ...(from ? { from } : {}) });
    page['singleProduct'](row('p1'));
    expect(nav.navigateForward).toHaveBeenCalledWith(route, { queryParams: { id: 'p1' } });
  });
});
