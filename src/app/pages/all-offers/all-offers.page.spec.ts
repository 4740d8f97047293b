import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Banner } from '../../models/catalogue';
import { FakeInAppBrowser, InAppBrowser } from '../../platform/in-app-browser';
import { UtilService } from '../../services/util.service';
import { AllOffersPage } from './all-offers.page';

const banner = (fields: Partial<Banner>): Banner => ({ cover: 'b.png', status: '1', ...fields });

function setup() {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  const util = TestBed.inject(UtilService);
  util.appClosed = true;
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(AllOffersPage);
  const request = TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('/banners'));
  const browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
  return { nav, toast, fixture, page: fixture.componentInstance, request, browser };
}

describe('AllOffersPage', () => {
  it('lists the active banners of every position in answer order, even while the service is closed', () => {
    const { request, page, fixture } = setup();
    request.flush({
      status: 200,
      data: [
        banner({ cover: 'a', position: '1' }),
        banner({ cover: 'off', status: '0' }),
        banner({ cover: 'b', position: '0' }),
        banner({ cover: 'c', position: '5' }),
      ],
    });
    expect([page.dummy, page.list.map((b) => b.cover)]).toEqual([0, ['a', 'b', 'c']]);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('[data-testid="offer"]')).toHaveLength(3);
  });

  it('a failed request shows a message and an empty page', () => {
    const { request, page, toast } = setup();
    request.error(new ProgressEvent('error'));
    expect([page.dummy, page.list]).toEqual([0, []]);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
  });

  it.each([
    ['a category', banner({ type: '0', link: '4' }), ['/tabs/home/sub-category', { id: '4', name: 'Category' }]],
    ['a product', banner({ type: '1', link: '42' }), ['/tabs/categories/product', { id: '42' }]],
  ])('%s banner opens its page', (_case, tapped, [path, queryParams]) => {
    const { page, nav } = setup();
    page.openLink(tapped);
    expect(nav.navigateForward).toHaveBeenCalledWith(path, { queryParams });
  });

  it.each([
    ['https://shop.example/week', ['https://shop.example/week']],
    ['javascript:alert(document.cookie)', []],
    ['', []],
  ])('a web banner with %j opens only an http or https address', (link, opened) => {
    const { page, browser, nav } = setup();
    page.openLink(banner({ type: '3', link }));
    expect(browser.opened).toEqual(opened);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
