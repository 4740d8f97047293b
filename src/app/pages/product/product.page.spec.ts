/*
 * Drives the product page through its query parameters, its buttons and hand-answered HTTP
 * requests, and checks what is drawn, sent and kept in the cart and session. Each test calls
 * `setup` for a fresh page, then either pushes an id and answers the requests one by one, or lets
 * `open` do both. Requests stay open until a test answers them, which is how the in-between states
 * (spinner, no Add yet, heart already changed) are observed.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import type { Product } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { CartService } from '../../services/cart.service';
import { ok, refused } from '../../testing/answers';
import { applyShopSettings, signInWithFavourites } from '../../testing/catalogue';
import { nextFavouriteRequest } from '../../testing/favourites';
import { ProductPage } from './product.page';

/**
 * By default the row meets the row-side conditions for Add: on sale, in stock and without
 * variations. A test overrides just the field it is about, so a changed outcome can be put down to
 * that field.
 */
function product(fields: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    name: 'Apples',
    store_id: 's1',
    s_name: 'Green Grocer',
    sub_cate_id: 'sc1',
    status: '1',
    in_stoke: '1',
    size: '0',
    discount: '0',
    original_price: '120.00',
    sell_price: '100',
    cover: 'cover.jpg',
    images: '',
    ...fields,
  };
}

/**
 * One group with two items whose prices differ, so that a cart total tells which item was taken: 6
 * for the first, 10 expected for the discounted second.
 */
const VARIATIONS = JSON.stringify([
  {
    items: [
      { title: '500 g', price: 6, discount: 0 },
      { title: '1 kg', price: 11, discount: 10 },
    ],
  },
]);

/**
 * Creates the page with its query still silent, so no product request goes out until a test pushes
 * parameters. Provider overrides have to be made before this call, because its first `inject`
 * fixes the testing module.
 */
async function setup(stored: Record<string, string> = { city: 'c1' }) {
  // A plain `Subject` does not replay: parameters pushed before the page has subscribed would be
  // lost.
  const params = new Subject<Params>();
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: nav },
    ],
  });
  const local = TestBed.inject(LocalStore);
  // The stored values are in place before the cart service and the page are created.
  for (const [key, value] of Object.entries(stored)) local.set(key, value);
  const cart = TestBed.inject(CartService);
  // The cart's restore is waited for, so that each test starts from a settled cart.
  await cart.restored;
  const util = applyShopSettings({ cside: 'left', currecny: '$' });
  // The replaced toast shows nothing; tests read the failure message from the recorded calls.
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ProductPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Matches by the end of the address, so the base address does not matter. `expectOne` fails on
  // none or several matches, so each use also checks that the request was sent exactly once.
  const expect1 = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  // Decodes the form-encoded body. All values come back as text, which is why a limit sent as the
  // number 5 is compared with '5'.
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const refresh = () => fixture.detectChanges();
  // Redraws before looking, so the result reflects the current state. An element kept from an
  // earlier call may have been replaced since.
  const find = (testid: string) => {
    refresh();
    return el.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
  };
  const heartIcon = () => (find('favourite')?.querySelector('ion-icon') as (Element & { name?: string }) | null)?.name;
  const spinner = () => {
    refresh();
    return el.querySelector('.loading ion-spinner');
  };
  // Keeps the part after the last slash of each picture's address, so expectations hold bare file
  // names.
  const slides = () => {
    refresh();
    return [...el.querySelectorAll('.slide img')].map((img) => img.getAttribute('src')!.split('/').pop());
  };
  const relatedNames = () => {
    refresh();
    return [...el.querySelectorAll('.related-card .r-name')].map((name) => name.textContent!.trim());
  };

  /** Opens a product and answers its three requests. */
  function open(row: Product, storeStatus = '1', related: Product[] = []) {
    // The order matters: the store and related requests are sent only from within the product's
    // answer, so they do not exist before it is flushed.
    params.next({ id: row.id });
    expect1('products/getById').flush(ok([row]));
    expect1('stores/getByUid').flush(ok([{ uid: row.store_id, name: 'S', status: storeStatus }]));
    expect1('products/getRelated').flush(ok(related));
    refresh();
  }
  return {
    params,
    nav,
    local,
    cart,
    util,
    toast,
    http,
    fixture,
    el,
    expect1,
    body,
    find,
    refresh,
    heartIcon,
    spinner,
    slides,
    relatedNames,
    open,
  };
}

describe('ProductPage', () => {
  it('sends nothing without an id', async () => {
    const { params, spinner, http } = await setup();
    params.next({});
    // Without an id the page never counts as loaded, so the spinner stays; `verify` then fails if
    // any request is open.
    expect(spinner()).not.toBeNull();
    http.verify();
  });

  it('shows the gallery, the parsed prices and the related products without the shown one', async () => {
    const { params, expect1, body, el, slides, relatedNames, spinner, refresh } = await setup();
    params.next({ id: 'p1' });
    expect(spinner()).not.toBeNull();
    // Eight entries, one of them empty. The gallery is expected to be the cover and the first five
    // filled ones, a to e; f and g are left out.
    const images = JSON.stringify(['a', '', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect1('products/getById').flush(ok([product({ images, discount: '15' })]));
    // The spinner ends with the product's own answer, while the store and related requests are
    // still open.
    expect(spinner()).toBeNull();
    const store = expect1('stores/getByUid');
    expect(body(store)).toEqual({ id: 's1' });
    store.flush(ok([{ uid: 's1', status: '1' }]));
    const related = expect1('products/getRelated');
    expect(body(related)).toEqual({ id: 'sc1', limit: '5', cid: 'c1' });
    // The shown product p1 is among the three rows on purpose: the page has to filter it out.
    related.flush(ok([product(), product({ id: 'p2', name: 'Pears' }), product({ id: 'p3', name: 'Plums' })]));
    expect(slides()).toEqual(['cover.jpg', 'a', 'b', 'c', 'd', 'e']);
    expect(el.querySelectorAll('.slide .badge').length).toBe(6);
    expect(relatedNames()).toEqual(['Pears', 'Plums']);
    refresh();
    // The page's own prices are parsed numbers, so '120.00' is drawn as $120. The related card
    // further down formats the raw text and keeps $120.00.
    expect([el.querySelector('.price s')!.textContent, el.querySelector('.price b')!.textContent]).toEqual([
      '$120',
      '$100',
    ]);
    expect(el.querySelector('.related-card')!.textContent).toContain('$120.00');
    expect(el.querySelector('ion-title')!.textContent).toBe('Apples');
  });

  it('counts an images text that is not JSON as no further pictures', async () => {
    const { open, slides } = await setup();
    open(product({ images: '[broken' }));
    expect(slides()).toEqual(['cover.jpg']);
  });

  // The first row is the case that offers Add; each of the others changes one condition. In the
  // last, `size` announces variations but the list is empty, so there is nothing to price.
  it.each([
    ['on sale, in stock, active store', {}, '1', true],
    ['not on sale', { status: '0' }, '1', false],
    ['out of stock', { in_stoke: '0' }, '1', false],
    ['store not active', {}, '0', false],
    ['variations without items', { size: '1', variations: '[]' }, '1', false],
  ])('Add: %s', async (_case, fields, storeStatus, shown) => {
    const { open, find } = await setup();
    open(product(fields), storeStatus);
    expect(!!find('add')).toBe(shown);
    expect(find('stepper')).toBeNull();
  });

  it('a failed store status offers no Add, and says nothing', async () => {
    const { params, expect1, find, toast } = await setup();
    params.next({ id: 'p1' });
    expect1('products/getById').flush(ok([product()]));
    // Both follow-up requests fail here. They run in the background, so the product stays on
    // screen and no toast appears.
    expect1('stores/getByUid').error(new ProgressEvent('error'));
    expect1('products/getRelated').error(new ProgressEvent('error'));
    expect(find('add')).toBeNull();
    expect(find('related')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('Add puts the product in the cart; the stepper works on the cart line by id', async () => {
    const { open, find, cart } = await setup();
    open(product());
    find('add')!.click();
    expect(cart.cart()).toEqual([expect.objectContaining({ id: 'p1', quantiy: 1 })]);
    expect(find('quantity')!.textContent!.trim()).toBe('1');
    // The stepper's buttons come in the order minus, plus.
    const [minus, plus] = Array.from(find('stepper')!.querySelectorAll('button')) as HTMLElement[];
    plus.click();
    plus.click();
    expect(cart.quantityOf('p1')).toBe(3);
    // A change on another screen is what the stepper continues from.
    cart.setQuantity('p1', 1);
    // From the cart's 1, one minus removes the line. A stepper counting from its own 3 would leave
    // 2 units behind.
    minus.click();
    expect(cart.itemId()).toEqual([]);
    expect(find('add')).not.toBeNull();
  });

  it('two taps on Add before the page is redrawn put the product in the cart once', async () => {
    const { open, find, cart } = await setup();
    open(product());
    // The button is fetched once and clicked twice with no redraw between, so the second click
    // reaches a handler whose product is already in the cart.
    const add = find('add')!;
    add.click();
    add.click();
    expect(cart.cart().length).toBe(1);
    expect(find('quantity')!.textContent!.trim()).toBe('1');
  });

  it('a variant chosen before Add shows at once and goes into the cart with Add', async () => {
    const create = vi.fn().mockResolvedValue({
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn().mockResolvedValue({ role: 'confirm', data: { values: 1 } }),
    });
    TestBed.overrideProvider(AlertController, { useValue: { create } });
    const { open, find, cart, fixture } = await setup();
    open(product({ size: '1', variations: VARIATIONS }));
    expect(find('variant-selector')!.textContent).toContain('500 g');
    find('variant-selector')!.click();
    // The choice passes through several promises before it reaches the page, so the label is
    // polled until it changes.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(find('variant-selector')!.textContent).toContain('1 kg');
    });
    find('add')!.click();
    expect(cart.cart()[0].variant).toBe(1);
    // The total of 10 belongs to the second item; the first would give 6.
    expect(cart.totalPrice()).toBe(10);
  });

  it('a product in the cart with 2 units opens with the stepper at 2, even in an inactive store', async () => {
    const { open, find, cart } = await setup();
    cart.add(product());
    cart.setQuantity('p1', 2);
    // Status '0' rules out Add, but the stepper depends on the cart line and not on the store.
    open(product(), '0');
    expect(find('quantity')!.textContent!.trim()).toBe('2');
  });

  it('drops the answers of a product that a newer id has superseded, and offers no Add before its store answers', async () => {
    const { params, expect1, http, open, find, el, refresh } = await setup();
    // A fully loaded first product leaves its store marked active, so the later checks would
    // notice that state leaking into the next product.
    open(product());
    expect(find('add')).not.toBeNull();
    params.next({ id: 'p2' });
    const stale = expect1('products/getById');
    params.next({ id: 'p3' });
    // The request for p2 was already taken by `expect1`, so the one match left is the request for
    // p3.
    const current = http.match((r) => r.url.endsWith('products/getById'));
    expect(current.length).toBe(1);
    current[0].flush(ok([product({ id: 'p3', name: 'Pears', store_id: 's3' })]));
    // The superseded answer arrives last, the order in which it could overwrite the newer product.
    // Its request is still open because the page ignores old answers instead of cancelling them.
    stale.flush(ok([product({ id: 'p2', name: 'Plums' })]));
    refresh();
    expect(el.querySelector('ion-title')!.textContent).toBe('Pears');
    expect(find('add')).toBeNull();
    // Just one store request is found, so the dropped answer for p2 started none of its own.
    expect1('stores/getByUid').flush(ok([{ uid: 's3', status: '0' }]));
    expect1('products/getRelated').flush(ok([]));
    expect(find('add')).toBeNull();
  });

  it('a failed product request shows the error toast and ends the spinner', async () => {
    const { params, expect1, toast, spinner } = await setup();
    params.next({ id: 'p1' });
    expect1('products/getById').error(new ProgressEvent('error'));
    expect(spinner()).toBeNull();
    expect(toast).toHaveBeenCalledWith('Something went wrong');
  });

  describe('favourite toggle', () => {
    it('signed out, it opens the sign-in page and sends nothing', async () => {
      const { open, find, nav, http } = await setup({ city: 'c1' });
      open(product());
      find('favourite')!.click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/login');
      http.verify();
    });

    // The third value is the expected request body, the fourth whether the tap adds p1. With p9
    // already saved, the whole new list is sent, not only the change.
    it.each([
      ['adds with favourite/editList once the row exists', ['p9'], { id: 'u1', ids: 'p9,p1' }, true],
      ['removes with favourite/editList', ['p9', 'p1'], { id: 'u1', ids: 'p9' }, false],
    ])('%s', async (_case, favourites, sent, adding) => {
      const { open, expect1, body, find, heartIcon } = await setup({ city: 'c1' });
      const session = signInWithFavourites('u1', favourites);
      open(product());
      expect(heartIcon()).toBe(adding ? 'heart-outline' : 'heart');
      find('favourite')!.click();
      // The heart changes at the tap, before the answer.
      expect(heartIcon()).toBe(adding ? 'heart' : 'heart-outline');
      const req = expect1('favourite/editList');
      expect(body(req)).toEqual(sent);
      req.flush(ok([]));
      expect(session.favIds().includes('p1')).toBe(adding);
      expect(nextFavouriteRequest(session)).toBe('favourite/editList');
    });

    it('the first tap of a customer without a row sends favourite/save', async () => {
      const { open, expect1, body, find, heartIcon } = await setup({ city: 'c1' });
      // `null` stands for a customer with no saved row, which calls for `favourite/save`; a list,
      // even an empty one, means the row exists and is edited.
      const session = signInWithFavourites('u1', null);
      open(product());
      find('favourite')!.click();
      expect(heartIcon()).toBe('heart');
      const req = expect1('favourite/save');
      // Saving names the customer in `uid`, while editing uses `id`.
      expect(body(req)).toEqual({ uid: 'u1', ids: 'p1' });
      req.flush(ok([]));
      expect(session.favIds()).toEqual(['p1']);
      // The list is saved now: a later heart edits it.
      expect(nextFavouriteRequest(session)).toBe('favourite/editList');
    });

    it('removing the only favourite sends an empty list', async () => {
      const { open, find, expect1, body } = await setup({ city: 'c1' });
      const session = signInWithFavourites('u1', ['p1']);
      open(product());
      find('favourite')!.click();
      const req = expect1('favourite/editList');
      // Removing the last favourite edits the row rather than deleting it.
      expect(body(req)).toEqual({ id: 'u1', ids: '' });
      req.flush(ok([]));
      expect(session.favIds()).toEqual([]);
    });

    // A refusal is an answer that arrives and says no, a failed request brings no answer; both
    // must end in the same rollback.
    it.each([
      ['a refusal', (req: TestRequest) => req.flush(refused('no'))],
      ['a failed request', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ])('%s reverts the heart, the ids and the row flag', async (_case, fail) => {
      const { open, find, expect1, toast, heartIcon } = await setup({ city: 'c1' });
      const session = signInWithFavourites('u1', null);
      open(product());
      find('favourite')!.click();
      expect(heartIcon()).toBe('heart');
      fail(expect1('favourite/save'));
      expect(session.favIds()).toEqual([]);
      expect(heartIcon()).toBe('heart-outline');
      // Still no list saved: the next heart starts one.
      expect(nextFavouriteRequest(session)).toBe('favourite/save');
      expect(toast).toHaveBeenCalledWith('Something went wrong');
    });

    it('runs one save at a time', async () => {
      const { open, find, expect1, http } = await setup({ city: 'c1' });
      const session = signInWithFavourites('u1', []);
      open(product());
      find('favourite')!.click();
      // This tap comes while the first save is unanswered and is ignored: one request is found,
      // and p1 stays a favourite instead of being toggled back.
      find('favourite')!.click();
      const first = expect1('favourite/editList');
      first.flush(ok([]));
      expect(session.favIds()).toEqual(['p1']);
      // With the first save answered, a tap counts again and removes p1.
      find('favourite')!.click();
      http.expectOne((r) => r.url.endsWith('favourite/editList')).flush(ok([]));
      expect(session.favIds()).toEqual([]);
    });
  });
});
