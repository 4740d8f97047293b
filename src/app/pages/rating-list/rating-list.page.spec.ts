/*
 * Drives the rating list page against a mocked HTTP backend, from the query that starts a load to
 * the reload after a rating dialog closes. `setup` builds the page with a Subject in place of the
 * route's query, so a load begins when a test calls `params.next`. The test then answers the
 * request and reads the rendered rows, placeholders, toasts, navigation and dialog options.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { pageProbe } from '../../testing/page-probe';
import { fakeOverlays, overlayClosingWith } from '../../testing/catalogue';
import { ProductRatingPage } from '../product-rating/product-rating.page';
import { StoreRatingPage } from '../store-rating/store-rating.page';
import { RatingListPage } from './rating-list.page';

function setup(options: { uid?: string; role?: string } = {}) {
  // A plain Subject replays nothing, so `params.next` has to come after `setup` has created the
  // page; a value sent earlier would be lost.
  const params = new Subject<Params>();
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: nav },
    ],
  });
  // The role is what the dialog reports when it closes. The default 'fail' triggers no reload.
  const modal = overlayClosingWith({ role: options.role ?? 'fail' });
  fakeOverlays(RatingListPage, { modal });
  // A stored uid is what makes the page treat the user as signed in; without one, adding leads to
  // the sign-in page.
  if (options.uid) TestBed.inject(LocalStore).set('uid', options.uid);
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(RatingListPage);
  fixture.detectChanges();
  const { el, pending, one, body, count } = pageProbe(fixture, http);

  const rows = () => {
    // Renders first, so an answer flushed just before is already in the rows. Each row becomes
    // [rater, comment, day].
    fixture.detectChanges();
    return [...el.querySelectorAll('[data-testid="rating-row"]')].map((r) =>
      ['.rater', '.comment', '.day'].map((part) => r.querySelector(part)!.textContent!.trim()),
    );
  };
  const add = async () => {
    (el.querySelector('[data-testid="add-rating"]') as HTMLElement).click();
    await fixture.whenStable();
  };
  return { params, nav, modal, toast, el, pending, one, body, count, rows, add, fixture };
}

const rating = { fname: 'Asha', lname: 'Rao', msg: '<b>Fresh</b>', timestamp: '2020-09-04', cover: '' };

describe('RatingListPage', () => {
  it("lists a product's ratings as text, dated by hand; the title names it", () => {
    const { params, one, body, count, rows, el } = setup();
    params.next({ id: '31', name: 'Milk', type: 'product' });
    expect(count('rating-placeholder')).toBe(10);
    expect(el.querySelector('ion-title')!.textContent!.replace(/\s+/g, ' ').trim()).toBe("Milk 's Rating");
    const req = one('rating/getFromIDs');
    expect(body(req)).toEqual({ id: '31', where: 'pid = 31' });
    // The three covers are an empty one, the text 'NA' and a file name; the first two both end in
    // the placeholder picture.
    req.flush(ok([rating, { ...rating, cover: 'NA' }, { ...rating, cover: 'asha.jpg' }]));
    expect(count('rating-placeholder')).toBe(0);
    // Had the message been rendered as markup, `textContent` would read just "Fresh"; the tags in
    // it prove the escaping.
    expect(rows()[0]).toEqual(['Asha Rao', '<b>Fresh</b>', 'Sep 4, 2020']);
    // A rater without a picture gets the placeholder at once: no address that cannot answer is asked for.
    const pictures = [...el.querySelectorAll('[data-testid="rating-row"] img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['assets/imgs/user.png', 'assets/imgs/user.png', expect.stringMatching(/\/asha\.jpg$/)]);
  });

  it.each([
    ['refused: empty, no message', (r: TestRequest) => r.flush(refused('Invalid condition')), 0],
    ['failed: empty, with the message', (r: TestRequest) => r.error(new ProgressEvent('error')), 1],
  ])('an answer %s', (_case, answer, toasts) => {
    const { params, one, count, toast } = setup();
    params.next({ id: '7', name: 'Green', type: 'store' });
    answer(one('rating/getFromIDs'));
    expect([count('rating-placeholder'), count('rating-row'), toast.mock.calls.length]).toEqual([0, 0, toasts]);
  });

  it.each([
    ['an id that is not plain', { id: '7 or 1', name: 'x' }],
    ['no id', { name: 'x' }],
  ])('with %s nothing is asked and the button still shows', (_case, query) => {
    const { params, pending, count } = setup();
    params.next(query);
    expect(pending('rating/getFromIDs')).toEqual([]);
    expect(count('add-rating')).toBe(1);
  });

  it('signed out, adding opens the sign-in page instead of a dialog', async () => {
    const { params, one, add, nav, modal } = setup();
    params.next({ id: '7', name: 'Green', type: 'store' });
    one('rating/getFromIDs').flush(ok([]));
    await add();
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
    expect(modal.create).not.toHaveBeenCalled();
  });

  it.each([
    ['product', ProductRatingPage, 'success', 1],
    ['store', StoreRatingPage, 'success', 1],
    ['store', StoreRatingPage, 'fail', 0],
  ] as const)('a %s dialog opened "direct"; closed with %s reloads %i times', async (type, dialog, role, reloads) => {
    const { params, one, add, modal, pending } = setup({ uid: '12', role });
    params.next({ id: '7', name: 'Green', type });
    // Answering the first load takes it off the open requests, so the count at the end holds only
    // reloads.
    one('rating/getFromIDs').flush(ok([]));
    await add();
    expect(modal.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: dialog,
        componentProps: { id: '7', name: 'Green', way: 'direct' },
        cssClass: 'modalContact',
        backdropDismiss: false,
      }),
    );
    expect(pending('rating/getFromIDs').length).toBe(reloads);
  });
});
