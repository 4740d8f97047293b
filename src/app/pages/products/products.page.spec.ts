/*
 * Exercises the sub-category product page against a fake HTTP backend, a fake navigator and a
 * query stream that each test pushes by hand. A shared setup builds the page and returns small
 * helpers for answering requests and reading the screen. Order matters in the tests: query
 * parameters come first, then the answer to the store request, and only then is there a product
 * request to answer, because the page sends the second from the answer to the first. Results are
 * mostly read from the rendered cards and placeholders, so the reading helpers run change
 * detection before they look.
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
import { ProductsPage } from './products.page';

/**
 * The defaults pass the page's own row filter (status '1', store 's1'), so a test overrides only
 * the field it is about. The price of 10 also lies inside the 5 to 20 range used by the price
 * filter below.
 */
const row = (id: string, fields: Partial<Product> = {}): Product => ({
  id,
  name: id,
  store_id: 's1',
  status: '1',
  original_price: '10',
  discount: '0',
  ...fields,
});
/**
 * What the price filter overlay hands back when it closes. With 5 and 20, a row priced 10 stays,
 * while rows priced 1 and 50 go.
 */
const filter = (min: number, max: number) => ({
  data: { min, max, discount: undefined, from: 'products', close: false },
});

function setup() {
  // A plain Subject keeps no value: nothing loads until a test calls next, and a value sent before
  // the page has subscribed would be lost.
  const params = new Subject<Params>();
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: nav },
    ],
  });
  // The page provides its own ModalController, which a provider in the testing module would not
  // reach. The overlays are therefore faked for the page class, before the first inject call fixes
  // the TestBed configuration.
  const modal = overlayClosingWith(filter(5, 20));
  fakeOverlays(ProductsPage, { modal });
  // Stored before the page loads anything; it comes back as the id of the store request and the
  // cid of the product request.
  TestBed.inject(LocalStore).set('city', 'c1');
  const util = TestBed.inject(UtilService);
  // Replaces the real toast and lets the tests count the messages.
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ProductsPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // expectOne fails on no match and on more than one. It also takes the request off the open list,
  // so a later http.verify() no longer counts it.
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  // The body is form-encoded text, so each decoded value is a string: a limit of 10 is compared as
  // '10'.
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const refresh = () => fixture.detectChanges();
  const names = () => {
    refresh();
    return cardNames(el);
  };
  const placeholders = () => {
    refresh();
    return el.querySelectorAll('[data-testid="product-placeholder"]').length;
  };
  // The click opens the overlay asynchronously. Waiting for create, and then for the fixture to
  // settle, lets the chosen range reach the list before the test reads it.
  const applyFilter = async () => {
    refresh();
    el.querySelector<HTMLElement>('[data-testid="price-filter"]')!.click();
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalled());
    await fixture.whenStable();
  };
  return { params, nav, util, toast, http, page, el, expect1, body, names, placeholders, applyFilter, refresh };
}

describe('ProductsPage', () => {
  it('needs both id and name to load', () => {
    const { params, http, placeholders } = setup();
    // An empty name counts as missing. No load starts, so nothing takes the 20 placeholders away.
    params.next({ id: 'sc1', name: '' });
    http.verify();
    expect(placeholders()).toBe(20);
  });

  it('asks the city stores first, then keeps on-sale rows of those stores', () => {
    const { params, expect1, body, util, names, el } = setup();
    params.next({ id: 'sc1', name: 'Fruit', from: 'home' });
    const stores = expect1('stores/getByCity');
    expect(body(stores)).toEqual({ id: 'c1' });
    // 's1' is answered twice and must end up once in the active stores.
    stores.flush(ok([{ uid: 's1' }, { uid: 's2' }, { uid: 's1' }]));
    expect(util.active_store()).toEqual(['s1', 's2']);
    const products = expect1('products/getBySid');
    expect(body(products)).toEqual({ id: 'sc1', limit: '10', cid: 'c1' });
    // Row 'b' falls out for its store and 'c' for its status, which leaves 'a' and 'd'.
    products.flush(
      ok([row('a'), row('b', { store_id: 'elsewhere' }), row('c', { status: '0' }), row('d', { store_id: 's2' })]),
    );
    expect(names()).toEqual(['a', 'd']);
    expect(el.querySelector('ion-title')!.textContent).toBe('Fruit');
  });

  it('each scroll asks the stores again and then ten more rows; a filter applied holds for new pages', async () => {
    const { params, expect1, body, page, names, applyFilter } = setup();
    params.next({ id: 'sc1', name: 'Fruit' });
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getBySid').flush(ok([row('a'), row('cheap', { original_price: '1' })]));
    await applyFilter();
    expect(names()).toEqual(['a']);
    const event = scrollEvent();
    // Bracket access reaches the protected method that the template calls on a scroll.
    page['loadData'](event);
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    const next = expect1('products/getBySid');
    // The limit grows from 10 to 20 and no offset is sent, so the second answer contains the first
    // page again. 'dear' costs 50, above the filter's 20, and must not appear.
    expect(body(next)['limit']).toBe('20');
    next.flush(ok([row('a'), row('dear', { original_price: '50' })]));
    expect(names()).toEqual(['a']);
    expect(event.target.complete).toHaveBeenCalled();

    // New query parameters start again at the first page, without applying the filter again.
    params.next({ id: 'sc2', name: 'Veg' });
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    const first = expect1('products/getBySid');
    expect(body(first)['limit']).toBe('10');
    first.flush(ok([row('a'), row('dear', { original_price: '50' })]));
    // The row priced 50 shows again, which proves that the filter result was dropped with the old
    // query.
    expect(names()).toEqual(['a', 'dear']);
  });

  // Each answer is given twice, to the first load and to the scroll, so a failing store request
  // makes two messages. An empty store list ends the load without touching the placeholders, so
  // all 20 are left.
  it.each([
    ['a city without stores: no product request, no message', (r: TestRequest) => r.flush(ok([])), 0, 20],
    [
      'a failed store request: the placeholders go, a message',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
      2,
      0,
    ],
  ])('%s, and the scroll event completes', (_case, answer, toasts, left) => {
    const { params, expect1, http, page, placeholders, toast } = setup();
    params.next({ id: 'sc1', name: 'Fruit' });
    answer(expect1('stores/getByCity'));
    const event = scrollEvent();
    page['loadData'](event);
    answer(expect1('stores/getByCity'));
    // Fails if any request is still open, which shows that no product request followed either
    // answer.
    http.verify();
    expect(event.target.complete).toHaveBeenCalled();
    expect(placeholders()).toBe(left);
    expect(toast).toHaveBeenCalledTimes(toasts);
  });

  it('a failed product request: the placeholders go, the message shows, the rows shown before stay', () => {
    const { params, expect1, page, names, placeholders, toast } = setup();
    params.next({ id: 'sc1', name: 'Fruit' });
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getBySid').error(new ProgressEvent('error'));
    expect([placeholders(), names()]).toEqual([0, []]);
    page['loadData'](scrollEvent());
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getBySid').flush(ok([row('a')]));
    page['loadData'](scrollEvent());
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getBySid').error(new ProgressEvent('error'));
    // The third load failed, so the row from the second must still be there; the two messages
    // belong to the first and third loads.
    expect(names()).toEqual(['a']);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('shown again with the same query (back from a product), keeps its pages and loads nothing', () => {
    const { params, expect1, http, page, names, body } = setup();
    params.next({ id: 'sc1', name: 'Fruit' });
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getBySid').flush(ok([row('a')]));
    page['loadData'](scrollEvent());
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getBySid').flush(ok([row('a'), row('b')]));
    // A new object with equal values: the comparison has to look at the contents, not at the
    // reference.
    params.next({ id: 'sc1', name: 'Fruit' });
    http.verify();
    expect(names()).toEqual(['a', 'b']);
    // The next page goes on from where it was.
    page['loadData'](scrollEvent());
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    // Ten for the first load, twenty after one scroll, thirty now. A repeated query that reset the
    // page would give 20 here.
    expect(body(expect1('products/getBySid'))['limit']).toBe('30');
  });

  it('drops a product answer that a newer load has superseded', () => {
    const { params, expect1, http, names } = setup();
    params.next({ id: 'sc1', name: 'Fruit' });
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    // Held back unanswered while the second query starts a newer load.
    const stale = expect1('products/getBySid');
    params.next({ id: 'sc2', name: 'Veg' });
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    // The stale request was already taken by expectOne, so the match finds just the new one.
    const [current] = http.match((r) => r.url.endsWith('products/getBySid'));
    current.flush(ok([row('veg')]));
    // This row would pass the status and store filter, so nothing but the check for the newest
    // load keeps it off the page.
    stale.flush(ok([row('fruit')]));
    expect(names()).toEqual(['veg']);
  });

  it.each([
    ['home', '/tabs/home/product'],
    ['categories', '/tabs/categories/product'],
    [undefined, '/tabs/categories/product'],
  ])('from %j opens products on %s', (from, route) => {
    const { params, expect1, nav, refresh, el } = setup();
    // Without an origin the key is left out altogether, as in a link that never had it.
    params.next({ id: 'sc1', name: 'Fruit', ...(from ? { from } : {}) });
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getBySid').flush(ok([row('p1')]));
    refresh();
    el.querySelector<HTMLElement>('[data-testid="product-card"] button.picture')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith(route, { queryParams: { id: 'p1' } });
  });
});
