import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton, IonContent, IonSpinner } from '../../ionic/ionic-components';
import { environment } from '../../../environments/environment';
import { localDay } from '../../lib/account';
import { isValidEmail } from '../../lib/email';
import { refusalMessage } from '../../lib/sign-in';
import { isSuccess } from '../../models/api';
import type { UserProfile } from '../../models/user';
import { InAppBrowser } from '../../platform/in-app-browser';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { confirmPhoneCheck, openPhoneCheck } from '../verify/phone-check';

/** Every registration's dialling code; the form offers no other. */
export const REGISTER_CC = '+91';

/** Creates a customer account, proving the phone by a texted code when the settings ask for it. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  providers: [ModalController],
  imports: [FormsModule, IonButton, IonCheckbox, IonContent, IonInput, IonSelect, IonSelectOption, IonSpinner],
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

  email = '';
  password = '';
  fname = '';
  lname = '';
  mobile: string | number | null = '';
  gender = '1';
  check = false;
  loggedIn = false;

  login(): void {
    if (!this.check) return this.inputMessage('Please accept terms and conditions');
    if (!this.fname || !this.mobileText() || !this.email || !this.password) {
      return this.inputMessage('All Fields are required');
    }
    if (!isValidEmail(this.email)) return this.inputMessage('Please enter valid email');
    if (this.util.twillo() !== '1') {
      this.register();
      return;
    }
    this.loggedIn = true;
    this.api.post('users/validatePhoneAndEmail', { email: this.email, phone: this.mobileText() }).subscribe({
      next: (answer) => {
        this.loggedIn = false;
        if (isSuccess(answer)) void this.presentAlertConfirm();
        else this.answerMessage(refusalMessage(answer));
      },
      error: () => {
        this.loggedIn = false;
        this.answerMessage(null);
      },
    });
  }

  presentAlertConfirm(): Promise<void> {
    return confirmPhoneCheck(this.alertCtrl, this.modalCtrl, REGISTER_CC, this.mobileText(), () => this.register());
  }

  openModal(): Promise<void> {
    return openPhoneCheck(this.modalCtrl, REGISTER_CC, this.mobileText(), () => this.register());
  }

  sendVerification(email: string, url: string): void {
    this.api.post('users/sendVerificationMail', { email, url }).subscribe({ error: () => undefined });
  }

  open(type: string): void {
    void this.browser.open(type === 'eula' ? environment.termsURL : environment.privacyURL);
  }

  goToLogin(): void {
    void this.nav.navigateForward('/login');
  }

  private register(): void {
    const fcm = this.store.has('fcm') ? (this.store.get('fcm') as string) : 'NA';
    this.loggedIn = true;
    this.api
      .post<UserProfile>('users/registerUser', {
        first_name: this.fname,
        last_name: '',
        email: this.email,
        password: this.password,
        gender: this.gender,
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
      })
      .subscribe({
        next: (answer) => {
          this.loggedIn = false;
          const id = isSuccess(answer) ? (answer.data as UserProfile | null)?.id : undefined;
          if (typeof id === 'string' || typeof id === 'number') this.registered(answer.data as UserProfile, String(id));
          else this.answerMessage(refusalMessage(answer));
        },
        error: () => {
          this.loggedIn = false;
          this.answerMessage(null);
        },
      });
  }

  private registered(user: UserProfile, id: string): void {
    this.session.takeSignIn(user, id);
    this.sendVerification(this.email, `${this.api.baseUrl}users/verify?uid=${id}`);
    void this.nav.navigateRoot('/');
  }

  private mobileText(): string {
    return this.mobile === null || this.mobile === undefined ? '' : String(this.mobile);
  }

  private inputMessage(text: string): void {
    void this.util.showToast(this.util.getString(text), 'dark', 'bottom');
  }

  private answerMessage(serverText: string | null): void {
    void this.util.errorToast(serverText ?? this.util.getString('Something went wrong'));
  }
}
