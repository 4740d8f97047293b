import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Product } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { TopPickedPage } from './top-picked.page';

const ok = (data: unknown) => ({ status: 200, data });
const row = (id: string, fields: Partial<Product> = {}): Product => ({
  id,
  name: id,
  store_id: 's1',
  original_price: '10',
  discount: '0',
  ...fields,
});

function setup() {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  TestBed.inject(LocalStore).set('city', 'c1');
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(TopPickedPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const ids = () => page['list'].products.map((p) => p.id);
  return { nav, toast, http, page, list: page['list'], expect1, ids };
}

describe('TopPickedPage', () => {
  it('lists the rows of both answers of the city stores, duplicates included, without testing status', () => {
    const { expect1, ids, list } = setup();
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getTopRated').flush(ok([row('a'), row('b', { status: '0' }), row('x', { store_id: 's9' })]));
    expect1('products/getHome').flush(ok([row('a'), row('c')]));
    expect(ids()).toEqual(['a', 'b', 'a', 'c']);
    expect(list.products).not.toBe(list.dummyProduct);
    expect(list.dummy).toEqual([]);
  });

  it('home products that arrive first count in the bounds; arriving later they do not', () => {
    const first = setup();
    first.expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    const topRated = first.expect1('products/getTopRated');
    first.expect1('products/getHome').flush(ok([row('h', { original_price: '90' })]));
    topRated.flush(ok([row('t', { original_price: '20' })]));
    expect(first.ids()).toEqual(['h', 't']);
    expect([first.list.min, first.list.max]).toEqual([20, 90]);
  });

  it('after the load a sort reorders only the shown list; an emptied search brings back arrival order', () => {
    const { expect1, list, ids } = setup();
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getTopRated').flush(ok([row('b', { original_price: '30' }), row('a', { original_price: '5' })]));
    expect1('products/getHome').flush(ok([]));
    list.selectedFilterID = '2';
    list.updateFilter();
    expect(ids()).toEqual(['a', 'b']);
    list.onSearchChange('x');
    list.onSearchChange('');
    expect(ids()).toEqual(['b', 'a']);
    expect(list.selectedFilter).toBe('Price L-H');
  });

  it.each([
    ['a city without stores', (r: TestRequest) => r.flush(ok([]))],
    ['a failed store request', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('%s: no product request, "No Products found" and no message', (_case, answer) => {
    const { expect1, http, list, toast } = setup();
    answer(expect1('stores/getByCity'));
    http.verify();
    expect([list.dummy.length, list.products.length]).toEqual([0, 0]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('only the top-rated request fails: the home products are listed and no bounds are worked out', () => {
    const { expect1, ids, list } = setup();
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getTopRated').error(new ProgressEvent('error'));
    expect1('products/getHome').flush(ok([row('h')]));
    expect(ids()).toEqual(['h']);
    expect([list.min, list.max]).toEqual([undefined, undefined]);
  });

  it('opens a product on the categories tab', () => {
    const { page, nav, expect1 } = setup();
    expect1('stores/getByCity').flush(ok([]));
    page['singleProduct'](row('p1'));
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/categories/product', { queryParams: { id: 'p1' } });
  });
});
