/*
 * Exercises the tracking page with fake maps, positions, links and HTTP, on fake timers. The setup
 * function builds the page from a set of query parameters and returns the fakes with helpers; a
 * test then answers the record request, settles the promises, and in store mode answers the
 * position request too, before a map can exist. Much of the suite is about lateness: answers,
 * fixes and routes that arrive after the page was left or destroyed must leave no map, alert,
 * timer or watch behind.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { FakeLinkOpener, LinkOpener } from '../../platform/links';
import { FakeMapsService } from '../../platform/maps/fake-maps';
import { MapsService } from '../../platform/maps/maps';
import { FakePositionService, PositionService } from '../../platform/position';
import type { Poller } from '../../lib/poller';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { DirectionPage, MOVING_MARKER, TRACKING_REFRESH_MS } from './direction.page';

interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: (string | { text: string; handler?: () => void })[];
}

/**
 * Creates the page at once, so its constructor has already read the query and sent the record
 * request when this returns. The device name is the one platform the page will recognise; the
 * default "web" is neither Android nor iOS.
 */
function setup(query: Params, device = 'web') {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  const alerts: AlertOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParams: query } } },
      { provide: NavController, useValue: nav },
      { provide: Platform, useValue: { is: (name: string) => name === device } },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (options: AlertOptions) => {
            // Keeps the options of each alert, so tests can read its texts and call its button
            // handlers without a real dialog.
            alerts.push(options);
            return { present: vi.fn().mockResolvedValue(undefined) };
          }),
        },
      },
    ],
  });
  vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const maps = TestBed.inject(MapsService) as FakeMapsService;
  // Routes succeed by default, with two points; tests of late routes replace the route method
  // itself.
  maps.drivingRoute = {
    points: [
      { lat: 1, lng: 1 },
      { lat: 2, lng: 2 },
    ],
    distanceMeters: 10,
    durationSeconds: 5,
  };
  const position = TestBed.inject(PositionService) as FakePositionService;
  const links = TestBed.inject(LinkOpener) as FakeLinkOpener;
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(DirectionPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Takes whatever requests match, possibly none, without failing, which suits checks that nothing
  // was asked; the next helper demands exactly one.
  const pending = (path: string) => http.match((r) => r.url.endsWith(path));
  const one = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const settle = async () => {
    // Advancing by 0 ms lets waiting promise steps run without moving the clock towards the next
    // refresh.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const leave = () => el.dispatchEvent(new CustomEvent('ionViewWillLeave'));
  const liveWatches = () => position.watches.filter((w) => !w.stopped).length;
  // Reaches into the private poller, because a running timer can't be seen from the page's markup.
  const refreshing = () => (fixture.componentInstance as unknown as { poller: Poller }).poller.running;
  return {
    nav,
    alerts,
    maps,
    position,
    links,
    http,
    fixture,
    el,
    pending,
    one,
    body,
    settle,
    leave,
    liveWatches,
    refreshing,
  };
}

/**
 * The position in the query differs from the one in the driver's record (44.01, -123.01): the page
 * requires it to be present but draws from the record.
 */
const driverQuery = {
  id: '7',
  lat: '44.0',
  lng: '-123.0',
  who: 'driver',
  homeLat: '44.05',
  homeLng: '-123.09',
  orderId: '11',
};
/**
 * The word "none" is a filled-in parameter that yields no position, so it passes as text but gives
 * no point to draw.
 */
const storeQuery = { id: 'A', lat: '44.1', lng: '-123.1', who: 'store', homeLat: 'none', homeLng: 'none' };
const driver = {
  id: '7',
  first_name: 'Marco',
  last_name: 'Rossi',
  email: 'm@d.test',
  mobile: '777',
  cover: 'm.png',
  lat: '44.01',
  lng: '-123.01',
};
const store = {
  uid: 'A',
  name: 'Green Basket',
  address: '1 Main',
  mobile: '555',
  cover: 'g.png',
  lat: '44.1',
  lng: '-123.1',
};

/**
 * Holds the two ends of a route promise, so a test can settle it after the page is gone.
 */
interface Late {
  resolve(route: null): void;
  reject(error: Error): void;
}

describe('DirectionPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['who', { ...driverQuery, who: '' }],
    ['id', { ...driverQuery, id: undefined }],
    ['lat', { ...storeQuery, lat: '' }],
  ])('without %s it goes back and asks nothing', (_case, query) => {
    const { nav, pending } = setup(query);
    expect(nav.back).toHaveBeenCalled();
    // Going back has to happen before any request, so neither record may have been asked for.
    expect([...pending('drivers/getById'), ...pending('stores/getByUid')]).toEqual([]);
  });

  it('driver mode: the route to the address, and the marker and centre follow the driver every 12 s', async () => {
    const { one, body, settle, maps, el, leave, pending, links, fixture } = setup(driverQuery);
    const first = one('drivers/getById');
    expect(body(first)).toEqual({ id: '7' });
    first.flush(ok([driver]));
    await settle();
    const [map] = maps.maps;
    expect(map.center).toEqual({ lat: 44.01, lng: -123.01 });
    // The first marker is the moving one with its own icon; the second is the delivery address
    // with the map's default icon.
    expect(map.markers.map((m) => [m.position, m.icon?.url, m.drop])).toEqual([
      [{ lat: 44.01, lng: -123.01 }, MOVING_MARKER, true],
      [{ lat: 44.05, lng: -123.09 }, undefined, true],
    ]);
    expect(maps.routed).toEqual([
      [
        { lat: 44.01, lng: -123.01 },
        { lat: 44.05, lng: -123.09 },
      ],
    ]);
    expect(map.lines[0].options).toEqual({ color: '#44C261', weight: 4, opacity: 1 });
    expect(el.querySelector('[data-testid="tracking-panel"]')!.textContent).toContain('Order on the Way');

    // One full interval brings the next driver request; its answer moves both the marker and the
    // centre.
    await vi.advanceTimersByTimeAsync(TRACKING_REFRESH_MS);
    one('drivers/getById').flush(ok([{ ...driver, lat: '44.02', lng: '-123.02' }]));
    expect([map.markers[0].position, map.center]).toEqual([
      { lat: 44.02, lng: -123.02 },
      { lat: 44.02, lng: -123.02 },
    ]);
    // A failed refresh leaves the marker at the last known point, and the single line shows that
    // refreshes don't draw the route again.
    await vi.advanceTimersByTimeAsync(TRACKING_REFRESH_MS);
    one('drivers/getById').error(new ProgressEvent('error'));
    expect(map.markers[0].position).toEqual({ lat: 44.02, lng: -123.02 });
    expect(map.lines.length).toBe(1);

    (el.querySelector('[data-testid="tracking-call"]') as HTMLElement).click();
    expect(links.opened).toEqual(['tel:777']);
    leave();
    // Three intervals pass after leaving without a request, so the timer is really stopped and not
    // just late.
    await vi.advanceTimersByTimeAsync(TRACKING_REFRESH_MS * 3);
    expect(pending('drivers/getById')).toEqual([]);
    fixture.destroy();
    expect(map.destroyed).toBe(true);
  });

  it('a driver answer that arrives after leaving draws nothing and starts no timer', async () => {
    const { one, settle, maps, leave, refreshing } = setup(driverQuery);
    const first = one('drivers/getById');
    leave();
    first.flush(ok([driver]));
    await settle();
    expect([maps.maps.length, refreshing()]).toEqual([0, false]);
  });

  it.each([
    ['fails', (late: Late) => late.reject(new Error('ERROR'))],
    ['finds no route', (late: Late) => late.resolve(null)],
  ])('a route that %s after the page ended shows no alert', async (_case, answer) => {
    const { one, settle, maps, alerts, fixture } = setup(driverQuery);
    const late = {} as Late;
    // The executor runs synchronously, so both functions are in the late object before the page
    // asks for its route.
    const routed = new Promise<null>((resolve, reject) => Object.assign(late, { resolve, reject }));
    vi.spyOn(maps, 'route').mockReturnValue(routed);
    one('drivers/getById').flush(ok([driver]));
    await settle();
    expect(maps.route).toHaveBeenCalled();
    fixture.destroy();
    answer(late);
    // Gives the settled route time to pass through the page's own handling, so an alert would have
    // been recorded by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['refused', (r: TestRequest) => r.flush(refused('no'))],
    ['failed', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('a record %s: no map, no panel, no timer', async (_case, answer) => {
    const { one, settle, maps, el, refreshing } = setup(storeQuery);
    answer(one('stores/getByUid'));
    await settle();
    expect([maps.maps.length, el.querySelector('[data-testid="tracking-panel"]'), refreshing()]).toEqual([
      0,
      null,
      false,
    ]);
  });

  it('store mode: the panel at once, the route from the phone to the store, the marker following the phone', async () => {
    const { one, settle, maps, el, position, fixture, liveWatches } = setup(storeQuery);
    one('stores/getByUid').flush(ok([store]));
    await settle();
    expect(el.querySelector('[data-testid="tracking-panel"]')!.textContent).toContain('Green Basket');
    // On the web the first request is made directly, with these options; it stays open until the
    // test answers it.
    expect(position.asked).toEqual([{ maximumAge: 3000, timeout: 10000, enableHighAccuracy: false }]);
    position.answer({ lat: 44.0, lng: -123.0 });
    await settle();
    expect(maps.routed).toEqual([
      [
        { lat: 44.0, lng: -123.0 },
        { lat: 44.1, lng: -123.1 },
      ],
    ]);
    // A reported position is just remembered: the marker stays where it was until the next refresh
    // tick draws it.
    position.report({ lat: 44.03, lng: -123.03 });
    expect(maps.maps[0].markers[0].position).toEqual({ lat: 44.0, lng: -123.0 });
    await vi.advanceTimersByTimeAsync(TRACKING_REFRESH_MS);
    expect([maps.maps[0].markers[0].position, maps.maps[0].center]).toEqual([
      { lat: 44.03, lng: -123.03 },
      { lat: 44.03, lng: -123.03 },
    ]);
    fixture.destroy();
    expect([liveWatches(), maps.maps[0].destroyed]).toEqual([0, true]);
  });

  it("store mode: left and shown again, it follows the phone's position again", async () => {
    const { one, settle, maps, el, position, leave, liveWatches } = setup(storeQuery);
    one('stores/getByUid').flush(ok([store]));
    await settle();
    position.answer({ lat: 44.0, lng: -123.0 });
    await settle();
    leave();
    expect(liveWatches()).toBe(0);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // Leaving ended the watch. The first tick after the return starts a new one, and a position
    // reported to it is drawn by the tick after that, hence the two intervals.
    await vi.advanceTimersByTimeAsync(TRACKING_REFRESH_MS);
    expect(liveWatches()).toBe(1);
    position.report({ lat: 44.05, lng: -123.05 });
    await vi.advanceTimersByTimeAsync(TRACKING_REFRESH_MS);
    expect(maps.maps[0].markers[0].position).toEqual({ lat: 44.05, lng: -123.05 });
  });

  // Both ways of ending the page are tried with a fix; the case without one also shows that the
  // second request, normally made after a refusal, is skipped.
  it.each([
    ['a position', 'left', { lat: 44.0, lng: -123.0 }],
    ['no position', 'left', null],
    ['a position', 'closed', { lat: 44.0, lng: -123.0 }],
  ])('a first fix with %s that comes once the page is %s: no watch, no other fix, no map', async (_fix, how, fix) => {
    const { one, settle, maps, position, leave, fixture } = setup(storeQuery);
    one('stores/getByUid').flush(ok([store]));
    await settle();
    if (how === 'left') leave();
    else fixture.destroy();
    position.answer(fix);
    await vi.advanceTimersByTimeAsync(0);
    expect([position.watches, position.asked.length, maps.maps]).toEqual([[], 1, []]);
  });

  it('a refused position asks to enable it; "Okay" tries again, with one timer and one watch', async () => {
    const { one, settle, maps, position, alerts, liveWatches, leave, refreshing } = setup(storeQuery);
    one('stores/getByUid').flush(ok([store]));
    await settle();
    // Off the phone a refusal is asked twice, once directly and once more in grantRequest, so two
    // empty answers are needed before the alert appears.
    position.answer(null);
    await settle();
    position.answer(null);
    await settle();
    expect(alerts.map((a) => [a.header, a.message])).toEqual([
      ['Alert', 'Please Enable Location Service for best experience'],
    ]);
    expect(maps.maps.length).toBe(0);
    // Buttons may be plain strings, as in the iOS alert, so those are passed over before the text
    // is compared.
    const okay = alerts[0].buttons.find((b) => typeof b !== 'string' && b.text === 'Okay') as { handler: () => void };
    okay.handler();
    await settle();
    position.answer({ lat: 44.0, lng: -123.0 });
    await settle();
    // The refused round had already started a watch; trying again must replace it, not add a
    // second.
    expect([maps.maps.length, refreshing(), liveWatches()]).toEqual([1, true, 1]);
    // Reported just before leaving: with the timer stopped no tick draws it, so the marker keeps
    // the first fix.
    position.report({ lat: 44.04, lng: -123.04 });
    leave();
    await vi.advanceTimersByTimeAsync(TRACKING_REFRESH_MS * 2);
    expect([refreshing(), liveWatches(), maps.maps[0].markers[0].position]).toEqual([
      false,
      0,
      { lat: 44.0, lng: -123.0 },
    ]);
  });

  it('on iOS a refused position shows the one-button alert', async () => {
    const { one, settle, position, alerts } = setup(storeQuery, 'ios');
    one('stores/getByUid').flush(ok([store]));
    await settle();
    // On iOS the page goes straight to grantRequest, so one empty answer is enough here.
    position.answer(null);
    await settle();
    expect(alerts.map((a) => [a.header, a.subHeader, a.buttons])).toEqual([['Error', 'Location error', ['OK']]]);
  });

  it('a driver without a delivery position is shown alone, without a route', async () => {
    const { one, settle, maps, refreshing, el } = setup({ ...driverQuery, homeLat: 'none', homeLng: 'none' });
    // The empty picture also keeps the contact panel away, while the map and its refresh go on
    // without it.
    one('drivers/getById').flush(ok([{ ...driver, cover: '' }]));
    await settle();
    expect([maps.maps[0].markers.length, maps.routed.length, refreshing()]).toEqual([1, 0, true]);
    expect(el.querySelector('[data-testid="tracking-panel"]')).toBeNull();
  });
});
