import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { Subject } from 'rxjs';
import type { Product } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { StorePage } from './store.page';

const ok = (data: unknown) => ({ status: 200, data });

function rows(count: number, fields: Partial<Product> = {}): Product[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `p${i + 1}`,
    name: `Product ${i + 1}`,
    store_id: 's1',
    status: '1',
    in_stoke: '1',
    size: '0',
    discount: '0',
    original_price: String(100 - i),
    sell_price: '1',
    ...fields,
  }));
}

const scrollEvent = () =>
  ({ target: { complete: vi.fn().mockResolvedValue(undefined) } }) as unknown as InfiniteScrollCustomEvent;

function setup(uid?: string) {
  const params = new Subject<Params>();
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: nav },
    ],
  });
  if (uid) TestBed.inject(LocalStore).set('uid', uid);
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(StorePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const list = page['list'];
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const el = fixture.nativeElement as HTMLElement;
  const refresh = () => fixture.detectChanges();
  return { params, nav, toast, http, page, list, expect1, body, el, refresh };
}

describe('StorePage', () => {
  it('asks for ten more rows at each scroll to the bottom; each answer replaces the list', () => {
    const { params, expect1, body, list, page } = setup();
    params.next({ id: 's1', name: 'Green Grocer' });
    expect(body(expect1('stores/getByUid'))).toEqual({ id: 's1' });
    const first = expect1('products/getByStoreId');
    expect(body(first)).toEqual({ id: 's1', limit: '10' });
    first.flush(ok(rows(10)));
    expect(list.products.length).toBe(10);
    expect(list.dummy).toEqual([]);

    for (const [limit, count] of [
      ['20', 20],
      ['30', 23],
      ['40', 23],
    ] as const) {
      const event = scrollEvent();
      page['loadData'](event);
      const req = expect1('products/getByStoreId');
      expect(body(req)['limit']).toBe(limit);
      req.flush(ok(rows(count)));
      expect(list.products.length).toBe(count);
      expect(event.target.complete).toHaveBeenCalled();
    }
  });

  it('keeps only rows on sale, and works out the bounds from them', () => {
    const { params, expect1, list } = setup();
    params.next({ id: 's1', name: 'S' });
    expect1('stores/getByUid').flush(ok([]));
    expect1('products/getByStoreId').flush(
      ok([...rows(2), { ...rows(1)[0], id: 'off', status: '0', original_price: '999' }]),
    );
    expect(list.products.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(list.max).toBe(100);
  });

  it('a chosen sort still holds after the next page', () => {
    const { params, expect1, list, page } = setup();
    params.next({ id: 's1', name: 'S' });
    expect1('stores/getByUid').flush(ok([]));
    expect1('products/getByStoreId').flush(ok(rows(3)));
    list.selectedFilterID = '2';
    list.updateFilter();
    page['loadData'](scrollEvent());
    expect1('products/getByStoreId').flush(ok(rows(5)));
    expect(list.products.map((p) => p.id)).toEqual(['p5', 'p4', 'p3', 'p2', 'p1']);
  });

  it('offers Add only once the store says it is active, and not for another store until it answers', () => {
    const { params, expect1, page, el, refresh } = setup();
    params.next({ id: 's1', name: 'S' });
    const status = expect1('stores/getByUid');
    expect1('products/getByStoreId').flush(ok(rows(2)));
    refresh();
    expect(el.querySelectorAll('[data-testid="add"]').length).toBe(0);
    status.flush(ok([{ uid: 's1', status: '1' }]));
    refresh();
    expect(el.querySelectorAll('[data-testid="add"]').length).toBe(2);

    params.next({ id: 's2', name: 'Other' });
    expect(page.storeIsActive).toBe(false);
    expect(page.limit).toBe(1);
    expect1('stores/getByUid').flush(ok([{ uid: 's2', status: '0' }]));
    expect1('products/getByStoreId').flush(ok(rows(1, { store_id: 's2' })));
    expect(page.storeIsActive).toBe(false);
  });

  it('drops the answers of the previous store once another store is asked for', () => {
    const { params, expect1, http, list, page } = setup();
    params.next({ id: 's1', name: 'S' });
    const oldStatus = expect1('stores/getByUid');
    const oldProducts = expect1('products/getByStoreId');
    params.next({ id: 's2', name: 'T' });
    const [newStatus] = http.match((r) => r.url.endsWith('stores/getByUid'));
    const [newProducts] = http.match((r) => r.url.endsWith('products/getByStoreId'));
    newProducts.flush(ok(rows(2, { store_id: 's2' })));
    newStatus.flush(ok([{ uid: 's2', status: '0' }]));
    oldProducts.flush(ok(rows(5)));
    oldStatus.flush(ok([{ uid: 's1', status: '1' }]));
    expect(list.products.map((p) => p.store_id)).toEqual(['s2', 's2']);
    expect(page.storeIsActive).toBe(false);
  });

  it('a failed load shows the toast, keeps the placeholders and completes the scroll event', () => {
    const { params, expect1, list, page, toast } = setup();
    params.next({ id: 's1', name: 'S' });
    expect1('stores/getByUid').flush(ok([]));
    expect1('products/getByStoreId').error(new ProgressEvent('error'));
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(list.dummy.length).toBe(20);
    const event = scrollEvent();
    page['loadData'](event);
    expect1('products/getByStoreId').flush({ status: 500, data: { message: 'no' } });
    expect(event.target.complete).toHaveBeenCalled();
  });

  it.each([
    [
      'signed in, the chat opens the conversation',
      'u1',
      ['/inbox', { queryParams: { id: 's1', name: 'S', uid: 'u1' } }],
    ],
    ['signed out, the chat opens the sign-in page', undefined, ['/login']],
  ])('%s', (_case, uid, call) => {
    const { params, expect1, page, nav } = setup(uid);
    params.next({ id: 's1', name: 'S' });
    expect1('stores/getByUid').flush(ok([]));
    expect1('products/getByStoreId').flush(ok([]));
    page['onChat']();
    expect(nav.navigateForward).toHaveBeenCalledWith(...call);
  });

  it('opens a product on the home tab', () => {
    const { page, nav } = setup();
    page['singleProduct']({ id: 'p7', name: 'x', store_id: 's1' });
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/home/product', { queryParams: { id: 'p7' } });
  });
});
