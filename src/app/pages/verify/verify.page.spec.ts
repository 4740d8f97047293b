import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { UtilService } from '../../services/util.service';
import { CODE_MESSAGE, RESEND_DELAY_MS, VerifyPage } from './verify.page';

describe('VerifyPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<VerifyPage>;
  let page: VerifyPage;

  const texted = () => http.match('/index.php/users/twilloMessage');
  const resendButton = () => fixture.nativeElement.querySelector('[data-testid="verify-resend"]');

  beforeEach(() => {
    vi.useFakeTimers();
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: modal }] });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    vi.spyOn(util, 'show').mockResolvedValue();
    vi.spyOn(util, 'hide').mockResolvedValue();
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    fixture = TestBed.createComponent(VerifyPage);
    page = fixture.componentInstance;
    page.code = '+91';
    page.phone = 9876543210;
    fixture.detectChanges();
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  it('texts a code to the dialling code and number as it opens, under the loader, and shows that number', () => {
    const [req] = texted();
    expect(req.request.body).toBe(`msg=${encodeURIComponent(CODE_MESSAGE)}&to=%2B919876543210`);
    expect(util.show).toHaveBeenCalled();
    req.flush({ status: 200, data: { id: 'ticket-1' } });
    fixture.detectChanges();
    expect(util.hide).toHaveBeenCalled();
    expect(page.id).toBe('ticket-1');
    expect(fixture.nativeElement.querySelector('[data-testid="verify-mobile"]').textContent).toBe('+919876543210');
  });

  it('offers "Resend code" only after 30 s, whatever the first send did; a resend does not restart the wait', () => {
    texted()[0].error(new ProgressEvent('error'));
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    vi.advanceTimersByTime(RESEND_DELAY_MS - 1);
    fixture.detectChanges();
    expect(resendButton()).toBeNull();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    resendButton().click();
    expect(texted()).toHaveLength(1);
    fixture.detectChanges();
    expect(resendButton()).not.toBeNull();
  });

  it('checks the typed code against the newest ticket; an earlier code goes with it unchanged', () => {
    texted()[0].flush({ status: 200, data: { id: 'ticket-1' } });
    vi.advanceTimersByTime(RESEND_DELAY_MS);
    page.resend();
    texted()[0].flush({ status: 200, data: { id: 'ticket-2' } });
    page.onOtpChange(new CustomEvent('ionInput', { detail: { value: '123' } }));
    page.continue();
    const check = http.expectOne('/index.php/users/verifyOTP');
    expect(check.request.body).toBe('id=ticket-2&otp=123');
    check.flush({ status: 200, data: {} });
    expect(modal.dismiss).toHaveBeenCalledWith('', 'ok');
  });

  it.each([
    ['a refused resend shows its message', { status: 500, data: { message: 'Too many codes' } }, 'Too many codes'],
    ['a refusal without a message', { status: 500, data: {} }, 'Something went wrong'],
  ])('%s and keeps the earlier ticket', (_case, answer, shown) => {
    texted()[0].flush({ status: 200, data: { id: 'ticket-1' } });
    page.resend();
    texted()[0].flush(answer);
    expect(util.errorToast).toHaveBeenCalledWith(shown);
    expect(page.id).toBe('ticket-1');
  });

  it('a failed resend keeps the earlier ticket', () => {
    texted()[0].flush({ status: 200, data: { id: 'ticket-1' } });
    page.resend();
    texted()[0].error(new ProgressEvent('error'));
    expect(page.id).toBe('ticket-1');
  });

  it('an empty code is not sent', () => {
    texted()[0].flush({ status: 200, data: { id: 'ticket-1' } });
    page.continue();
    http.expectNone('/index.php/users/verifyOTP');
    expect(util.errorToast).toHaveBeenCalledWith('Not valid code');
  });

  it.each([
    ['a wrong code', (r: TestRequest) => r.flush({ status: 500, data: { message: 'Wrong code' } }), 'Wrong code'],
    ['a refusal without text', (r: TestRequest) => r.flush({ status: 400, data: {} }), 'Something went wrong'],
    ['a failed check', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong'],
  ])('%s keeps the dialog open with the typed code', (_case, answer, shown) => {
    texted()[0].flush({ status: 200, data: { id: 'ticket-1' } });
    page.onOtpChange(new CustomEvent('ionInput', { detail: { value: '999999' } }));
    page.continue();
    answer(http.expectOne('/index.php/users/verifyOTP'));
    expect(util.errorToast).toHaveBeenCalledWith(shown);
    expect(util.hide).toHaveBeenCalledTimes(2);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(page.userCode).toBe('999999');
  });

  it('the close button closes without a role', () => {
    fixture.nativeElement.querySelector('[data-testid="verify-close"]').click();
    expect(modal.dismiss).toHaveBeenCalledWith();
  });
});
