/*
 * Exercises the sign-up page through its rendered form, with HTTP, navigation, alerts and dialogs
 * replaced by recorders. Each test fills the fields, submits, then answers the requests in the
 * order the page sends them: an optional check of phone and e-mail, the confirmation alert, the
 * code dialog, and finally the registration. The settings value `twillo` decides whether those
 * middle steps happen. The recorders and `modalRole` are shared variables that are reset before
 * each test, and the date is fixed so that the request body can be compared as a whole.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { DisplayOptions } from '../../lib/settings';
import { FakeInAppBrowser, InAppBrowser } from '../../platform/in-app-browser';
import { LocalStore } from '../../platform/local-store';
import { SIGN_OUT_OWED, SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { nextFavouriteRequest } from '../../testing/favourites';
import { VerifyPage } from '../verify/verify.page';
import { RegisterPage } from './register.page';

/**
 * Keyed by the fields' test ids. The '+' in the e-mail is there to show up as %2B in the request
 * bodies; left unencoded, it would be read as a space.
 */
const filled: Record<string, string> = {
  'register-name': 'Asha',
  'register-mobile': '9876543210',
  'register-email': 'asha+shop@mail.in',
  'register-password': 'secret',
};

describe('RegisterPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let store: LocalStore;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let alerts: Record<string, unknown>[];
  let modals: Record<string, unknown>[];
  // Read when the dialog is dismissed, not when it is created, so a test can set it at any time
  // before then. 'ok' means the code was confirmed.
  let modalRole: string | undefined;
  let fixture: ComponentFixture<RegisterPage>;

  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, which `vi.waitFor` needs for its retries.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March, one minute before local midnight. In a zone behind
    // UTC the UTC day is already the 6th, so there a date taken from UTC would fail the comparison
    // with 2026-03-05.
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59));
    nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true) };
    alerts = [];
    modals = [];
    modalRole = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        {
          provide: AlertController,
          useValue: { create: async (o: Record<string, unknown>) => (alerts.push(o), { present: vi.fn() }) },
        },
      ],
    });
    TestBed.overrideComponent(RegisterPage, {
      set: {
        providers: [
          {
            provide: ModalController,
            useValue: {
              // The comma expression records the options first and then returns the fake dialog,
              // whose dismissal resolves as soon as it is asked for.
              create: async (o: Record<string, unknown>) => (
                modals.push(o),
                { present: vi.fn(), onDidDismiss: () => Promise.resolve({ role: modalRole }) }
              ),
            },
          },
        ],
      },
    });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    store = TestBed.inject(LocalStore);
    // Spied on before the page exists, so the messages are recorded and no real toast is opened.
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    vi.spyOn(util, 'showToast').mockResolvedValue();
    fixture = TestBed.createComponent(RegisterPage);
    await fixture.whenStable();
  });

  afterEach(() => vi.useRealTimers());

  const root = (): HTMLElement => fixture.nativeElement;
  const field = (id: string) => root().querySelector<HTMLElement & { value?: unknown }>(`[data-testid="${id}"]`)!;
  // `expectOne` throws unless exactly one such request is open, so calling this also proves that
  // the form was not sent twice. It takes the request off the open list, so a second call needs a
  // new request.
  const registration = () => http.expectOne('/index.php/users/registerUser');
  const submit = () =>
    root()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
  const signUpButton = () => field('register-submit') as HTMLElement & { disabled: boolean };

  function smsCheck(twillo: string | undefined): void {
    // Passing undefined leaves the setting without a value, which the page treats like '0': no SMS
    // check.
    util.applySettings({ appClosed: false, options: { twillo } as DisplayOptions });
  }

  /** Types into the fields, and ticks the terms box unless told not to. */
  function fill(fields: Record<string, string>, terms = true): void {
    for (const [id, value] of Object.entries(fields)) {
      const input = field(id);
      // Setting the value alone raises no event; the page learns of the text through the
      // `ionInput` that follows.
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    }
    if (terms) {
      const box = field('register-terms') as HTMLElement & { checked: boolean };
      box.checked = true;
      box.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    }
  }

  // Read in the key order of `filled`, so the result can be compared directly with
  // `Object.values(filled)`.
  const typedValues = () => Object.keys(filled).map((id) => field(id).value);

  // The rows follow the order of the page's checks: terms, then empty fields, then the e-mail. The
  // first that fails ends the submit, so an empty form with the box unticked is told only about
  // the terms.
  it.each([
    [{}, false, 'Please accept terms and conditions'],
    [filled, false, 'Please accept terms and conditions'],
    [{ ...filled, 'register-name': '' }, true, 'All Fields are required'],
    [{ ...filled, 'register-password': '' }, true, 'All Fields are required'],
    [{ ...filled, 'register-email': 'a@mail.in' }, true, 'Please enter valid email'],
    [{ ...filled, 'register-email': 'asha@mail.abcdefg' }, true, 'Please enter valid email'],
  ])('%j, terms ticked %s: dark "%s", nothing sent', (fields, terms, text) => {
    fill(fields, terms);
    submit();
    // One call exactly: two failed checks must not give two messages.
    expect(util.showToast).toHaveBeenCalledTimes(1);
    expect(util.showToast).toHaveBeenCalledWith(text, 'dark', 'bottom');
    // Fails if any request is still open, which covers the phone check as well as the
    // registration.
    http.verify();
  });

  // Only '1' turns the SMS check on; both a missing value and '0' skip it.
  it.each([[undefined], ['0']])(
    'without the SMS check (twillo %j) registers at once with every field',
    async (twillo) => {
      smsCheck(twillo);
      fill(filled);
      submit();
      await fixture.whenStable();
      http.expectNone('/index.php/users/validatePhoneAndEmail');
      // The registration is still unanswered here, so the button must be blocked against a second
      // account.
      expect(signUpButton().disabled).toBe(true);
      // The body is form-encoded: the '+' of the e-mail and of the dialling code both become %2B.
      // Fields the form does not ask for go out with fixed values, and the date is the local day
      // of the faked clock.
      expect(registration().request.body).toBe(
        'first_name=Asha&last_name=&email=asha%2Bshop%40mail.in&password=secret&gender=1&fcm_token=NA&type=user' +
          '&lat=&lng=&cover=NA&mobile=9876543210&status=1&country_code=%2B91&verified=0&others=1&date=2026-03-05&stripe_key=',
      );
    },
  );

  it('sends the chosen gender', () => {
    // The other fields are filled with valid values, since otherwise the submit would stop at a
    // check and send nothing. Without a choice the gender goes out as 1.
    fill(filled);
    const gender = field('register-gender');
    gender.value = '2';
    gender.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    submit();
    expect(registration().request.body).toContain('&gender=2&');
  });

  it('a created account is signed in, its push id and verification mail sent, and the root opened', async () => {
    const session = TestBed.inject(SessionService);
    // Stored before the submit because the page reads the push id at the moment it sends the
    // registration.
    store.set('fcm', 'push-1');
    fill(filled);
    submit();
    const req = registration();
    expect(req.request.body).toContain('fcm_token=push-1');
    req.flush(ok({ id: '31', type: 'user', first_name: 'Asha' }));
    await fixture.whenStable();
    // The request is over, so the button is enabled again; a further submit is held off by the
    // page's own record that it has registered.
    expect(signUpButton().disabled).toBe(false);
    expect(session.userInfo()?.id).toBe('31');
    expect(store.get('uid')).toBe('31');
    expect(http.expectOne('/index.php/users/edit_profile').request.body).toBe('id=31&fcm_token=push-1');
    // The link is itself a form value, so its '?', '=' and slashes are encoded as a whole. Its uid
    // is the id from the answer just flushed.
    expect(http.expectOne('/index.php/users/sendVerificationMail').request.body).toBe(
      `email=asha%2Bshop%40mail.in&url=${encodeURIComponent('/index.php/users/verify?uid=31')}`,
    );
    http.expectNone('/index.php/favourite/getByUid');
    // A new account has no list: the first heart starts one, unread.
    expect(session.favIds()).toEqual([]);
    expect(nextFavouriteRequest(session)).toBe('favourite/save');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/');
  });

  it('a sign-out the backend never answered goes first, and the registration only after its answer', () => {
    // Marks an earlier sign-out as not yet acknowledged by the backend.
    store.set(SIGN_OUT_OWED, 'true');
    fill(filled);
    submit();
    // Checked before the logout is answered: a registration sent alongside it could be overtaken
    // by the late sign-out.
    http.expectNone('/index.php/users/registerUser');
    http.expectOne('/index.php/users/logout').flush(ok({}));
    registration().flush(ok({ id: '31' }));
    expect(store.get('uid')).toBe('31');
    // Takes the remaining requests off the open list; they do not matter to this test.
    http.match(() => true);
  });

  it('no push id stored sends "NA" and no profile update', () => {
    // The stored text 'null' counts as no push id, so the page falls back to 'NA' instead of
    // sending the word.
    store.set('fcm', 'null');
    fill(filled);
    submit();
    const req = registration();
    expect(req.request.body).toContain('fcm_token=NA');
    req.flush(ok({ id: '31' }));
    http.expectNone('/index.php/users/edit_profile');
    http.expectOne('/index.php/users/sendVerificationMail');
  });

  it.each([
    ['a refusal', (r: TestRequest) => r.flush(refused('Email taken')), 'Email taken'],
    ['another answer', (r: TestRequest) => r.flush(ok(null)), 'Something went wrong'],
    ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong'],
  ])('%s of the registration keeps the form', async (_case, respond, text) => {
    fill(filled);
    submit();
    respond(registration());
    await fixture.whenStable();
    expect(util.errorToast).toHaveBeenCalledWith(text);
    expect(store.get('uid')).toBeNull();
    // What was typed has to survive, so the user can correct one field and submit again.
    expect(typedValues()).toEqual(Object.values(filled));
    expect(signUpButton().disabled).toBe(false);
  });

  it.each([
    ['creates the account', (r: TestRequest) => r.flush(ok({ id: '31', type: 'user' })), '31'],
    ['is refused', (r: TestRequest) => r.flush(refused('Email taken')), null],
    ['fails', (r: TestRequest) => r.error(new ProgressEvent('error')), null],
  ])(
    'a registration that %s after the page was left neither navigates nor tells anything',
    async (_case, respond, uid) => {
      fill(filled);
      submit();
      // Has to come after the submit and before the answer: this event makes the page count as no
      // longer shown.
      root().dispatchEvent(new CustomEvent('ionViewWillLeave'));
      respond(registration());
      await fixture.whenStable();
      expect(store.get('uid')).toBe(uid);
      expect([nav.navigateRoot.mock.calls, vi.mocked(util.errorToast).mock.calls]).toEqual([[], []]);
      http.match(() => true);
    },
  );

  describe('with the SMS check', () => {
    beforeEach(() => {
      smsCheck('1');
      fill(filled);
    });

    // Takes the form up to the confirmation alert and returns the alert's buttons, so each test
    // can go on from "Send".
    async function validated(): Promise<{ text: string; handler?: () => void }[]> {
      submit();
      const check = http.expectOne('/index.php/users/validatePhoneAndEmail');
      expect(check.request.body).toBe('email=asha%2Bshop%40mail.in&phone=9876543210');
      check.flush(ok({}));
      // The alert is created asynchronously after the answer, so it is not there yet when `flush`
      // returns.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]['header']).toBe('Confirm Informations');
      expect(alerts[0]['message']).toBe('We will send verification code to your mobile number  +919876543210');
      return alerts[0]['buttons'] as { text: string; handler?: () => void }[];
    }

    it('"Send" texts the code to the named number, once however often it is tapped; a confirmed code registers', async () => {
      modalRole = 'ok';
      const send = (await validated()).find((b) => b.text === 'Send')?.handler;
      send?.();
      // The second tap comes before the first has opened its dialog, the moment at which a second
      // code could be texted.
      send?.();
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      // Gives a second dialog time to appear; the count after `waitFor` alone would pass too
      // early.
      await fixture.whenStable();
      expect(modals).toHaveLength(1);
      expect(modals[0]).toMatchObject({ component: VerifyPage, componentProps: { code: '+91', phone: '9876543210' } });
      // `registration()` throws while no request is open, and `waitFor` repeats it until it
      // succeeds.
      await vi.waitFor(() => registration());
    });

    it('a dialog closed without a confirmed code registers nothing and SIGN UP works again', async () => {
      // `modalRole` is still undefined here, so the dialog closes without the role that stands for
      // a confirmed code.
      (await validated()).find((b) => b.text === 'Send')?.handler?.();
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      await fixture.whenStable();
      http.expectNone('/index.php/users/registerUser');
      expect(signUpButton().disabled).toBe(false);
      submit();
      // The number was never proved, so a new submit starts again with the check rather than the
      // registration.
      http.expectOne('/index.php/users/validatePhoneAndEmail');
    });

    // When the answer is lost, the page remembers e-mail, number and password as sent. An equal
    // set skips the check and the code; with 9876500000 in place of 9876543210 the sets differ and
    // the check runs again.
    it.each([
      ['the same fields go straight to the registration', {}, 'users/registerUser'],
      ['another number is checked again', { 'register-mobile': '9876500000' }, 'users/validatePhoneAndEmail'],
    ])('after a registration whose answer was lost, %s', async (_case, changed, next) => {
      modalRole = 'ok';
      (await validated()).find((b) => b.text === 'Send')?.handler?.();
      // The request fails after the phone was proved, so the account may or may not exist on the
      // server.
      (await vi.waitFor(() => registration())).error(new ProgressEvent('error'));
      await fixture.whenStable();
      // The terms box is left alone because it is still ticked from the first fill; an empty
      // `changed` touches no field.
      fill(changed, false);
      submit();
      http.expectOne(`/index.php/${next}`);
    });

    it.each([
      [
        'a refused check shows its message',
        (r: TestRequest) => r.flush(refused('Phone already registered')),
        'Phone already registered',
      ],
      ['a failed check', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong'],
    ])('%s and no alert', async (_case, respond, text) => {
      submit();
      respond(http.expectOne('/index.php/users/validatePhoneAndEmail'));
      await fixture.whenStable();
      expect(util.errorToast).toHaveBeenCalledWith(text);
      // The alert offers to text a code, so it must not appear for a number that was refused or
      // could not be checked.
      expect(alerts).toHaveLength(0);
      expect(signUpButton().disabled).toBe(false);
    });
  });

  it.each([
    ['EULA certificate', 'https://orvantela.example/terms'],
    ['Privacy Policy', 'https://orvantela.example/privacy'],
  ])('"%s" opens its page in the in-app browser', (text, url) => {
    // Both links are buttons inside the terms line, told apart by their trimmed text.
    const link = [...root().querySelectorAll<HTMLButtonElement>('.terms button')].find(
      (button) => button.textContent?.trim() === text,
    );
    link!.click();
    // The fake browser keeps the addresses it was asked to open, so the comparison also proves
    // that the page was opened once.
    expect((TestBed.inject(InAppBrowser) as FakeInAppBrowser).opened).toEqual([url]);
  });

  it('"Sign In" goes to the sign-in page', () => {
    field('register-signin').click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
  });
});
