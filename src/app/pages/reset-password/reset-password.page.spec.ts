import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { UtilService } from '../../services/util.service';
import { VerifyPage } from '../verify/verify.page';
import { ResetPasswordPage } from './reset-password.page';

const ok = (req: TestRequest) => req.flush({ status: 200, data: {} });

describe('ResetPasswordPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let nav: { back: ReturnType<typeof vi.fn> };
  let alerts: Record<string, unknown>[];
  let modals: Record<string, unknown>[];
  let modalAnswer: { role?: string; data?: unknown };
  let fixture: ComponentFixture<ResetPasswordPage>;
  let page: ResetPasswordPage;

  beforeEach(() => {
    nav = { back: vi.fn() };
    alerts = [];
    modals = [];
    modalAnswer = {};
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        {
          provide: AlertController,
          useValue: { create: async (o: Record<string, unknown>) => (alerts.push(o), { present: vi.fn() }) },
        },
      ],
    });
    TestBed.overrideComponent(ResetPasswordPage, {
      set: {
        providers: [
          {
            provide: ModalController,
            useValue: {
              create: async (o: Record<string, unknown>) => (
                modals.push(o),
                { present: vi.fn(), onDidDismiss: () => Promise.resolve(modalAnswer) }
              ),
            },
          },
        ],
      },
    });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    vi.spyOn(util, 'showToast').mockResolvedValue();
  });

  function open(mode: string | undefined): void {
    util.reset_pwd = mode;
    fixture = TestBed.createComponent(ResetPasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const field = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`);

  it.each([
    [undefined, 'reset-email', '0'],
    ['', 'reset-email', '0'],
    ['1', 'reset-mobile', '1'],
    ['2', null, '2'],
  ])('reset mode %j shows %s', (mode, input, stored) => {
    open(mode);
    expect(util.reset_pwd).toBe(stored);
    expect(field('reset-submit') !== null).toBe(input !== null);
    if (input) expect(field(input)).not.toBeNull();
  });

  describe('by e-mailed code', () => {
    beforeEach(() => open('0'));

    function reach(stage: 2 | 3): void {
      page.email = 'asha@shop.in';
      page.sendOTP();
      expect(page.loggedIn).toBe(true);
      const send = http.expectOne('/index.php/users/sendOTP');
      expect(send.request.body).toBe('email=asha%40shop.in');
      send.flush({ status: 200, data: { id: 'ticket-4' } });
      expect([page.loggedIn, page.div_type]).toEqual([false, 2]);
      if (stage === 2) return;
      page.otp = '1234';
      page.verifyOTP();
      const check = http.expectOne('/index.php/users/verifyOTP');
      expect(check.request.body).toBe('id=ticket-4&otp=1234');
      ok(check);
      expect(page.div_type).toBe(3);
    }

    it('sends the new password for the stage-1 address once the code was accepted, then goes back', () => {
      reach(3);
      Object.assign(page, { password: 'n3w', repass: 'n3w' });
      page.sendEmail();
      const update = http.expectOne('/index.php/users/update_password');
      expect(update.request.body).toBe('email=asha%40shop.in&pwd=n3w');
      ok(update);
      expect(util.errorToast).toHaveBeenCalledWith('Password Updated');
      expect(nav.back).toHaveBeenCalled();
    });

    it('a wrong code keeps stage 2 with the message; a right one afterwards moves on', () => {
      reach(2);
      page.otp = '0000';
      page.verifyOTP();
      http.expectOne('/index.php/users/verifyOTP').flush({ status: 500, data: { message: 'Invalid code' } });
      expect(util.errorToast).toHaveBeenCalledWith('Invalid code');
      expect(page.div_type).toBe(2);
      page.otp = '1234';
      page.verifyOTP();
      ok(http.expectOne('/index.php/users/verifyOTP'));
      expect(page.div_type).toBe(3);
    });

    it.each([
      ['', 'email is required'],
      ['a@shop.in', 'Please enter valid email'],
    ])('address %j: dark "%s"', (email, text) => {
      page.email = email;
      page.sendOTP();
      expect(util.showToast).toHaveBeenCalledWith(text, 'dark', 'bottom');
      http.verify();
    });

    it.each([
      ['a refusal', (r: TestRequest) => r.flush({ status: 500, data: { message: 'No account' } }), 'No account'],
      ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong'],
    ])('%s of the code request stays at stage 1', (_case, respond, text) => {
      page.email = 'asha@shop.in';
      page.sendOTP();
      respond(http.expectOne('/index.php/users/sendOTP'));
      expect(util.errorToast).toHaveBeenCalledWith(text);
      expect([page.div_type, page.loggedIn, page.email]).toEqual([1, false, 'asha@shop.in']);
    });

    it('an empty code is not sent', () => {
      reach(2);
      page.otp = '';
      page.verifyOTP();
      expect(util.showToast).toHaveBeenCalledWith('otp is required', 'dark', 'bottom');
      http.expectNone('/index.php/users/verifyOTP');
    });

    it.each([
      [{ password: '', repass: 'x' }, 'All Field are required'],
      [{ password: 'one', repass: 'two' }, 'Passwords do not match'],
    ])('new passwords %j: "%s", nothing sent', (fields, text) => {
      reach(3);
      Object.assign(page, fields);
      page.sendEmail();
      expect(util.errorToast).toHaveBeenCalledWith(text);
      http.expectNone('/index.php/users/update_password');
    });
  });

  describe('by texted code', () => {
    beforeEach(() => {
      open('1');
      page.phone = '9876543210';
    });

    async function validate(): Promise<{ text: string; handler?: () => void }[]> {
      page.sendOTPOnMobile();
      const check = http.expectOne('/index.php/users/validatePhoneForReset');
      expect(check.request.body).toBe(`phone=9876543210&cc=${encodeURIComponent(page.ccCode)}`);
      ok(check);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]['message']).toBe(
        `We will send verification code to your mobile number  ${page.ccCode}9876543210`,
      );
      return alerts[0]['buttons'] as { text: string; handler?: () => void }[];
    }

    it('a confirmed code leads to stage 3, whose request names the number without its code', async () => {
      modalAnswer = { role: 'selected', data: '44' };
      await page.openCountry();
      expect(page.ccCode).toBe('+44');
      modalAnswer = { role: 'ok' };
      (await validate()).find((b) => b.text === 'Send')?.handler?.();
      await vi.waitFor(() => expect(page.div_type).toBe(3));
      expect(modals[1]).toMatchObject({ component: VerifyPage, componentProps: { code: '+44', phone: '9876543210' } });
      Object.assign(page, { password: 'n3w', repass: 'n3w' });
      page.resetPasswordWithPhone();
      const reset = http.expectOne('/index.php/users/resetPasswordWithPhone');
      expect(reset.request.body).toBe('phone=9876543210&pwd=n3w');
      ok(reset);
      expect(nav.back).toHaveBeenCalled();
    });

    it('"Cancel", or a dialog closed without a code, stays at stage 1 and sends nothing more', async () => {
      const buttons = await validate();
      expect(buttons.find((b) => b.text === 'Cancel')?.handler).toBeUndefined();
      buttons.find((b) => b.text === 'Send')?.handler?.();
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      await Promise.resolve();
      expect(page.div_type).toBe(1);
      http.verify();
    });

    it('a refused number shows the server text and no alert', () => {
      page.sendOTPOnMobile();
      http
        .expectOne('/index.php/users/validatePhoneForReset')
        .flush({ status: 500, data: { message: 'Unknown number' } });
      expect(util.errorToast).toHaveBeenCalledWith('Unknown number');
      expect(alerts).toHaveLength(0);
    });
  });
});
