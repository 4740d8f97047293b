import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Banner, Product } from '../../models/catalogue';
import { FakeInAppBrowser, InAppBrowser } from '../../platform/in-app-browser';
import { LocalStore } from '../../platform/local-store';
import { FirstScreenData } from '../../first-screen';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { HomePage } from './home.page';

const ok = (data: unknown) => ({ status: 200, data });
const failed = (r: TestRequest) => r.error(new ProgressEvent('error'));
const product = (id: string, store_id = 's1', fields: Partial<Product> = {}): Product => ({
  id,
  name: `Product ${id}`,
  store_id,
  size: '0',
  discount: '0',
  original_price: '10',
  in_stoke: '1',
  ...fields,
});
const banner = (fields: Partial<Banner>): Banner => ({
  cover: 'b.png',
  status: '1',
  position: '0',
  type: '0',
  ...fields,
});

let nav: { navigateForward: ReturnType<typeof vi.fn> };

function setup(options: { city?: string; pop?: string; closed?: boolean } = {}) {
  const localStore = TestBed.inject(LocalStore);
  if (options.city !== undefined) localStore.set('city', options.city);
  if (options.pop !== undefined) localStore.set('pop', options.pop);
  const util = TestBed.inject(UtilService);
  util.appClosed = options.closed;
  util.cside = 'left';
  util.currecny = '$';
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  vi.spyOn(util, 'show').mockResolvedValue(undefined);
  vi.spyOn(util, 'hide').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const open = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(`/${path}`));
  /** Takes every open request, in the order sent. */
  const sent = () => {
    const requests = http.match(() => true);
    const pathOf = (r: TestRequest) => r.request.url.replace(/^.*index\.php\//, '');
    return {
      paths: requests.map(pathOf),
      bodies: requests.map((r) => r.request.body),
      get: (path: string) => requests.find((r) => pathOf(r) === path) as TestRequest,
    };
  };
  return { nav, localStore, util, toast, http, fixture, page, open, sent };
}

/** Answers a store request with two stores of the city (one listed twice). */
function storesArrive(request: TestRequest) {
  request.flush(
    ok([
      { uid: 's1', name: 'Green Grocer', open_time: '00:00:01', close_time: '23:59:59', isClosed: '1' },
      { uid: 's2', name: 'Fishmonger', open_time: '18:00:00', close_time: '02:00:00', isClosed: '1' },
      { uid: 's1', name: 'Green Grocer again' },
    ]),
  );
}

describe('HomePage', () => {
  // The sections below the first screen are drawn later, so the page's parts load apart.
  beforeEach(async () => {
    nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ imports: [HomePage], providers: [{ provide: NavController, useValue: nav }] });
    await TestBed.compileComponents();
  });
  afterEach(() => vi.useRealTimers());

  it('checks the city and asks for the stores and the popup, then the sections once the stores arrive', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 0));
    const { util, page, sent } = setup({ city: '7' });
    const first = sent();
    expect(first.paths).toEqual(['cities/getById', 'stores/getByCity', 'popup']);
    expect(first.bodies).toEqual(['id=7', 'id=7', null]);
    first.get('cities/getById').flush(ok([{ id: '7', name: 'Leeds', status: '1' }]));
    first.get('popup').flush(ok([]));
    storesArrive(first.get('stores/getByCity'));

    expect(util.city?.name).toBe('Leeds');
    expect(util.active_store).toEqual(['s1', 's2']);
    expect(page.haveStores).toBe(true);
    expect(page.stores.map((s) => s.isOpen)).toEqual([true, false, false]);
    const next = sent();
    expect(next.paths).toEqual(['categories', 'banners', 'products/getTopRated', 'products/getHome']);
    expect(next.bodies).toEqual([null, null, 'id=7', 'id=7']);
    expect([page.dummyCates, page.dummyTopProducts, page.dummyBanners]).toEqual([10, 5, 5]);
  });

  it.each([
    [
      'the stored city',
      '7',
      [],
      true,
      ['cities/getById', 'categories', 'banners', 'products/getTopRated', 'products/getHome'],
    ],
    [
      'another city',
      '8',
      ['cities/getById', 'stores/getByCity'],
      false,
      ['categories', 'banners', 'products/getTopRated', 'products/getHome'],
    ],
  ])(
    'takes the store list asked for at start when it is for %s, once, and asks for the rest after the first paint',
    async (_case, prefetched, afterDraw, waits, afterStores) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
      TestBed.inject(LocalStore).set('city', '7');
      const firstScreen = TestBed.inject(FirstScreenData);
      firstScreen.prefetchStores(prefetched);
      const { page, http, fixture } = setup({ pop: 'true' });
      const pathOf = (r: TestRequest) => r.request.url.replace(/^.*index\.php\//, '');
      // At start the page draws its header first, its content in a task after, and its own requests
      // go out after that.
      const [early] = http.match(() => true);
      expect(pathOf(early)).toBe('stores/getByCity');
      const drawn = () => ['ion-header', 'ion-content'].map((part) => !!fixture.nativeElement.querySelector(part));
      fixture.detectChanges();
      expect(drawn()).toEqual([true, false]);
      for (let task = 0; task < 10 && !drawn()[1]; task++) {
        vi.advanceTimersToNextTimer();
        fixture.detectChanges();
        expect(http.match(() => true)).toEqual([]);
      }
      expect(drawn()).toEqual([true, true]);
      vi.runOnlyPendingTimers();
      const sent = http.match(() => true);
      expect(sent.map(pathOf)).toEqual(afterDraw);
      // The stored city's answer draws the sections.
      storesArrive([early, ...sent].find((r) => pathOf(r) === 'stores/getByCity' && r.request.body === 'id=7')!);
      expect(page.haveStores).toBe(true);
      fixture.detectChanges();
      const promo = fixture.nativeElement.querySelector('img.promo') as HTMLImageElement;
      expect(promo.getAttribute('elementtiming')).toBe('first-screen');
      // Taken from start, the rest waits until the offer picture is in and painted.
      promo.dispatchEvent(new Event('load'));
      const beforePaint = http.match(() => true).map(pathOf);
      expect(beforePaint).toEqual(waits ? [] : afterStores);
      await vi.advanceTimersByTimeAsync(100);
      expect([...beforePaint, ...http.match(() => true).map(pathOf)]).toEqual(afterStores);
      expect(firstScreen.takeStores('7')).toBeUndefined();
    },
  );

  it.each([
    ['without stores', (r: TestRequest) => r.flush(ok([])), false],
    ['whose store request fails', failed, true],
  ])('a city %s shows "No Stores Found Near You!" and asks for nothing more', (_case, answer, toasts) => {
    const { open, http, page, fixture, toast } = setup({ city: '7', pop: 'true' });
    open('cities/getById').flush(ok([{ id: '7', status: '1' }]));
    answer(open('stores/getByCity'));
    http.verify();
    expect(page.haveStores).toBe(false);
    expect([page.dummyCates, page.dummyTopProducts, page.dummyBanners]).toEqual([0, 0, 0]);
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('No Stores Found Near You!');
  });

  it.each([
    ['an inactive city', (r: TestRequest) => r.flush(ok([{ id: '7', status: '0' }]))],
    ['an empty answer', (r: TestRequest) => r.flush(ok([]))],
    ['a refusal', (r: TestRequest) => r.flush({ status: 500, data: { message: 'no' } })],
    ['a failed request', failed],
  ])('the city check drops the stored city on %s', (_case, answer) => {
    const { open, localStore } = setup({ city: '7', pop: 'true' });
    answer(open('cities/getById'));
    expect(localStore.get('city')).toBeNull();
  });

  it('top picked holds the city stores products of both answers in arrival order, prepared, duplicates kept', async () => {
    const { open, page, fixture } = setup({ city: '7', pop: 'true' });
    const cart = TestBed.inject(CartService);
    const inCart = product('a');
    inCart.quantiy = 3;
    cart.cart = [inCart as never];
    cart.itemId = ['a'];
    open('cities/getById').flush(ok([{ id: '7', status: '1' }]));
    storesArrive(open('stores/getByCity'));
    const topRated = open('products/getTopRated');
    open('products/getHome').flush(ok([product('h', 's2', { status: '0' }), product('x', 's9')]));
    expect(page.dummyTopProducts).toBe(0);
    topRated.flush(ok([product('a'), product('h', 's2')]));
    expect(page.topProducts.map((p) => p.id)).toEqual(['h', 'a', 'h']);
    expect(page.topProducts[1]).toMatchObject({ quantiy: 3, variant: 1, variations: [] });

    open('categories').flush(ok([]));
    open('subcate').flush(ok([]));
    open('banners').flush(ok([]));
    fixture.detectChanges();
    // The cards past the first screen and the store strip are drawn once in view.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('app-product-card')).toHaveLength(3);
    expect(fixture.nativeElement.querySelectorAll('app-store-card')).toHaveLength(3);
  });

  it('draws three top picked cards at first, the rest and the stores once they come into view', async () => {
    const { open, fixture } = setup({ city: '7', pop: 'true' });
    open('cities/getById').flush(ok([{ id: '7', status: '1' }]));
    storesArrive(open('stores/getByCity'));
    open('products/getHome').flush(ok(['a', 'b', 'c', 'd', 'e'].map((id) => product(id))));
    open('products/getTopRated').flush(ok([]));
    fixture.detectChanges();
    const count = (selector: string) => fixture.nativeElement.querySelectorAll(selector).length;
    expect([count('app-product-card'), count('app-store-card')]).toEqual([3, 0]);
    await fixture.whenStable();
    fixture.detectChanges();
    expect([count('app-product-card'), count('app-store-card')]).toEqual([5, 3]);
  });

  it('joins the active sub-categories to the active categories; the icon row needs only the categories', () => {
    const { open, page, fixture } = setup({ city: '7', pop: 'true' });
    storesArrive(open('stores/getByCity'));
    open('categories').flush(
      ok([
        { id: '1', name: 'Fruit and veg', cover: 'f.png', status: '1' },
        { id: '2', name: 'Hidden', status: '0' },
        { id: '3', name: 'Dairy', status: '1' },
      ]),
    );
    expect(page.allcates.map((c) => c.id)).toEqual(['1', '3']);
    expect(page.categories).toEqual([]);
    open('subcate').flush(
      ok([
        { id: 's1', name: 'Apples', cate_id: '1', status: '1' },
        { id: 's2', name: 'Hidden', cate_id: '1', status: '0' },
        { id: 's3', name: 'Of hidden', cate_id: '2', status: '1' },
        { id: 's4', name: 'Milk', cate_id: '3', status: '1' },
        { id: 's5', name: 'Pears', cate_id: '1', status: '1' },
      ]),
    );
    expect(page.categories.map((c) => [c.id, c.subCates?.map((s) => s.id)])).toEqual([
      ['1', ['s1', 's5']],
      ['3', ['s4']],
    ]);
    fixture.detectChanges();
    const icons = [...fixture.nativeElement.querySelectorAll('[data-testid="category-icon"]')];
    expect(icons.map((b: Element) => b.textContent?.trim())).toEqual(['Fruit and ..', 'Dairy']);
  });

  it.each(['categories', 'subcate'])('a failed %s request shows a message and no section', (failing) => {
    const { open, http, page, toast } = setup({ city: '7', pop: 'true' });
    storesArrive(open('stores/getByCity'));
    if (failing === 'subcate') open('categories').flush(ok([{ id: '1', name: 'Fruit', status: '1' }]));
    failed(open(failing));
    http.expectNone((r) => r.url.endsWith('/subcate'));
    expect([page.dummyCates, page.categories]).toEqual([0, []]);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
  });

  it('puts active banners in the slider of their position', () => {
    const { open, page } = setup({ city: '7', pop: 'true' });
    storesArrive(open('stores/getByCity'));
    open('banners').flush(
      ok([
        banner({ cover: 'top', position: '0' }),
        banner({ cover: 'bottom', position: '1' }),
        banner({ cover: 'middle', position: '2' }),
        banner({ cover: 'blank', position: '' }),
        banner({ cover: 'missing', position: undefined }),
        banner({ cover: 'off', position: '0', status: '0' }),
      ]),
    );
    expect([page.banners, page.bottomBanners, page.betweenBanners].map((l) => l.map((b) => b.cover))).toEqual([
      ['top'],
      ['bottom'],
      ['middle', 'blank', 'missing'],
    ]);
    expect([page.dummyBanners, page.betweenDummy, page.bottomDummy]).toEqual([0, 0, 0]);
  });

  describe('banner taps', () => {
    it.each([
      [
        'a category banner, sections loaded',
        banner({ type: '0', link: '1' }),
        ['/tabs/home/sub-category', { id: '1', name: 'Fruit' }],
      ],
      [
        'a category banner of no loaded section',
        banner({ type: '0', link: '9' }),
        ['/tabs/home/sub-category', { id: '9', name: '' }],
      ],
      ['a product banner', banner({ type: '1', link: '42' }), ['/tabs/home/product', { id: '42' }]],
    ])('%s opens its page', (_case, tapped, [path, queryParams]) => {
      const { open, page, nav } = setup({ city: '7', pop: 'true' });
      storesArrive(open('stores/getByCity'));
      open('categories').flush(ok([{ id: '1', name: 'Fruit', status: '1' }]));
      open('subcate').flush(ok([{ id: 's1', name: 'Apples', cate_id: '1', status: '1' }]));
      page.openLink(tapped);
      expect(nav.navigateForward).toHaveBeenCalledWith(path, { queryParams });
    });

    it.each([
      ['https://shop.example/sale', 'https://shop.example/sale'],
      ['http://shop.example/', 'http://shop.example/'],
      ['javascript:alert(1)', undefined],
      ['file:///etc/passwd', undefined],
      ['not an address', undefined],
    ])('a web banner opens %s in the in-app browser only when it is http or https', (link, opened) => {
      const { page, nav } = setup({ city: '7', pop: 'true' });
      const browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
      page.openLink(banner({ type: '2', link }));
      expect(browser.opened).toEqual(opened ? [opened] : []);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('popup', () => {
    function alertSpy() {
      const present = vi.fn().mockResolvedValue(undefined);
      const create = vi.spyOn(TestBed.inject(AlertController), 'create').mockResolvedValue({ present } as never);
      return { create, present };
    }

    it('shows the operator message once as text and remembers it under "pop"', async () => {
      const { open, localStore } = setup({ city: '7' });
      const { create, present } = alertSpy();
      open('popup').flush(ok([{ shown: '1', message: '<b>Free delivery</b> today' }]));
      expect(localStore.get('pop')).toBe('true');
      await vi.waitFor(() => expect(present).toHaveBeenCalled());
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({ header: 'Message', message: '<b>Free delivery</b> today' }),
      );
      const buttons = create.mock.calls[0][0]?.buttons as { text: string }[];
      expect(buttons.map((b) => b.text)).toEqual(['Cancle', 'Ok']);
    });

    it.each([
      ['not to be shown', (r: TestRequest) => r.flush(ok([{ shown: '0', message: 'x' }]))],
      ['without a row', (r: TestRequest) => r.flush(ok([]))],
      ['failing', failed],
    ])('a popup %s shows nothing and leaves "pop" unwritten', async (_case, answer) => {
      const { open, localStore } = setup({ city: '7' });
      const { create } = alertSpy();
      answer(open('popup'));
      await Promise.resolve();
      expect(localStore.get('pop')).toBeNull();
      expect(create).not.toHaveBeenCalled();
    });

    it.each(['true', 'anything'])('is not asked for once "pop" holds %s', (pop) => {
      const { sent } = setup({ city: '7', pop });
      expect(sent().paths).not.toContain('popup');
    });
  });

  describe('city event', () => {
    it('empties the sections and loads the newly stored city; the old load answers are dropped', () => {
      const { open, page, util, localStore, http, sent } = setup({ city: '7', pop: 'true' });
      const oldCity = open('cities/getById');
      const oldStores = open('stores/getByCity');
      page.terms = 'milk';
      localStore.set('city', '8');
      util.publishCity([{ id: '8', name: 'York', status: '1' }]);
      const next = sent();
      expect(next.paths).toEqual(['cities/getById', 'stores/getByCity']);
      expect(next.bodies).toEqual(['id=8', 'id=8']);

      oldCity.flush(ok([]));
      oldStores.flush(ok([{ uid: 'old' }]));
      expect(localStore.get('city')).toBe('8');
      expect(page.haveStores).toBeUndefined();
      expect(util.active_store).toEqual([]);
      http.expectNone(() => true);

      next.get('cities/getById').flush(ok([{ id: '8', name: 'York', status: '1' }]));
      storesArrive(next.get('stores/getByCity'));
      expect(util.city?.name).toBe('York');
      expect(page.terms).toBe('milk');
      expect(sent().paths).toEqual(['categories', 'banners', 'products/getTopRated', 'products/getHome']);
    });

    it('answers of the previous city that arrive after the new store list are dropped too', () => {
      const { open, page, util, localStore } = setup({ city: '7', pop: 'true' });
      storesArrive(open('stores/getByCity'));
      const oldRequests = ['categories', 'banners', 'products/getTopRated', 'products/getHome'].map(open);
      localStore.set('city', '8');
      util.publishCity([]);
      storesArrive(open('stores/getByCity'));
      oldRequests[0].flush(ok([{ id: '1', name: 'Old', status: '1' }]));
      oldRequests[1].flush(ok([banner({})]));
      oldRequests[2].flush(ok([product('old')]));
      oldRequests[3].flush(ok([product('old')]));
      expect([page.allcates, page.banners, page.topProducts]).toEqual([[], [], []]);
      expect([page.dummyCates, page.dummyBanners, page.dummyTopProducts]).toEqual([10, 5, 5]);
    });

    it('with the service closed: nothing is asked for, and an event only empties the lists', () => {
      const { http, page, util } = setup({ city: '7', closed: true });
      http.expectNone(() => true);
      page.topProducts = [product('a')];
      util.publishCity([]);
      http.expectNone(() => true);
      expect(page.topProducts).toEqual([]);
      expect(page.dummyTopProducts).toBe(5);
    });

    it('stops listening when the page ends', () => {
      const { fixture, util, http, open } = setup({ city: '7', pop: 'true' });
      open('cities/getById');
      open('stores/getByCity');
      fixture.destroy();
      util.publishCity([]);
      http.expectNone(() => true);
    });
  });

  describe('search', () => {
    it('sends the text as typed, even a single blank, and shows the answer list', () => {
      const { open, page } = setup({ city: '7', pop: 'true' });
      page.search(' ');
      const sent = open('products/getSearchItems');
      expect(sent.request.body).toBe('id=7&search=%20');
      sent.flush(ok([product('a'), product('b', 's9')]));
      expect(page.products.map((p) => p.id)).toEqual(['a', 'b']);
      page.search('milk');
      open('products/getSearchItems').flush(ok([]));
      expect(page.products).toEqual([]);
    });

    it('ignores an empty text and keeps the results on a refusal; a failure shows a message', () => {
      const { open, page, http, toast } = setup({ city: '7', pop: 'true' });
      page.search('');
      http.expectNone((r) => r.url.endsWith('/products/getSearchItems'));
      page.products = [product('a')];
      page.search('milk');
      open('products/getSearchItems').flush({ status: 500, data: { message: 'no' } });
      expect(page.products.map((p) => p.id)).toEqual(['a']);
      page.search('milk');
      failed(open('products/getSearchItems'));
      expect(toast).toHaveBeenCalledWith('Something went wrong');
    });

    it('drops results of a search sent before the city changed', () => {
      const { open, page, util } = setup({ city: '7', pop: 'true' });
      page.search('milk');
      const sent = open('products/getSearchItems');
      util.publishCity([]);
      sent.flush(ok([product('a')]));
      expect(page.products).toEqual([]);
    });
  });
});
