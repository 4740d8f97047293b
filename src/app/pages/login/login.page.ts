import { NgTemplateOutlet } from '@angular/common';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton, IonContent, IonSpinner } from '../../ionic/ionic-components';
import { IonCol, IonRow } from '../../ionic/ionic-more-components';
import { isValidEmail } from '../../lib/email';
import { type SignInOutcome, readNumberCheck, readSignIn, readUserRows } from '../../lib/sign-in';
import type { UserProfile } from '../../models/user';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { SelectCountryPage } from '../select-country/select-country.page';
import { VerifyPage } from '../verify/verify.page';

/** Sign-in in the mode the settings choose: "0" e-mail, "1" phone and password, "2" phone and texted code. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  providers: [ModalController],
  imports: [FormsModule, IonButton, IonCol, IonContent, IonInput, IonRow, IonSpinner, NgTemplateOutlet],
})
export class LoginPage {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);

  email = '';
  password = '';
  mobileccCode = '+91';
  mobileNumber: string | number | null = '';
  mobilePassword = '';
  loggedIn = false;

  login(): void {
    if (!this.email || !this.password) return this.inputMessage('All Fields are required');
    if (!isValidEmail(this.email)) return this.inputMessage('Please enter valid email');
    this.signIn('users/login', { email: this.email, password: this.password }, () => {
      this.email = '';
      this.password = '';
    });
  }

  onPhoneLogin(): void {
    if (!this.mobileccCode || !this.hasNumber() || !this.mobilePassword) {
      return this.inputMessage('All Fields are required');
    }
    this.signIn('users/loginWithPhoneAndPassword', {
      cc: this.mobileccCode,
      mobile: String(this.mobileNumber),
      password: this.mobilePassword,
    });
  }

  onOTPLogin(): void {
    if (!this.mobileccCode || !this.hasNumber()) return this.inputMessage('All Fields are required');
    this.loggedIn = true;
    this.api.post('users/checkMobileNumber', { mobile: String(this.mobileNumber), cc: this.mobileccCode }).subscribe({
      next: (answer) => {
        this.loggedIn = false;
        // The account itself is checked once the code is.
        const check = readNumberCheck(answer);
        if (check.kind === 'found') void this.openModal(check.id);
        else this.answerMessage(check.kind === 'refused' ? check.message : null);
      },
      error: () => {
        this.loggedIn = false;
        this.answerMessage(null);
      },
    });
  }

  async openModal(id: string): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: VerifyPage,
      componentProps: { code: this.mobileccCode, phone: this.mobileNumber },
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (role !== 'ok') return;
    this.api.post<UserProfile[]>('users/getById', { id }).subscribe({
      next: (answer) => this.finish(readUserRows(answer, id)),
      error: () => this.session.forgetUid(),
    });
  }

  async openCountry(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: SelectCountryPage, backdropDismiss: false });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    if (role === 'selected') this.mobileccCode = `+${data}`;
  }

  create(): void {
    void this.nav.navigateForward('register');
  }

  reset(): void {
    void this.nav.navigateForward('reset-password');
  }

  private hasNumber(): boolean {
    return this.mobileNumber !== null && this.mobileNumber !== undefined && String(this.mobileNumber) !== '';
  }

  /** Sends a password sign-in; `notUser` runs when the answer names no customer. */
  private signIn(path: string, fields: Record<string, string>, notUser?: () => void): void {
    this.loggedIn = true;
    this.api.post(path, fields).subscribe({
      next: (answer) => {
        this.loggedIn = false;
        const outcome = readSignIn(answer);
        if (outcome.kind === 'notUser') notUser?.();
        this.finish(outcome);
      },
      error: () => {
        this.loggedIn = false;
        this.answerMessage(null);
      },
    });
  }

  private finish(outcome: SignInOutcome): void {
    switch (outcome.kind) {
      case 'signedIn':
        return this.signedIn(outcome.user, outcome.id);
      case 'blocked':
        void this.showBlocked(outcome.id);
        return;
      case 'notUser':
        void this.util.errorToast(this.util.getString('Not valid user'));
        return;
      case 'refused':
        return this.answerMessage(outcome.message);
      case 'failed':
        return this.answerMessage(null);
    }
  }

  private signedIn(user: UserProfile, id: string): void {
    this.session.takeSignIn(user, id);
    void this.nav.navigateRoot('/');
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

  /** A server text when the answer carried one, otherwise "Something went wrong". */
  private answerMessage(serverText: string | null): void {
    void this.util.errorToast(serverText ?? this.util.getString('Something went wrong'));
  }
}
