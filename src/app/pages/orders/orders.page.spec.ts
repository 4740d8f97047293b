/*
 * Checks the order history page against hand-answered requests: what a card shows, what an empty,
 * odd or failed answer leaves, and how overlapping loads behave. The shared `load` helper starts a
 * load as a visit or as a pull, checks the placeholders before and after the answer, and so can be
 * called repeatedly within a test. The signed-in id and the currency settings are put in place
 * before the page is created.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { ok } from '../../testing/answers';
import { OrdersPage } from './orders.page';

/**
 * `orders` is passed as the raw stored string, so a test can hand in text that does not decode.
 */
const order = (id: string, orders: string) => ({ id, grand_total: '12.50', date_time: '2020-09-10 08:00:00', orders });
/**
 * The key `quantiy` is spelled as the rows carry it; it supplies the 2 in 'Rice X 2'.
 */
const lines = JSON.stringify([{ name: 'Rice', cover: 'rice.png', size: '0', quantiy: 2 }]);

describe('OrdersPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<OrdersPage>;
  let util: UtilService;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let root: HTMLElement;

  beforeEach(() => {
    nav = { navigateForward: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    // This stored id is what every load must post, as `load` checks.
    TestBed.inject(LocalStore).set('uid', '7');
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    // `cside` 'right' puts the sign after the amount, which gives '12.50 $' in the card test.
    util.applySettings({ appClosed: false, fallback: { direction: 'ltr', cside: 'right', currecny: '$' } });
    fixture = TestBed.createComponent(OrdersPage);
    fixture.detectChanges();
    root = fixture.nativeElement;
  });

  afterEach(() => {
    fixture.destroy();
    // Fails a test that let the page send a request no `expectOne` claimed.
    http.verify();
  });

  const count = (id: string) => root.querySelectorAll(`[data-testid="${id}"]`).length;

  // 'lost' stands for a broken connection; any other value is sent as the answer body. With a
  // refresher the load starts through `doRefresh`, otherwise as a page visit.
  async function load(answer: object | 'lost', refresher?: { complete: ReturnType<typeof vi.fn> }): Promise<void> {
    // The page uses nothing of the event but `target.complete`, so a bare object is enough.
    if (refresher) fixture.componentInstance.doRefresh({ target: refresher } as unknown as Event);
    else fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    // Rendered before the request is answered, to see the loading state; all 15 placeholders must
    // be gone once it is.
    expect(count('order-placeholder')).toBe(15);
    const request = http.expectOne((req) => req.url.endsWith('orders/getByUid'));
    // The body is form-encoded text, so it is parsed as URL parameters and not as JSON.
    expect(new URLSearchParams(request.request.body as string).get('id')).toBe('7');
    if (answer === 'lost') request.error(new ProgressEvent('error'));
    else request.flush(answer);
    fixture.detectChanges();
    expect(count('order-placeholder')).toBe(0);
  }

  it('lists the orders on every visit, with their lines, total and day; a tap opens the details', async () => {
    // The second row holds cut-off JSON, to show that one bad row does not spoil the good one
    // beside it.
    await load(ok([order('57', lines), order('56', '[{"broken')]));
    const cards = root.querySelectorAll<HTMLElement>('[data-testid="order-card"]');
    expect(cards[0].querySelector('[data-testid="order-heading"]')?.textContent).toBe('ORDER #57');
    expect(cards[0].querySelector('[data-testid="order-line"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Rice X 2',
    );
    expect(cards[0].querySelector('[data-testid="order-total"]')?.textContent).toBe('12.50 $');
    expect(cards[0].querySelector('[data-testid="order-date"]')?.textContent).toBe('Thursday, September 10th 2020');
    // A row whose lines do not decode keeps its heading and stored date, with no lines and no total.
    expect(cards[1].querySelector('[data-testid="order-line"]')).toBeNull();
    expect(cards[1].querySelector('[data-testid="order-total"]')).toBeNull();
    expect(cards[1].querySelector('[data-testid="order-date"]')?.textContent).toBe('2020-09-10 08:00:00');
    cards[0].click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/order-details', { queryParams: { id: '57' } });
    // A second visit with an empty answer has to clear the cards of the first.
    await load(ok([]));
    expect(count('order-card')).toBe(0);
  });

  it('an order picture that cannot be loaded shows the person picture', async () => {
    await load(ok([order('57', lines)]));
    const img = root.querySelector<HTMLImageElement>('[data-testid="order-card"] img')!;
    // The failed picture is simulated by sending the error event by hand.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/user.png');
  });

  // The last column is the number of error messages expected. An answer with status 500 is treated
  // like an empty list and stays silent; only the broken connection is told, once.
  it.each([
    ['no orders', ok([]), 0],
    ['another answer', { status: 500, data: { message: 'x' } }, 0],
    ['a failed request', 'lost' as const, 1],
  ])('%s: "No Order found!"; a pull ends its indicator', async (_case, answer, told) => {
    const refresher = { complete: vi.fn() };
    await load(answer, refresher);
    expect(root.querySelector('[data-testid="orders-empty"]')?.textContent).toContain('No Order found!');
    expect(refresher.complete).toHaveBeenCalled();
    expect(util.errorToast).toHaveBeenCalledTimes(told);
  });

  it('a load asked for again drops the one still on its way, and a failure after the tab was left is not told', () => {
    const page = fixture.componentInstance;
    const refresher = { complete: vi.fn() };
    page.doRefresh({ target: refresher } as unknown as Event);
    // Claimed before the second load begins, so the later `expectOne` finds just the newer
    // request.
    const older = http.expectOne((req) => req.url.endsWith('orders/getByUid'));
    page.ionViewWillEnter();
    expect(older.cancelled).toBe(true);
    // The pull it answered ends all the same.
    expect(refresher.complete).toHaveBeenCalled();
    // Ionic's leave event is sent to the host element by hand, so the page counts as left when the
    // newer load fails and must keep quiet.
    (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillLeave'));
    http.expectOne((req) => req.url.endsWith('orders/getByUid')).error(new ProgressEvent('error'));
    expect(util.errorToast).not.toHaveBeenCalled();
  });

  it('with the service closed only the closed panel shows', () => {
    // The setting is changed after the page was created, so the page has to react to it while
    // alive. No visit is simulated, so no orders are requested.
    util.applySettings({ appClosed: true });
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="closed-panel"]')).not.toBeNull();
    expect(root.querySelector('ion-header')).toBeNull();
  });
});
