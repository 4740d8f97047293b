/*
 * Checks the start-up work for the first screen: which picture is preloaded, whether the store
 * list is requested, and how that answer is handed over. The start helper runs the real
 * initializer against a chosen stored city and address, then returns the HTTP mock and the preload
 * links found in the head. The address rules are also tested directly through firstScreen, without
 * a start.
 */
import { DOCUMENT, Location } from '@angular/common';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { LocalStore, MemoryLocalStore } from './platform/local-store';
import { CITY_PICTURE, PROMO_PICTURE } from './pictures';
import { firstScreen, provideFirstScreen } from './first-screen';
import { FirstScreenData } from './first-screen-data';

describe('first screen', () => {
  // The links are added to the document's head, which outlives a test, so any left behind would be
  // counted by the next one.
  afterEach(() => {
    for (const link of TestBed.inject(DOCUMENT).head.querySelectorAll('link[rel="preload"]')) link.remove();
  });

  // Leaving out city means that nothing is stored under that key, and the default empty path
  // stands for the plain start address.
  async function start(city?: string, path = '') {
    const store = new MemoryLocalStore();
    if (city !== undefined) store.set('city', city);
    TestBed.configureTestingModule({
      providers: [
        provideFirstScreen(),
        { provide: LocalStore, useValue: store },
        { provide: Location, useValue: { path: () => path } },
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const http = TestBed.inject(HttpTestingController);
    const preloads = [...TestBed.inject(DOCUMENT).head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    // getAttribute gives the address as it was set, while link.href would give it resolved to a
    // full URL that does not equal the picture constant.
    return { http, preloads: preloads.map((link) => [link.getAttribute('href'), link.as, link.fetchPriority]) };
  }

  it.each([
    ['with a city: the store list is asked for and the offer picture fetched first', '7', PROMO_PICTURE, ['id=7']],
    ['without a city: only the city picture', undefined, CITY_PICTURE, []],
  ])('%s', async (_case, city, picture, bodies) => {
    const { http, preloads } = await start(city);
    expect(preloads).toEqual([[picture, 'image', 'high']]);
    expect(http.match((r) => r.url.endsWith('/stores/getByCity')).map((r) => r.request.body)).toEqual(bodies);
  });

  it('does nothing for a page opened at start that is not a first screen', async () => {
    const { http, preloads } = await start('7', '/tabs/orders');
    expect(preloads).toEqual([]);
    http.expectNone((r) => r.url.endsWith('/stores/getByCity'));
  });

  // The query is cut off before matching, so "/tabs?x=1" counts as "tabs" and opens home.
  // "/tabs/orders" leads to the cities without a stored city but to neither screen with one, while
  // "/login" is no tab and stays undefined even without a city.
  it.each([
    ['', '7', 'home'],
    ['/tabs/home', '7', 'home'],
    ['/tabs?x=1', '7', 'home'],
    ['', undefined, 'cities'],
    ['/tabs/home', undefined, 'cities'],
    ['/tabs/orders', undefined, 'cities'],
    ['/cities', '7', 'cities'],
    ['/tabs/orders', '7', undefined],
    ['/product?id=3', '7', undefined],
    ['/login', undefined, undefined],
  ] as const)('the address "%s" with city %s opens on %s', (path, city, screen) => {
    expect(firstScreen(path, city)).toBe(screen);
  });

  it('hands the store list to home once, and only for the city it was asked for', async () => {
    const { http } = await start('7');
    const data = TestBed.inject(FirstScreenData);
    // Asking for another city also drops the held answer, which is why the list has to be
    // prefetched again before the next take.
    expect(data.takeStores('8')).toBeUndefined();
    data.prefetchStores('7');
    const answers: unknown[] = [];
    data.takeStores('7')!.subscribe((answer) => answers.push(answer));
    expect(data.takeStores('7')).toBeUndefined();
    // Two requests are open by now, one from start and one from the second prefetch. The answer
    // taken above belongs to the second, so that is the one to flush.
    const [, second] = http.match((r) => r.url.endsWith('/stores/getByCity'));
    second.flush({ status: 200, data: [] });
    expect(answers).toEqual([{ status: 200, data: [] }]);
  });
});
