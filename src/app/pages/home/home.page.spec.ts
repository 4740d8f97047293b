/*
 * Drives the home page by answering its requests by hand and reading the redrawn screen. The city
 * check, the store list and the popup are asked for first; the store answer releases categories,
 * banners and two product requests, and the category answer releases the sub-categories. `setup`
 * prepares storage, settings and stubs before it creates the page, because requests leave during
 * creation. A city event cancels what is under way and starts again from the stored city. Most
 * tests store `pop` beforehand, which keeps the popup request out of the way.
 */
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Banner, Product } from '../../models/catalogue';
import { FakeInAppBrowser, InAppBrowser } from '../../platform/in-app-browser';
import { LocalStore, type MemoryLocalStore } from '../../platform/local-store';
import { FirstScreenData } from '../../first-screen-data';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { HomePage } from './home.page';

/**
 * Fails as a broken connection does, without an HTTP status. Answers with an error status are made
 * separately with `flush`.
 */
const failed = (r: TestRequest) => r.error(new ProgressEvent('error'));
/**
 * The store defaults to `s1`, one of the two that `storesArrive` brings, so the product counts as
 * sold in the city. Passing `s9` makes one that belongs to no loaded store.
 */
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
/**
 * Cuts everything up to and including `index.php/`, leaving a path such as `stores/getByCity` to
 * compare with.
 */
const pathOf = (r: TestRequest) => r.request.url.replace(/^.*index\.php\//, '');

let nav: { navigateForward: ReturnType<typeof vi.fn> };

/**
 * Leaving out `city` or `pop` leaves that key unwritten, which differs from storing an empty text.
 * Storage and settings must be filled before `createComponent`, since the tests look for requests
 * straight after it, without a redraw.
 */
function setup(options: { city?: string; pop?: string; closed?: boolean } = {}) {
  const localStore = TestBed.inject(LocalStore);
  if (options.city !== undefined) localStore.set('city', options.city);
  if (options.pop !== undefined) localStore.set('pop', options.pop);
  const util = TestBed.inject(UtilService);
  util.applySettings({
    appClosed: options.closed ?? false,
    fallback: { direction: 'ltr', cside: 'left', currecny: '$' },
  });
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  // The overlay calls are replaced by ones that resolve at once, so a search can be tested without
  // a real loading overlay.
  const overlay = { show: vi.spyOn(util, 'show').mockResolvedValue(undefined), hide: vi.spyOn(util, 'hide') };
  overlay.hide.mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(HomePage);
  const element = fixture.nativeElement as HTMLElement;
  const open = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(`/${path}`));
  /** Takes every open request, in the order sent. */
  const sent = () => {
    // Matching also empties the queue, so a second call to `sent` returns just what was asked for
    // since the first.
    const requests = http.match(() => true);
    return {
      paths: requests.map(pathOf),
      bodies: requests.map((r) => r.request.body),
      // The cast hides a missing path: `get` then returns undefined, and the test breaks where the
      // result is used.
      get: (path: string) => requests.find((r) => pathOf(r) === path) as TestRequest,
    };
  };
  /** The screen after a redraw. */
  const screen = () => {
    fixture.detectChanges();
    return element;
  };
  // Redraws before reading, so a test may change state and query at once. Elements found by an
  // earlier call may be gone after the next.
  const all = (selector: string) => [...screen().querySelectorAll<HTMLElement>(selector)];
  const texts = (selector: string) => all(selector).map((e) => e.textContent?.trim());
  /** Draws the parts that wait to be scrolled into view (at once in tests), with what they hold. */
  const scrolled = async () => {
    // Test fixtures do not watch the viewport by themselves here, so the deferred blocks are
    // completed explicitly. What `all` returns without this step is the screen before scrolling.
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
    return screen();
  };
  return { localStore, util, toast, overlay, http, fixture, open, sent, screen, all, texts, scrolled };
}

/** Answers a store request with two stores of the city (one listed twice). */
function storesArrive(request: TestRequest) {
  // `s1` comes twice on purpose: the ids of active stores lose the duplicate, while the drawn
  // cards keep it. `s2` has hours that run past midnight, and the third row has no hours at all.
  request.flush(
    ok([
      { uid: 's1', name: 'Green Grocer', open_time: '00:00:01', close_time: '23:59:59', isClosed: '1' },
      { uid: 's2', name: 'Fishmonger', open_time: '18:00:00', close_time: '02:00:00', isClosed: '1' },
      { uid: 's1', name: 'Green Grocer again' },
    ]),
  );
}

/** Types into the search bar and presses Enter. */
function searchFor(element: HTMLElement, text: string) {
  // The input event hands the text to the page and the Enter key sends the search. Input alone is
  // what a test uses to clear the bar.
  const bar = element.querySelector<HTMLInputElement>('[data-testid="home-search"]')!;
  bar.value = text;
  bar.dispatchEvent(new Event('input'));
  bar.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
}

describe('HomePage', () => {
  // The navigation stub is made anew for each test, so calls recorded in one cannot satisfy
  // another.
  beforeEach(async () => {
    nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ imports: [HomePage], providers: [{ provide: NavController, useValue: nav }] });
    await TestBed.compileComponents();
  });
  afterEach(() => vi.useRealTimers());

  it('checks the city and asks for the stores and the popup, then the sections once the stores arrive', async () => {
    // Just the date is faked, so timers and promises go on working. Noon is fixed because the
    // badges depend on the time of day, and `afterEach` restores the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 0));
    const { util, sent, all, texts, scrolled } = setup({ city: '7' });
    const first = sent();
    // The order matters as well as the content: the city check goes out ahead of the store list,
    // and the popup, which has no body, comes last.
    expect(first.paths).toEqual(['cities/getById', 'stores/getByCity', 'popup']);
    expect(first.bodies).toEqual(['id=7', 'id=7', null]);
    // Only the header and the search bar until the store answer.
    expect(all('.bone')).toHaveLength(0);
    first.get('cities/getById').flush(ok([{ id: '7', name: 'Leeds', status: '1' }]));
    first.get('popup').flush(ok([]));
    expect(texts('[data-testid="change-city"]')).toEqual(['Leeds']);
    storesArrive(first.get('stores/getByCity'));

    // Three rows were answered but `s1` is listed once here. This list of ids decides which
    // products count as the city's.
    expect(util.active_store()).toEqual(['s1', 's2']);
    const next = sent();
    expect(next.paths).toEqual(['categories', 'banners', 'products/getTopRated', 'products/getHome']);
    expect(next.bodies).toEqual([null, null, 'id=7', 'id=7']);
    // Placeholders: 10 category icons, 5 top-picked cards.
    expect([all('.icons .bone.circle').length, all('.products .product.slot').length]).toEqual([10, 5]);
    // At 12:00 the first store is inside 00:00:01 to 23:59:59 and open. The second runs from 18:00
    // to 02:00 and is closed, and the row without hours is shown as closed too.
    const badges = [...(await scrolled()).querySelectorAll('app-store-card img.badge')];
    expect(badges.map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/open.png',
      'assets/imgs/close.png',
      'assets/imgs/close.png',
    ]);
  });

  it.each([
    ['the stored city', '7', ['cities/getById']],
    ['another city', '8', ['cities/getById', 'stores/getByCity']],
  ])(
    'draws at once and takes the store list asked for at start when it is for %s, once',
    (_case, prefetched, sentByPage) => {
      TestBed.inject(LocalStore).set('city', '7');
      const firstScreen = TestBed.inject(FirstScreenData);
      // Sent before the page exists, as at the start of the app. Taking it out of the queue on the
      // next line lets the later match return the page's own requests alone.
      firstScreen.prefetchStores(prefetched);
      const [early] = TestBed.inject(HttpTestingController).match(() => true);
      const { http, screen, sent } = setup({ pop: 'true' });
      expect(['ion-header', 'ion-content'].map((part) => !!screen().querySelector(part))).toEqual([true, true]);
      const byPage = http.match(() => true);
      expect(byPage.map(pathOf)).toEqual(sentByPage);
      // With '7' prefetched this is the early request. With '8' prefetched the page has to ask
      // itself, and the early one stays unanswered.
      const stores = [early, ...byPage].find((r) => pathOf(r) === 'stores/getByCity' && r.request.body === 'id=7')!;
      storesArrive(stores);
      // Nothing waits for a paint: the sections are asked for with the answer.
      expect(sent().paths).toEqual(['categories', 'banners', 'products/getTopRated', 'products/getHome']);
      expect(screen().querySelector('img.promo')?.getAttribute('fetchpriority')).toBe('high');
      // The prefetched list can be taken once. Nothing is left for city '7' in either case, so a
      // later load has to ask afresh.
      expect(firstScreen.takeStores('7')).toBeUndefined();
    },
  );

  it.each([
    ['without stores', (r: TestRequest) => r.flush(ok([])), false],
    ['whose store request fails', failed, true],
  ])('a city %s shows "No Stores Found Near You!" and asks for nothing more', (_case, answer, toasts) => {
    const { open, http, toast, screen, all } = setup({ city: '7', pop: 'true' });
    open('cities/getById').flush(ok([{ id: '7', status: '1' }]));
    answer(open('stores/getByCity'));
    // Fails if a request is still open, which shows that no section is asked for without stores.
    // The stored `pop` matters here, as an open popup request would fail this too.
    http.verify();
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0);
    expect(screen().textContent).toContain('No Stores Found Near You!');
    expect(all('.bone, .reserve')).toHaveLength(0);
  });

  it.each([
    // The stored city goes only when the backend says it is not offered.
    ['a failed request', failed, '7'],
    ['an HTTP 500', (r: TestRequest) => r.flush('Server error', { status: 500, statusText: 'Server Error' }), '7'],
    ['an answer that cannot be read', (r: TestRequest) => r.flush('<html>'), '7'],
    ['an inactive city', (r: TestRequest) => r.flush(ok([{ id: '7', status: '0' }])), null],
    ['an empty answer', (r: TestRequest) => r.flush(ok([])), null],
    ['a refusal', (r: TestRequest) => r.flush(refused('no')), null],
    ['an active city', (r: TestRequest) => r.flush(ok([{ id: '7', name: 'Leeds', status: '1' }])), '7'],
  ])('the city check on %s', (_case, answer, stored) => {
    const { open, localStore } = setup({ city: '7', pop: 'true' });
    // The store request is left unanswered, so the stored city is kept or removed by the city
    // check alone.
    answer(open('cities/getById'));
    expect(localStore.get('city')).toBe(stored);
  });

  it('top picked holds the city stores products of both answers in arrival order, duplicates kept', async () => {
    const { open, all, scrolled } = setup({ city: '7', pop: 'true' });
    const cart = TestBed.inject(CartService);
    cart.add({ ...product('a'), quantiy: 1 } as never);
    // Raises the quantity from 1 to 3 after adding, so the "3" looked for on the card below comes
    // from the cart.
    cart.setQuantity('a', 3);
    storesArrive(open('stores/getByCity'));
    const topRated = open('products/getTopRated');
    // The second request is answered first. `x` belongs to `s9`, which is not among the city's
    // stores, and is dropped; `h` stays although its status is '0'.
    open('products/getHome').flush(ok([product('h', 's2', { status: '0' }), product('x', 's9')]));
    expect(all('.products .product.slot')).toHaveLength(0);
    topRated.flush(ok([product('a'), product('h', 's2')]));
    const names = () => all('app-product-card').map((card) => card.textContent ?? '');
    // The rows appended later follow those already shown: `h` from the first answer, then `a` and
    // `h` from the second. The repeated `h` is kept.
    expect(names().map((text) => text.match(/Product (\w)/)?.[1])).toEqual(['h', 'a', 'h']);
    // The card in the cart shows the cart's quantity.
    expect(names()[1]).toContain('3');

    open('categories').flush(ok([]));
    // The sub-categories can be answered only after the categories, since that answer triggers the
    // request, even when it holds no rows.
    open('subcate').flush(ok([]));
    open('banners').flush(ok([]));
    expect((await scrolled()).querySelectorAll('app-store-card')).toHaveLength(3);
  });

  it('draws three top picked cards at first, the rest and the stores once they come into view', async () => {
    const { open, all, scrolled } = setup({ city: '7', pop: 'true' });
    storesArrive(open('stores/getByCity'));
    open('products/getHome').flush(ok(['a', 'b', 'c', 'd', 'e'].map((id) => product(id))));
    open('products/getTopRated').flush(ok([]));
    // Five products have arrived, yet three cards are drawn before scrolling and no store card.
    // Completing the deferred blocks brings the other two products and the three stores.
    expect([all('app-product-card').length, all('app-store-card').length]).toEqual([3, 0]);
    const shown = await scrolled();
    expect([
      shown.querySelectorAll('app-product-card').length,
      shown.querySelectorAll('app-store-card').length,
    ]).toEqual([5, 3]);
  });

  it('joins the active sub-categories to the active categories; the icon row needs only the categories', async () => {
    const { open, texts, scrolled } = setup({ city: '7', pop: 'true' });
    storesArrive(open('stores/getByCity'));
    open('categories').flush(
      ok([
        { id: '1', name: 'Fruit and veg', cover: 'f.png', status: '1' },
        { id: '2', name: 'Hidden', status: '0' },
        { id: '3', name: 'Dairy', status: '1' },
      ]),
    );
    // Shown cut, read out whole.
    expect(texts('[data-testid="category-icon"] [aria-hidden="true"]')).toEqual(['Fruit and ..', 'Dairy']);
    // The visible label is cut to "Fruit and .." and hidden from screen readers, so the full name
    // has to be present in a second element. "Dairy" is short enough to appear whole in both.
    expect(texts('[data-testid="category-icon"] .visually-hidden')).toEqual(['Fruit and veg', 'Dairy']);
    // The icon row is already drawn at this point, while the sections wait for the sub-category
    // answer.
    expect((await scrolled()).querySelectorAll('[data-testid="category-section"]')).toHaveLength(0);
    open('subcate').flush(
      ok([
        { id: 's1', name: 'Apples', cate_id: '1', status: '1' },
        { id: 's2', name: 'Hidden', cate_id: '1', status: '0' },
        { id: 's3', name: 'Of hidden', cate_id: '2', status: '1' },
        { id: 's4', name: 'Milk', cate_id: '3', status: '1' },
        { id: 's5', name: 'Pears', cate_id: '1', status: '1' },
      ]),
    );
    // `s2` is inactive and `s3` belongs to the inactive category 2, so both disappear. Category 1
    // keeps Apples and Pears in the order they were answered, although Milk of category 3 stood
    // between them.
    const sections = [...(await scrolled()).querySelectorAll('[data-testid="category-section"]')];
    expect(
      sections.map((s) => [
        s.querySelector('h2')?.textContent,
        [...s.querySelectorAll('.tile')].map((t) => t.textContent?.trim()),
      ]),
    ).toEqual([
      ['Fruit and veg', ['Apples', 'Pears']],
      ['Dairy', ['Milk']],
    ]);
    sections[0].querySelector<HTMLElement>('.tile')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/home/products', {
      queryParams: { id: 's1', name: 'Apples', from: 'home' },
    });
  });

  it.each(['categories', 'subcate'])('a failed %s request shows a message and no section', async (failing) => {
    const { open, http, toast, scrolled } = setup({ city: '7', pop: 'true' });
    storesArrive(open('stores/getByCity'));
    // The sub-category request exists only after the categories were answered, so this case needs
    // one more step to reach its failure.
    if (failing === 'subcate') open('categories').flush(ok([{ id: '1', name: 'Fruit', status: '1' }]));
    failed(open(failing));
    // After failed categories, this shows that no sub-categories are asked for. After failed
    // sub-categories, it shows that the request is not repeated.
    http.expectNone((r) => r.url.endsWith('/subcate'));
    const shown = await scrolled();
    expect(shown.querySelectorAll('[data-testid="category-section"], .section .bone, .icons .bone')).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
  });

  it('puts active banners in the slider of their position, the space of the top one kept while they load', async () => {
    const { open, all, scrolled } = setup({ city: '7', pop: 'true' });
    storesArrive(open('stores/getByCity'));
    // Until the banners answer, the top slider's place is held open so that the content below does
    // not jump. The last check of this test expects that placeholder to be gone.
    expect(all('.reserve app-banner-slider')).toHaveLength(1);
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
    const shown = await scrolled();
    const covers = (slider: string) =>
      [...shown.querySelectorAll(`[data-testid="${slider}"] img`)].map((img) => img.getAttribute('src'));
    // Position '0' goes to the top, '1' to the bottom and '2' in between. A blank or absent
    // position also lands in between, and the banner with status '0' appears nowhere.
    expect(['top-banners', 'between-banners', 'bottom-banners'].map(covers)).toEqual([
      ['/uploads/top'],
      ['/uploads/middle', '/uploads/blank', '/uploads/missing'],
      ['/uploads/bottom'],
    ]);
    expect(shown.textContent).toContain('Exclusive Offers');
    expect(shown.querySelectorAll('.reserve app-banner-slider')).toHaveLength(0);
  });

  it('a failed banner request shows no slider and no message', () => {
    const { open, all, toast } = setup({ city: '7', pop: 'true' });
    storesArrive(open('stores/getByCity'));
    failed(open('banners'));
    expect(all('app-banner-slider')).toHaveLength(0);
    // Unlike a failed category request, which shows a message, this failure just leaves the
    // sliders out.
    expect(toast).not.toHaveBeenCalled();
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
      const { open, all } = setup({ city: '7', pop: 'true' });
      storesArrive(open('stores/getByCity'));
      // The category banner carries an id and no name, so the name is looked up among the loaded
      // categories. Link '1' finds "Fruit", while '9' finds nothing and is passed on with an empty
      // name.
      open('categories').flush(ok([{ id: '1', name: 'Fruit', status: '1' }]));
      open('subcate').flush(ok([{ id: 's1', name: 'Apples', cate_id: '1', status: '1' }]));
      open('banners').flush(ok([tapped]));
      all('[data-testid="top-banners"] [data-testid="banner"]')[0].click();
      expect(nav.navigateForward).toHaveBeenCalledWith(path, { queryParams });
    });

    it.each([
      ['https://shop.example/sale', 'https://shop.example/sale'],
      ['http://shop.example/', 'http://shop.example/'],
      ['javascript:alert(1)', undefined],
      ['file:///etc/passwd', undefined],
      ['not an address', undefined],
    ])('a web banner opens %s in the in-app browser only when it is http or https', (link, opened) => {
      const { open, all } = setup({ city: '7', pop: 'true' });
      const browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
      storesArrive(open('stores/getByCity'));
      open('banners').flush(ok([banner({ type: '2', link })]));
      all('[data-testid="top-banners"] [data-testid="banner"]')[0].click();
      // A link with another scheme, or one that is no address, opens nothing. The check after this
      // one makes sure that such a tap does not fall back to a page of the app.
      expect(browser.opened).toEqual(opened ? [opened] : []);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('popup', () => {
    function alertSpy() {
      const present = vi.fn().mockResolvedValue(undefined);
      // Must be called before the popup is answered, or the real controller would build the alert.
      const create = vi.spyOn(TestBed.inject(AlertController), 'create').mockResolvedValue({ present } as never);
      return { create, present };
    }

    it('shows the operator message once as text and remembers it under "pop"', async () => {
      const { open, localStore } = setup({ city: '7' });
      const { create, present } = alertSpy();
      open('popup').flush(ok([{ shown: '1', message: '<b>Free delivery</b> today' }]));
      // Read straight after the answer, without waiting: the popup is remembered as soon as its
      // message arrives, not when the alert has been presented.
      expect(localStore.get('pop')).toBe('true');
      await vi.waitFor(() => expect(present).toHaveBeenCalled());
      // The message reaches the alert with its tags unchanged, as a plain string.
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
      // Lets a pending promise callback run first, so that an alert created one turn later would
      // still be noticed.
      await Promise.resolve();
      expect(localStore.get('pop')).toBeNull();
      expect(create).not.toHaveBeenCalled();
    });

    // The presence of a value counts, not what it says: `anything` has the same effect as `true`.
    it.each(['true', 'anything'])('is not asked for once "pop" holds %s', (pop) => {
      const { sent } = setup({ city: '7', pop });
      expect(sent().paths).not.toContain('popup');
    });
  });

  describe('city event', () => {
    it('empties the sections and loads the newly stored city; the old load ends', () => {
      const { open, util, localStore, http, sent, screen, all } = setup({ city: '7', pop: 'true' });
      const oldCity = open('cities/getById');
      const oldStores = open('stores/getByCity');
      searchFor(screen(), 'milk');
      open('products/getSearchItems').flush(ok([product('m')]));
      expect(all('[data-testid="search-results"] button')).toHaveLength(1);
      // The new id is stored before the event is published, because the page loads the city it
      // finds in storage. The rows handed to `publishCity` do not decide which one is loaded.
      localStore.set('city', '8');
      util.publishCity([{ id: '8', name: 'York', status: '1' }]);
      const next = sent();
      expect(next.paths).toEqual(['cities/getById', 'stores/getByCity']);
      expect(next.bodies).toEqual(['id=8', 'id=8']);
      // An inactive answer for the old city can no longer drop the new one.
      expect([oldCity.cancelled, oldStores.cancelled]).toEqual([true, true]);
      expect(localStore.get('city')).toBe('8');
      expect(all('[data-testid="search-results"]')).toHaveLength(0);
      http.expectNone(() => true);

      next.get('cities/getById').flush(ok([{ id: '8', name: 'York', status: '1' }]));
      storesArrive(next.get('stores/getByCity'));
      expect(util.city()?.name).toBe('York');
      // The event clears the search results and leaves the typed text in the bar.
      expect(screen().querySelector<HTMLInputElement>('[data-testid="home-search"]')!.value).toBe('milk');
      expect(sent().paths).toEqual(['categories', 'banners', 'products/getTopRated', 'products/getHome']);
    });

    it('a city chosen in another tab loads here too; the header names no city until it is checked', () => {
      const { open, localStore, sent, texts } = setup({ city: '7', pop: 'true' });
      open('cities/getById').flush(ok([{ id: '7', name: 'Leeds', status: '1' }]));
      storesArrive(open('stores/getByCity'));
      const oldRequests = ['categories', 'banners', 'products/getTopRated', 'products/getHome'].map(open);
      expect(texts('[data-testid="change-city"]')).toEqual(['Leeds']);

      // Stands for a write by another tab. No `publishCity` call is made here, so the storage
      // change alone has to start the new load.
      (localStore as MemoryLocalStore).setElsewhere('city', '8');
      expect(oldRequests.map((r) => r.cancelled)).toEqual([true, true, true, true]);
      const next = sent();
      expect([next.paths, next.bodies]).toEqual([
        ['cities/getById', 'stores/getByCity'],
        ['id=8', 'id=8'],
      ]);
      // The old name goes at once, before the new city is confirmed. "York" appears with the
      // answer to the check.
      expect(texts('[data-testid="change-city"]')).toEqual(['']);
      next.get('cities/getById').flush(ok([{ id: '8', name: 'York', status: '1' }]));
      expect(texts('[data-testid="change-city"]')).toEqual(['York']);
    });

    it('the previous city sections stay off screen: their requests end and placeholders show again', () => {
      const { open, util, localStore, all } = setup({ city: '7', pop: 'true' });
      storesArrive(open('stores/getByCity'));
      const oldRequests = ['categories', 'banners', 'products/getTopRated', 'products/getHome'].map(open);
      localStore.set('city', '8');
      util.publishCity([]);
      expect(oldRequests.map((r) => r.cancelled)).toEqual([true, true, true, true]);
      storesArrive(open('stores/getByCity'));
      // Once the new stores arrive, the screen is back to 10 icon and 5 product placeholders, as
      // on a first load. The answers of the old city were never given, so none of its rows can
      // appear.
      expect([all('.icons .bone.circle').length, all('.products .product.slot').length]).toEqual([10, 5]);
      expect(all('[data-testid="category-icon"], app-product-card, [data-testid="top-banners"]')).toHaveLength(0);
    });

    it('with the service closed: nothing is asked for, and an event asks for nothing either', () => {
      const { http, util, screen } = setup({ city: '7', closed: true });
      http.expectNone(() => true);
      expect(screen().querySelector('app-closed')).not.toBeNull();
      util.publishCity([]);
      http.expectNone(() => true);
    });

    it('a service closed after the start ends the load on a city event and loads nothing', () => {
      const { http, util, open } = setup({ city: '7', pop: 'true' });
      const stores = open('stores/getByCity');
      // Taken here so that the last check, which expects an empty queue, sees just what the event
      // might send.
      open('cities/getById');
      util.applySettings({ appClosed: true });
      util.publishCity([]);
      expect(stores.cancelled).toBe(true);
      http.expectNone(() => true);
    });

    it('stops listening when the page ends', () => {
      const { fixture, util, http, open } = setup({ city: '7', pop: 'true' });
      // Both requests of the first load are taken before the page is destroyed. Otherwise they
      // would still be in the queue and fail the final check.
      open('cities/getById');
      open('stores/getByCity');
      fixture.destroy();
      util.publishCity([]);
      http.expectNone(() => true);
    });
  });

  describe('search', () => {
    it('sends the text as typed, even a single blank, under the overlay, and lists the answer', () => {
      const { open, overlay, texts, screen } = setup({ city: '7', pop: 'true' });
      searchFor(screen(), ' ');
      expect(overlay.show).toHaveBeenCalled();
      // Nothing is awaited between Enter and this line, so the request has to leave in the same
      // turn as the overlay is shown. The blank is sent untrimmed, as `%20`.
      const sent = open('products/getSearchItems');
      expect(sent.request.body).toBe('id=7&search=%20');
      sent.flush(ok([product('a'), product('b', 's9')]));
      expect(overlay.hide).toHaveBeenCalled();
      // `b` belongs to `s9`, outside the loaded stores, and is listed all the same. Search results
      // are not narrowed to the city's stores as top picked is.
      expect(texts('[data-testid="search-results"] button')).toEqual(['Product a', 'Product b']);
      screen().querySelector<HTMLElement>('[data-testid="search-results"] button')!.click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/home/product', { queryParams: { id: 'a' } });
      searchFor(screen(), 'milk');
      open('products/getSearchItems').flush(ok([]));
      // An accepted answer without rows empties the list, whereas a refusal, in the next test,
      // leaves the earlier results standing.
      expect(texts('[data-testid="search-results"] button')).toEqual([]);
    });

    it('ignores an empty text, keeps the results on a refusal, shows a message on failure; clearing empties', () => {
      const { open, http, toast, texts, screen } = setup({ city: '7', pop: 'true' });
      searchFor(screen(), '');
      http.expectNone((r) => r.url.endsWith('/products/getSearchItems'));
      searchFor(screen(), 'milk');
      open('products/getSearchItems').flush(ok([product('a')]));
      searchFor(screen(), 'milk');
      open('products/getSearchItems').flush(refused('no'));
      expect(texts('[data-testid="search-results"] button')).toEqual(['Product a']);
      searchFor(screen(), 'milk');
      failed(open('products/getSearchItems'));
      expect(toast).toHaveBeenCalledWith('Something went wrong');
      const bar = screen().querySelector<HTMLInputElement>('[data-testid="home-search"]')!;
      bar.value = '';
      // Clearing the bar empties the results through the input event, without Enter and without a
      // request.
      bar.dispatchEvent(new Event('input'));
      expect(texts('[data-testid="search-results"] button')).toEqual([]);
    });

    it('drops results of a search sent before the city changed', () => {
      const { open, util, all, screen } = setup({ city: '7', pop: 'true' });
      searchFor(screen(), 'milk');
      const sent = open('products/getSearchItems');
      // The stored city is still '7' here, so the event by itself is enough to cancel the search,
      // whether or not the id differs.
      util.publishCity([]);
      expect(sent.cancelled).toBe(true);
      expect(all('[data-testid="search-results"]')).toHaveLength(0);
    });
  });
});
