import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { SelectCountryPage } from '../select-country/select-country.page';
import { VerifyPage } from '../verify/verify.page';
import { LoginPage } from './login.page';

const customer = { id: '7', type: 'user', status: '1', first_name: 'Asha' };
const failed = (req: TestRequest) => req.error(new ProgressEvent('error'));

describe('LoginPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let store: LocalStore;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let alerts: { options: Record<string, unknown>; present: ReturnType<typeof vi.fn> }[];
  let modalRole: { role?: string; data?: unknown };
  let modals: Record<string, unknown>[];
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;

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
        return { present: vi.fn(), onDidDismiss: () => Promise.resolve(modalRole) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: alertCtrl },
      ],
    });
    TestBed.overrideComponent(LoginPage, { set: { providers: [{ provide: ModalController, useValue: modalCtrl }] } });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    store = TestBed.inject(LocalStore);
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    vi.spyOn(util, 'showToast').mockResolvedValue();
  });

  function open(mode: string | undefined): void {
    util.user_login = mode;
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const shown = () => fixture.nativeElement.querySelector('form')?.getAttribute('data-testid') ?? null;

  it.each([
    ['0', 'login-email-form'],
    [undefined, 'login-email-form'],
    ['', 'login-email-form'],
    ['1', 'login-phone-form'],
    ['2', 'login-otp-form'],
    ['3', null],
  ])('mode %j shows %s', (mode, form) => {
    open(mode);
    expect(shown()).toBe(form);
  });

  it('follows settings that arrive after the page opened', () => {
    open('0');
    util.user_login = '2';
    fixture.detectChanges();
    expect(shown()).toBe('login-otp-form');
  });

  describe.each([
    {
      mode: '0',
      path: 'users/login',
      body: 'email=asha%40shop.in&password=secret',
      fill: (p: LoginPage) => Object.assign(p, { email: 'asha@shop.in', password: 'secret' }),
      send: (p: LoginPage) => p.login(),
      emptiedOnNotUser: true,
    },
    {
      mode: '1',
      path: 'users/loginWithPhoneAndPassword',
      body: 'cc=%2B91&mobile=9876543210&password=secret',
      fill: (p: LoginPage) => Object.assign(p, { mobileNumber: 9876543210, mobilePassword: 'secret' }),
      send: (p: LoginPage) => p.onPhoneLogin(),
      emptiedOnNotUser: false,
    },
  ])('password sign-in in mode $mode', ({ mode, path, body, fill, send, emptiedOnNotUser }) => {
    beforeEach(() => {
      open(mode);
      fill(page);
    });

    const answer = (respond: (req: TestRequest) => void) => {
      send(page);
      expect(page.loggedIn).toBe(true);
      const req = http.expectOne(`/index.php/${path}`);
      expect(req.request.body).toBe(body);
      respond(req);
      expect(page.loggedIn).toBe(false);
    };

    it('signs an active customer in: stores the id, holds the record, sends the push id and loads favourites', () => {
      store.set('fcm', 'push-1');
      util.favIds = ['old'];
      answer((req) => req.flush({ status: 200, data: customer }));
      expect(store.get('uid')).toBe('7');
      expect(util.userInfo).toEqual(customer);
      expect(http.expectOne('/index.php/users/edit_profile').request.body).toBe('id=7&fcm_token=push-1');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
      http.expectOne('/index.php/favourite/getByUid').flush({ status: 200, data: [{ ids: '3,9' }] });
      expect([util.haveFav, util.favIds]).toEqual([true, ['3', '9']]);
    });

    it.each([
      ['no row', (req: TestRequest) => req.flush({ status: 200, data: [] })],
      ['a failed load', failed],
    ])('favourites with %s leave none, and no push id sends no profile update', (_case, favourites) => {
      store.set('fcm', 'null');
      util.favIds = ['from-before'];
      util.haveFav = true;
      answer((req) => req.flush({ status: 200, data: customer }));
      http.expectNone('/index.php/users/edit_profile');
      favourites(http.expectOne('/index.php/favourite/getByUid'));
      expect([util.haveFav, util.favIds]).toEqual([false, []]);
    });

    it('a blocked account gets the help dialog, which opens the support conversation; nobody is signed in', async () => {
      answer((req) => req.flush({ status: 200, data: { ...customer, status: '0' } }));
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(store.get('uid')).toBeNull();
      expect(alerts[0].options['message']).toBe('Your are blocked please contact administrator');
      const buttons = alerts[0].options['buttons'] as { text: string; handler?: () => void }[];
      buttons.find((b) => b.text === 'Need Help?')?.handler?.();
      expect(nav.navigateForward).toHaveBeenCalledWith('inbox', {
        queryParams: { id: '0', name: 'Support', uid: '7' },
      });
    });

    it.each([
      ['another type of account', { status: 200, data: { ...customer, type: 'store' } }],
      ['no record', { status: 200, data: null }],
    ])('%s is "Not valid user"', (_case, reply) => {
      answer((req) => req.flush(reply));
      expect(util.errorToast).toHaveBeenCalledWith('Not valid user');
      expect(store.get('uid')).toBeNull();
      const kept = mode === '0' ? [page.email, page.password] : [page.mobileNumber, page.mobilePassword];
      expect(kept).toEqual(emptiedOnNotUser ? ['', ''] : [9876543210, 'secret']);
    });

    it.each([
      [
        'a refusal shows the server text',
        (req: TestRequest) => req.flush({ status: 500, data: { message: 'Wrong password' } }),
        'Wrong password',
      ],
      ['a refusal without text', (req: TestRequest) => req.flush({ status: 500, data: {} }), 'Something went wrong'],
      ['another status', (req: TestRequest) => req.flush({ status: 404, data: {} }), 'Something went wrong'],
      ['a failed request', failed, 'Something went wrong'],
    ])('%s', (_case, respond, text) => {
      answer(respond);
      expect(util.errorToast).toHaveBeenCalledWith(text);
      expect(store.get('uid')).toBeNull();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['0', { email: '', password: 'x' }, 'All Fields are required'],
    ['0', { email: 'a@shop.in', password: 'x' }, 'Please enter valid email'],
    ['0', { email: 'ab@shop.abcdefg', password: 'x' }, 'Please enter valid email'],
    ['1', { mobileNumber: null, mobilePassword: 'x' }, 'All Fields are required'],
    ['1', { mobileNumber: '98', mobilePassword: '' }, 'All Fields are required'],
    ['2', { mobileNumber: '' }, 'All Fields are required'],
  ])('mode %s with %j: dark "%s" and no request', (mode, fields, text) => {
    open(mode);
    Object.assign(page, fields);
    if (mode === '0') page.login();
    else if (mode === '1') page.onPhoneLogin();
    else page.onOTPLogin();
    expect(util.showToast).toHaveBeenCalledWith(text, 'dark', 'bottom');
    http.verify();
  });

  describe('code sign-in (mode 2)', () => {
    beforeEach(() => {
      open('2');
      page.mobileNumber = '9876543210';
    });

    async function checkNumber(): Promise<void> {
      page.onOTPLogin();
      const req = http.expectOne('/index.php/users/checkMobileNumber');
      expect(req.request.body).toBe('mobile=9876543210&cc=%2B91');
      req.flush({ status: 200, data: { id: '7' } });
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      expect(modals[0]).toMatchObject({ component: VerifyPage, componentProps: { code: '+91', phone: '9876543210' } });
    }

    it('after the code dialog says "ok", loads the user and signs in with the checked id', async () => {
      modalRole = { role: 'ok', data: '' };
      await checkNumber();
      const req = await vi.waitFor(() => http.expectOne('/index.php/users/getById'));
      expect(req.request.body).toBe('id=7');
      req.flush({ status: 200, data: [customer] });
      expect(store.get('uid')).toBe('7');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
      http.expectOne('/index.php/favourite/getByUid');
    });

    it('a dialog closed without a confirmed code signs nobody in; SIGN IN checks the number again', async () => {
      modalRole = {};
      await checkNumber();
      await Promise.resolve();
      http.expectNone('/index.php/users/getById');
      page.onOTPLogin();
      http.expectOne('/index.php/users/checkMobileNumber');
    });

    it.each([
      ['an empty list', (req: TestRequest) => req.flush({ status: 200, data: [] }), 'Something went wrong'],
      [
        'another type',
        (req: TestRequest) => req.flush({ status: 200, data: [{ ...customer, type: 'driver' }] }),
        'Not valid user',
      ],
      [
        'a refusal',
        (req: TestRequest) => req.flush({ status: 500, data: { message: 'No such user' } }),
        'No such user',
      ],
    ])('%s after the code: "%s"', async (_case, respond, text) => {
      modalRole = { role: 'ok' };
      await checkNumber();
      respond(await vi.waitFor(() => http.expectOne('/index.php/users/getById')));
      expect(util.errorToast).toHaveBeenCalledWith(text);
      expect(store.get('uid')).toBeNull();
    });

    it('a failed user load removes the stored id and shows nothing', async () => {
      modalRole = { role: 'ok' };
      store.set('uid', 'stale');
      await checkNumber();
      failed(await vi.waitFor(() => http.expectOne('/index.php/users/getById')));
      expect(store.get('uid')).toBeNull();
      expect(util.errorToast).not.toHaveBeenCalled();
    });

    it('a refused number check shows the server text and opens no dialog', () => {
      page.onOTPLogin();
      http.expectOne('/index.php/users/checkMobileNumber').flush({ status: 500, data: { message: 'Unknown number' } });
      expect(util.errorToast).toHaveBeenCalledWith('Unknown number');
      expect(modals).toHaveLength(0);
    });
  });

  it('a chosen dialling code gets its "+"; any other close keeps the code', async () => {
    open('1');
    modalRole = { role: 'selected', data: '44' };
    await page.openCountry();
    expect(modals[0]).toMatchObject({ component: SelectCountryPage, backdropDismiss: false });
    expect(page.mobileccCode).toBe('+44');
    modalRole = { data: '1' };
    await page.openCountry();
    expect(page.mobileccCode).toBe('+44');
  });

  it('hides "Forgot Password ?" and disables SIGN IN while a request runs', () => {
    open('0');
    Object.assign(page, { email: 'asha@shop.in', password: 'secret' });
    page.login();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-testid="login-forgot"]')).toBeNull();
    expect(fixture.nativeElement.querySelector('[data-testid="login-submit"]').disabled).toBe(true);
    http.expectOne('/index.php/users/login').flush({ status: 500, data: { message: 'x' } });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-testid="login-forgot"]')).not.toBeNull();
  });
});
