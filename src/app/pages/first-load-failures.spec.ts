/*
 * Checks on many pages that a failed first load shows a message while the page is visible and
 * stays silent once it was left or destroyed. Each table entry names a page, the answers needed to
 * reach the load in question, and the path of that load. `open` creates the page with a fake route
 * and navigation, then the shared test answers the earlier requests, changes the page's state and
 * makes the last request fail.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { UtilService } from '../services/util.service';
import { ok } from '../testing/answers';
import { AboutPage } from './about/about.page';
import { AllOffersPage } from './all-offers/all-offers.page';
import { CategoriesPage } from './categories/categories.page';
import { ChatsPage } from './chats/chats.page';
import { CitiesPage } from './cities/cities.page';
import { LanguagesPage } from './languages/languages.page';
import { ProductPage } from './product/product.page';
import { ProductsPage } from './products/products.page';
import { StorePage } from './store/store.page';
import { SubCategoryPage } from './sub-category/sub-category.page';
import { TopPickedPage } from './top-picked/top-picked.page';
import { TopStoresPage } from './top-stores/top-stores.page';

/**
 * One active store is enough for the top-picked page to go on from the store list to its product
 * request.
 */
const city = [{ uid: 's1', status: '1' }];

/** A page, the answers that lead to the load that fails, and that load's path. */
const pages: [string, Type<unknown>, [string, object][], string][] = [
  ['store', StorePage, [], 'products/getByStoreId'],
  ['product', ProductPage, [], 'products/getById'],
  ['chats', ChatsPage, [], 'chats/getByGroup'],
  ['chat names', ChatsPage, [['chats/getByGroup', ok([])]], 'stores/getChatsNames'],
  ['top stores', TopStoresPage, [], 'stores/getByCity'],
  ['all offers', AllOffersPage, [], 'banners'],
  ['top picked', TopPickedPage, [], 'stores/getByCity'],
  ['top picked products', TopPickedPage, [['stores/getByCity', ok(city)]], 'products/getTopRated'],
  ['about', AboutPage, [], 'pages/getById'],
  ['sub-category', SubCategoryPage, [], 'subcate/getByCId'],
  ['sub-category stores', SubCategoryPage, [['subcate/getByCId', ok([{ id: '3', status: '1' }])]], 'stores/getByCity'],
  ['products', ProductsPage, [], 'stores/getByCity'],
  ['categories', CategoriesPage, [], 'categories'],
  ['sub-categories', CategoriesPage, [['categories', ok([{ id: '1', status: '1' }])]], 'subcate'],
  ['cities', CitiesPage, [], 'cities'],
  ['languages', LanguagesPage, [], 'lang'],
];

describe('a first load that fails', () => {
  function open(page: Type<unknown>) {
    // The same values are offered as an observable and as a snapshot, so a page can read its route
    // either way.
    const query = { id: '1', name: 'N' };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { queryParams: of(query), snapshot: { queryParams: query } } },
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateRoot: vi.fn(), back: vi.fn() } },
      ],
    });
    const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    // The leading slash makes the last part of the address match whole, so a longer name that
    // merely ends in the same letters is not taken.
    const one = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(`/${path}`));
    return { toast, fixture, one };
  }

  describe.each(pages)('on %s', (name, page, before, path) => {
    // The text pages' content is a component inside the routed page: it hears the page's end only.
    const hows: [string, boolean][] = [
      ['shown', true],
      ['left', false],
      ['ended', false],
    ];
    it.each(name === 'about' ? hows.filter(([how]) => how !== 'left') : hows)(
      'when the page is %s: told %s',
      async (how, told) => {
        const { toast, fixture, one } = open(page);
        // Earlier answers are given in table order, with a wait after each so that the follow-up
        // request can be sent. For "sub-categories", `categories` is answered with one active row,
        // and then `subcate` is the request that fails.
        for (const [earlier, answer] of before) {
          one(earlier).flush(answer);
          await fixture.whenStable();
        }
        const failing = one(path);
        // The page changes state after the request was sent and before it fails, which is the
        // moment under test.
        if (how === 'left') (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillLeave'));
        if (how === 'ended') fixture.destroy();
        // Failing a cancelled test request throws. The request must therefore still be open after
        // the page was left or destroyed, and the silence has to come from how the error is
        // handled.
        failing.error(new ProgressEvent('error'));
        // Gives promise callbacks one turn to run before the message is looked for.
        await Promise.resolve();
        expect(toast.mock.calls.length > 0).toBe(told);
      },
    );
  });
});
