/*
 * Drives the rating page through its rendered rows, with the route, navigation, dialogs and toasts
 * faked and the requests answered by hand. `setup` creates the page without an id; `loaded` goes
 * on to send id 11 and answer the order request. The driver and store requests follow from that
 * answer, so tests about them start from `loaded`, and tests about a missing id or a failed order
 * start from `setup`.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { pageProbe } from '../../testing/page-probe';
import { fakeOverlays, overlayClosingWith } from '../../testing/catalogue';
import { DriverRatingPage } from '../driver-rating/driver-rating.page';
import { ProductRatingPage } from '../product-rating/product-rating.page';
import { StoreRatingPage } from '../store-rating/store-rating.page';
import { OrderRatingPage } from './order-rating.page';

function setup() {
  // A Subject holds no initial value, so the page asks for nothing until a test emits the
  // parameters.
  const params = new Subject<Params>();
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: nav },
    ],
  });
  const modal = overlayClosingWith({ role: 'success' });
  // The page lists `ModalController` in its own providers, so one registered in the TestBed module
  // would not reach it; the helper is given the page class and must run before the component is
  // created.
  fakeOverlays(OrderRatingPage, { modal });
  const util = TestBed.inject(UtilService);
  // Both toast methods are stubbed, so messages are recorded and no overlay is opened.
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const colored = vi.spyOn(util, 'showToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(OrderRatingPage);
  fixture.detectChanges();
  const { el, pending, one, body, texts, tap } = pageProbe(fixture, http);
  // Gives the options passed to the numbered `create` call, counted from 0 in the order of the
  // taps.
  const opened = (call: number) => modal.create.mock.calls[call][0];
  return { params, nav, modal, toast, colored, el, pending, one, body, texts, tap, opened };
}

/**
 * Store A's lines are split by one of store B, to exercise the grouping. Milk has two units
 * switched on; Eggs has a gram amount of 5, but its `have_gram` is '0', so no unit is shown.
 */
const lines = [
  { id: '1', name: 'Milk', store_id: 'A', have_kg: '1', kg: '1', have_pcs: '1', pcs: '2' },
  { id: '2', name: 'Bread', store_id: 'B' },
  { id: '3', name: 'Eggs', store_id: 'A', have_gram: '0', gram: '5' },
];
/**
 * The lines travel as a JSON string inside the row and the store ids as a comma-separated list.
 * `fields` is spread last, so a test can override any of them.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  orders: JSON.stringify(lines),
  store_id: 'A,B',
  driver_id: '7',
  ...fields,
});

/**
 * Leaves the driver and store requests unanswered for the test to deal with.
 */
function loaded(fields: Record<string, unknown> = {}) {
  const t = setup();
  t.params.next({ id: '11' });
  const get = t.one('orders/getById');
  expect(t.body(get)).toEqual({ id: '11' });
  get.flush(ok([order(fields)]));
  return t;
}

describe('OrderRatingPage', () => {
  it('lists the stores (A, B, A gives A then B) with their lines and units, and the drivers', () => {
    const { one, body, texts } = loaded();
    expect(body(one('drivers/getDriversData'))).toEqual({ id: '7' });
    const stores = one('stores/getStoresData');
    expect(body(stores)).toEqual({ id: 'A,B' });
    // Only store A is answered, so the heading for B falls back to 'Store'.
    stores.flush(ok([{ uid: 'A', name: 'Green Basket' }]));
    expect(texts('[data-testid="rate-store-row"], [data-testid="rate-line-row"]')).toEqual([
      'Green Basket',
      'Milk - 1 kg 2 pcs',
      'Eggs -',
      'Store',
      'Bread -',
    ]);
  });

  it('opens the three dialogs with their ids and names; rating twice opens twice', async () => {
    const { one, tap, opened } = loaded();
    one('drivers/getDriversData').flush(ok([{ id: '7', first_name: 'Marco', last_name: 'Rossi' }]));
    one('stores/getStoresData').flush(ok([{ uid: 'A', name: 'Green Basket' }]));
    // Index 1 is the second store heading, B, which has no name in the answer; index 0 of the
    // product buttons is Milk.
    await tap('rate-store', 1);
    await tap('rate-product', 0);
    // The first product dialog has been presented by now, so the page accepts the same tap again
    // and a second `create` call is expected.
    await tap('rate-product', 0);
    await tap('rate-driver');
    const shown = [0, 1, 2, 3].map((i) => [opened(i).component, opened(i).componentProps, opened(i).cssClass]);
    expect(shown).toEqual([
      [StoreRatingPage, { id: 'B', name: 'Store' }, 'modalContact'],
      [ProductRatingPage, { id: '1', name: 'Milk' }, 'modalContact'],
      [ProductRatingPage, { id: '1', name: 'Milk' }, 'modalContact'],
      [DriverRatingPage, { id: '7', name: 'Marco Rossi' }, 'modalContact'],
    ]);
  });

  it('an empty driver_id sends no driver request and shows no driver heading', () => {
    const { pending, texts } = loaded({ driver_id: '' });
    // `pending` returns the matching requests still open; the empty list shows none was sent for
    // an empty driver id.
    expect(pending('drivers/getDriversData')).toEqual([]);
    expect(texts('.section-title')).toEqual(['Orders']);
  });

  // A refusal inside a normal answer and a broken connection must end alike: the plain heading, no
  // store rows and the general message.
  it.each([
    ['refused', (r: TestRequest) => r.flush(refused('no'))],
    ['failed', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('an order answer %s leaves the heading alone, with the message', (_case, answer) => {
    const { params, one, texts, toast } = setup();
    params.next({ id: '11' });
    answer(one('orders/getById'));
    expect(texts('.section-title, [data-testid="rate-store-row"]')).toEqual(['Orders']);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
  });

  // The first case is a successful answer with no rows, which counts as no stores and goes back
  // once. A broken connection only shows its message and stays on the page, hence 0 backs.
  it.each([
    ['refused', (r: TestRequest) => r.flush(ok([])), 'No Stores Found', 1],
    ['failed', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong', 0],
  ])('a store answer %s', (_case, answer, said, backs) => {
    const { one, colored, nav } = loaded();
    answer(one('stores/getStoresData'));
    expect(colored).toHaveBeenCalledWith(said, 'danger', 'bottom');
    expect(nav.back).toHaveBeenCalledTimes(backs);
  });

  it('goes back without an id and asks nothing', () => {
    const { params, nav, pending } = setup();
    // Parameters do arrive here, but without an `id`, so the page must leave before any order
    // request is made.
    params.next({});
    expect(nav.back).toHaveBeenCalled();
    expect(pending('orders/getById')).toEqual([]);
  });
});
