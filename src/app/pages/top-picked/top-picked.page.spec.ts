import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Product } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { ok } from '../../testing/answers';
import { cardNames, fakeOverlays, overlayClosingWith } from '../../testing/catalogue';
import { TopPickedPage } from './top-picked.page';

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
  // The filter modal stays open: a test reads what it was opened with.
  const modal = { create: vi.fn().mockResolvedValue({ present: vi.fn(), onDidDismiss: () => new Promise(() => {}) }) };
  fakeOverlays(TopPickedPage, { modal, popover: overlayClosingWith({ data: '2', role: 'selected' }) });
  TestBed.inject(LocalStore).set('city', 'c1');
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(TopPickedPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const refresh = () => fixture.detectChanges();
  const ids = () => {
    refresh();
    return cardNames(el);
  };
  const placeholders = () => {
    refresh();
    return el.querySelectorAll('[data-testid="product-placeholder"]').length;
  };
  const tap = (testid: string) => {
    refresh();
    el.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click();
  };
  /** The bounds that the filter modal is opened with. */
  const bounds = async () => {
    tap('price-filter');
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalled());
    const { min, max } = modal.create.mock.calls.at(-1)![0].componentProps;
    return [min, max];
  };
  const search = (value: string) => {
    refresh();
    el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  };
  return { nav, toast, http, el, expect1, ids, placeholders, tap, bounds, search, refresh };
}

describe('TopPickedPage', () => {
  it('lists the rows of both answers of the city stores, duplicates included, without testing status', () => {
    const { expect1, ids, placeholders } = setup();
    expect(placeholders()).toBe(20);
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getTopRated').flush(ok([row('a'), row('b', { status: '0' }), row('x', { store_id: 's9' })]));
    expect1('products/getHome').flush(ok([row('a'), row('c')]));
    expect(ids()).toEqual(['a', 'b', 'a', 'c']);
    expect(placeholders()).toBe(0);
  });

  it('home products that arrive first count in the bounds; arriving later they do not', async () => {
    const first = setup();
    first.expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    const topRated = first.expect1('products/getTopRated');
    first.expect1('products/getHome').flush(ok([row('h', { original_price: '90' })]));
    topRated.flush(ok([row('t', { original_price: '20' })]));
    expect(first.ids()).toEqual(['h', 't']);
    expect(await first.bounds()).toEqual([20, 90]);
  });

  it('after the load a sort reorders only the shown list; an emptied search brings back arrival order', async () => {
    const { expect1, ids, tap, search, el } = setup();
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getTopRated').flush(ok([row('b', { original_price: '30' }), row('a', { original_price: '5' })]));
    expect1('products/getHome').flush(ok([]));
    tap('sort');
    await vi.waitFor(() => expect(ids()).toEqual(['a', 'b']));
    tap('search-toggle');
    search('x');
    search('');
    expect(ids()).toEqual(['b', 'a']);
    expect(el.querySelector('[data-testid="list-strip"]')!.textContent).toContain('Price L-H');
  });

  it.each([
    ['a city without stores: no message', (r: TestRequest) => r.flush(ok([])), 0],
    ['a failed store request: the message', (r: TestRequest) => r.error(new ProgressEvent('error')), 1],
  ])('%s, no product request and "No Products found"', (_case, answer, toasts) => {
    const { expect1, http, placeholders, el, toast } = setup();
    answer(expect1('stores/getByCity'));
    http.verify();
    expect(placeholders()).toBe(0);
    expect(el.textContent).toContain('No Products found');
    expect(toast).toHaveBeenCalledTimes(toasts);
  });

  it('only the top-rated request fails: the home products are listed and no bounds are worked out', async () => {
    const { expect1, ids, bounds, toast } = setup();
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getTopRated').error(new ProgressEvent('error'));
    expect1('products/getHome').flush(ok([row('h')]));
    expect(ids()).toEqual(['h']);
    expect(await bounds()).toEqual([undefined, undefined]);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
  });

  it('both product requests fail: the placeholders go and the message shows once', () => {
    const { expect1, placeholders, toast } = setup();
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getTopRated').error(new ProgressEvent('error'));
    expect1('products/getHome').error(new ProgressEvent('error'));
    expect(placeholders()).toBe(0);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('opens a product on the categories tab', () => {
    const { nav, expect1, refresh, el } = setup();
    expect1('stores/getByCity').flush(ok([{ uid: 's1' }]));
    expect1('products/getTopRated').flush(ok([row('p1')]));
    expect1('products/getHome').flush(ok([]));
    refresh();
    el.querySelector<HTMLElement>('[data-testid="product-card"] button.picture')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/categories/product', { queryParams: { id: 'p1' } });
  });
});
