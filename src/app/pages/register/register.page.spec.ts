import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeInAppBrowser, InAppBrowser } from '../../platform/in-app-browser';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { VerifyPage } from '../verify/verify.page';
import { RegisterPage } from './register.page';

const filled = { check: true, fname: 'Asha', mobile: '9876543210', email: 'asha+shop@mail.in', password: 'secret' };

describe('RegisterPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let store: LocalStore;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let alerts: Record<string, unknown>[];
  let modals: Record<string, unknown>[];
  let modalRole: string | undefined;
  let page: RegisterPage;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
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
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    vi.spyOn(util, 'showToast').mockResolvedValue();
    page = TestBed.createComponent(RegisterPage).componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  const registration = () => http.expectOne('/index.php/users/registerUser');

  it.each([
    [{}, 'Please accept terms and conditions'],
    [{ ...filled, fname: '' }, 'All Fields are required'],
    [{ ...filled, password: '' }, 'All Fields are required'],
    [{ ...filled, email: 'a@mail.in' }, 'Please enter valid email'],
    [{ ...filled, email: 'asha@mail.abcdefg' }, 'Please enter valid email'],
  ])('%j: dark "%s", nothing sent', (fields, text) => {
    Object.assign(page, fields);
    page.login();
    expect(util.showToast).toHaveBeenCalledTimes(1);
    expect(util.showToast).toHaveBeenCalledWith(text, 'dark', 'bottom');
    http.verify();
  });

  it.each([[undefined], ['0']])('without the SMS check (twillo %j) registers at once with every field', (twillo) => {
    util.twillo = twillo;
    Object.assign(page, filled);
    page.login();
    http.expectNone('/index.php/users/validatePhoneAndEmail');
    expect(page.loggedIn).toBe(true);
    expect(registration().request.body).toBe(
      'first_name=Asha&last_name=&email=asha%2Bshop%40mail.in&password=secret&gender=1&fcm_token=NA&type=user' +
        '&lat=&lng=&cover=NA&mobile=9876543210&status=1&country_code=%2B91&verified=0&others=1&date=2026-03-05&stripe_key=',
    );
  });

  it('a created account is signed in, its push id and verification mail sent, and the root opened', () => {
    store.set('fcm', 'push-1');
    Object.assign(page, filled);
    page.login();
    const req = registration();
    expect(req.request.body).toContain('fcm_token=push-1');
    req.flush({ status: 200, data: { id: '31', type: 'user', first_name: 'Asha' } });
    expect(page.loggedIn).toBe(false);
    expect(util.userInfo?.id).toBe('31');
    expect(store.get('uid')).toBe('31');
    expect(http.expectOne('/index.php/users/edit_profile').request.body).toBe('id=31&fcm_token=push-1');
    expect(http.expectOne('/index.php/users/sendVerificationMail').request.body).toBe(
      `email=asha%2Bshop%40mail.in&url=${encodeURIComponent('/index.php/users/verify?uid=31')}`,
    );
    http.expectNone('/index.php/favourite/getByUid');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/');
  });

  it.each([
    ['a refusal', (r: TestRequest) => r.flush({ status: 500, data: { message: 'Email taken' } }), 'Email taken'],
    ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong'],
  ])('%s of the registration keeps the form', (_case, respond, text) => {
    Object.assign(page, filled);
    page.login();
    respond(registration());
    expect(util.errorToast).toHaveBeenCalledWith(text);
    expect(store.get('uid')).toBeNull();
    expect(page).toMatchObject(filled);
  });

  describe('with the SMS check', () => {
    beforeEach(() => {
      util.twillo = '1';
      Object.assign(page, filled);
    });

    async function validated(): Promise<{ text: string; handler?: () => void }[]> {
      page.login();
      const check = http.expectOne('/index.php/users/validatePhoneAndEmail');
      expect(check.request.body).toBe('email=asha%2Bshop%40mail.in&phone=9876543210');
      check.flush({ status: 200, data: {} });
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]['header']).toBe('Confirm Informations');
      expect(alerts[0]['message']).toBe('We will send verification code to your mobile number  +919876543210');
      return alerts[0]['buttons'] as { text: string; handler?: () => void }[];
    }

    it('"Send" texts the code to the named number; a confirmed code registers', async () => {
      modalRole = 'ok';
      (await validated()).find((b) => b.text === 'Send')?.handler?.();
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      expect(modals[0]).toMatchObject({ component: VerifyPage, componentProps: { code: '+91', phone: '9876543210' } });
      await vi.waitFor(() => registration());
    });

    it('a dialog closed without a confirmed code registers nothing', async () => {
      (await validated()).find((b) => b.text === 'Send')?.handler?.();
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      await Promise.resolve();
      http.expectNone('/index.php/users/registerUser');
      expect(page.loggedIn).toBe(false);
    });

    it('a refused check shows its message and no alert', () => {
      page.login();
      http
        .expectOne('/index.php/users/validatePhoneAndEmail')
        .flush({ status: 500, data: { message: 'Phone already registered' } });
      expect(util.errorToast).toHaveBeenCalledWith('Phone already registered');
      expect(alerts).toHaveLength(0);
    });
  });

  it.each([
    ['eula', 'https://orvantela.example/terms'],
    ['privacy', 'https://orvantela.example/privacy'],
  ])('"%s" opens its page in the in-app browser', (type, url) => {
    page.open(type);
    expect((TestBed.inject(InAppBrowser) as FakeInAppBrowser).opened).toEqual([url]);
  });
});
