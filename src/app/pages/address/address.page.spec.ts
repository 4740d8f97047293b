/*
 * Runs the address page in its two modes, chosen by the `from` query parameter: "cart" picks a
 * delivery address for payment, "account" manages the list. `setup` has to come first in a test,
 * as it creates the page and with it the first list request, which the test then answers, mostly
 * through `answerList`. The popover and the alert open nothing; they dismiss with whatever
 * `menuChoice` and `alertRole` hold at that moment. Edits and deletes are then checked through
 * navigation, requests and the chosen address in the cart.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BehaviorSubject } from 'rxjs';
import type { Address } from '../../models/order';
import { LocalStore } from '../../platform/local-store';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { AddressPage } from './address.page';

/**
 * The `uid` matches the one `setup` stores, and `house` follows from the id, so address "2" has
 * "House 2".
 */
const address = (id: string, title: string): Address => ({
  id,
  uid: '7',
  title,
  house: `House ${id}`,
  landmark: 'Park',
  address: 'Elm St',
  lat: '44.05',
  lng: '-123.02',
});

describe('AddressPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<AddressPage>;
  let cart: CartService;
  let util: UtilService;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let menuChoice: { data?: string };
  let alertRole: string;
  let root: HTMLElement;

  function setup(from: string): void {
    nav = { navigateForward: vi.fn() };
    menuChoice = {};
    alertRole = 'cancel';
    // Takes a function and not a value, so the result is read when the overlay is dismissed. A
    // test can therefore set `menuChoice` or `alertRole` after `setup`, as long as it does so
    // before the click.
    const overlay = (result: () => object) => ({
      create: vi.fn().mockResolvedValue({
        present: vi.fn().mockResolvedValue(undefined),
        onDidDismiss: vi.fn(async () => result()),
      }),
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({ from })) } },
        { provide: AlertController, useValue: overlay(() => ({ role: alertRole })) },
      ],
    });
    // Set on the component because a provider there wins over one from the testing module. `set`
    // replaces the component's whole provider list.
    TestBed.overrideComponent(AddressPage, {
      set: { providers: [{ provide: PopoverController, useValue: overlay(() => menuChoice) }] },
    });
    // Stored before the page is created, since its first request already carries this id.
    TestBed.inject(LocalStore).set('uid', '7');
    http = TestBed.inject(HttpTestingController);
    cart = TestBed.inject(CartService);
    util = TestBed.inject(UtilService);
    for (const spy of ['show', 'hide', 'errorToast'] as const) vi.spyOn(util, spy).mockResolvedValue();
    fixture = TestBed.createComponent(AddressPage);
    fixture.detectChanges();
    root = fixture.nativeElement;
  }

  afterEach(() => {
    // The page goes first, so a request sent during its teardown would be caught by `verify` as
    // well.
    fixture.destroy();
    http.verify();
  });

  // Opening an overlay, presenting it and reading its result are awaited promises without timers,
  // so a run of microtask turns is enough to get through them. The view is refreshed afterwards.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  const count = (id: string) => root.querySelectorAll(`[data-testid="${id}"]`).length;

  // Needs exactly one open list request and the ten placeholder rows on screen. Being used for
  // reloads too, it shows that the placeholders come back on a reload and go after a lost answer
  // as much as after a good one.
  function answerList(answer: object | 'lost'): void {
    expect(count('address-placeholder')).toBe(10);
    const request = http.expectOne((req) => req.url.endsWith('address/getByUid'));
    expect(new URLSearchParams(request.request.body as string).get('id')).toBe('7');
    if (answer === 'lost') request.error(new ProgressEvent('error'));
    else request.flush(answer);
    fixture.detectChanges();
    expect(count('address-placeholder')).toBe(0);
  }

  function choose(id: string): void {
    // Mimics what Ionic's radio group emits on a pick, with the chosen id in `detail.value`.
    root.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
    fixture.detectChanges();
  }

  it('picking: radio rows, the forward button once one is picked, and payment with that address', async () => {
    setup('cart');
    answerList(ok([address('1', 'home'), address('2', 'work')]));
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Delivery Address');
    expect(count('address-row')).toBe(2);
    expect(count('address-more')).toBe(0);
    // No button before a pick: payment cannot be reached from here without an address.
    expect(count('address-pick')).toBe(0);
    choose('2');
    (root.querySelector('[data-testid="address-pick"]') as HTMLElement).click();
    expect(cart.deliveryAddress()?.id).toBe('2');
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/cart/payment');
  });

  it('a list asked for again is filled by the latest answer, not by an earlier one that comes late', () => {
    setup('account');
    // Taken but left unanswered, which is why `answerList` is not used. The new address then
    // starts a second request while this one is still pending.
    const first = http.expectOne((req) => req.url.endsWith('address/getByUid'));
    util.publishNewAddress();
    fixture.detectChanges();
    http
      .expectOne((req) => req.url.endsWith('address/getByUid'))
      .flush(ok([address('1', 'home'), address('2', 'new')]));
    fixture.detectChanges();
    // A cancelled request can deliver nothing any more, so a late first answer cannot overwrite
    // the two rows.
    expect(first.cancelled).toBe(true);
    expect(count('address-row')).toBe(2);
  });

  it('a saved address reloads the list and the pick stays', async () => {
    setup('cart');
    answerList(ok([address('1', 'home')]));
    choose('1');
    util.publishNewAddress();
    fixture.detectChanges();
    answerList(ok([address('1', 'home'), address('3', 'other')]));
    expect(count('address-row')).toBe(2);
    // The button is still there without a second `choose`: address "1" is in the new list too, and
    // the reload did not drop the pick.
    expect(count('address-pick')).toBe(1);
  });

  // The last column counts error toasts. An empty list is a valid answer and tells nothing, a lost
  // request tells once, and both end in the same picture.
  it.each([
    ['no addresses', ok([]), 0],
    ['a failed request', 'lost' as const, 1],
  ])('%s: the empty picture and never the forward button', async (_case, answer, told) => {
    setup('cart');
    answerList(answer);
    expect(count('address-empty')).toBe(1);
    expect(count('address-pick')).toBe(0);
    expect(util.errorToast).toHaveBeenCalledTimes(told);
  });

  it('managing: "EDIT" opens the editor with the whole record', async () => {
    setup('account');
    answerList(ok([address('1', 'home')]));
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Manage Address');
    expect(root.querySelector('ion-radio')).toBeNull();
    menuChoice = { data: 'edit' };
    (root.querySelector('[data-testid="address-more"]') as HTMLElement).click();
    await settle();
    // The record travels as JSON in the query, all eight fields of it, so a field dropped on the
    // way would fail the comparison.
    expect(nav.navigateForward).toHaveBeenCalledWith('/add-address', {
      queryParams: { from: 'edit', data: JSON.stringify(address('1', 'home')) },
    });
  });

  it.each([
    ['"Yes" deletes and reloads', 'confirm', true],
    ['"cancel" changes nothing', 'cancel', false],
  ])('managing: "DELETE" then %s', async (_case, role, deleted) => {
    setup('account');
    answerList(ok([address('1', 'home')]));
    menuChoice = { data: 'delete' };
    alertRole = role;
    (root.querySelector('[data-testid="address-more"]') as HTMLElement).click();
    const alerts = TestBed.inject(AlertController).create as ReturnType<typeof vi.fn>;
    // The menu has to be dismissed before the alert is created. `settle` then carries the run
    // through the alert's own result and up to a possible delete request.
    await vi.waitFor(() => expect(alerts).toHaveBeenCalled());
    await settle();
    // `match` returns an empty array where `expectOne` would throw, so one line serves both the
    // confirmed and the cancelled row.
    const deletes = http.match((req) => req.url.endsWith('address/deleteList'));
    expect(deletes).toHaveLength(deleted ? 1 : 0);
    expect(alerts.mock.calls[0][0]).toMatchObject({ header: 'Are you sure?', message: 'to delete this address' });
    // After a cancel no reload is expected either; a list request sent anyway would stay open and
    // fail in `afterEach`.
    if (!deleted) return;
    expect(new URLSearchParams(deletes[0].request.body as string).get('id')).toBe('1');
    deletes[0].flush(ok([]));
    fixture.detectChanges();
    answerList(ok([]));
    expect(count('address-empty')).toBe(1);
  });

  // `row` is the index of the menu button clicked and address "1" is the chosen one. Row 0 deletes
  // it and leaves nothing chosen, row 1 deletes address "2" and keeps "1", and a refused delete of
  // row 0 keeps "1" as well.
  it.each([
    ['the chosen delivery address deleted: it is chosen no more', 0, ok([]), undefined],
    ['another address deleted: the chosen one stays', 1, ok([]), '1'],
    ['a refused delete: the chosen one stays', 0, refused('Address not found'), '1'],
  ])('managing: %s', async (_case, row, answer, chosen) => {
    setup('account');
    cart.chooseAddress(address('1', 'home'));
    answerList(ok([address('1', 'home'), address('2', 'work')]));
    menuChoice = { data: 'delete' };
    alertRole = 'confirm';
    root.querySelectorAll<HTMLElement>('[data-testid="address-more"]')[row]!.click();
    const deleted = await vi.waitFor(() => http.expectOne((req) => req.url.endsWith('address/deleteList')));
    deleted.flush(answer);
    fixture.detectChanges();
    expect(cart.deliveryAddress()?.id).toBe(chosen);
    // The list is asked for again in all three cases, the refused delete included, and has to be
    // answered before `verify` runs.
    answerList(ok([address('1', 'home')]));
  });
});
