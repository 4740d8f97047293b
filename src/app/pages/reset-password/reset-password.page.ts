/*
 * Runs a one-button form whose state lives in signals. submitStage picks an operation from the
 * reset mode in UtilService and the stage in div_type; the operation posts through request(), and
 * the stage moves only after success. E-mail mode passes through 1, 2 and 3, while phone mode goes
 * from 1 to 3 because the texted code is typed in a dialog of its own. What was typed at stage 1
 * stays in its signal and is sent again with the new password.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton, IonCol, IonRow } from '../../ionic/ionic-more-components';
import type { Observable } from 'rxjs';
import { isValidEmail } from '../../lib/email';
import { typedText } from '../../lib/text';
import { type ApiAnswer, isSuccess, refusalMessage } from '../../models/api';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';
import { SelectCountryPage } from '../select-country/select-country.page';
import { confirmPhoneCheck, openPhoneCheck } from '../verify/verify.page';
import { AppInput } from '../../ionic/fields/input';

/**
 * A new password once a texted or e-mailed code has proved the account's
 * phone or address during this visit. Stages: 1 ask for a code, 2 type the
 * e-mailed code, 3 choose the new password; they never go back.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
  providers: [ModalController],
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonHeader,
    AppInput,
    IonRow,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
})
export class ResetPasswordPage {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  /**
   * A function to be asked when an answer arrives. It tells whether the page is still the one on
   * screen, which can change while a request is under way.
   */
  private readonly shown = pageShown();

  /** 1 ask for a code, 2 type the e-mailed code, 3 choose the new password. */
  protected readonly div_type = signal(1);
  /**
   * True while a request of this form is unanswered; it says nothing about a session. submitStage
   * refuses to start anything while it is set.
   */
  protected readonly loggedIn = signal(false);
  protected readonly email = signal('');
  /**
   * The field may hand over a number or null instead of text, so readers pass it through typedText
   * first. The same goes for phone.
   */
  protected readonly otp = signal<string | number | null>('');
  /**
   * Kept with its plus sign, unlike the value the country dialog returns.
   */
  protected readonly ccCode = signal('+91');
  protected readonly phone = signal<string | number | null>(null);
  protected readonly password = signal('');
  protected readonly repass = signal('');
  /** The e-mailed code's ticket. */
  private id?: string;

  /**
   * Checks the address first, so an empty or malformed one costs no request. The stage moves on
   * once the server has accepted the address.
   */
  sendOTP(): void {
    const email = this.email();
    if (!email) return this.inputMessage('email is required');
    if (!isValidEmail(email)) return this.inputMessage('Please enter valid email');
    this.request(this.api.post<{ id?: unknown }>('users/sendOTP', { email }), (answer) => {
      const ticket = (answer.data as { id?: unknown } | null)?.id;
      // The server may send the ticket as a number or as text; 7 and '7' are both kept as '7', the
      // form verifyOTP sends back.
      this.id = typeof ticket === 'string' || typeof ticket === 'number' ? String(ticket) : '';
      this.div_type.set(2);
    });
  }

  /**
   * Sends the code with the ticket from sendOTP, so it depends on that call having succeeded. A
   * refusal leaves both stage and ticket alone, and the user can try another code.
   */
  verifyOTP(): void {
    const otp = typedText(this.otp());
    if (!otp) return this.inputMessage('otp is required');
    this.request(this.api.post('users/verifyOTP', { id: this.id, otp }), () => this.div_type.set(3));
  }

  /**
   * Stores the new password; no mail is sent from here. The address is the one still held from
   * stage 1.
   */
  sendEmail(): void {
    if (!this.passwordsReady()) return;
    this.request(this.api.post('users/update_password', { email: this.email(), pwd: this.password() }), () =>
      this.updated(),
    );
  }

  /**
   * Only has the server check the number. On success the user is asked to confirm it, and the code
   * dialog follows from that alert.
   */
  sendOTPOnMobile(): void {
    this.request(
      this.api.post('users/validatePhoneForReset', { phone: typedText(this.phone()), cc: this.ccCode() }),
      () => void this.presentAlertConfirm(),
    );
  }

  resetPasswordWithPhone(): void {
    if (!this.passwordsReady()) return;
    this.request(
      this.api.post('users/resetPasswordWithPhone', { phone: typedText(this.phone()), pwd: this.password() }),
      () => this.updated(),
    );
  }

  /**
   * The callback runs after the user has pressed "Send" and the code dialog has closed with the
   * role 'ok'. Cancelling leaves the page at stage 1.
   */
  presentAlertConfirm(): Promise<void> {
    return confirmPhoneCheck(this.alertCtrl, this.modalCtrl, this.ccCode(), typedText(this.phone()), () =>
      this.div_type.set(3),
    );
  }

  openModal(): Promise<void> {
    return openPhoneCheck(this.modalCtrl, this.ccCode(), typedText(this.phone()), () => this.div_type.set(3));
  }

  async openCountry(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: SelectCountryPage,
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': this.util.getString('Select country') },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    // A dialog closed any other way may still carry data, so the role is what counts. The code
    // arrives bare: '44' is stored as '+44'.
    if (role === 'selected') this.ccCode.set(`+${data}`);
  }

  /** The form's one button: the operation of the current mode and stage. */
  protected submitStage(): void {
    // Enter in a field submits too, also while the button waits for an answer.
    if (this.loggedIn()) return;
    // Any mode other than '1' is handled as e-mail. Phone mode never meets stage 2, so below stage
    // 3 it has a single operation.
    const phone = this.util.reset_pwd() === '1';
    const stage = this.div_type();
    if (stage === 3) return phone ? this.resetPasswordWithPhone() : this.sendEmail();
    if (phone) return this.sendOTPOnMobile();
    return stage === 2 ? this.verifyOTP() : this.sendOTP();
  }

  /**
   * Reads the same stage as submitStage; the two must change together, or the label would promise
   * another operation than the one that runs.
   */
  protected stageButton(): string {
    const stage = this.div_type();
    if (stage === 3) return 'Reset Password';
    return stage === 2 ? 'Verify OTP' : 'Send OTP';
  }

  back(): void {
    void this.nav.back();
  }

  /**
   * Shared by both ways of storing a password. It reports the first problem itself, so callers
   * just stop on false. The missing check comes first: '' and 'x' count as incomplete, not as
   * different.
   */
  private passwordsReady(): boolean {
    if (!this.password() || !this.repass()) {
      this.util.failed(this.util.getString('All Field are required'));
      return false;
    }
    if (this.password() !== this.repass()) {
      this.util.failed(this.util.getString('Passwords do not match'));
      return false;
    }
    return true;
  }

  /**
   * The toast is not awaited, so the page goes back at once while the message shows.
   */
  private updated(): void {
    void this.util.errorToast(this.util.getString('Password Updated'));
    this.back();
  }

  /**
   * Runs a request of the form under `loggedIn`; a 200 answer goes on to `done`. An answer
   * that comes after the page was left moves, tells and opens nothing over the screen shown.
   */
  private request<T>(request: Observable<ApiAnswer<T>>, done: (answer: ApiAnswer<T>) => void): void {
    this.loggedIn.set(true);
    request.subscribe({
      next: (answer) => {
        // Cleared before the check for a left page, so that a page kept alive in the background
        // does not come back with its button blocked.
        this.loggedIn.set(false);
        if (!this.shown()) return;
        if (isSuccess(answer)) done(answer);
        else this.util.failed(refusalMessage(answer));
      },
      error: () => {
        this.loggedIn.set(false);
        // Called without a text, failed() shows the general message, 'Something went wrong'. A
        // refused answer above shows the server's own text instead.
        if (this.shown()) this.util.failed();
      },
    });
  }

  /**
   * For mistakes in a field, shown as a dark toast at the bottom. It returns nothing, which lets
   * callers report and leave in one return statement.
   */
  private inputMessage(message: string): void {
    void this.util.showToast(this.util.getString(message), 'dark', 'bottom');
  }
}
