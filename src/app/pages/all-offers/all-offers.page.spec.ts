/*
 * Runs the offers page against a mocked HTTP backend, a stubbed navigation and a fake in-app
 * browser. Creating the page sends the banner request, which setup catches and hands to the test
 * to answer or fail. The test then reads the drawn rows, or taps one and checks where it led.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Banner } from '../../models/catalogue';
import { FakeInAppBrowser, InAppBrowser } from '../../platform/in-app-browser';
import { applyShopSettings } from '../../testing/catalogue';
import { AllOffersPage } from './all-offers.page';

/**
 * An active banner with a picture, so a case names just the fields it is about.
 */
const banner = (fields: Partial<Banner>): Banner => ({ cover: 'b.png', status: '1', ...fields });

function setup() {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  // The service counts as closed in every test here, so each also shows that the page works in
  // that state.
  const util = applyShopSettings({ appClosed: true });
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(AllOffersPage);
  // Already pending at this point, because the page's constructor sends it; no change detection is
  // needed first.
  const request = TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('/banners'));
  const browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
  const el = fixture.nativeElement as HTMLElement;
  const offers = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll<HTMLElement>('[data-testid="offer"]')];
  };
  // Counts what was last drawn and draws nothing itself, so offers() has to run before it.
  const placeholders = () => el.querySelectorAll('ion-skeleton-text').length;
  /** Shows the one banner and taps it. */
  const tap = (tapped: Banner) => {
    request.flush({ status: 200, data: [tapped] });
    offers()[0].click();
  };
  return { nav, toast, request, browser, offers, placeholders, tap };
}

describe('AllOffersPage', () => {
  it('lists the active banners of every position in answer order, even while the service is closed', () => {
    const { request, offers, placeholders } = setup();
    expect(offers()).toHaveLength(0);
    expect(placeholders()).toBe(10);
    // The positions run 1, 0, 5: sorting by them would give b, a, c, so the expected a, b, c
    // proves that the answer's order is kept.
    request.flush({
      status: 200,
      data: [
        banner({ cover: 'a', position: '1' }),
        banner({ cover: 'off', status: '0' }),
        banner({ cover: 'b', position: '0' }),
        banner({ cover: 'c', position: '5' }),
      ],
    });
    // The last character of src is the cover's name, whatever base address stands before it.
    expect(offers().map((offer) => offer.querySelector('img')!.getAttribute('src')!.slice(-1))).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(placeholders()).toBe(0);
  });

  it('a failed request shows a message and an empty page', () => {
    const { request, toast, offers, placeholders } = setup();
    request.error(new ProgressEvent('error'));
    expect([offers().length, placeholders()]).toEqual([0, 0]);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
  });

  it.each([
    ['a category', banner({ type: '0', link: '4' }), ['/tabs/home/sub-category', { id: '4', name: 'Category' }]],
    ['a product', banner({ type: '1', link: '42' }), ['/tabs/categories/product', { id: '42' }]],
  ])('%s banner opens its page', (_case, tapped, [path, queryParams]) => {
    const { nav, tap } = setup();
    tap(tapped);
    expect(nav.navigateForward).toHaveBeenCalledWith(path, { queryParams });
  });

  // Type "3" is neither category nor product, so the link itself decides. A refused link leaves
  // the list of opened addresses empty, and no case falls back to in-app navigation.
  it.each([
    ['https://shop.example/week', ['https://shop.example/week']],
    ['javascript:alert(document.cookie)', []],
    ['', []],
  ])('a web banner with %j opens only an http or https address', (link, opened) => {
    const { browser, nav, tap } = setup();
    tap(banner({ type: '3', link }));
    expect(browser.opened).toEqual(opened);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
