import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton, IonContent, IonSpinner } from '../../ionic/ionic-components';
import { environment } from '../../../environments/environment';
import { localDay } from '../../lib/account';
import { isValidEmail } from '../../lib/email';
import { oneAtATime } from '../../lib/one-at-a-time';
import { typedText } from '../../lib/text';
import { isSuccess, refusalMessage } from '../../models/api';
import type { UserProfile } from '../../models/user';
import { InAppBrowser } from '../../platform/in-app-browser';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';
import { confirmPhoneCheck, openPhoneCheck } from '../verify/verify.page';
import { AppCheckbox } from '../../ionic/fields/checkbox';
import { AppInput } from '../../ionic/fields/input';
import { AppSelect } from '../../ionic/fields/select';

/** Every registration's dialling code; the form offers no other. */
export const REGISTER_CC = '+91';

/** Creates a customer account, proving the phone by a texted code when the settings ask for it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  providers: [ModalController],
  imports: [FormsModule, IonButton, AppCheckbox, IonContent, AppInput, AppSelect, IonSelectOption, IonSpinner],
})
export class RegisterPage {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly browser = inject(InAppBrowser);
  private readonly shown = pageShown();

  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly fname = signal('');
  protected readonly mobile = signal<string | number | null>('');
  protected readonly gender = signal('1');
  protected readonly check = signal(false);
  /** A request of the page is running. */
  protected readonly loggedIn = signal(false);
  /** Registered from this page, which is on its way out. */
  private registeredHere = false;
  /**
   * The e-mail, number and password of a registration sent with its phone proved whose answer
   * was lost: the account may exist. Sent again as they were, it goes without another code.
   */
  private unanswered?: string;

  /** The terms line as one text, in the shown language. */
  protected termsLine(): string {
    const text = (key: string) => this.util.getString(key);
    return [
      text(
        'By clicking on the I agree button click, download or if you use the Application, you agree to be bound by the',
      ),
      text('EULA certificate'),
      text('and'),
      text('Privacy Policy'),
      `${text('of this app')}.`,
    ].join(' ');
  }

  login(): void {
    // A second tap while the first is answered, or once registered (the page is on its way
    // out), would register twice or text two codes.
    if (this.loggedIn() || this.registeredHere) return;
    if (!this.check()) return this.inputMessage('Please accept terms and conditions');
    if (!this.fname() || !this.mobileText() || !this.email() || !this.password()) {
      return this.inputMessage('All Fields are required');
    }
    if (!isValidEmail(this.email())) return this.inputMessage('Please enter valid email');
    if (this.util.twillo() !== '1' || this.unanswered === this.sentFields()) {
      this.register();
      return;
    }
    this.loggedIn.set(true);
    this.api.post('users/validatePhoneAndEmail', { email: this.email(), phone: this.mobileText() }).subscribe({
      next: (answer) => {
        this.loggedIn.set(false);
        if (!this.shown()) return;
        if (isSuccess(answer)) void this.presentAlertConfirm();
        else this.util.failed(refusalMessage(answer));
      },
      error: () => {
        this.loggedIn.set(false);
        if (this.shown()) this.util.failed();
      },
    });
  }

  // One question at a time, until it covers the page.
  readonly presentAlertConfirm = oneAtATime(() =>
    confirmPhoneCheck(this.alertCtrl, this.modalCtrl, REGISTER_CC, this.mobileText(), () => this.register()),
  );

  openModal(): Promise<void> {
    return openPhoneCheck(this.modalCtrl, REGISTER_CC, this.mobileText(), () => this.register());
  }

  sendVerification(email: string, url: string): void {
    this.util.inBackground(this.api.post('users/sendVerificationMail', { email, url })).subscribe();
  }

  open(type: string): void {
    void this.browser.open(type === 'eula' ? environment.termsURL : environment.privacyURL);
  }

  goToLogin(): void {
    void this.nav.navigateForward('/login');
  }

  private register(): void {
    if (this.loggedIn() || this.registeredHere) return;
    const fcm = this.store.value('fcm') ?? 'NA';
    const sent = this.sentFields();
    this.unanswered = undefined;
    this.loggedIn.set(true);
    this.session
      .register(
        this.api.post<UserProfile>('users/registerUser', {
          first_name: this.fname(),
          // The form has no field for it.
          last_name: '',
          email: this.email(),
          password: this.password(),
          gender: this.gender(),
          fcm_token: fcm,
          type: 'user',
          lat: '',
          lng: '',
          cover: 'NA',
          mobile: this.mobileText(),
          status: 1,
          country_code: REGISTER_CC,
          verified: 0,
          others: 1,
          date: localDay(new Date()),
          stripe_key: '',
        }),
      )
      .subscribe({
        next: (outcome) => {
          this.loggedIn.set(false);
          if (outcome.kind === 'signedIn') this.registered(outcome.id);
          else if (this.shown()) this.util.failed(outcome.kind === 'refused' ? outcome.message : undefined);
        },
        error: () => {
          this.loggedIn.set(false);
          this.unanswered = sent;
          if (this.shown()) this.util.failed();
        },
      });
  }

  private sentFields(): string {
    return JSON.stringify([this.email(), this.mobileText(), this.password()]);
  }

  /** Registered even when answered after the page was left; only the page shown navigates away. */
  private registered(id: string): void {
    this.registeredHere = true;
    this.sendVerification(this.email(), `${this.api.baseUrl}users/verify?uid=${id}`);
    if (this.shown()) void this.nav.navigateRoot('/');
  }

  /** The typed number as text; a numeric field gives a number or null. */
  private mobileText(): string {
    return typedText(this.mobile());
  }

  private inputMessage(text: string): void {
    void this.util.showToast(this.util.getString(text), 'dark', 'bottom');
  }
}
