/*
 * Tests StorePage through its rendered cards and the two requests it makes for a store, one for
 * the store's status and one for its products. setup() builds the page with stubbed routing,
 * navigation and overlays and returns helpers that render before they read. A test pushes route
 * parameters to pick a store, answers the requests in the order it wants to examine, and then
 * looks at cards, toasts or navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import type { Product } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { ok } from '../../testing/answers';
import { cardNames, fakeOverlays, overlayClosingWith, scrollEvent } from '../../testing/catalogue';
import { StorePage } from './store.page';

/**
 * Prices fall as the index rises: 100, 99, 98 and so on. Sorting and price bounds can be checked
 * from that. Entries in fields overwrite the defaults in every row, ids included.
 */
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

/**
 * Whatever the page reads at creation, the overlays and the signed-in user, is put in place before
 * createComponent. Without a uid the visitor counts as signed out.
 */
function setup(uid?: string, modal?: object) {
  // Emits nothing by itself, so no store is asked for until a test calls next, and a second next
  // stands for moving to another store.
  const params = new Subject<Params>();
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: nav },
    ],
  });
  // The popover stub closes at once with choice '2', so pressing the sort button is enough to
  // apply that order.
  fakeOverlays(StorePage, { modal, popover: overlayClosingWith({ data: '2', role: 'selected' }) });
  if (uid) TestBed.inject(LocalStore).set('uid', uid);
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(StorePage);
  fixture.detectChanges();
  // Fails on no match and on more than one, and takes the match off the open list, so the same
  // path can be expected again for the next request.
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  // Decodes the form body into plain text values, which is why a limit is compared with '10' and
  // not with 10.
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const el = fixture.nativeElement as HTMLElement;
  const refresh = () => fixture.detectChanges();
  // Renders first, because an answered request changes the page's state but not yet its DOM. count
  // does the same.
  const names = () => {
    refresh();
    return cardNames(el);
  };
  const count = (testid: string) => {
    refresh();
    return el.querySelectorAll(`[data-testid="${testid}"]`).length;
  };
  // Endless scrolling: its handler gets an event whose completion can be checked.
  const page = fixture.componentInstance;
  return { params, nav, toast, http, page, expect1, body, el, refresh, names, count };
}

describe('StorePage', () => {
  it('asks for ten more rows at each scroll to the bottom; each answer replaces the list, keeping the cards already shown', () => {
    const { params, expect1, body, names, count, page, el } = setup();
    params.next({ id: 's1', name: 'Green Grocer' });
    expect(count('product-placeholder')).toBe(20);
    expect(body(expect1('stores/getByUid'))).toEqual({ id: 's1' });
    const first = expect1('products/getByStoreId');
    // The page asks for a growing limit rather than an offset, so every answer holds the list from
    // its first row.
    expect(body(first)).toEqual({ id: 's1', limit: '10' });
    first.flush(ok(rows(10)));
    expect(names().length).toBe(10);
    expect(count('product-placeholder')).toBe(0);
    const firstCard = el.querySelector('app-product-card');

    // Limit 30 brings 23 rows, fewer than asked for, and the next scroll still asks for 40. The
    // card count follows the answer, not the limit.
    for (const [limit, shown] of [
      ['20', 20],
      ['30', 23],
      ['40', 23],
    ] as const) {
      const event = scrollEvent();
      // Bracket access reaches a handler that the type checker would not let a test call with a
      // dot.
      page['loadData'](event);
      const req = expect1('products/getByStoreId');
      expect(body(req)['limit']).toBe(limit);
      req.flush(ok(rows(shown)));
      expect(names().length).toBe(shown);
      // The infinite scroll stays in its loading state until complete() is called on it.
      expect(event.target.complete).toHaveBeenCalled();
      // The same products come back as new records: their cards stay, not drawn anew.
      expect(el.querySelector('app-product-card')).toBe(firstCard);
    }
  });

  it('keeps only rows on sale, and works out the bounds from them', async () => {
    const modal = {
      create: vi.fn().mockResolvedValue({ present: vi.fn(), onDidDismiss: () => new Promise(() => {}) }),
    };
    const { params, expect1, names, el } = setup(undefined, modal);
    params.next({ id: 's1', name: 'S' });
    expect1('stores/getByUid').flush(ok([]));
    // The row with status '0' costs 999. Were it counted, the upper bound would be 999 instead of
    // 100. The lower bound 99 is the original_price of the second row, not its sell_price of 1.
    expect1('products/getByStoreId').flush(
      ok([...rows(2), { ...rows(1)[0], id: 'off', name: 'Off sale', status: '0', original_price: '999' }]),
    );
    expect(names()).toEqual(['Product 1', 'Product 2']);
    el.querySelector<HTMLElement>('[data-testid="price-filter"]')!.click();
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalled());
    expect(modal.create.mock.calls[0][0].componentProps).toMatchObject({ min: 99, max: 100 });
  });

  // Choice '2' puts the lowest original_price first: 98, 99, 100. After the next page the five
  // rows must again run from 96 to 100, although the server sent them in the opposite order.
  it('a chosen sort still holds after the next page', async () => {
    const { params, expect1, names, el, page } = setup();
    params.next({ id: 's1', name: 'S' });
    expect1('stores/getByUid').flush(ok([]));
    expect1('products/getByStoreId').flush(ok(rows(3)));
    names();
    el.querySelector<HTMLElement>('[data-testid="sort"]')!.click();
    // The popover's result arrives through promises, so the new order has to be waited for.
    await vi.waitFor(() => expect(names()).toEqual(['Product 3', 'Product 2', 'Product 1']));
    page['loadData'](scrollEvent());
    expect1('products/getByStoreId').flush(ok(rows(5)));
    expect(names()).toEqual(['Product 5', 'Product 4', 'Product 3', 'Product 2', 'Product 1']);
  });

  // The products are answered before the status on purpose: cards may already show, but without
  // Add until the store is known to be active.
  it('offers Add only once the store says it is active, and not for another store until it answers', () => {
    const { params, expect1, count } = setup();
    params.next({ id: 's1', name: 'S' });
    const status = expect1('stores/getByUid');
    expect1('products/getByStoreId').flush(ok(rows(2)));
    expect(count('add')).toBe(0);
    status.flush(ok([{ uid: 's1', status: '1' }]));
    expect(count('add')).toBe(2);

    // Moving on must forget the first store's active status at once, before any answer, and start
    // again at a limit of 10.
    params.next({ id: 's2', name: 'Other' });
    expect(count('add')).toBe(0);
    const products = expect1('products/getByStoreId');
    expect(products.request.body).toContain('limit=10');
    expect1('stores/getByUid').flush(ok([{ uid: 's2', status: '0' }]));
    products.flush(ok(rows(1, { store_id: 's2' })));
    expect(count('add')).toBe(0);
  });

  it('drops the answers of the previous store once another store is asked for', () => {
    const { params, expect1, http, names, count, el } = setup();
    params.next({ id: 's1', name: 'S' });
    const oldStatus = expect1('stores/getByUid');
    const oldProducts = expect1('products/getByStoreId');
    params.next({ id: 's2', name: 'T' });
    // The first store's requests were already taken off the open list by expect1, so these matches
    // hold just the second store's.
    const [newStatus] = http.match((r) => r.url.endsWith('stores/getByUid'));
    const [newProducts] = http.match((r) => r.url.endsWith('products/getByStoreId'));
    newProducts.flush(ok(rows(2, { name: 'Of T' })));
    newStatus.flush(ok([{ uid: 's2', status: '0' }]));
    // The old answers come last, so they would overwrite the new store's rows and status if the
    // page took them. Flushing a cancelled request throws, so the page has to ignore these answers
    // rather than cancel the calls.
    oldProducts.flush(ok(rows(5)));
    oldStatus.flush(ok([{ uid: 's1', status: '1' }]));
    // The old store had five rows and was active; two names and no Add button prove that neither
    // answer got through.
    expect(names()).toEqual(['Of T', 'Of T']);
    expect(count('add')).toBe(0);
    expect(el.querySelector('ion-title')!.textContent).toBe('T');
  });

  it('a failed load: the placeholders go, the message shows, the rows shown before stay', () => {
    const { params, expect1, names, count, toast, page } = setup();
    params.next({ id: 's1', name: 'S' });
    expect1('stores/getByUid').flush(ok([]));
    expect1('products/getByStoreId').error(new ProgressEvent('error'));
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(count('product-placeholder')).toBe(0);
    expect(names()).toEqual([]);

    // A scroll after the failed first load works as usual and fills the list, so one failure does
    // not block later requests.
    const event = scrollEvent();
    page['loadData'](event);
    expect1('products/getByStoreId').flush(ok(rows(2)));
    expect(event.target.complete).toHaveBeenCalled();
    const again = scrollEvent();
    page['loadData'](again);
    expect1('products/getByStoreId').error(new ProgressEvent('error'));
    // The scroll must be completed after an error too, or the spinner would stay and no further
    // scroll would load anything.
    expect(again.target.complete).toHaveBeenCalled();
    expect(names()).toEqual(['Product 1', 'Product 2']);
    // One toast for each of the two failed loads, none for the successful one between them.
    expect(toast).toHaveBeenCalledTimes(2);
  });

  // The conversation gets the store's id and name from the route and the uid from LocalStore.
  // Without a stored uid the same button leads to the sign-in page, with no parameters.
  it.each([
    [
      'signed in, the chat opens the conversation',
      'u1',
      ['/inbox', { queryParams: { id: 's1', name: 'S', uid: 'u1' } }],
    ],
    ['signed out, the chat opens the sign-in page', undefined, ['/login']],
  ])('%s', (_case, uid, call) => {
    const { params, expect1, el, nav } = setup(uid);
    params.next({ id: 's1', name: 'S' });
    expect1('stores/getByUid').flush(ok([]));
    expect1('products/getByStoreId').flush(ok([]));
    el.querySelector<HTMLElement>('[data-testid="chat"]')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith(...call);
  });

  // The product id travels as a query parameter, and the target is a path inside the home tab.
  it('opens a product on the home tab', () => {
    const { params, expect1, el, refresh, nav } = setup();
    params.next({ id: 's1', name: 'S' });
    expect1('stores/getByUid').flush(ok([]));
    expect1('products/getByStoreId').flush(ok(rows(1, { id: 'p7' })));
    refresh();
    el.querySelector<HTMLElement>('[data-testid="product-card"] button.picture')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/home/product', { queryParams: { id: 'p7' } });
  });
});
