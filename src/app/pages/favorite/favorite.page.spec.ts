/*
 * Runs the favourites page against a fake backend and reads the result from the DOM. `setup` signs
 * a customer in with given favourite ids, creates the page and returns helpers to show it, hide
 * it, change the ids and take its requests. Creating the page sends no product request, so a test
 * calls `shown` first and then answers `products/getFavs` by hand. Holding answers back lets a
 * test decide which of two loads finishes first.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Product } from '../../models/catalogue';
import { UtilService } from '../../services/util.service';
import { ok } from '../../testing/answers';
import { cardNames, fakeOverlays, overlayClosingWith, signInWithFavourites } from '../../testing/catalogue';
import { FavoritePage } from './favorite.page';

/**
 * The defaults make a row that the page lists, because `status` is '1'. A test overrides just the
 * field it is about, such as `status: '0'` for a row that must be left out.
 */
const row = (id: string, fields: Partial<Product> = {}): Product => ({
  id,
  name: id,
  store_id: 'far-away',
  status: '1',
  in_stoke: '1',
  size: '0',
  original_price: '10',
  discount: '0',
  ...fields,
});

function setup(favIds: string[]) {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  // The popover is replaced by one that closes at once with choice '4', so clicking the sort
  // button is enough to sort. In the sort test this choice turns Banana, Apple into Apple, Banana.
  fakeOverlays(FavoritePage, { popover: overlayClosingWith({ data: '4', role: 'selected' }) });
  const session = signInWithFavourites('u1', favIds);
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(FavoritePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // `expectOne` throws unless exactly one open request matches, and it takes that request out of
  // the queue. A repeated call therefore proves that a new load was sent.
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const el = fixture.nativeElement as HTMLElement;
  const refresh = () => fixture.detectChanges();
  const names = () => {
    refresh();
    return cardNames(el);
  };
  const placeholders = () => {
    refresh();
    return el.querySelectorAll('[data-testid="product-placeholder"]').length;
  };
  /** The page becomes the visible page: opened, or shown again on the way back. */
  const shown = () => {
    // No router outlet drives the page here, so the lifecycle event on the host element and the
    // class's own hook are both triggered by hand.
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    page.ionViewWillEnter();
  };
  /** Another page is opened over this one, which stays hidden in its stack. */
  const left = () => el.dispatchEvent(new CustomEvent('ionViewWillLeave'));
  /** The favourite ids change elsewhere (the product page's heart, a sign-in). */
  const favouritesBecome = async (ids: string[]) => {
    // The new ids arrive through the session's own request. Waiting for stability afterwards lets
    // the signal change reach the page's subscription before the test goes on.
    session.reloadFavourites('u1');
    expect1('favourite/getByUid').flush(ok([{ ids: ids.join(',') }]));
    await fixture.whenStable();
  };
  return { http, toast, fixture, el, expect1, body, refresh, names, placeholders, shown, left, favouritesBecome };
}

describe('FavoritePage', () => {
  it('asks for the favourite ids each time it is shown, and lists the rows on sale', () => {
    const { shown, expect1, body, el, names, placeholders } = setup(['p1', 'p2', 'p3']);
    shown();
    const req = expect1('products/getFavs');
    expect(body(req)).toEqual({ id: 'p1,p2,p3' });
    // Three rows are answered and `p2` has status '0', so two cards remain. The strip's "2 Items"
    // counts the rows after that filter.
    req.flush(ok([row('p1'), row('p2', { status: '0' }), row('p3')]));
    expect(names()).toEqual(['p1', 'p3']);
    expect(el.querySelector('[data-testid="list-strip"]')!.textContent).toContain('2 Items');
    // A favourite of a store of another city can be added.
    expect(el.querySelectorAll('[data-testid="add"]').length).toBe(2);

    shown();
    // Placeholders are drawn again on a return even though rows were already loaded. They must go
    // when the answer comes, also when it is empty.
    expect(placeholders()).toBe(20);
    expect1('products/getFavs').flush(ok([]));
    // An answer without rows leaves what was shown.
    expect(names()).toEqual(['p1', 'p3']);
    expect(placeholders()).toBe(0);
  });

  it('a customer without favourites sends an empty text; no rows show "No Products found"', () => {
    const { shown, expect1, body, el, refresh } = setup([]);
    shown();
    const req = expect1('products/getFavs');
    expect(body(req)).toEqual({ id: '' });
    req.flush(ok([]));
    refresh();
    expect(el.textContent).toContain('No Products found');
  });

  it('loads again when the favourite ids change after it was shown', async () => {
    const { shown, expect1, body, favouritesBecome } = setup([]);
    shown();
    expect(body(expect1('products/getFavs'))).toEqual({ id: '' });
    await favouritesBecome(['p7']);
    expect(body(expect1('products/getFavs'))).toEqual({ id: 'p7' });
  });

  it('a return after the favourites changed on another page loads once, with the ids as they are then', async () => {
    const { shown, left, expect1, body, favouritesBecome } = setup(['p1']);
    shown();
    expect1('products/getFavs').flush(ok([row('p1')]));
    left();
    // Un-favourited and favourited again on the product page.
    await favouritesBecome([]);
    // The ids end as they began, so comparing the first and last values would show no change. Had
    // the hidden page loaded on either change, more than one request would be open at the next
    // `expect1` and it would throw.
    await favouritesBecome(['p1']);
    shown();
    expect(body(expect1('products/getFavs'))).toEqual({ id: 'p1' });
  });

  it('keeps the sort across returns', async () => {
    const { shown, expect1, el, names } = setup(['a', 'b']);
    shown();
    expect1('products/getFavs').flush(ok([row('b', { name: 'Banana' }), row('a', { name: 'Apple' })]));
    // Called for its redraw, so that the sort button is clicked on a screen showing the loaded
    // rows.
    names();
    el.querySelector<HTMLElement>('[data-testid="sort"]')!.click();
    // The popover's choice arrives through promises, so the new order is polled for.
    await vi.waitFor(() => expect(names()).toEqual(['Apple', 'Banana']));
    shown();
    expect1('products/getFavs').flush(ok([row('b', { name: 'Banana' }), row('a', { name: 'Apple' })]));
    expect(names()).toEqual(['Apple', 'Banana']);
  });

  it('a failed request: the placeholders go, the message shows, and the list shown before stays', () => {
    const { shown, expect1, toast, names, placeholders } = setup(['a']);
    shown();
    expect1('products/getFavs').error(new ProgressEvent('error'));
    expect(placeholders()).toBe(0);
    expect(toast).toHaveBeenCalledWith('Something went wrong');

    shown();
    expect1('products/getFavs').flush(ok([row('a')]));
    shown();
    expect1('products/getFavs').error(new ProgressEvent('error'));
    // The second failure comes after a successful load, so row `a` must survive it. The first one
    // had no rows to keep.
    expect([names(), placeholders()]).toEqual([['a'], 0]);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('a stale answer is dropped', () => {
    const { shown, expect1, el, names, refresh } = setup(['a']);
    shown();
    const stale = expect1('products/getFavs');
    shown();
    const current = expect1('products/getFavs');
    // The newer load is answered first, with nothing, and the older one then brings row `a`.
    // Showing that row would let an outdated answer replace the current one.
    current.flush(ok([]));
    stale.flush(ok([row('a')]));
    expect(names()).toEqual([]);
    refresh();
    expect(el.textContent).toContain('No Products found');
  });
});
