/*
 * Tests the phone code dialog from its first text message to its closing, on a fake clock and with
 * a stubbed modal. The shared setup draws the page once, which already sends the first message and
 * starts the resend wait, so each test begins with that request unanswered. Tests then answer it,
 * move the clock, and tap or type through the DOM, checking which ticket and code go to the
 * backend and whether the modal is dismissed.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { CODE_MESSAGE, RESEND_DELAY_MS, VerifyPage } from './verify.page';

describe('VerifyPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<VerifyPage>;

  // `match` also removes what it returns from the open requests, so each call gives only the
  // messages sent since the last one; after a resend, index 0 is the resend.
  const texted = () => http.match('/index.php/users/twilloMessage');
  const element = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  // Does not redraw: a test that expects a changed page calls `detectChanges` itself.
  const tap = (id: string) => element(id)!.click();
  const typeCode = (value: string) =>
    element('verify-code')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  // Fails on none or on several open checks, and takes the one it finds, so a later call needs a
  // new request.
  const check = () => http.expectOne('/index.php/users/verifyOTP');

  beforeEach(async () => {
    // Must come before the page is created, or its resend timer would run on the real clock.
    vi.useFakeTimers();
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: modal }] });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    vi.spyOn(util, 'show').mockResolvedValue();
    vi.spyOn(util, 'hide').mockResolvedValue();
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    fixture = TestBed.createComponent(VerifyPage);
    // As the opener's component properties set them.
    Object.assign(fixture.componentInstance, { code: '+91', phone: 9876543210 });
    // The first draw runs `ngOnInit`, which reads `code` and `phone`; set any later, they would
    // miss the first message.
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so the page clears its timer on the clock
    // that made it.
    fixture.destroy();
    vi.useRealTimers();
  });

  /** Lets the resend wait run out and draws the page. */
  async function waitForResend(): Promise<void> {
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    fixture.detectChanges();
  }

  it('texts a code to the dialling code and number as it opens, under the loader, and shows that number', () => {
    const [req] = texted();
    // The plus sign has to be escaped, since a bare "+" in a form body reads as a space.
    expect(req.request.body).toBe(`msg=${encodeURIComponent(CODE_MESSAGE)}&to=%2B919876543210`);
    expect(util.show).toHaveBeenCalled();
    req.flush(ok({ id: 'ticket-1' }));
    expect(util.hide).toHaveBeenCalled();
    expect(element('verify-mobile')!.textContent).toBe('+919876543210');
  });

  it('offers "Resend code" only after 30 s, whatever the first send did; a resend does not restart the wait', async () => {
    texted()[0].error(new ProgressEvent('error'));
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    // Stops at 29,999 ms, where the button must still be missing; the one millisecond further on
    // completes the 30 s.
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS - 1);
    fixture.detectChanges();
    expect(element('verify-resend')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    tap('verify-resend');
    expect(texted()).toHaveLength(1);
    fixture.detectChanges();
    // Sending again does not touch the offer by itself; only opening and a refusal naming a wait
    // start a countdown.
    expect(element('verify-resend')).not.toBeNull();
  });

  it('checks the typed code against the newest ticket; an earlier code goes with it unchanged', async () => {
    texted()[0].flush(ok({ id: 'ticket-1' }));
    await waitForResend();
    tap('verify-resend');
    texted()[0].flush(ok({ id: 'ticket-2' }));
    typeCode('123');
    tap('verify-continue');
    // The second tap falls while the first check is unanswered and is dropped; otherwise `check`
    // would find two requests and throw.
    tap('verify-continue');
    const req = check();
    expect(req.request.body).toBe('id=ticket-2&otp=123');
    req.flush(ok({}));
    expect(modal.dismiss).toHaveBeenCalledWith('', 'ok');
    // A code counts once: a tap after the check sends nothing.
    tap('verify-continue');
    http.expectNone('/index.php/users/verifyOTP');
  });

  it.each([
    ['a refused resend shows its message', refused('Too many codes'), 'Too many codes'],
    ['a refusal without a message', { status: 500, data: {} }, 'Something went wrong'],
  ])('%s and keeps the earlier ticket', async (_case, answer, shown) => {
    // The first ticket must be in place before the resend, so that the check can show it was not
    // overwritten.
    texted()[0].flush(ok({ id: 'ticket-1' }));
    await waitForResend();
    tap('verify-resend');
    texted()[0].flush(answer);
    expect(util.errorToast).toHaveBeenCalledWith(shown);
    typeCode('1');
    tap('verify-continue');
    expect(check().request.body).toBe('id=ticket-1&otp=1');
  });

  it('a failed resend keeps the earlier ticket', async () => {
    texted()[0].flush(ok({ id: 'ticket-1' }));
    await waitForResend();
    tap('verify-resend');
    // Here the request itself fails, so no answer with a ticket comes and "ticket-1" stays.
    texted()[0].error(new ProgressEvent('error'));
    typeCode('1');
    tap('verify-continue');
    expect(check().request.body).toBe('id=ticket-1&otp=1');
  });

  it('an empty code is not sent', () => {
    texted()[0].flush(ok({ id: 'ticket-1' }));
    tap('verify-continue');
    // The empty code is caught before any request is made.
    http.expectNone('/index.php/users/verifyOTP');
    expect(util.errorToast).toHaveBeenCalledWith('Not valid code');
  });

  it.each([
    ['a wrong code', (r: TestRequest) => r.flush(refused('Wrong code')), 'Wrong code'],
    ['a refusal without text', (r: TestRequest) => r.flush({ status: 400, data: {} }), 'Something went wrong'],
    ['a failed check', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong'],
  ])('%s keeps the dialog open with the typed code', (_case, answer, shown) => {
    texted()[0].flush(ok({ id: 'ticket-1' }));
    typeCode('999999');
    tap('verify-continue');
    answer(check());
    expect(util.errorToast).toHaveBeenCalledWith(shown);
    // Once for the text message and once for the check, so the loader goes away after a failure
    // too.
    expect(util.hide).toHaveBeenCalledTimes(2);
    expect(modal.dismiss).not.toHaveBeenCalled();
    // The same code goes again.
    tap('verify-continue');
    // Works because the end of a check, failed or not, lifts the block on a further one; only an
    // accepted code keeps it.
    expect(check().request.body).toBe('id=ticket-1&otp=999999');
  });

  describe('a dialog opened again while the backend still refuses to text the number', () => {
    // The page reads the seconds out of this exact sentence; with other wording it would count as
    // an ordinary refusal.
    const wait = refused('Please wait 28 seconds before asking again.');
    it.each([
      ['the same number: the code already texted counts', 9876543210, wait, 'ticket-1'],
      ['another number has no ticket to take', 9876500001, wait, ''],
      ['a refusal other than the wait takes none', 9876543210, refused('Too many codes'), ''],
    ])('%s', (_case, phone, answer, ticket) => {
      // The success files the ticket under "+919876543210" in a service that outlives the dialog,
      // where the second one can find it.
      texted()[0].flush(ok({ id: 'ticket-1' }));
      tap('verify-close');
      fixture.destroy();
      fixture = TestBed.createComponent(VerifyPage);
      Object.assign(fixture.componentInstance, { code: '+91', phone });
      fixture.detectChanges();
      // The new dialog has no ticket of its own. Refused for the wait, it looks up its own number:
      // 9876543210 finds "ticket-1", 9876500001 finds nothing and sends an empty id. "Too many
      // codes" names no wait, so nothing is looked up.
      texted()[0].flush(answer);
      typeCode('573461');
      tap('verify-continue');
      expect(check().request.body).toBe(`id=${ticket}&otp=573461`);
    });

    it('offers "Resend code" once the wait the backend asked for is over', async () => {
      texted()[0].flush(wait);
      expect(util.errorToast).toHaveBeenCalledWith('Please wait 28 seconds before asking again.');
      // The refusal replaces the 30 s countdown with 28 × 1000 ms, so the button is still missing
      // at 27,999 ms and appears at 28,000.
      await vi.advanceTimersByTimeAsync(28000 - 1);
      fixture.detectChanges();
      expect(element('verify-resend')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(element('verify-resend')).not.toBeNull();
    });
  });

  it('the close button closes without a role', () => {
    tap('verify-close');
    // Without the role "ok", `openPhoneCheck` does not call `verified`.
    expect(modal.dismiss).toHaveBeenCalledWith();
  });
});
