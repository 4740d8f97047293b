/*
 * Drives the login page through its form while HTTP, navigation, alerts and modals are replaced by
 * doubles. `signInMode` decides which form is rendered, `fill` types into it and `submit` sends
 * it; the test then answers the resulting requests by hand. Modes '0' and '1' share one
 * parameterised suite, while mode '2' goes through a number check and a code dialog before the
 * user is loaded. `alerts` and `modals` record what the page opened, and `modalRole` decides how a
 * dialog closes, so it has to be set before the dialog opens.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { DisplayOptions } from '../../lib/settings';
import { LocalStore } from '../../platform/local-store';
import { SIGN_OUT_OWED, SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { nextFavouriteRequest } from '../../testing/favourites';
import { SelectCountryPage } from '../select-country/select-country.page';
import { VerifyPage } from '../verify/verify.page';
import { LoginPage } from './login.page';

/**
 * Type 'user' with status '1' is the combination that signs in; tests spread this record and
 * change one field to reach the other outcomes.
 */
const customer = { id: '7', type: 'user', status: '1', first_name: 'Asha' };
/**
 * Fails the request itself, so the page's error path runs instead of its handling of an answer.
 */
const failed = (req: TestRequest) => req.error(new ProgressEvent('error'));

describe('LoginPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let session: SessionService;
  let store: LocalStore;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let alerts: { options: Record<string, unknown>; present: ReturnType<typeof vi.fn> }[];
  let modalRole: { role?: string; data?: unknown };
  let modals: Record<string, unknown>[];
  let fixture: ComponentFixture<LoginPage>;

  beforeEach(() => {
    nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true) };
    alerts = [];
    modals = [];
    modalRole = {};
    const alertCtrl = {
      create: vi.fn(async (options: Record<string, unknown>) => {
        const alert = { options, present: vi.fn() };
        alerts.push(alert);
        return alert;
      }),
    };
    const modalCtrl = {
      create: vi.fn(async (options: Record<string, unknown>) => {
        modals.push(options);
        // The dialog counts as closed at once. `modalRole` is read when `onDidDismiss` is called,
        // so a test can replace it between two dialogs.
        return { present: vi.fn(), onDidDismiss: () => Promise.resolve(modalRole) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: alertCtrl },
      ],
    });
    // Providers on the component win over those of the testing module, so the modal double has to
    // be set here to reach the page. The override must also come before the first
    // `TestBed.inject`, which fixes the module.
    TestBed.overrideComponent(LoginPage, { set: { providers: [{ provide: ModalController, useValue: modalCtrl }] } });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    session = TestBed.inject(SessionService);
    store = TestBed.inject(LocalStore);
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    vi.spyOn(util, 'showToast').mockResolvedValue();
  });

  function signInMode(mode: string | undefined): void {
    // Can be called again after the page has opened, which is how late settings are simulated.
    util.applySettings({ appClosed: false, options: { user_login: mode } as DisplayOptions });
  }

  async function open(mode: string | undefined): Promise<void> {
    signInMode(mode);
    fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
  }

  // A function, because `fixture` is assigned anew whenever a test opens the page.
  const root = (): HTMLElement => fixture.nativeElement;
  const field = (id: string) => root().querySelector<HTMLElement & { value?: unknown }>(`[data-testid="${id}"]`);
  // Gives null when no form is rendered, which is what an unknown mode expects.
  const shown = () => root().querySelector('form')?.getAttribute('data-testid') ?? null;

  /** Types into an Ionic field, as its native input reports it. */
  function type(id: string, value: string): void {
    const input = field(id)!;
    // Set before the event, so a handler that reads the element finds the new text.
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  }

  function fill(fields: Record<string, string>): void {
    for (const [id, value] of Object.entries(fields)) type(id, value);
  }

  // `cancelable` lets a handler's `preventDefault` take effect, as it would on a real submit.
  const submit = () =>
    root()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
  const signInButton = () => field('login-submit') as HTMLButtonElement & { disabled: boolean };

  /** The favourites of a customer signed in earlier in the same run. */
  function earlierFavourites(): void {
    // Leaves `old` in the session, so a later `[]` or `['3', '9']` proves that the list was
    // replaced and not added to.
    session.reloadFavourites('1');
    http.expectOne('/index.php/favourite/getByUid').flush(ok([{ ids: 'old' }]));
  }

  // A missing or empty mode falls back to the email form, whereas an unknown one such as '3' shows
  // no form at all.
  it.each([
    ['0', 'login-email-form'],
    [undefined, 'login-email-form'],
    ['', 'login-email-form'],
    ['1', 'login-phone-form'],
    ['2', 'login-otp-form'],
    ['3', null],
  ])('mode %j shows %s', async (mode, form) => {
    await open(mode);
    expect(shown()).toBe(form);
  });

  it('follows settings that arrive after the page opened', async () => {
    await open('0');
    signInMode('2');
    await fixture.whenStable();
    expect(shown()).toBe('login-otp-form');
  });

  // Bodies are form-encoded: `%2B91` is the dialling code "+91", whose bare plus would be decoded
  // as a space. `emptiedOnNotUser` tells whether the fields are cleared when the account is not a
  // customer's.
  describe.each([
    {
      mode: '0',
      path: 'users/login',
      body: 'email=asha%40shop.in&password=secret',
      typed: { 'login-email': 'asha@shop.in', 'login-password': 'secret' } as Record<string, string>,
      emptiedOnNotUser: true,
    },
    {
      mode: '1',
      path: 'users/loginWithPhoneAndPassword',
      body: 'cc=%2B91&mobile=9876543210&password=secret',
      typed: { 'login-mobile': '9876543210', 'login-password': 'secret' } as Record<string, string>,
      emptiedOnNotUser: false,
    },
  ])('password sign-in in mode $mode', ({ mode, path, body, typed, emptiedOnNotUser }) => {
    beforeEach(async () => {
      await open(mode);
      fill(typed);
    });

    // Submits, checks the busy state, lets `respond` settle the request and checks that the busy
    // state is gone. Because it passes through here, each outcome, success or failure, also proves
    // that the button and the forgot link come back.
    async function answer(respond: (req: TestRequest) => void): Promise<void> {
      submit();
      await fixture.whenStable();
      expect(signInButton().disabled).toBe(true);
      expect(field('login-forgot')).toBeNull();
      const req = http.expectOne(`/index.php/${path}`);
      expect(req.request.body).toBe(body);
      respond(req);
      await fixture.whenStable();
      expect(signInButton().disabled).toBe(false);
      expect(field('login-forgot')).not.toBeNull();
    }

    it('a second tap while the first sign-in is answered, or once it signed in, sends nothing', async () => {
      submit();
      submit();
      // `expectOne` throws when two requests match, so this line is what proves that the second
      // submit sent nothing.
      http.expectOne(`/index.php/${path}`).flush(ok(customer));
      await fixture.whenStable();
      submit();
      http.expectNone(`/index.php/${path}`);
      // Takes the follow-up requests of the successful sign-in off the open list without checking
      // them.
      http.match(() => true);
    });

    it('a sign-out the backend never answered goes first, and the sign-in only after its answer', async () => {
      store.set(SIGN_OUT_OWED, 'true');
      submit();
      // While the owed sign-out is pending, the sign-in must not be on its way.
      http.expectNone(`/index.php/${path}`);
      http.expectOne('/index.php/users/logout').flush(ok({}));
      // Found without waiting, so the sign-in has to be sent in the same turn as the answer to the
      // sign-out.
      http.expectOne(`/index.php/${path}`).flush(ok(customer));
      expect(store.get('uid')).toBe('7');
      http.match(() => true);
    });

    it('signs an active customer in: stores the id, holds the record, sends the push id and loads favourites', async () => {
      // A stored push id is what makes the profile update expected below go out.
      store.set('fcm', 'push-1');
      earlierFavourites();
      await answer((req) => req.flush(ok(customer)));
      expect(store.get('uid')).toBe('7');
      expect(session.userInfo()).toEqual(customer);
      expect(http.expectOne('/index.php/users/edit_profile').request.body).toBe('id=7&fcm_token=push-1');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
      http.expectOne('/index.php/favourite/getByUid').flush(ok([{ ids: '3,9' }]));
      // The row's `ids` is one comma-separated text: '3,9' becomes two ids, and `old` is gone.
      expect(session.favIds()).toEqual(['3', '9']);
      // A row was loaded, so the next favourite request edits it.
      expect(nextFavouriteRequest(session)).toBe('favourite/editList');
    });

    // The last column is the next favourite request: with no row the list is saved as new, while
    // after a failed load it is read again first, since the backend may hold a row.
    it.each([
      ['no row', (req: TestRequest) => req.flush(ok([])), 'favourite/save'],
      ['a failed load', failed, 'favourite/getByUid'],
    ])('favourites with %s leave none, and no push id sends no profile update', async (_case, favourites, next) => {
      // The text 'null' counts as no push id, so no profile update may follow.
      store.set('fcm', 'null');
      earlierFavourites();
      await answer((req) => req.flush(ok(customer)));
      http.expectNone('/index.php/users/edit_profile');
      favourites(http.expectOne('/index.php/favourite/getByUid'));
      expect(session.favIds()).toEqual([]);
      expect(nextFavouriteRequest(session)).toBe(next);
    });

    it('a blocked account gets the help dialog, which opens the support conversation; nobody is signed in', async () => {
      await answer((req) => req.flush(ok({ ...customer, status: '0' })));
      // The alert is created asynchronously, so it may not be there yet when the answer has been
      // handled.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(store.get('uid')).toBeNull();
      expect(session.signedIn()).toBe(false);
      expect(alerts[0].options['message']).toBe('Your are blocked please contact administrator');
      const buttons = alerts[0].options['buttons'] as { text: string; handler?: () => void }[];
      // The double renders no buttons, so the handler is called directly.
      buttons.find((b) => b.text === 'Need Help?')?.handler?.();
      // The id travels in the query because nobody is signed in; the inbox page falls back to
      // `uid` there when the session has none.
      expect(nav.navigateForward).toHaveBeenCalledWith('inbox', {
        queryParams: { id: '0', name: 'Support', uid: '7' },
      });
    });

    // Both answers are successes to the backend, so it is the page that has to turn the record
    // down.
    it.each([
      ['another type of account', ok({ ...customer, type: 'store' })],
      ['no record', ok(null)],
    ])('%s is "Not valid user"', async (_case, reply) => {
      await answer((req) => req.flush(reply));
      expect(util.errorToast).toHaveBeenCalledWith('Not valid user');
      expect(store.get('uid')).toBeNull();
      const ids = Object.keys(typed);
      const kept = ids.map((id) => field(id)?.value);
      // The email form loses both texts, while the phone form keeps the number and the password as
      // typed.
      expect(kept).toEqual(emptiedOnNotUser ? ['', ''] : Object.values(typed));
    });

    // The statuses 500 and 404 sit in the body of an HTTP success; the last row alone fails as a
    // request.
    it.each([
      ['a refusal shows the server text', (req: TestRequest) => req.flush(refused('Wrong password')), 'Wrong password'],
      ['a refusal without text', (req: TestRequest) => req.flush({ status: 500, data: {} }), 'Something went wrong'],
      ['another status', (req: TestRequest) => req.flush({ status: 404, data: {} }), 'Something went wrong'],
      ['a failed request', failed, 'Something went wrong'],
    ])('%s', async (_case, respond, text) => {
      await answer(respond);
      expect(util.errorToast).toHaveBeenCalledWith(text);
      expect(store.get('uid')).toBeNull();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it.each([
      ['signs in', (req: TestRequest) => req.flush(ok(customer)), true],
      ['is blocked', (req: TestRequest) => req.flush(ok({ ...customer, status: '0' })), false],
      ['names no customer', (req: TestRequest) => req.flush(ok(null)), false],
      ['is refused', (req: TestRequest) => req.flush(refused('Wrong password')), false],
      ['fails', failed, false],
    ])(
      'a sign-in that %s after the page was left neither navigates nor tells anything',
      async (_case, respond, signedIn) => {
        submit();
        // Sent while the request is pending, this event tells the page that it is no longer shown.
        root().dispatchEvent(new CustomEvent('ionViewWillLeave'));
        respond(http.expectOne(`/index.php/${path}`));
        await fixture.whenStable();
        // Leaving does not cancel the sign-in: a good answer still signs the customer in, and just
        // the visible effects are held back.
        expect(session.signedIn()).toBe(signedIn);
        expect([nav.navigateRoot.mock.calls, alerts, vi.mocked(util.errorToast).mock.calls]).toEqual([[], [], []]);
        http.match(() => true);
      },
    );
  });

  it.each([
    ['0', { 'login-password': 'x' }, 'All Fields are required'],
    ['0', { 'login-email': 'a@shop.in', 'login-password': 'x' }, 'Please enter valid email'],
    ['0', { 'login-email': 'ab@shop.abcdefg', 'login-password': 'x' }, 'Please enter valid email'],
    ['0', { 'login-email': 'ab @shop.in', 'login-password': 'x' }, 'Please enter valid email'],
    ['1', { 'login-mobile': '', 'login-password': 'x' }, 'All Fields are required'],
    ['1', { 'login-mobile': '98', 'login-password': '' }, 'All Fields are required'],
    ['2', { 'login-mobile': '' }, 'All Fields are required'],
  ])('mode %s with %j: dark "%s" and no request', async (mode, typed, text) => {
    await open(mode);
    fill(typed);
    submit();
    expect(util.showToast).toHaveBeenCalledWith(text, 'dark', 'bottom');
    // Fails on a request to any path, so the check covers more than the sign-in call.
    http.verify();
  });

  describe('code sign-in (mode 2)', () => {
    beforeEach(async () => {
      await open('2');
      type('login-mobile', '9876543210');
    });

    // Takes the sign-in up to the open code dialog and leaves what follows to the caller.
    // `modalRole` must be set beforehand, because the double closes the dialog at once.
    async function checkNumber(): Promise<void> {
      submit();
      const req = http.expectOne('/index.php/users/checkMobileNumber');
      expect(req.request.body).toBe('mobile=9876543210&cc=%2B91');
      req.flush(ok({ id: '7' }));
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      expect(modals[0]).toMatchObject({ component: VerifyPage, componentProps: { code: '+91', phone: '9876543210' } });
    }

    it('a second tap while the number is checked, or while the code dialog opens, opens no second dialog', async () => {
      // Replaced by the dialog's own resolver once `onDidDismiss` is called; until then calling it
      // does nothing.
      let close: (value: { role?: string }) => void = () => undefined;
      modalRole = {};
      // Taken from the component's injector, because the double is provided there and not in the
      // testing module.
      const modalCtrl = fixture.debugElement.injector.get(ModalController) as unknown as {
        create: ReturnType<typeof vi.fn>;
      };
      modalCtrl.create.mockImplementation(async (options: Record<string, unknown>) => {
        modals.push(options);
        // This promise stays pending until `close` is called, so the dialog remains open while the
        // test taps again.
        return { present: vi.fn(), onDidDismiss: () => new Promise((resolve) => (close = resolve)) };
      });
      submit();
      submit();
      http.expectOne('/index.php/users/checkMobileNumber').flush(ok({ id: '7' }));
      submit();
      // The third submit does send a new number check, as the first was already answered. It is
      // the answer to this one that must not open a second dialog.
      http.expectOne('/index.php/users/checkMobileNumber').flush(ok({ id: '7' }));
      await fixture.whenStable();
      expect(modals).toHaveLength(1);
      close({});
    });

    it('after the code dialog says "ok", loads the user and signs in with the checked id', async () => {
      modalRole = { role: 'ok', data: '' };
      await checkNumber();
      // The request follows the dialog's dismissal promise, so it has to be waited for.
      const req = await vi.waitFor(() => http.expectOne('/index.php/users/getById'));
      // The 7 comes from the number check: the dialog's `data` is empty, and its role 'ok' alone
      // confirms the code.
      expect(req.request.body).toBe('id=7');
      // This endpoint answers with a list, unlike the password sign-in, which gets a bare record.
      req.flush(ok([customer]));
      expect(store.get('uid')).toBe('7');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
      http.expectOne('/index.php/favourite/getByUid');
    });

    it('a sign-out the backend never answered goes before the user is loaded', async () => {
      modalRole = { role: 'ok' };
      store.set(SIGN_OUT_OWED, 'true');
      await checkNumber();
      const logout = await vi.waitFor(() => http.expectOne('/index.php/users/logout'));
      // The sign-out is owed when the user is loaded, not at the number check, which `checkNumber`
      // has already completed.
      http.expectNone('/index.php/users/getById');
      logout.flush(ok({}));
      http.expectOne('/index.php/users/getById').flush(ok([customer]));
      expect(store.get('uid')).toBe('7');
      http.match(() => true);
    });

    it('a dialog closed without a confirmed code signs nobody in; SIGN IN checks the number again', async () => {
      // No role stands for a dialog closed without a confirmed code.
      modalRole = {};
      await checkNumber();
      await fixture.whenStable();
      http.expectNone('/index.php/users/getById');
      submit();
      // A new check going out shows that the closed dialog no longer blocks the form.
      http.expectOne('/index.php/users/checkMobileNumber');
    });

    // An empty list is reported as a general failure, whereas a record of the wrong type is "Not
    // valid user".
    it.each([
      ['an empty list', (req: TestRequest) => req.flush(ok([])), 'Something went wrong'],
      ['another type', (req: TestRequest) => req.flush(ok([{ ...customer, type: 'driver' }])), 'Not valid user'],
      ['a refusal', (req: TestRequest) => req.flush(refused('No such user')), 'No such user'],
    ])('%s after the code: "%s"', async (_case, respond, text) => {
      modalRole = { role: 'ok' };
      await checkNumber();
      respond(await vi.waitFor(() => http.expectOne('/index.php/users/getById')));
      expect(util.errorToast).toHaveBeenCalledWith(text);
      expect(store.get('uid')).toBeNull();
    });

    it('a failed user load removes the stored id and shows nothing', async () => {
      modalRole = { role: 'ok' };
      // Put there first, so the null below shows a removal and not a store that was empty anyway.
      store.set('uid', 'stale');
      await checkNumber();
      failed(await vi.waitFor(() => http.expectOne('/index.php/users/getById')));
      expect(store.get('uid')).toBeNull();
      expect(util.errorToast).not.toHaveBeenCalled();
    });

    it.each([
      [
        'a refused number check shows the server text',
        (r: TestRequest) => r.flush(refused('Unknown number')),
        'Unknown number',
      ],
      ['a failed number check', failed, 'Something went wrong'],
    ])('%s and opens no dialog', async (_case, respond, text) => {
      submit();
      respond(http.expectOne('/index.php/users/checkMobileNumber'));
      await fixture.whenStable();
      expect(util.errorToast).toHaveBeenCalledWith(text);
      expect(modals).toHaveLength(0);
      // The form is usable again after either failure, so the customer can correct the number or
      // retry.
      expect(signInButton().disabled).toBe(false);
    });
  });

  it('a chosen dialling code is shown and sent with its "+"; any other close keeps the code', async () => {
    await open('1');
    const label = () => field('login-cc')!.textContent?.trim();
    // The dialog hands over bare digits, so '44' has to gain its plus on the page.
    modalRole = { role: 'selected', data: '44' };
    field('login-cc')!.click();
    await vi.waitFor(() => expect(label()).toBe('+44'));
    expect(modals[0]).toMatchObject({ component: SelectCountryPage, backdropDismiss: false });
    // Data without the role 'selected' must be ignored, so '1' may not replace '44'.
    modalRole = { data: '1' };
    field('login-cc')!.click();
    await vi.waitFor(() => expect(modals).toHaveLength(2));
    await fixture.whenStable();
    expect(label()).toBe('+44');
    fill({ 'login-mobile': '20', 'login-password': 'x' });
    submit();
    // The kept code is sent with its plus encoded: '+44' becomes `%2B44`.
    expect(http.expectOne('/index.php/users/loginWithPhoneAndPassword').request.body).toBe(
      'cc=%2B44&mobile=20&password=x',
    );
  });

  it.each([
    ['login-signup', 'register'],
    ['login-forgot', 'reset-password'],
  ])('%s opens %s', async (id, route) => {
    await open('0');
    // The click is handled synchronously, so the navigation can be checked without waiting.
    field(id)!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith(route);
  });
});
