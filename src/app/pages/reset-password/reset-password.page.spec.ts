/*
 * Drives ResetPasswordPage through its rendered form against a fake HTTP backend, first with the
 * e-mailed code and then with the texted one. Tests open the page in a reset mode, type into
 * fields, press the submit button and answer the request they find, so a test reads like one
 * visit. Alerts and modals are stubs that record their options in shared arrays, and modalAnswer
 * decides how a dialog closes. beforeEach rebuilds this state, so nothing carries over between
 * tests. The stage is read from the fields on screen, not from the component.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { DisplayOptions } from '../../lib/settings';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { SelectCountryPage } from '../select-country/select-country.page';
import { VerifyPage } from '../verify/verify.page';
import { ResetPasswordPage } from './reset-password.page';

/**
 * A success without any data. It suits the steps whose follow-up ignores the answer's content;
 * sendOTP needs a ticket and gets its own answer.
 */
const accepted = (req: TestRequest) => req.flush(ok({}));

describe('ResetPasswordPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let nav: { back: ReturnType<typeof vi.fn> };
  let alerts: Record<string, unknown>[];
  let modals: Record<string, unknown>[];
  // Read when onDidDismiss is called, not when the dialog is created. Set it before the step that
  // opens a dialog; it may change between two dialogs of one test.
  let modalAnswer: { role?: string; data?: unknown };
  let fixture: ComponentFixture<ResetPasswordPage>;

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
    // The page lists ModalController in its own providers, which win over those of the testing
    // module. A stub given above, next to AlertController, would never reach the page.
    TestBed.overrideComponent(ResetPasswordPage, {
      set: {
        providers: [
          {
            provide: ModalController,
            useValue: {
              // The comma expression records the options first and then yields the fake dialog, so
              // modals[0] is the first dialog opened, modals[1] the second.
              create: async (o: Record<string, unknown>) => (
                modals.push(o),
                { present: vi.fn(), onDidDismiss: () => Promise.resolve(modalAnswer) }
              ),
            },
          },
        ],
      },
    });
    // The first inject builds the testing module, and TestBed refuses overrides after that, so
    // these lines must stay below overrideComponent.
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    // Messages the page sends through util.failed() arrive here too, which is why the tests check
    // errorToast for refusals and for lost requests.
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    vi.spyOn(util, 'showToast').mockResolvedValue();
  });

  // Stores the mode before the page is created, so that the first rendering already shows the
  // fields of that mode.
  async function open(mode: string | undefined): Promise<void> {
    util.applySettings({ appClosed: false, options: { reset_pwd: mode } as DisplayOptions });
    fixture = TestBed.createComponent(ResetPasswordPage);
    await fixture.whenStable();
  }

  const field = (id: string) =>
    fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as (HTMLElement & { value?: unknown }) | null;
  const button = () => field('reset-submit') as HTMLElement & { disabled: boolean };
  // Checks the later stage first. Anything without a password or code field counts as 1, so a page
  // that shows no form at all also reads as stage 1.
  const stage = () => (field('reset-password') ? 3 : field('reset-otp') ? 2 : 1);

  // The event carries no detail, so the text must be on the element before the event is
  // dispatched.
  function type(id: string, value: string): void {
    const input = field(id)!;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  }

  // Resolves once the click has been rendered. A request it started is still unanswered then, so
  // the caller has to flush it and wait again.
  async function press(): Promise<void> {
    button().click();
    await fixture.whenStable();
  }

  // A missing or empty mode is stored as '0' and gives the e-mail form. Mode '2' is kept as it is
  // but shows neither an input nor the submit button, hence the null.
  it.each([
    [undefined, 'reset-email', '0'],
    ['', 'reset-email', '0'],
    ['1', 'reset-mobile', '1'],
    ['2', null, '2'],
  ])('reset mode %j shows %s', async (mode, input, stored) => {
    await open(mode);
    expect(util.reset_pwd()).toBe(stored);
    expect(field('reset-submit') !== null).toBe(input !== null);
    if (input) expect(field(input)).not.toBeNull();
  });

  describe('by e-mailed code', () => {
    beforeEach(() => open('0'));

    async function reach(wanted: 2 | 3): Promise<void> {
      type('reset-email', 'asha@shop.in');
      await press();
      // The request is still open here, so the button must be blocked; the check after the flush
      // expects it to be free again.
      expect(button().disabled).toBe(true);
      const send = http.expectOne('/index.php/users/sendOTP');
      // Bodies are form-encoded, so the @ of the address appears as %40.
      expect(send.request.body).toBe('email=asha%40shop.in');
      send.flush(ok({ id: 'ticket-4' }));
      await fixture.whenStable();
      expect([button().disabled, stage(), button().textContent?.trim()]).toEqual([false, 2, 'Verify OTP']);
      if (wanted === 2) return;
      type('reset-otp', '1234');
      await press();
      const check = http.expectOne('/index.php/users/verifyOTP');
      // The ticket comes from the sendOTP answer above, not from anything typed.
      expect(check.request.body).toBe('id=ticket-4&otp=1234');
      accepted(check);
      await fixture.whenStable();
      expect([stage(), button().textContent?.trim()]).toEqual([3, 'Reset Password']);
    }

    it('sends the new password for the stage-1 address once the code was accepted, then goes back', async () => {
      await reach(3);
      type('reset-password', 'n3w');
      type('reset-repass', 'n3w');
      await press();
      const update = http.expectOne('/index.php/users/update_password');
      expect(update.request.body).toBe('email=asha%40shop.in&pwd=n3w');
      accepted(update);
      expect(util.errorToast).toHaveBeenCalledWith('Password Updated');
      expect(nav.back).toHaveBeenCalled();
    });

    // Here 'ended' destroys the component, while 'hidden' only sends ionViewWillLeave and leaves
    // it alive. Both must silence a late answer, whether it is a success, a refusal or a network
    // error.
    it.each([
      ['the new password, accepted,', 'update_password', 'ended', accepted],
      ['the code request, refused,', 'sendOTP', 'hidden', (r: TestRequest) => r.flush(refused('No account'))],
      ['the new password, lost,', 'update_password', 'hidden', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])(
      '%s answered after the page was left (%s) tells nothing and goes nowhere',
      async (_case, path, left, respond) => {
        // The new password can only be sent from stage 3, so that case walks there first; the code
        // request starts from the untouched form.
        if (path === 'update_password') {
          await reach(3);
          type('reset-password', 'n3w');
          type('reset-repass', 'n3w');
        } else {
          type('reset-email', 'asha@shop.in');
        }
        await press();
        const request = http.expectOne(`/index.php/users/${path}`);
        if (left === 'ended') fixture.destroy();
        else fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
        // TestRequest throws when a cancelled request is answered, so this line also shows that
        // leaving the page does not cancel the request. Silence has to come from the page ignoring
        // the answer.
        respond(request);
        await fixture.whenStable();
        expect(util.errorToast).not.toHaveBeenCalled();
        expect(nav.back).not.toHaveBeenCalled();
      },
    );

    // The retry must carry the same 'ticket-4': a refused code leaves the ticket in place, so no
    // new code has to be requested.
    it('a wrong code keeps stage 2 with the message; a right one afterwards moves on', async () => {
      await reach(2);
      type('reset-otp', '0000');
      await press();
      http.expectOne('/index.php/users/verifyOTP').flush(refused('Invalid code'));
      await fixture.whenStable();
      expect(util.errorToast).toHaveBeenCalledWith('Invalid code');
      expect(stage()).toBe(2);
      type('reset-otp', '1234');
      await press();
      // expectOne finds a single request although the address was posted to twice, because the
      // first one was taken off the open list when it was matched.
      expect(http.expectOne('/index.php/users/verifyOTP').request.body).toBe('id=ticket-4&otp=1234');
    });

    // The second address has the outline of an e-mail address and still fails isValidEmail, so the
    // two rows reach two different checks.
    it.each([
      ['', 'email is required'],
      ['a@shop.in', 'Please enter valid email'],
    ])('address %j: dark "%s"', async (email, text) => {
      type('reset-email', email);
      await press();
      expect(util.showToast).toHaveBeenCalledWith(text, 'dark', 'bottom');
      // Fails if any request is still open, which proves that a turned-down address never leaves
      // the page.
      http.verify();
    });

    it.each([
      ['a refusal', (r: TestRequest) => r.flush(refused('No account')), 'No account'],
      ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong'],
    ])('%s of the code request stays at stage 1', async (_case, respond, text) => {
      type('reset-email', 'asha@shop.in');
      await press();
      respond(http.expectOne('/index.php/users/sendOTP'));
      await fixture.whenStable();
      expect(util.errorToast).toHaveBeenCalledWith(text);
      // The typed address is still in its field and the button works again, so the user can retry
      // without typing it anew.
      expect([stage(), button().disabled, field('reset-email')?.value]).toEqual([1, false, 'asha@shop.in']);
    });

    it('an empty code is not sent', async () => {
      await reach(2);
      await press();
      expect(util.showToast).toHaveBeenCalledWith('otp is required', 'dark', 'bottom');
      http.expectNone('/index.php/users/verifyOTP');
    });

    // In the first row the two passwords also differ, so it fixes the order of the checks: a
    // missing one is reported before a mismatch.
    it.each([
      [['', 'x'], 'All Field are required'],
      [['one', 'two'], 'Passwords do not match'],
    ])('new passwords %j: "%s", nothing sent', async ([password, repass], text) => {
      await reach(3);
      type('reset-password', password);
      type('reset-repass', repass);
      await press();
      expect(util.errorToast).toHaveBeenCalledWith(text);
      http.expectNone('/index.php/users/update_password');
    });
  });

  describe('by texted code', () => {
    beforeEach(async () => {
      await open('1');
      type('reset-mobile', '9876543210');
    });

    // Submits the number and returns the buttons of the confirmation alert. It expects exactly one
    // alert, so it can be used once per test.
    async function validate(cc: string): Promise<{ text: string; handler?: () => void }[]> {
      await press();
      const check = http.expectOne('/index.php/users/validatePhoneForReset');
      // The plus sign of the dialling code must travel as %2B, giving cc=%2B91 for '+91'; a bare
      // plus in a form body stands for a space.
      expect(check.request.body).toBe(`phone=9876543210&cc=${encodeURIComponent(cc)}`);
      accepted(check);
      // The alert is created asynchronously after the answer, so it has to be waited for. The two
      // spaces in the message below are part of the expected text.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]['message']).toBe(`We will send verification code to your mobile number  ${cc}9876543210`);
      return alerts[0]['buttons'] as { text: string; handler?: () => void }[];
    }

    // Two dialogs open in turn. The country dialog closes with 'selected' and '44', shown as
    // '+44'; the code dialog then closes with 'ok', which moves the page from stage 1 straight to
    // 3.
    it('a chosen code and a confirmed number lead to stage 3, whose request names the number alone', async () => {
      modalAnswer = { role: 'selected', data: '44' };
      field('reset-cc')!.click();
      await vi.waitFor(() => expect(field('reset-cc')!.textContent?.trim()).toBe('+44'));
      expect(modals[0]).toMatchObject({ component: SelectCountryPage, backdropDismiss: false });
      modalAnswer = { role: 'ok' };
      (await validate('+44')).find((b) => b.text === 'Send')?.handler?.();
      await vi.waitFor(() => expect(stage()).toBe(3));
      expect(modals[1]).toMatchObject({ component: VerifyPage, componentProps: { code: '+44', phone: '9876543210' } });
      type('reset-password', 'n3w');
      type('reset-repass', 'n3w');
      await press();
      const reset = http.expectOne('/index.php/users/resetPasswordWithPhone');
      expect(reset.request.body).toBe('phone=9876543210&pwd=n3w');
      accepted(reset);
      expect(util.errorToast).toHaveBeenCalledWith('Password Updated');
      expect(nav.back).toHaveBeenCalled();
    });

    // The data is there but the role is missing, and the role alone decides whether the choice
    // counts.
    it('a dialling code dialog closed another way keeps "+91"', async () => {
      modalAnswer = { data: '44' };
      field('reset-cc')!.click();
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      await fixture.whenStable();
      expect(field('reset-cc')!.textContent?.trim()).toBe('+91');
    });

    // "Cancel" has no handler, so pressing it runs no page code. "Send" opens the code dialog,
    // which closes here with the empty modalAnswer from beforeEach and so does not count as a
    // proved number.
    it('"Cancel", or a dialog closed without a code, stays at stage 1 and sends nothing more', async () => {
      const buttons = await validate('+91');
      expect(buttons.find((b) => b.text === 'Cancel')?.handler).toBeUndefined();
      buttons.find((b) => b.text === 'Send')?.handler?.();
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      await fixture.whenStable();
      expect(stage()).toBe(1);
      http.verify();
    });

    // The number is checked before any alert is raised, so a refusal or a lost request must leave
    // the alerts list empty.
    it.each([
      [
        'a refused number shows the server text',
        (r: TestRequest) => r.flush(refused('Unknown number')),
        'Unknown number',
      ],
      ['a failed check', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong'],
    ])('%s and no alert', async (_case, respond, text) => {
      await press();
      respond(http.expectOne('/index.php/users/validatePhoneForReset'));
      await fixture.whenStable();
      expect(util.errorToast).toHaveBeenCalledWith(text);
      expect(alerts).toHaveLength(0);
      expect(stage()).toBe(1);
    });
  });
});
