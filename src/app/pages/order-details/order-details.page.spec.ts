/*
 * Tests the order details page from route parameters to rendered text, with each HTTP answer
 * supplied by hand. The setup function builds the page with stubbed navigation and alerts, and
 * nothing loads until a test pushes an id into the parameter subject. The order is requested
 * first; its answer then leads to the requests for drivers and stores, so tests must answer in
 * that order. The opened helper covers the first step and leaves the other two requests to the
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { FakeLinkOpener, LinkOpener } from '../../platform/links';
import { LocalStore } from '../../platform/local-store';
import { ok, refused } from '../../testing/answers';
import { pageProbe } from '../../testing/page-probe';
import { applyShopSettings } from '../../testing/catalogue';
import { OrderDetailsPage } from './order-details.page';

interface AlertButton {
  text: string;
  role?: string;
  handler?: (value?: string) => void;
}
interface AlertOptions {
  header?: string;
  message?: string;
  inputs?: { label: string; value: string }[];
  buttons: AlertButton[];
}

/** Alerts that a test answers by pressing one of their buttons. */
function fakeAlerts() {
  // One record per created alert, so the length of this list tells how many dialogs the page
  // opened.
  const shown: { options: AlertOptions; press: (text: string, value?: string) => Promise<void> }[] = [];
  const controller = {
    create: vi.fn(async (options: AlertOptions) => {
      // The promise executor runs synchronously, so close is assigned before press can be called.
      let close!: () => void;
      const dismissed = new Promise<void>((resolve) => (close = resolve));
      const press = async (text: string, value?: string) => {
        // The handler runs before the alert is dismissed, as the page may rely on what it did. A
        // button text that does not exist makes the lookup fail and with it the test.
        options.buttons.find((b) => b.text === text)!.handler?.(value);
        close();
        await dismissed;
        // One more microtask turn lets page code waiting on the dismissal run before the test goes
        // on.
        await Promise.resolve();
      };
      shown.push({ options, press });
      return { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: () => dismissed };
    }),
  };
  return { controller, shown };
}

function setup() {
  // A plain subject replays nothing, so a test must push its parameters after setup has created
  // the page.
  const params = new Subject<Params>();
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  const alerts = fakeAlerts();
  // Providers have to be configured before the first inject call, because TestBed refuses changes
  // once its injector exists.
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts.controller },
    ],
  });
  // Stored before the page is created; this is the uid expected later in the link to the
  // conversation.
  TestBed.inject(LocalStore).set('uid', '12');
  // These settings put the currency sign in front of the amount, as in "$ 4.5".
  const util = applyShopSettings({ cside: 'left', currecny: '$' });
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const colored = vi.spyOn(util, 'showToast').mockResolvedValue(undefined);
  const links = TestBed.inject(LinkOpener) as FakeLinkOpener;
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(OrderDetailsPage);
  fixture.detectChanges();
  const { el, pending, one, body, texts, count, tap } = pageProbe(fixture, http);
  return { params, nav, alerts, util, toast, colored, links, http, el, pending, one, body, texts, count, tap, fixture };
}

/**
 * With a discount of "0" the page shows the original price, 4.5; the line given a discount of "10"
 * shows the sell price, 4.
 */
const line = (id: string, store: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Item ${id}`,
  store_id: store,
  quantiy: 2,
  discount: '0',
  original_price: '4.5',
  sell_price: '4',
  have_kg: '1',
  kg: '1',
  ...fields,
});

const order = (fields: Record<string, unknown> = {}) => ({
  id: '11',
  notes: JSON.stringify([
    { status: 1, value: 'Order Created', time: 'Sep 4, 2020 9:00 AM' },
    { status: 0, value: 'Order on the way', time: '' },
  ]),
  orders: JSON.stringify([line('1', 'A'), line('2', 'B', { size: '0' }), line('3', 'A', { discount: '10' })]),
  status: JSON.stringify([
    { id: 'A', status: 'delivered' },
    { id: 'B', status: 'ongoing' },
  ]),
  assignee: JSON.stringify([{ driver: '7', assignee: 'B' }]),
  date_time: '2020-09-04 10:00:00',
  paid_method: 'cod',
  order_to: 'home',
  driver_id: '7,8',
  store_id: 'A,B',
  address: JSON.stringify({
    landmark: 'park',
    house: '3b',
    address: 'willow st',
    pincode: '97401',
    lat: '44',
    lng: '-123',
  }),
  ...fields,
});

/**
 * Store B has neither e-mail nor phone, which the contact tests use to reach the "not found"
 * messages.
 */
const stores = [
  {
    uid: 'A',
    name: 'Green Basket',
    email: 'green@shop.test',
    mobile: '555',
    address: '1 Main',
    lat: '44.1',
    lng: '-123.1',
  },
  { uid: 'B', name: 'Daily Fresh', email: '', mobile: '', address: '2 Main', lat: '44.2', lng: '-123.2' },
];
const drivers = [
  { id: '7', first_name: 'Marco', last_name: 'Rossi', email: 'm@d.test', mobile: '777', lat: '44.3', lng: '-123.3' },
  { id: '8', first_name: 'Priya', last_name: 'Shah', email: '', mobile: '888', lat: '1', lng: '2' },
];

/**
 * Flushing is synchronous, so the follow-up requests are already pending when this returns. Fields
 * given here replace whole columns of the default order.
 */
function opened(fields: Record<string, unknown> = {}) {
  const t = setup();
  t.params.next({ id: '11' });
  t.one('orders/getById').flush(ok([order(fields)]));
  return t;
}

describe('OrderDetailsPage', () => {
  it('titles the order before it loads, then shows its lines by store with each status, translated', () => {
    const { params, one, body, texts, count, util } = setup();
    util.chooseLanguage({ ongoing: 'في الطريق', kg: 'كغ' }, 'ltr');
    params.next({ id: '11' });
    expect(texts('[data-testid="order-title"]')).toEqual(['Order Details ##11']);
    expect(count('store-group')).toBe(0);
    const get = one('orders/getById');
    expect(body(get)).toEqual({ id: '11' });
    get.flush(ok([order()]));
    expect(body(one('drivers/getDriversData'))).toEqual({ id: '7,8' });
    const storesReq = one('stores/getStoresData');
    expect(body(storesReq)).toEqual({ id: 'A,B' });
    // The groups come from the order alone, so they stand under the placeholder heading "Store"
    // until the store names arrive.
    expect(texts('.group-name')).toEqual(['Store', 'Store']);
    storesReq.flush(ok(stores));
    expect(texts('.group-name')).toEqual(['Green Basket', 'Daily Fresh']);
    expect(texts('[data-testid="store-status"]')).toEqual(['Delivered', 'في الطريق']);
    // Lines are grouped by store rather than kept in stored order: items 1 and 3 of store A come
    // before item 2 of store B.
    expect(texts('[data-testid="order-line"]')).toEqual([
      'Item 1 - 1 kg $ 4.5X 2',
      'Item 3 - 1 kg $ 4X 2',
      'Item 2 - 1 كغ X 2',
    ]);
    // Two stores but one compass: A is already delivered and B is still ongoing.
    expect(count('store-compass')).toBe(1);
  });

  it('shows the basics, the address, the timeline; no "Rate Order" while a store is on its way', () => {
    const { texts, count, el } = opened();
    // The address parts are joined as landmark, house, street and pincode, with words capitalised.
    expect(texts('[data-testid="order-to"], [data-testid="delivery-address"]')).toEqual([
      'Home',
      'Park 3b Willow St 97401',
    ]);
    expect(texts('[data-testid="payment-word"], [data-testid="delivery-day"]')).toEqual([
      'COD',
      'Friday, September 4th 2020',
    ]);
    // Time and text of a step run together in the element's text; the second step has no time, so
    // only its text is left.
    expect(texts('[data-testid="timeline-step"]')).toEqual(['Sep 4, 2020 9:00 AMOrder Created', 'Order on the way']);
    // A note with status 1 counts as reached, one with status 0 does not.
    expect([...el.querySelectorAll('.step')].map((s) => s.classList.contains('reached'))).toEqual([true, false]);
    expect(count('rate-order')).toBe(0);
  });

  it('gives the compass to the driver of the store on its way only', () => {
    const { one, count } = opened();
    one('drivers/getDriversData').flush(ok(drivers));
    one('stores/getStoresData').flush(ok(stores));
    // The order names drivers 7 and 8, so both get a card. Only driver 7 is assigned to a store,
    // B, and that store is still ongoing.
    expect([count('driver-card'), count('driver-compass')]).toEqual([2, 1]);
  });

  // The override turns B from ongoing to delivered, the one difference from the default order that
  // makes the rating button appear.
  it('offers rating when every store delivered; "Yes" opens the order rating', async () => {
    const { count, tap, alerts, nav } = opened({
      status: JSON.stringify([
        { id: 'A', status: 'delivered' },
        { id: 'B', status: 'delivered' },
      ]),
    });
    expect(count('rate-order')).toBe(1);
    await tap('rate-order');
    const [alert] = alerts.shown;
    expect([alert.options.header, alert.options.message]).toEqual([
      'How was your experience?',
      'Rate your experience with stores and driver',
    ]);
    await alert.press('Yes');
    expect(nav.navigateForward).toHaveBeenCalledWith('/order-rating', { queryParams: { id: '11' } });
  });

  // All three answers must end alike: the id, known from the route, stays visible, while the
  // payment and delivery fields are empty. Without an order there are no store ids, so no store
  // request may follow.
  it.each([
    ['refused', (r: TestRequest) => r.flush(refused('no'))],
    ['an empty list', (r: TestRequest) => r.flush(ok([]))],
    ['failed', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('an order answer %s shows the labels with only the order id, and says so', (_case, answer) => {
    const { params, one, texts, count, toast, pending } = setup();
    params.next({ id: '11' });
    answer(one('orders/getById'));
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(texts('[data-testid="order-id"], [data-testid="payment-word"], [data-testid="delivery-day"]')).toEqual([
      '11',
      '',
      '',
    ]);
    expect([count('store-group'), count('rate-order'), pending('stores/getStoresData').length]).toEqual([0, 0, 0]);
  });

  // A refusal says that no stores were found and goes back, whereas a failed request only reports
  // the error and stays. In both cases the order's groups remain, under the placeholder heading.
  it.each([
    ['refused', (r: TestRequest) => r.flush(refused('no')), 'No Stores Found', true],
    ['failed', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong', false],
  ])('a store answer %s', (_case, answer, said, back) => {
    const { one, colored, nav, count, texts } = opened();
    answer(one('stores/getStoresData'));
    expect(colored).toHaveBeenCalledWith(said, 'danger', 'bottom');
    expect(nav.back).toHaveBeenCalledTimes(back ? 1 : 0);
    expect([count('store-card'), texts('.group-name')[0]]).toEqual([0, 'Store']);
  });

  // A page can be left in two ways: destroyed, or kept alive in the navigation stack, where its
  // subscriptions may still deliver answers. The second needs its own cases because no cleanup on
  // destroy runs for it.
  it.each([
    [
      'a failed order',
      'orders/getById',
      'hidden in its stack',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
    ],
    ['no stores', 'stores/getStoresData', 'ended', (r: TestRequest) => r.flush(ok([]))],
    ['no stores', 'stores/getStoresData', 'hidden in its stack', (r: TestRequest) => r.flush(ok([]))],
    [
      'a failed store request',
      'stores/getStoresData',
      'ended',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
    ],
  ])('%s answered after the page was left (%s) tells nothing and goes nowhere', (_case, path, left, answer) => {
    const { params, one, toast, colored, nav, fixture } = setup();
    params.next({ id: '11' });
    // The store request exists only after the order has been answered, so those cases take this
    // step first.
    if (path !== 'orders/getById') one('orders/getById').flush(ok([order()]));
    const request = one(path);
    if (left === 'ended') fixture.destroy();
    else fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    // An ended page may drop the request instead of waiting for its answer.
    if (!request.cancelled) answer(request);
    expect(toast).not.toHaveBeenCalled();
    expect(colored).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });

  // With the status reduced to store A as accepted, the tapped compass belongs to A. An order
  // collected at the store has no home position to pass on, so both home coordinates are the word
  // "none" although the row still carries an address.
  it('an empty driver_id sends no driver request; a pickup passes "none" to the map', async () => {
    const { pending, one, tap, nav, count } = opened({
      driver_id: '',
      order_to: 'store',
      status: JSON.stringify([{ id: 'A', status: 'accepted' }]),
    });
    expect(pending('drivers/getDriversData')).toEqual([]);
    one('stores/getStoresData').flush(ok(stores));
    expect(count('delivery-address')).toBe(0);
    await tap('store-compass');
    expect(nav.navigateForward).toHaveBeenCalledWith('/direction', {
      queryParams: {
        lat: '44.1',
        lng: '-123.1',
        who: 'store',
        id: 'A',
        orderAt: 'store',
        homeLat: 'none',
        homeLng: 'none',
        orderId: '11',
      },
    });
  });

  // The text is cut off in the middle of the JSON. Store ids come from the separate store_id
  // column, which is why the stores can still be requested.
  it('an order whose lines do not decode shows none of them and still loads its stores', () => {
    const { texts, count, one } = opened({ orders: '[{"store_id":' });
    expect(count('store-group')).toBe(0);
    expect(texts('[data-testid="payment-word"]')).toEqual(['COD']);
    expect(one('stores/getStoresData')).toBeTruthy();
  });

  it('a second id starts afresh and the first order answering late changes nothing', () => {
    const { params, one, pending, count, texts } = setup();
    params.next({ id: '11' });
    const first = one('orders/getById');
    params.next({ id: '12' });
    const second = one('orders/getById');
    second.flush(ok([order({ orders: JSON.stringify([line('9', 'B')]), store_id: 'B', driver_id: '' })]));
    // Flushing a cancelled request throws, so this line also requires the page to leave the first
    // request open and ignore its answer.
    first.flush(ok([order()]));
    expect(pending('stores/getStoresData').length).toBe(1);
    // The answered row itself carries id 11, so the expected 12 shows that the displayed id is
    // taken from the route.
    expect([count('store-group'), texts('[data-testid="order-id"]')[0]]).toEqual([1, '12']);
  });

  it('goes back without an id', () => {
    const { params, nav, pending } = setup();
    params.next({});
    expect(nav.back).toHaveBeenCalled();
    expect(pending('orders/getById')).toEqual([]);
  });

  // Columns are the card, its index, a label for the test title, the chosen input value, the link
  // that should open and the toast that should appear. An undefined value is "Ok" pressed with
  // nothing chosen, which must neither open nor say anything.
  it.each([
    ['store-contact', 0, 'Email', 'mail', 'mailto:green@shop.test', null],
    ['store-contact', 0, 'Call', 'call', 'tel:555', null],
    ['store-contact', 1, 'Email', 'mail', null, 'Email not found'],
    ['store-contact', 1, 'Call', 'call', null, 'Number not found'],
    ['store-contact', 0, 'Ok', undefined, null, null],
    ['driver-contact', 0, 'Email', 'mail', 'mailto:m@d.test', null],
    ['driver-contact', 1, 'Call', 'call', 'tel:888', null],
  ])('%s %i: "Ok" with %s', async (card, index, _label, value, opened_, said) => {
    const { one, tap, alerts, links, toast } = opened();
    one('drivers/getDriversData').flush(ok(drivers));
    one('stores/getStoresData').flush(ok(stores));
    await tap(card, index);
    const [alert] = alerts.shown;
    const name = card === 'store-contact' ? stores[index].name : drivers[index].first_name;
    expect(alert.options.header).toBe(`Contact ${name}`);
    // Only stores can be messaged; drivers are offered e-mail and phone.
    const offered = card === 'store-contact' ? ['mail', 'call', 'msg'] : ['mail', 'call'];
    expect(alert.options.inputs!.map((i) => i.value)).toEqual(offered);
    await alert.press('Ok', value);
    expect(links.opened).toEqual(opened_ ? [opened_] : []);
    // Comparing all calls, not just the last, also proves that no toast appears when a link was
    // opened.
    expect(toast.mock.calls).toEqual(said ? [[said]] : []);
  });

  it('"Message" opens the conversation with the store; a double tap opens one dialog', async () => {
    const { one, tap, alerts, nav } = opened();
    one('stores/getStoresData').flush(ok(stores));
    // The second tap starts without waiting for the first, so it arrives while the first dialog is
    // still unanswered.
    await Promise.all([tap('store-contact'), tap('store-contact')]);
    expect(alerts.shown).toHaveLength(1);
    await alerts.shown[0].press('Ok', 'msg');
    expect(nav.navigateForward).toHaveBeenCalledWith('/inbox', {
      queryParams: { id: 'A', name: 'Green Basket', uid: '12' },
    });
  });
});
