/*
 * Runs the product, store and driver rating dialogs against a fake HTTP backend and a stubbed
 * modal controller. Opening a dialog requests the current rating count; submitting saves the
 * rating, and only a successful save leads to the new figures and the closing of the dialog. The
 * tests answer these requests by hand in that order and check what is sent next, or that nothing
 * is. The figures depend on the count answer, so several cases differ just in how that first
 * request ends.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { DriverRatingPage } from '../../pages/driver-rating/driver-rating.page';
import { ProductRatingPage } from '../../pages/product-rating/product-rating.page';
import { StoreRatingPage } from '../../pages/store-rating/store-rating.page';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import type { RatingDialog } from './rating-dialog';

/**
 * Creates a dialog and returns the stubs and helpers a test needs. The modal controller has to be
 * provided before the first inject call, which builds the test injector.
 */
function open(dialog: Type<RatingDialog>, props: { id: string; name: string; way?: string }) {
  const modal = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modal }] });
  TestBed.inject(LocalStore).set('uid', '12');
  const util = TestBed.inject(UtilService);
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const shown = vi.spyOn(util, 'showToast').mockResolvedValue(undefined);
  const overlay = vi.spyOn(util, 'show').mockResolvedValue(undefined);
  vi.spyOn(util, 'hide').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(dialog);
  // The props must be set before the first change detection, because that runs ngOnInit, which
  // reads the id and name and sends the count request.
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Returns an empty list when nothing matches, where one() throws unless exactly one request
  // does. Both take the requests they find out of the queue, so a later check sees only newer
  // ones.
  const pending = (path: string) => http.match((r) => r.url.endsWith(path));
  const one = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  // The requests carry form-encoded text, so numbers come back as strings, such as '5' for five
  // stars.
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const type = (text: string) => {
    el.querySelector('ion-textarea')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  };
  // Stars are counted from 1 here, while the element list starts at 0.
  const tapStar = (n: number) => {
    el.querySelectorAll<HTMLElement>('[data-testid="star"]')[n - 1].click();
    fixture.detectChanges();
  };
  const submit = () => (el.querySelector('[data-testid="rating-submit"]') as HTMLElement).click();
  return { modal, toast, shown, overlay, http, el, pending, one, body, type, tapStar, submit, fixture };
}

/**
 * Checks the shape of the date only, so the test does not depend on the day it runs.
 */
const today = /^\d{4}-\d\d-\d\d$/;

describe('rating dialogs', () => {
  it.each([
    [ProductRatingPage, 'pid', { pid: '31', did: '0', sid: '0' }, 'products/editList'],
    [StoreRatingPage, 'sid', { pid: '0', did: '0', sid: '31' }, 'stores/editByUid'],
    [DriverRatingPage, 'did', { pid: '0', did: '31', sid: '0' }, null],
  ] as const)('%o reads the count, saves the rating and rewrites the figures', (dialog, column, ids, figures) => {
    const { one, body, type, tapStar, submit, modal, shown, pending, el, overlay } = open(dialog, {
      id: '31',
      name: 'Green <i>Basket</i>',
    });
    // The tags appear literally in the text, which shows that the name is drawn as text and not
    // parsed as markup.
    expect(el.querySelector('[data-testid="rating-title"]')!.textContent).toBe('Green <i>Basket</i>');
    expect(overlay).toHaveBeenCalled();
    const count = one('rating/getFromCount');
    expect(body(count)).toEqual({ where: `${column} = 31` });
    // One rating of 3 and one of 4 make 7 points; the 5 given below brings that to 12 over 3
    // ratings, hence the total of 3 and the 4.00 expected later.
    count.flush(ok({ total: 2, rating: '0,0,1,1,0' }));
    tapStar(5);
    type('Fresh');
    submit();
    const save = one('rating/save');
    expect(Object.keys(body(save))).toEqual(['uid', 'pid', 'did', 'sid', 'rate', 'msg', 'way', 'status', 'timestamp']);
    // The two columns that do not belong to this dialog are sent as 0, and way falls back to
    // 'order' because none was passed.
    expect(body(save)).toMatchObject({ uid: '12', ...ids, rate: '5', msg: 'Fresh', way: 'order', status: '1' });
    expect(body(save)['timestamp']).toMatch(today);
    save.flush(ok([]));
    if (figures) expect(body(one(figures))).toEqual({ id: '31', total_rating: '3', rating: '4.00' });
    // The expected figures request was already taken out by one(), so this finds any extra one;
    // for a driver it shows that none is sent at all.
    expect(pending('products/editList').length + pending('stores/editByUid').length).toBe(0);
    expect(shown).toHaveBeenCalledWith('Rating added', 'success', 'bottom');
    expect(modal.dismiss).toHaveBeenCalledWith('success', 'success');
  });

  it('a product without ratings rated 4 gets 1 and 4.00; "direct" travels as given', () => {
    const { one, body, type, tapStar, submit } = open(ProductRatingPage, { id: '5', name: 'Milk', way: 'direct' });
    one('rating/getFromCount').flush(ok({ total: 0, rating: '' }));
    tapStar(4);
    type('ok');
    submit();
    const save = one('rating/save');
    expect(body(save)['way']).toBe('direct');
    save.flush(ok([]));
    // With no earlier ratings the average is the new rating itself: 4 divided by 1.
    expect(body(one('products/editList'))).toEqual({ id: '5', total_rating: '1', rating: '4.00' });
  });

  it('an empty comment says so and sends nothing; a comment of blanks is saved', () => {
    const { one, pending, type, submit, toast } = open(StoreRatingPage, { id: '5', name: 'Green' });
    one('rating/getFromCount').flush(ok({}));
    // The comment is still empty, so submit returns before it marks the dialog as saving; that is
    // why the second submit below goes through.
    submit();
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(pending('rating/save')).toEqual([]);
    // The comment is compared with the empty string without trimming, so three blanks count as a
    // comment.
    type('   ');
    submit();
    expect(one('rating/save')).toBeTruthy();
  });

  it.each([
    ['refused', (r: TestRequest) => r.flush(refused('Invalid rating'))],
    ['failed', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('a save that is %s keeps the dialog open and sends no figures', (_case, answer) => {
    const { one, pending, type, submit, toast, modal, el } = open(StoreRatingPage, { id: '5', name: 'Green' });
    // A usable count is given, so the missing figures request below is due to the save and not to
    // unknown figures.
    one('rating/getFromCount').flush(ok({ total: 1, rating: '0,0,0,0,1' }));
    type('Late');
    submit();
    answer(one('rating/save'));
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(pending('stores/editByUid')).toEqual([]);
    expect(modal.dismiss).not.toHaveBeenCalled();
    // The typed text stays in the field, so the customer can submit it again.
    expect((el.querySelector('ion-textarea') as unknown as { value: string }).value).toBe('Late');
  });

  it.each([
    ['an id that is not plain: no count read', { id: 'x1', name: 'Odd' }, null],
    ['a failed count read', { id: '5', name: 'Green' }, (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['a refused count read', { id: '5', name: 'Green' }, (r: TestRequest) => r.flush(refused('no'))],
  ])('with %s the rating is saved and no figures are sent', (_case, props, countAnswer) => {
    const { one, pending, type, submit, toast, modal } = open(StoreRatingPage, props);
    // In all three cases the figures stay null, either because no count was requested or because
    // its answer was unusable. Sending figures then would overwrite the stored ones, so the dialog
    // saves the rating and skips them.
    if (countAnswer) countAnswer(one('rating/getFromCount'));
    else expect(pending('rating/getFromCount')).toEqual([]);
    type('Good');
    submit();
    one('rating/save').flush(ok([]));
    expect(pending('stores/editByUid')).toEqual([]);
    expect(modal.dismiss).toHaveBeenCalledWith('success', 'success');
    // A count that could not be read is not reported to the customer, since the rating itself was
    // saved.
    expect(toast).not.toHaveBeenCalled();
  });

  it('the close button closes with "fail" and sends nothing', () => {
    const { one, pending, el, modal } = open(DriverRatingPage, { id: '5', name: 'Marco Rossi' });
    one('rating/getFromCount').flush(ok({}));
    (el.querySelector('[data-testid="rating-close"]') as HTMLElement).click();
    // The value is passed both as data and as role, so an opener can tell by either one that
    // nothing was saved.
    expect(modal.dismiss).toHaveBeenCalledWith('fail', 'fail');
    expect(pending('rating/save')).toEqual([]);
  });
});
