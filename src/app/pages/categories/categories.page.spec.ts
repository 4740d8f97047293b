/*
 * Tests the categories page by answering its two requests by hand, one after the other. The second
 * exists only once the first has been answered, so a test must open "categories" before "subcate".
 * Between answers the tests read the drawn rows, which shows what is visible at each stage.
 * Failure, missing rows and the closed service are covered too.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ok } from '../../testing/answers';
import { applyShopSettings } from '../../testing/catalogue';
import { CategoriesPage } from './categories.page';

/**
 * Fails the request at network level, so the page's error path runs instead of its answer path.
 */
const failed = (r: TestRequest) => r.error(new ProgressEvent('error'));

function setup(closed = false) {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  // Settings and the toast spy come before the page is created, because its constructor already
  // sends the first request.
  const util = applyShopSettings({ appClosed: closed });
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CategoriesPage);
  const el = fixture.nativeElement as HTMLElement;
  // expectOne throws unless exactly one pending request matches, so each call also asserts that
  // the page sent it.
  const open = (path: string) => http.expectOne((r) => r.url.endsWith(`/${path}`));
  const refresh = () => fixture.detectChanges();
  const text = () => {
    refresh();
    return el.textContent ?? '';
  };
  // Draws before it queries, so the rows reflect the latest answer or tap.
  const rows = (testid: string) => {
    refresh();
    return [...el.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)];
  };
  const names = (testid: string) => rows(testid).map((row) => row.textContent!.trim());
  const tap = (testid: string, name: string) => {
    rows(testid)
      .find((row) => row.textContent!.includes(name))!
      .click();
    refresh();
  };
  // Reads the marked labels as last drawn, without drawing; tap() or rows() has to come first.
  const bold = () => [...el.querySelectorAll('.open')].map((label) => label.textContent!.trim());
  return { nav, toast, http, el, open, refresh, text, rows, names, tap, bold };
}

describe('CategoriesPage', () => {
  it('lists active categories, then joins their active sub-categories; one category opens at a time', () => {
    const { open, text, rows, names, tap, bold } = setup();
    expect(rows('category')).toHaveLength(0);
    expect(text()).not.toContain('Dairy');
    // Bakery's status is the number 1, not the string "1", so it is left out just like the hidden
    // category.
    open('categories').flush(
      ok([
        { id: '7', name: 'Dairy', cover: 'd.png', status: '1', extra: 'x' },
        { id: '8', name: 'Hidden', status: '0' },
        { id: '9', name: 'Bakery', status: 1 },
        { id: '10', name: 'Drinks', status: '1' },
      ]),
    );
    // The category rows show before any sub-category is known.
    expect(names('category')).toEqual(['Dairy', 'Drinks']);
    // Milk and Cheese join Dairy in the answer's order. "Off" is inactive, and "Of hidden" belongs
    // to category 8, which has no row to join.
    open('subcate').flush(
      ok([
        { id: 's1', name: 'Milk', cate_id: '7', status: '1' },
        { id: 's2', name: 'Off', cate_id: '7', status: '0' },
        { id: 's3', name: 'Of hidden', cate_id: '8', status: '1' },
        { id: 's4', name: 'Cheese', cate_id: '7', status: '1' },
      ]),
    );
    // Joined but not drawn: sub-categories appear once their category is opened.
    expect(text()).not.toContain('Milk');

    const expanded = () => rows('category').map((row) => row.getAttribute('aria-expanded'));
    expect(expanded()).toEqual(['false', 'false']);
    tap('category', 'Dairy');
    expect(names('sub-category')).toEqual(['Milk', 'Cheese']);
    expect([bold(), expanded()]).toEqual([['Dairy'], ['true', 'false']]);
    tap('category', 'Drinks');
    expect([names('sub-category'), bold(), expanded()]).toEqual([[], ['Drinks'], ['false', 'true']]);
    // Drinks has no sub-categories, yet its panel is drawn when open. The count of one also shows
    // that Dairy's panel closed.
    expect(rows('sub-categories')).toHaveLength(1);
    // A second tap on the open category closes it and leaves none open.
    tap('category', 'Drinks');
    expect([rows('sub-categories').length, bold(), expanded()]).toEqual([0, [], ['false', 'false']]);
  });

  it('a sub-category opens its product list in the categories tab and stays marked', () => {
    const { open, nav, tap, bold } = setup();
    open('categories').flush(ok([{ id: '7', name: 'Dairy', status: '1' }]));
    open('subcate').flush(ok([{ id: 's1', name: 'Milk', cate_id: '7', status: '1' }]));
    tap('category', 'Dairy');
    tap('sub-category', 'Milk');
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/categories/products', {
      queryParams: { id: 's1', name: 'Milk', from: 'categories' },
    });
    // Both labels are marked: the category because it is still open, the sub-category because it
    // was the last one chosen.
    expect(bold()).toEqual(['Dairy', 'Milk']);
  });

  it('a failed category request shows a message and asks for no sub-categories', () => {
    const { open, http, toast, rows, el } = setup();
    // Called for the draw alone; without it the placeholders wouldn't be in the page yet.
    rows('category');
    expect(el.querySelectorAll('ion-skeleton-text').length).toBe(80); // 20 placeholder rows
    failed(open('categories'));
    // The predicate matches every request, so this fails if anything at all is still pending after
    // the error.
    http.expectNone(() => true);
    expect(rows('category')).toEqual([]);
    expect(el.querySelectorAll('ion-skeleton-text').length).toBe(0);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
  });

  it.each([
    ['fails', failed, true],
    ['has no rows', (r: TestRequest) => r.flush(ok([])), false],
  ])('when the sub-category request %s the categories stay, each with no sub-category', (_case, answer, toasts) => {
    const { open, toast, names, tap, rows } = setup();
    // The body says 500 but the HTTP request itself succeeds, so the rows are used and the second
    // request follows.
    open('categories').flush({ status: 500, data: [{ id: '7', name: 'Dairy', status: '1' }] });
    answer(open('subcate'));
    expect(names('category')).toEqual(['Dairy']);
    tap('category', 'Dairy');
    // The opened category has its panel with no row inside, whether the request failed or brought
    // nothing.
    expect([rows('sub-categories').length, rows('sub-category').length]).toEqual([1, 0]);
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0);
  });

  it('while the service is closed it still loads, behind the closed panel', () => {
    const { open, el, refresh } = setup(true);
    // Opening both requests proves that they are sent while closed, since expectOne would throw
    // otherwise.
    open('categories').flush(ok([{ id: '7', name: 'Dairy', status: '1' }]));
    open('subcate').flush(ok([]));
    refresh();
    expect(el.querySelector('[data-testid="closed-panel"]')).not.toBeNull();
    expect(el.querySelector('ion-header')).toBeNull();
  });
});
