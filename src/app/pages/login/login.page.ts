import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton, IonContent, IonSpinner } from '../../ionic/ionic-components';
import { IonCol, IonRow } from '../../ionic/ionic-more-components';
import { isValidEmail } from '../../lib/email';
import { oneAtATime } from '../../lib/one-at-a-time';
import { type SignInOutcome, readNumberCheck, readSignIn, readUserRows } from '../../lib/sign-in';
import { typedText } from '../../lib/text';
import type { UserProfile } from '../../models/user';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';
import { SelectCountryPage } from '../select-country/select-country.page';
import { openPhoneCheck } from '../verify/verify.page';
import { AppInput } from '../../ionic/fields/input';

/** Sign-in in the mode the settings choose: "0" e-mail, "1" phone and password, "2" phone and texted code. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  providers: [ModalController],
  imports: [FormsModule, IonButton, IonCol, IonContent, AppInput, IonRow, IonSpinner, NgTemplateOutlet],
})
export class LoginPage {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly shown = pageShown();

  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly mobileccCode = signal('+91');
  protected readonly mobileNumber = signal<string | number | null>('');
  protected readonly mobilePassword = signal('');
  /** A sign-in request (or the number check) is under way. */
  protected readonly loggedIn = signal(false);
  /** Signed in from this page, which is on its way out. */
  private signedInHere = false;

  login(): void {
    const email = this.email();
    const password = this.password();
    if (!email || !password) return this.inputMessage('All Fields are required');
    if (!isValidEmail(email)) return this.inputMessage('Please enter valid email');
    this.signIn('users/login', { email, password }, () => {
      this.email.set('');
      this.password.set('');
    });
  }

  onPhoneLogin(): void {
    if (!this.mobileccCode() || !this.number() || !this.mobilePassword()) {
      return this.inputMessage('All Fields are required');
    }
    this.signIn('users/loginWithPhoneAndPassword', {
      cc: this.mobileccCode(),
      mobile: this.number(),
      password: this.mobilePassword(),
    });
  }

  onOTPLogin(): void {
    // A second tap while the number is checked would open a second code dialog.
    if (this.loggedIn()) return;
    if (!this.mobileccCode() || !this.number()) return this.inputMessage('All Fields are required');
    this.loggedIn.set(true);
    this.api.post('users/checkMobileNumber', { mobile: this.number(), cc: this.mobileccCode() }).subscribe({
      next: (answer) => {
        this.loggedIn.set(false);
        if (!this.shown()) return;
        // The account itself is checked once the code is.
        const check = readNumberCheck(answer);
        if (check.kind === 'found') void this.openModal(check.id);
        else this.util.failed(check.kind === 'refused' ? check.message : undefined);
      },
      error: () => {
        this.loggedIn.set(false);
        if (this.shown()) this.util.failed();
      },
    });
  }

  // One code dialog at a time: each texts a code of its own, and only the last one sent is valid.
  readonly openModal = oneAtATime((id: string) =>
    openPhoneCheck(this.modalCtrl, this.mobileccCode(), this.number(), () => this.signInChecked(id)),
  );

  /** The code is confirmed: signs in the account the number check found. */
  private signInChecked(id: string): void {
    const request = this.api.post<UserProfile[]>('users/getById', { id });
    this.session
      .signIn(request, (answer) => readUserRows(answer, id))
      .subscribe({
        next: (outcome) => this.finish(outcome),
        error: () => this.session.forgetUid(),
      });
  }

  async openCountry(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: SelectCountryPage,
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': this.util.getString('Select country') },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    if (role === 'selected') this.mobileccCode.set(`+${data}`);
  }

  create(): void {
    void this.nav.navigateForward('register');
  }

  reset(): void {
    void this.nav.navigateForward('reset-password');
  }

  /** The typed number as text; a numeric field gives a number or null. */
  private number(): string {
    return typedText(this.mobileNumber());
  }

  /** Sends a password sign-in; `notUser` runs when the answer names no customer. */
  private signIn(path: string, fields: Record<string, string>, notUser?: () => void): void {
    // A second tap while one sign-in runs would count a wrong password twice; once signed
    // in, the page is on its way out.
    if (this.loggedIn() || this.signedInHere) return;
    this.loggedIn.set(true);
    this.session.signIn(this.api.post(path, fields), readSignIn).subscribe({
      next: (outcome) => {
        this.loggedIn.set(false);
        if (outcome.kind === 'notUser') notUser?.();
        this.finish(outcome);
      },
      error: () => {
        this.loggedIn.set(false);
        if (this.shown()) this.util.failed();
      },
    });
  }

  /** A sign-in answered after the page was left still counts; only the page shown says or does anything. */
  private finish(outcome: SignInOutcome): void {
    if (outcome.kind === 'signedIn') this.signedInHere = true;
    if (!this.shown()) return;
    switch (outcome.kind) {
      case 'signedIn':
        void this.nav.navigateRoot('/');
        return;
      case 'blocked':
        void this.showBlocked(outcome.id);
        return;
      case 'notUser':
        return this.util.failed(this.util.getString('Not valid user'));
      case 'refused':
        return this.util.failed(outcome.message);
      case 'failed':
        return this.util.failed();
    }
  }

  private async showBlocked(id: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.util.getString('Error'),
      message: this.util.getString('Your are blocked please contact administrator'),
      cssClass: 'blocked-alert',
      buttons: [
        { text: this.util.getString('Cancel'), role: 'cancel' },
        {
          text: this.util.getString('Need Help?'),
          handler: () => {
            void this.nav.navigateForward('inbox', { queryParams: { id: '0', name: 'Support', uid: id } });
          },
        },
      ],
    });
    await alert.present();
  }

  private inputMessage(text: string): void {
    void this.util.showToast(this.util.getString(text), 'dark', 'bottom');
  }
}
