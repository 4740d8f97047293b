/*
 * Drives the real `SessionService` against Angular's HTTP testing controller and an in-memory
 * store, and checks what it keeps in the store, shows in its signals and sends. A request stays
 * open until a test answers or fails it, so the tests choose the order of events: answers that
 * come after a sign-out, a sign-in held back by an owed sign-out, a tap during a save. Where a
 * favourite tap would go next is read with `nextFavouriteRequest`, which shows from outside
 * whether the service takes the saved list as unknown, absent or present.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { readSignIn } from '../lib/sign-in';
import { ok, refused } from '../testing/answers';
import { nextFavouriteRequest } from '../testing/favourites';
import type { UserProfile } from '../models/user';
import { LocalStore, type MemoryLocalStore } from '../platform/local-store';
import { PAYMENT_RECORD_KEYS } from '../platform/payment-records';
import { ApiService } from './api.service';
import { CartService } from './cart.service';
import { SIGN_OUT_OWED, SessionService } from './session.service';
import { UtilService } from './util.service';

/**
 * Holds just the fields these tests need, hence the cast. Status '1' signs in; the blocked case
 * further down overrides it with '0'.
 */
const user = { id: '7', first_name: 'Ann', type: 'user', status: '1' } as unknown as UserProfile;

/**
 * The store is filled before `SessionService` is injected, because the service copies the stored
 * `uid` into its signal as it is created. With `{ uid: '7' }` it therefore starts signed in, yet
 * sends nothing until a test calls `restore` or another method.
 */
function setup(stored: Record<string, string> = {}) {
  const store = TestBed.inject(LocalStore) as MemoryLocalStore;
  for (const [key, value] of Object.entries(stored)) store.set(key, value);
  const session = TestBed.inject(SessionService);
  const http = TestBed.inject(HttpTestingController);
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue();
  return { session, store, http, toast };
}

/** The form fields of a request body. */
const fields = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)));

describe('SessionService', () => {
  it('a sign-in stores the id, keeps the customer, sends the device id and loads the favourites', () => {
    const { session, store, http } = setup({ fcm: 'device-1' });
    session.takeSignIn(user, '7');
    expect(store.get('uid')).toBe('7');
    expect([session.signedIn(), session.userInfo()?.first_name]).toEqual([true, 'Ann']);
    // This request goes out only because `fcm` was stored: `sendDeviceId` returns early without a
    // device id, as in the other sign-ins of these tests.
    expect(fields(http.expectOne((r) => r.url.endsWith('users/edit_profile')).request.body)).toEqual({
      id: '7',
      fcm_token: 'device-1',
    });
    http.expectOne((r) => r.url.endsWith('favourite/getByUid')).flush(ok([{ ids: '3,4' }]));
    expect(session.favIds()).toEqual(['3', '4']);
    // The check for leftover requests comes before the last line, whose tap sends one more.
    http.verify();
    expect(nextFavouriteRequest(session)).toBe('favourite/editList');
  });

  // Two private flags decide the next tap. A row, even one with an empty text, means a saved list
  // exists, so the tap edits it. No row or a refusal means there is known to be none, so the tap
  // saves a new one. A failed request leaves the list unknown, so the tap has to read it first.
  it.each([
    ['a list', ok([{ ids: '1,2' }]), ['1', '2'], 'favourite/editList'],
    ['an empty text', ok([{ ids: '' }]), [], 'favourite/editList'],
    ['no row', ok([]), [], 'favourite/save'],
    ['a refusal', refused('no'), [], 'favourite/save'],
    ['a failed request', 'fail', [], 'favourite/getByUid'],
  ])('favourites from %s, and where the next tap goes', (_name, answer, ids, next) => {
    const { session, http } = setup({ uid: '7' });
    session.reloadFavourites('7');
    const req = http.expectOne((r) => r.url.endsWith('favourite/getByUid'));
    if (answer === 'fail') req.error(new ProgressEvent('error'));
    else req.flush(answer);
    expect(session.favIds()).toEqual(ids);
    expect(nextFavouriteRequest(session)).toBe(next);
  });

  it('follows another tab of the app: signed out there, then in as someone else', () => {
    const { session, store, http } = setup({ uid: '7' });
    session.restore();
    http.expectOne((r) => r.url.endsWith('users/getById')).flush(ok([user]));
    http.expectOne((r) => r.url.endsWith('favourite/getByUid')).flush(ok([{ ids: '3' }]));
    // `setElsewhere` fires the `uid` watcher. The stored value is now undefined while the signal
    // still says '7', so the customer is dropped; with no id to read, `readCustomer` stops before
    // sending anything.
    store.setElsewhere('uid', undefined);
    expect([session.signedIn(), session.userInfo(), session.favIds()]).toEqual([false, undefined, []]);
    store.setElsewhere('uid', '8');
    expect(session.uid()).toBe('8');
    expect(fields(http.expectOne((r) => r.url.endsWith('users/getById')).request.body)).toEqual({ id: '8' });
    http.expectOne((r) => r.url.endsWith('favourite/getByUid'));
    // Nothing is sent on this tab's behalf: the sign-out was the other tab's.
    http.expectNone((r) => r.url.endsWith('users/logout'));
  });

  // An answer without a row says the account is gone, so `forgetUid` removes the id. A failed
  // request says nothing about the account, and dropping the id for it would sign customers out
  // whenever they start the app offline.
  it.each([
    ['no row drops the stored id', ok([]), undefined],
    ['a failed request keeps it', 'fail', '7'],
  ])('the start-up reload: %s', (_name, answer, uid) => {
    const { session, store, http } = setup({ uid: '7' });
    session.restore();
    const req = http.expectOne((r) => r.url.endsWith('users/getById'));
    if (answer === 'fail') req.error(new ProgressEvent('error'));
    else req.flush(answer);
    expect(store.value('uid')).toBe(uid);
    expect(session.signedIn()).toBe(uid !== undefined);
  });

  describe('a request refused for want of a session', () => {
    let nav: { navigateForward: ReturnType<typeof vi.fn> };

    function signedInHere() {
      nav = { navigateForward: vi.fn().mockResolvedValue(true) };
      TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
      const stored = { uid: '7', city: '1', [PAYMENT_RECORD_KEYS[0]!]: '{"uid":"7"}' };
      const parts = setup(stored);
      const emptied = vi.spyOn(TestBed.inject(CartService), 'emptyCart');
      const api = TestBed.inject(ApiService);
      const refusedOrder = () => api.post('orders/getByUid', { id: '7' }).subscribe();
      return { ...parts, stored, emptied, refusedOrder };
    }

    it.each([
      ['ended elsewhere: signed out here, all else kept, and the sign-in page opens', refused('Not allowed'), true],
      ['still on: nothing changes', ok([user]), false],
    ])('has the session asked about once; %s', (_case, check, ended) => {
      const { session, store, http, stored, emptied, refusedOrder } = signedInHere();
      refusedOrder();
      refusedOrder();
      // The first refusal sets `checking` and sends `users/getById`; the second arrives while that
      // is still open and returns early. That is why `expectOne` on the next line finds a single
      // question for two refused orders.
      for (const request of http.match((r) => r.url.endsWith('orders/getByUid'))) request.flush(refused('Not allowed'));
      const asked = http.expectOne((r) => r.url.endsWith('users/getById'));
      expect(fields(asked.request.body)).toEqual({ id: '7' });
      asked.flush(check);
      expect(session.signedIn()).toBe(!ended);
      expect(nav.navigateForward.mock.calls).toEqual(ended ? [['/login']] : []);
      // An ended session goes through `forgetUid`, which removes `uid` alone, and not through
      // `signOut`, which clears the store and owes the backend a sign-out. The closing `verify`
      // confirms that no `users/logout` was sent.
      expect([store.get('city'), store.get(PAYMENT_RECORD_KEYS[0]!)]).toEqual([stored.city, '{"uid":"7"}']);
      expect(emptied).not.toHaveBeenCalled();
      http.verify();
    });

    // In both orders the refusals start no separate check. While the customer's record is being
    // read, `reading` holds `checkSession` back; once that read is refused, `forgetUid` has
    // cleared the id and `checkSession` returns for want of one. So the customer is signed out
    // quietly, without the sign-in page.
    it.each([
      ['first', ['users/getById', 'favourite/getByUid']],
      ['after the favourites', ['favourite/getByUid', 'users/getById']],
    ])(
      "the start-up's own read of the customer, refused %s, signs out as before without opening anything",
      (_case, order) => {
        const { session, http } = signedInHere();
        session.restore();
        for (const path of order) http.expectOne((r) => r.url.endsWith(path)).flush(refused('Not allowed'));
        expect(session.signedIn()).toBe(false);
        expect(nav.navigateForward).not.toHaveBeenCalled();
        http.verify();
      },
    );

    // The same path as the start-up's read, but sent by a page, so `reading` is false and the
    // refusal does start a check. The first `expectOne` takes the page's request and the second
    // the check's. The refusal of the check itself must not start a third, which `verify`
    // confirms.
    it("another page's read of the customer, refused, has the session asked about as well", () => {
      const { http } = signedInHere();
      TestBed.inject(ApiService).post('users/getById', { id: '7' }).subscribe();
      http.expectOne((r) => r.url.endsWith('users/getById')).flush(refused('Not allowed'));
      http.expectOne((r) => r.url.endsWith('users/getById')).flush(refused('Not allowed'));
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/login');
      http.verify();
    });
  });

  describe('start-up answers that arrive after a sign-out and the next sign-in are ignored', () => {
    const next = { id: '3', first_name: 'Priya', type: 'user', status: '1' } as unknown as UserProfile;
    // Staleness is judged by a count, not by the id. `restore` raises `signInTurn` to 1 and asks
    // under it, `signOut` makes it 2 and `takeSignIn` 3, so the late answer's 1 no longer matches.
    // The last case needs this: the id is '7' again, and comparing ids would let the late empty
    // answer sign the customer out.
    it.each([
      ['another customer, late answer with no row', next, ok([])],
      ['another customer, late answer with the previous record', next, ok([user])],
      ['the same customer again, late answer with no row', user, ok([])],
    ])('%s', (_name, nextUser, late) => {
      const { session, store, http } = setup({ uid: '7' });
      session.restore();
      // `expectOne` takes a request off the open list, so these two can be answered later while
      // the same call below finds only the new sign-in's favourites read.
      const getById = http.expectOne((r) => r.url.endsWith('users/getById'));
      const oldFavourites = http.expectOne((r) => r.url.endsWith('favourite/getByUid'));
      session.signOut({ emptyCart: false });
      session.takeSignIn(nextUser, nextUser.id);
      http.expectOne((r) => r.url.endsWith('favourite/getByUid')).flush(ok([{ ids: '9' }]));
      getById.flush(late);
      oldFavourites.flush(ok([{ ids: '1,2' }]));
      expect([store.value('uid'), session.uid(), session.userInfo()?.first_name]).toEqual([
        nextUser.id,
        nextUser.id,
        nextUser.first_name,
      ]);
      expect(session.favIds()).toEqual(['9']);
    });
  });

  describe('favourite toggle', () => {
    /** A signed-in customer whose saved list was read as `answer`. */
    function readList(answer: object) {
      const env = setup({ uid: '7' });
      env.session.reloadFavourites('7');
      env.http.expectOne((r) => r.url.endsWith('favourite/getByUid')).flush(answer);
      return env;
    }

    it('a first favourite is saved as a new list; removing edits it', () => {
      const { session, http } = readList(ok([]));
      session.toggleFavourite('5');
      const save = http.expectOne((r) => r.url.endsWith('favourite/save'));
      // The two paths name the customer differently: `favourite/save` takes `uid`,
      // `favourite/editList` takes `id`.
      expect(fields(save.request.body)).toEqual({ uid: '7', ids: '5' });
      // One at a time: a tap while the save runs sends nothing.
      expect(nextFavouriteRequest(session)).toBeUndefined();
      save.flush(ok({}));
      expect(session.favIds()).toEqual(['5']);
      session.toggleFavourite('5');
      const edit = http.expectOne((r) => r.url.endsWith('favourite/editList'));
      // Removing the last favourite still edits the list, with an empty text. The heart is gone
      // before the answer comes, because the signals change first and are put back only if the
      // save goes wrong.
      expect(fields(edit.request.body)).toEqual({ id: '7', ids: '' });
      expect(session.favIds()).toEqual([]);
      edit.flush(ok({}));
      // The list is saved, empty or not: a later tap edits it.
      expect(nextFavouriteRequest(session)).toBe('favourite/editList');
    });

    // A refusal is an ordinary answer that `isSuccess` turns down, while a failed request arrives
    // as an error; both must lead to the same `revert`. It also restores `haveFav`, without which
    // the next tap would edit a list that was never saved.
    it.each([
      ['is refused', (req: { flush: (a: unknown) => void }) => req.flush(refused('no'))],
      ['fails', (req: { error: (e: ProgressEvent) => void }) => req.error(new ProgressEvent('error'))],
    ])('a save that %s puts the hearts back and says so', (_name, end) => {
      const { session, http, toast } = readList(ok([]));
      session.toggleFavourite('5');
      end(http.expectOne((r) => r.url.endsWith('favourite/save')) as never);
      expect(session.favIds()).toEqual([]);
      expect(toast).toHaveBeenCalledWith('Something went wrong');
      // Still no list saved: the next tap starts one.
      expect(nextFavouriteRequest(session)).toBe('favourite/save');
    });

    describe('a list not read yet is read before the first write', () => {
      const ends: [string, (req: ReturnType<HttpTestingController['expectOne']>) => void][] = [
        ['has not answered yet', () => undefined],
        ['failed', (req) => req.error(new ProgressEvent('error'))],
      ];

      it.each(ends)('the first read %s: the tap is added to the list read', (_name, end) => {
        const { session, http } = setup({ uid: '7' });
        session.reloadFavourites('7');
        const first = http.expectOne((r) => r.url.endsWith('favourite/getByUid'));
        end(first);
        session.toggleFavourite('9');
        // Nothing may be written before the list is read: the write replaces the whole list, so
        // sending '9' alone now would lose 37 and 42. Once they are read, the tap makes it
        // '37,42,9'.
        http.expectNone((r) => /favourite\/(save|editList)/.test(r.url));
        const reads = http.match((r) => r.url.endsWith('favourite/getByUid'));
        reads.at(-1)!.flush(ok([{ ids: '37,42' }]));
        const write = http.expectOne((r) => r.url.endsWith('favourite/editList'));
        expect(fields(write.request.body)).toEqual({ id: '7', ids: '37,42,9' });
        // A first read still open, answering late, does not take the tap back.
        if (reads.length > 1) reads[0].flush(ok([{ ids: '37,42' }]));
        write.flush(ok({}));
        expect(session.favIds()).toEqual(['37', '42', '9']);
      });

      it('a refused read tells that there is no list: the tap starts one', () => {
        const { session, http } = setup({ uid: '7' });
        session.reloadFavourites('7');
        http.expectOne((r) => r.url.endsWith('favourite/getByUid')).flush(refused('no'));
        // The refusal already made the list known as absent, so this tap writes at once without a
        // second read.
        session.toggleFavourite('9');
        const write = http.expectOne((r) => r.url.endsWith('favourite/save'));
        expect(fields(write.request.body)).toEqual({ uid: '7', ids: '9' });
      });

      // Only the failed ending is used here, since a read that is still open settles nothing. The
      // failed read gives false, so the toggle reports it and ends without a write. It also
      // releases the one-at-a-time lock, so the next tap can try the read again.
      it.each(ends.slice(1))("the toggle's own read %s: nothing is written and the customer is told", (_name, end) => {
        const { session, http, toast } = setup({ uid: '7' });
        session.toggleFavourite('9');
        end(http.expectOne((r) => r.url.endsWith('favourite/getByUid')));
        http.expectNone((r) => /favourite\/(save|editList)/.test(r.url));
        expect(session.favIds()).toEqual([]);
        expect(toast).toHaveBeenCalledWith('Something went wrong');
        expect(nextFavouriteRequest(session)).toBe('favourite/getByUid');
      });
    });

    it('signed out, nothing is sent', () => {
      const { session, http } = setup();
      session.toggleFavourite('5');
      http.verify();
    });
  });

  it.each([
    ['side menu: the cart stays', false, 1],
    ['account page: the cart goes', true, 0],
  ])('sign-out from the %s', async (_name, emptyCart, lines) => {
    const { session, store, http } = setup({ uid: '7', city: '1' });
    const cart = TestBed.inject(CartService);
    await cart.restored;
    cart.add({ id: 'p', name: 'p', store_id: 's' } as never);
    session.signOut({ emptyCart });
    // The city goes along with the id because `signOut` clears the whole store except the payment
    // records. A missing key reads as null through `get`, but as undefined through `value`.
    expect([store.get('uid'), store.get('city'), session.signedIn(), session.userInfo(), session.favIds()]).toEqual([
      null,
      null,
      false,
      undefined,
      [],
    ]);
    expect(cart.cart().length).toBe(lines);
    http.expectOne((r) => r.url.endsWith('users/logout'));
  });

  describe('the backend sign-out stays owed until it answers', () => {
    const logout = (r: { url: string }) => r.url.endsWith('users/logout');
    const login = (r: { url: string }) => r.url.endsWith('users/login');

    // `signOut` stores the owed mark after clearing the store, or the clearing would wipe it. An
    // answer removes the mark; a lost request leaves it, and `restore` then sends a new
    // `users/logout`. The `uid` is gone by then, so `restore` has no customer to read and `verify`
    // can expect silence.
    it.each([
      ['answered: the next start sends nothing', false],
      ['lost: the next start sends it again', true],
    ])('a sign-out %s', (_name, lost) => {
      const { session, store, http } = setup({ uid: '7' });
      session.signOut({ emptyCart: false });
      const first = http.expectOne(logout);
      if (lost) first.error(new ProgressEvent('error'));
      else first.flush(ok({}));
      expect(store.has(SIGN_OUT_OWED)).toBe(lost);
      session.restore();
      if (!lost) return http.verify();
      http.expectOne(logout).flush(ok({}));
      expect(store.has(SIGN_OUT_OWED)).toBe(false);
    });

    it('a start that owes nothing sends nothing', () => {
      const { session, http } = setup();
      session.restore();
      http.verify();
    });

    it.each([
      ['owed from an earlier start, answered', { [SIGN_OUT_OWED]: 'true' }, true],
      ['owed from an earlier start, lost again', { [SIGN_OUT_OWED]: 'true' }, false],
      ['the sign-out of this run still under way', { uid: '7' }, true],
    ])('a sign-in goes out after the sign-out: %s', (_name, stored, answered) => {
      const { session, store, http } = setup(stored);
      if ('uid' in stored) session.signOut({ emptyCart: false });
      else session.restore();
      // The sign-in joins the sign-out already under way instead of sending another, so there is
      // one `users/logout` to answer below. The login request is sent only when `afterSignOut`
      // subscribes to it.
      session.afterSignOut(TestBed.inject(ApiService).post('users/login', {})).subscribe();
      http.expectNone(login);
      const owed = http.expectOne(logout);
      if (answered) owed.flush(ok({}));
      else owed.error(new ProgressEvent('error'));
      http.expectOne(login).flush(ok(user));
      session.takeSignIn(user, '7');
      // The sign-in's cookie replaced the old one: a sign-out sent now would end the new session.
      expect(store.has(SIGN_OUT_OWED)).toBe(false);
      http.match(() => true);
      session.restore();
      http.expectNone(logout);
    });

    // Only the outcome 'signedIn' reaches the step that stores the id. A blocked account still
    // gives its outcome for the page to show, but leaves both the stored `uid` and the signal
    // undefined.
    it.each([
      ['a sign-in of an active customer signs them in', 'users/login', ok(user), 'signedIn', '7', true],
      [
        'a sign-in of a blocked account signs nobody in',
        'users/login',
        ok({ ...user, status: '0' }),
        'blocked',
        undefined,
        false,
      ],
      // A new account has no favourites to read.
      ['a registration signs the new account in', 'users/registerUser', ok({ id: '31' }), 'signedIn', '31', false],
    ])('%s, once the owed sign-out has answered', (_case, path, answer, kind, uid, favouritesRead) => {
      const { session, store, http } = setup({ [SIGN_OUT_OWED]: 'true' });
      const request = TestBed.inject(ApiService).post(path, {});
      const outcomes: string[] = [];
      // `signIn` is handed the reader of the answer, while `register` brings its own. Both wait
      // for the owed sign-out, which the check before its answer shows.
      (path === 'users/login' ? session.signIn(request, readSignIn) : session.register(request)).subscribe((outcome) =>
        outcomes.push(outcome.kind),
      );
      const sent = (r: { url: string }) => r.url.endsWith(path);
      http.expectNone(sent);
      http.expectOne(logout).flush(ok({}));
      http.expectOne(sent).flush(answer);
      expect([outcomes, store.value('uid'), session.uid()]).toEqual([[kind], uid, uid]);
      const favourites = (r: { url: string }) => r.url.endsWith('favourite/getByUid');
      if (favouritesRead) http.expectOne(favourites);
      else http.expectNone(favourites);
    });

    it('with nothing owed a sign-in goes out at once', () => {
      const { session, http } = setup();
      // Without an owed sign-out the wait is `of(undefined)`, which emits at once, so the login
      // request is open as soon as `subscribe` returns.
      session.afterSignOut(TestBed.inject(ApiService).post('users/login', {})).subscribe();
      http.expectOne(login);
      http.expectNone(logout);
    });
  });

  it('sign-out keeps the records of a payment or an order whose answer was lost', () => {
    const { session, store, http } = setup({ uid: '7', city: '1' });
    // Each record carries its own key in its text, so two records swapped by the sign-out would
    // fail the check as surely as a lost one.
    for (const key of PAYMENT_RECORD_KEYS) store.set(key, `{"uid":"7","of":"${key}"}`);
    session.signOut({ emptyCart: true });
    expect(PAYMENT_RECORD_KEYS.map((key) => store.get(key))).toEqual(
      PAYMENT_RECORD_KEYS.map((key) => `{"uid":"7","of":"${key}"}`),
    );
    expect([store.get('uid'), store.get('city')]).toEqual([null, null]);
    http.match(() => true);
  });
});
