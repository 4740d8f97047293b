import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Product } from '../../models/catalogue';
import { UtilService } from '../../services/util.service';
import { FavoritePage } from './favorite.page';

const ok = (data: unknown) => ({ status: 200, data });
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
  const util = TestBed.inject(UtilService);
  util.favIds = favIds;
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(FavoritePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const el = fixture.nativeElement as HTMLElement;
  return { util, page, list: page['list'], expect1, body, el, refresh: () => fixture.detectChanges() };
}

describe('FavoritePage', () => {
  it('asks for the favourite ids each time it is shown, and lists the rows on sale', () => {
    const { page, list, expect1, body, util, el, refresh } = setup(['p1', 'p2', 'p3']);
    page.ionViewWillEnter();
    const req = expect1('products/getFavs');
    expect(body(req)).toEqual({ id: 'p1,p2,p3' });
    req.flush(ok([row('p1'), row('p2', { status: '0' }), row('p3')]));
    refresh();
    expect(list.products.map((p) => p.id)).toEqual(['p1', 'p3']);
    expect(el.querySelector('[data-testid="list-strip"]')!.textContent).toContain('2 Items');
    // A favourite of a store of another city can be added.
    expect(el.querySelectorAll('[data-testid="add"]').length).toBe(2);

    util.favIds = [];
    page.ionViewWillEnter();
    expect(list.dummy.length).toBe(20);
    const again = expect1('products/getFavs');
    expect(body(again)).toEqual({ id: '' });
    again.flush(ok([]));
    // An answer without rows leaves what was shown.
    expect(list.products.map((p) => p.id)).toEqual(['p1', 'p3']);
    expect(list.dummy).toEqual([]);
  });

  it('loads again when the favourite ids of the start-up arrive after it was shown', () => {
    const { page, expect1, body, util } = setup([]);
    page.ionViewWillEnter();
    expect(body(expect1('products/getFavs'))).toEqual({ id: '' });
    util.favIds = ['p7'];
    util.publishFavourites();
    expect(body(expect1('products/getFavs'))).toEqual({ id: 'p7' });
  });

  it('keeps the sort across returns', () => {
    const { page, list, expect1 } = setup(['a', 'b']);
    page.ionViewWillEnter();
    expect1('products/getFavs').flush(ok([row('b', { name: 'Banana' }), row('a', { name: 'Apple' })]));
    list.selectedFilterID = '4';
    list.updateFilter();
    page.ionViewWillEnter();
    expect1('products/getFavs').flush(ok([row('b', { name: 'Banana' }), row('a', { name: 'Apple' })]));
    expect(list.products.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('a failed request leaves the placeholders; a stale answer is dropped', () => {
    const { page, list, expect1, el, refresh } = setup(['a']);
    page.ionViewWillEnter();
    expect1('products/getFavs').error(new ProgressEvent('error'));
    expect(list.dummy.length).toBe(20);
    page.ionViewWillEnter();
    const stale = expect1('products/getFavs');
    page.ionViewWillEnter();
    const current = expect1('products/getFavs');
    current.flush(ok([]));
    stale.flush(ok([row('a')]));
    refresh();
    expect(list.products).toEqual([]);
    expect(el.textContent).toContain('No Products found');
  });
});
