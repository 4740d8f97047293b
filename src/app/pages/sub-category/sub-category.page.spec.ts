/*
 * Tests the page that shows a category's sub-categories beside a product grid, with HTTP, route
 * parameters and navigation under the test's control. The page loads in a chain: the
 * sub-categories, then the stores of the city, then the products of the selected sub-category, and
 * a break in the chain keeps the later requests from being sent. setup() builds the page and
 * returns helpers that refresh the view before reading it. The tests answer the requests in a
 * chosen order and compare the rendered rows, placeholders and messages.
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
import { cardNames, scrollEvent } from '../../testing/catalogue';
import { SubCategoryPage } from './sub-category.page';

/**
 * By default an active product of store s1, which open() names as the city's only store, so a row
 * is shown unless a test overrides one of these fields.
 */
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
/**
 * The inactive entry comes first, so taking simply the first row would select the wrong
 * sub-category.
 */
const cates = [
  { id: 'x', name: 'Off', status: '0', cate_id: '7' },
  { id: 'a', name: 'Apples', status: '1', cate_id: '7' },
  { id: 'b', name: 'Berries', status: '1', cate_id: '7' },
];

function setup() {
  // A Subject emits nothing by itself: the page stays in its initial state until a test sends
  // parameters, and the same query can be sent twice.
  const params = new Subject<Params>();
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: nav },
    ],
  });
  // Stored before the page is created, so it is there whenever the page reads it; it comes back as
  // cid in the product request.
  TestBed.inject(LocalStore).set('city', 'c1');
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(SubCategoryPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Fails unless exactly one open request ends with the path, and takes that request off the open
  // list.
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const el = fixture.nativeElement as HTMLElement;
  const refresh = () => fixture.detectChanges();
  // Renders first, because answers change the page's state but not yet its DOM.
  const names = () => {
    refresh();
    return cardNames(el);
  };
  const sides = () => {
    refresh();
    return [...el.querySelectorAll<HTMLElement>('[data-testid="sub-category"]')];
  };
  const selected = () =>
    sides()
      .filter((row) => row.classList.contains('selected'))
      .map((row) => row.textContent!.trim());
  const gridPlaceholders = () => {
    refresh();
    return el.querySelectorAll('.grid .placeholder').length;
  };
  const sidePlaceholders = () => {
    refresh();
    return el.querySelectorAll('.side ion-skeleton-text').length;
  };
  const choose = (name: string) =>
    sides()
      .find((row) => row.textContent!.includes(name))!
      .click();
  // The view is refreshed first, as the search bar exists only once sub-categories are loaded.
  // refresh() returns undefined, so the ?? goes on to dispatch the event.
  const search = (value: string) =>
    refresh() ?? el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const results = () => {
    refresh();
    return [...el.querySelectorAll('[data-testid="search-results"] span')].map((name) => name.textContent!.trim());
  };

  /** Opens category 7 and answers up to its first product request. */
  function open(name?: string) {
    // flush() delivers the answer synchronously, so the next request of the chain is already open
    // on the following line. The product request is returned unanswered, for the test to check or
    // answer.
    params.next({ id: '7', ...(name ? { name } : {}) });
    expect1('subcate/getByCId').flush(ok(cates));
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    return expect1('products/getByCSID');
  }
  const title = () => {
    refresh();
    return el.querySelector('ion-title')!.textContent!.trim();
  };
  return {
    params,
    nav,
    toast,
    http,
    page,
    el,
    expect1,
    body,
    refresh,
    open,
    names,
    sides,
    selected,
    gridPlaceholders,
    sidePlaceholders,
    choose,
    search,
    results,
    title,
  };
}

describe('SubCategoryPage', () => {
  it('selects the first active sub-category and loads its products of the city stores', () => {
    const { open, body, sides, selected, names, gridPlaceholders, sidePlaceholders, title } = setup();
    // Read before any parameters are sent: placeholders stand in both columns from the start.
    expect([sidePlaceholders(), gridPlaceholders()]).toEqual([10, 20]);
    const products = open('Fruit');
    expect(sides().map((row) => row.textContent!.trim())).toEqual(['Apples', 'Berries']);
    expect(selected()).toEqual(['Apples']);
    expect(body(products)).toEqual({ id: '7', cid: 'c1', sid: 'a', limit: '10' });
    // Only p1 passes: p2 belongs to s9, which is not among the city's stores, and p3 is inactive.
    products.flush(ok([row('p1'), row('p2', { store_id: 's9' }), row('p3', { status: '0' })]));
    expect(names()).toEqual(['p1']);
    expect([sidePlaceholders(), gridPlaceholders()]).toEqual([0, 0]);
    expect(title()).toBe('Fruit');
  });

  it('shows "Top Picked" as the title without a name', () => {
    const { open, title } = setup();
    open();
    expect(title()).toBe('Top Picked');
  });

  it('a category whose sub-categories are all inactive shows "No Product found" and asks for no products', () => {
    const { params, expect1, http, el, refresh } = setup();
    params.next({ id: '7' });
    expect1('subcate/getByCId').flush(ok([cates[0]]));
    // No request is open at this point, so neither the stores nor the products were asked for.
    http.verify();
    refresh();
    expect(el.textContent).toContain('No Product found');
    expect(el.querySelector('ion-searchbar')).toBeNull();
  });

  it('each scroll asks again from the first row for ten more and replaces the grid', () => {
    const { page, open, expect1, body, names } = setup();
    open().flush(ok([row('p1')]));
    // The limit is a total and not a step: 10 on opening, then 20 and 30.
    for (const limit of ['20', '30']) {
      const event = scrollEvent();
      // Bracket access reaches the protected method, which the template calls in the app.
      page['loadData'](event);
      const req = expect1('products/getByCSID');
      expect(body(req)['limit']).toBe(limit);
      req.flush(ok([row('p1'), row('p2')]));
      // The answer repeats p1, so rows added to the old ones would read p1, p1, p2.
      expect(names()).toEqual(['p1', 'p2']);
      expect(event.target.complete).toHaveBeenCalled();
    }
  });

  it('a selection starts again at the first page, and drops an answer still out for the previous one', () => {
    const { page, open, expect1, http, body, choose, gridPlaceholders, names, selected } = setup();
    open().flush(ok([row('p1')]));
    page['loadData'](scrollEvent());
    // Taken off the open list but left unanswered, to be answered after the request of the next
    // selection.
    const stale = expect1('products/getByCSID');
    choose('Berries');
    expect([gridPlaceholders(), names(), selected()]).toEqual([30, [], ['Berries']]);
    const [current] = http.match((r) => r.url.endsWith('products/getByCSID'));
    expect(body(current)).toEqual({ id: '7', cid: 'c1', sid: 'b', limit: '10' });
    current.flush(ok([row('berry')]));
    // The older answer arrives last and has to be ignored. The page may not cancel the request
    // instead, as flushing a cancelled one throws.
    stale.flush(ok([row('p1'), row('p2')]));
    expect(names()).toEqual(['berry']);
  });

  it('shown again with the same query (back from a product), keeps the chosen sub-category and loads nothing', () => {
    const { open, params, expect1, http, choose, selected, names } = setup();
    open('Fruit').flush(ok([row('p1')]));
    choose('Berries');
    expect1('products/getByCSID').flush(ok([row('berry')]));
    // A new object with equal values, so this passes only if queries are compared by content and
    // not by identity.
    params.next({ id: '7', name: 'Fruit' });
    http.verify();
    expect(selected()).toEqual(['Berries']);
    expect(names()).toEqual(['berry']);
  });

  it('searches the loaded products into a separate result list', () => {
    const { open, search, results, names } = setup();
    open().flush(ok([row('p1', { name: 'Green apple' }), row('p2', { name: 'Pear' })]));
    // Upper case matches the "app" in "Green apple", so case is ignored, and the grid keeps both
    // products during the search.
    search('APP');
    expect(results()).toEqual(['Green apple']);
    expect(names()).toEqual(['Green apple', 'Pear']);
    search('');
    expect(results()).toEqual([]);
  });

  it('a failed sub-category request shows the toast and "No Product found"', () => {
    const { params, expect1, toast, gridPlaceholders, sidePlaceholders, el } = setup();
    params.next({ id: '7' });
    expect1('subcate/getByCId').error(new ProgressEvent('error'));
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect([sidePlaceholders(), gridPlaceholders()]).toEqual([0, 0]);
    expect(el.textContent).toContain('No Product found');
  });

  // Unlike a failed sub-category request, this one comes when rows are already shown: they stay,
  // and the scroll event is still completed so that scrolling can go on.
  it('a failed product request shows the toast and keeps the grid', () => {
    const { page, open, expect1, toast, names } = setup();
    open().flush(ok([row('p1')]));
    const event = scrollEvent();
    page['loadData'](event);
    expect1('products/getByCSID').error(new ProgressEvent('error'));
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(names()).toEqual(['p1']);
    expect(event.target.complete).toHaveBeenCalled();
  });

  // Each case gives the way the store request ends, the grid placeholders left and the number of
  // toasts: 20 and 0 for an empty answer, 0 and 1 for a failure.
  it.each([
    ['answers without stores: the placeholders stay, no message', (r: TestRequest) => r.flush(ok([])), 20, 0],
    ['fails: the placeholders go, the message shows', (r: TestRequest) => r.error(new ProgressEvent('error')), 0, 1],
  ])('the city store request %s, and no product request is sent', (_case, answer, left, toasts) => {
    const { params, expect1, http, gridPlaceholders, toast } = setup();
    params.next({ id: '7' });
    expect1('subcate/getByCId').flush(ok(cates));
    answer(expect1('stores/getByCity'));
    // Checked after the store answer, the point at which a product request would otherwise have
    // followed.
    http.verify();
    expect(gridPlaceholders()).toBe(left);
    expect(toast).toHaveBeenCalledTimes(toasts);
  });
});
