import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { ModalController } from '@ionic/angular/modal-controller';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  AppIcon,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { addIcons } from '../../ionic/icons';
import { closeOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { isSuccess, refusalMessage } from '../../models/api';
import { ApiService } from '../../services/api.service';
import { CodeTickets } from '../../services/code-tickets.service';
import { UtilService } from '../../services/util.service';
import { AppInputOtp } from '../../ionic/fields/input-otp';

/** How long after opening the dialog offers a new code. */
export const RESEND_DELAY_MS = 30000;
/** The text the backend puts the code after. */
export const CODE_MESSAGE = 'Your Orvanctela app verification code : ';

/** The seconds the backend asks to wait before it texts the number again, or undefined for another refusal. */
function waitSeconds(message: string | null | undefined): number | undefined {
  const wait = /^Please wait (\d+) seconds before asking again\.$/.exec(message ?? '');
  return wait ? Number(wait[1]) : undefined;
}

/**
 * The phone code check, opened as a modal with `code` (dialling code with
 * "+") and `phone`. Closes with the role "ok" once the backend has accepted
 * the typed code; any other close gives no role.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-verify',
  templateUrl: './verify.page.html',
  styleUrl: './verify.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, AppIcon, AppInputOtp, IonTitle, IonToolbar],
})
export class VerifyPage implements OnInit, OnDestroy {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly tickets = inject(CodeTickets);
  // Present when the page runs as a modal, as it always does.
  private readonly dialog = inject(IonModalToken, { optional: true });

  // Set by the opener through the modal's component properties, before the first draw.
  code = '';
  phone: string | number = '';

  /** The number the code goes to, as shown. */
  protected readonly mobile = signal('');
  protected readonly resendCode = signal(false);
  /** The latest code ticket. */
  private id = '';
  private userCode = '';
  private resendTimer?: ReturnType<typeof setTimeout>;
  private checking = false;
  private checked = false;

  constructor() {
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    // The dialog is named by its title. Ionic names a modal's dialog only from what its opener
    // gives at creation, and the opener has no translations at hand.
    this.dialog?.shadowRoot
      ?.querySelector('[role="dialog"]')
      ?.setAttribute('aria-label', this.util.getString('Verify'));
    this.sendOTP();
    // Runs once per opening; a resend does not restart it, a send refused for the wait sets it to the wait.
    this.offerResendIn(RESEND_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.resendTimer);
  }

  sendOTP(): void {
    const to = `${this.code}${this.phone ?? ''}`;
    this.mobile.set(to);
    this.util
      .waitFor(this.api.post<{ id?: unknown }>('users/twilloMessage', { msg: CODE_MESSAGE, to }))
      .subscribe((answer) => {
        const ticket = isSuccess(answer) ? (answer.data as { id?: unknown } | null)?.id : undefined;
        if (typeof ticket === 'string' || typeof ticket === 'number') {
          this.id = String(ticket);
          this.tickets.set(to, this.id);
        } else if (!isSuccess(answer)) {
          // A refused send keeps the earlier ticket, whose code still counts. Refused for the
          // wait, the last code texted to the number is recent: a dialog without a ticket of
          // its own takes that one's.
          const message = refusalMessage(answer);
          const wait = waitSeconds(message);
          if (wait !== undefined) {
            this.id ||= this.tickets.get(to) ?? '';
            this.offerResendIn(wait * 1000);
          }
          this.util.failed(message);
        }
      });
  }

  onOtpChange(event: CustomEvent<{ value?: string | null }>): void {
    this.userCode = event.detail.value ?? '';
  }

  continue(): void {
    // One check at a time, and none once checked: a code counts once, so a second tap
    // would say "already used" over the success.
    if (this.checking || this.checked) return;
    if (!this.userCode) return this.util.failed(this.util.getString('Not valid code'));
    this.checking = true;
    this.util
      .waitFor(this.api.post('users/verifyOTP', { id: this.id, otp: this.userCode }))
      .pipe(finalize(() => (this.checking = false)))
      .subscribe((answer) => {
        if (isSuccess(answer)) {
          this.checked = true;
          this.tickets.forget(this.mobile());
          void this.dialog?.dismiss('', 'ok');
        } else this.util.failed(refusalMessage(answer));
      });
  }

  resend(): void {
    this.sendOTP();
  }

  close(): void {
    void this.dialog?.dismiss();
  }

  private offerResendIn(ms: number): void {
    clearTimeout(this.resendTimer);
    this.resendCode.set(false);
    this.resendTimer = setTimeout(() => this.resendCode.set(true), ms);
  }
}

/**
 * Asks before a code is texted to the number, then opens the code dialog;
 * `verified` runs once the dialog closed with the code checked.
 */
export async function confirmPhoneCheck(
  alerts: AlertController,
  modals: ModalController,
  code: string,
  phone: string,
  verified: () => void,
): Promise<void> {
  // One code dialog, however often Send is tapped while the question closes.
  let sent = false;
  const send = () => {
    if (sent) return;
    sent = true;
    void openPhoneCheck(modals, code, phone, verified);
  };
  // Shown in English as it stands.
  const alert = await alerts.create({
    header: 'Confirm Informations',
    message: `We will send verification code to your mobile number  ${code}${phone}`,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Send', handler: send },
    ],
  });
  await alert.present();
}

/** The code dialog for a number; `verified` runs when it closes with the role "ok". */
export async function openPhoneCheck(
  modals: ModalController,
  code: string,
  phone: string,
  verified: () => void,
): Promise<void> {
  const modal = await modals.create({ component: VerifyPage, componentProps: { code, phone } });
  await modal.present();
  const { role } = await modal.onDidDismiss();
  if (role === 'ok') verified();
}
