import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { Subject } from 'rxjs';
import type { Product } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { SubCategoryPage } from './sub-category.page';

const ok = (data: unknown) => ({ status: 200, data });
const row = (id: string, fields: Partial<Product> = {}): Product => ({
  id,
  name: id,
  store_id: 's1',
  status: '1',
  in_stoke: '1',
  size: '0',
  discount: '0',
  original_price: '10',
  ...fields,
});
const cates = [
  { id: 'x', name: 'Off', status: '0', cate_id: '7' },
  { id: 'a', name: 'Apples', status: '1', cate_id: '7' },
  { id: 'b', name: 'Berries', status: '1', cate_id: '7' },
];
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
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(SubCategoryPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const el = fixture.nativeElement as HTMLElement;
  const refresh = () => fixture.detectChanges();

  /** Opens category 7 and answers up to its first product request. */
  function open(name?: string) {
    params.next({ id: '7', ...(name ? { name } : {}) });
    expect1('subcate/getByCId').flush(ok(cates));
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    return expect1('products/getByCSID');
  }
  return { params, nav, toast, http, page, expect1, body, el, refresh, open };
}

describe('SubCategoryPage', () => {
  it('selects the first active sub-category and loads its products of the city stores', () => {
    const { page, open, body } = setup();
    const products = open('Fruit');
    expect(page.subCates.map((c) => c.id)).toEqual(['a', 'b']);
    expect(page.tabSelected).toBe('a');
    expect(body(products)).toEqual({ id: '7', cid: 'c1', sid: 'a', limit: '10' });
    products.flush(ok([row('p1'), row('p2', { store_id: 's9' }), row('p3', { status: '0' })]));
    expect(page.products.map((p) => p.id)).toEqual(['p1']);
    expect(page.dummys).toEqual([]);
    expect(page.name).toBe('Fruit');
  });

  it('shows "Top Picked" as the title without a name', () => {
    const { page, open } = setup();
    open();
    expect(page.name).toBe('Top Picked');
  });

  it('a category whose sub-categories are all inactive shows "No Product found" and asks for no products', () => {
    const { params, expect1, http, el, refresh } = setup();
    params.next({ id: '7' });
    expect1('subcate/getByCId').flush(ok([cates[0]]));
    http.verify();
    refresh();
    expect(el.textContent).toContain('No Product found');
    expect(el.querySelector('ion-searchbar')).toBeNull();
  });

  it('each scroll asks again from the first row for ten more and replaces the grid', () => {
    const { page, open, expect1, body } = setup();
    open().flush(ok([row('p1')]));
    for (const limit of ['20', '30']) {
      const event = scrollEvent();
      page['loadData'](event);
      const req = expect1('products/getByCSID');
      expect(body(req)['limit']).toBe(limit);
      req.flush(ok([row('p1'), row('p2')]));
      expect(page.products.map((p) => p.id)).toEqual(['p1', 'p2']);
      expect(event.target.complete).toHaveBeenCalled();
    }
  });

  it('a selection starts again at the first page, and drops an answer still out for the previous one', () => {
    const { page, open, expect1, http, body } = setup();
    open().flush(ok([row('p1')]));
    page['loadData'](scrollEvent());
    const stale = expect1('products/getByCSID');
    page.onMenuClick('b');
    expect(page.dummys.length).toBe(30);
    const [current] = http.match((r) => r.url.endsWith('products/getByCSID'));
    expect(body(current)).toEqual({ id: '7', cid: 'c1', sid: 'b', limit: '10' });
    current.flush(ok([row('berry')]));
    stale.flush(ok([row('p1'), row('p2')]));
    expect(page.products.map((p) => p.id)).toEqual(['berry']);
  });

  it('shown again with the same query (back from a product), keeps the chosen sub-category and loads nothing', () => {
    const { page, open, params, expect1, http } = setup();
    open('Fruit').flush(ok([row('p1')]));
    page.onMenuClick('b');
    expect1('products/getByCSID').flush(ok([row('berry')]));
    params.next({ id: '7', name: 'Fruit' });
    http.verify();
    expect(page.tabSelected).toBe('b');
    expect(page.products.map((p) => p.id)).toEqual(['berry']);
  });

  it('searches the loaded products into a separate result list', () => {
    const { page, open } = setup();
    open().flush(ok([row('p1', { name: 'Green apple' }), row('p2', { name: 'Pear' })]));
    const search = (value: string) => page['onSearchChange'](new CustomEvent('ionInput', { detail: { value } }));
    search('APP');
    expect(page.allProducts.map((p) => p.id)).toEqual(['p1']);
    expect(page.products.length).toBe(2);
    search('');
    expect(page.allProducts).toEqual([]);
  });

  it('a failed sub-category request shows the toast and "No Product found"', () => {
    const { params, expect1, toast, page } = setup();
    params.next({ id: '7' });
    expect1('subcate/getByCId').error(new ProgressEvent('error'));
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect([page.dummyCates.length, page.dummys.length]).toEqual([0, 0]);
  });

  it('a failed product request shows the toast and keeps the grid', () => {
    const { page, open, expect1, toast } = setup();
    open().flush(ok([row('p1')]));
    page['loadData'](scrollEvent());
    expect1('products/getByCSID').error(new ProgressEvent('error'));
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(page.products.map((p) => p.id)).toEqual(['p1']);
  });

  it('a city without stores keeps the placeholders and sends no product request', () => {
    const { params, expect1, http, page } = setup();
    params.next({ id: '7' });
    expect1('subcate/getByCId').flush(ok(cates));
    expect1('stores/getByCity').flush(ok([]));
    http.verify();
    expect(page.dummys.length).toBe(20);
  });
});
