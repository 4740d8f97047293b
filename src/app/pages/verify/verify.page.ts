import { Component, type OnDestroy, type OnInit, inject } from '@angular/core';
import { IonInputOtp } from '@ionic/angular/ion-input-otp';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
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
import { refusalMessage } from '../../lib/sign-in';
import { isSuccess } from '../../models/api';
import { ApiService } from '../../services/api.service';
import { UtilService } from '../../services/util.service';

/** How long after opening the dialog offers a new code. */
export const RESEND_DELAY_MS = 30000;
/** The text the backend puts the code after. */
export const CODE_MESSAGE = 'Your Orvanctela app verification code : ';

/**
 * The phone code check, opened as a modal with `code` (dialling code with
 * "+") and `phone`. Closes with the role "ok" once the backend has accepted
 * the typed code; any other close gives no role.
 */
@Component({
  selector: 'app-verify',
  templateUrl: './verify.page.html',
  styleUrl: './verify.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, AppIcon, IonInputOtp, IonTitle, IonToolbar],
})
export class VerifyPage implements OnInit, OnDestroy {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  // Present when the page runs as a modal, as it always does.
  private readonly dialog = inject(IonModalToken, { optional: true });

  code = '';
  phone: string | number = '';

  mobile = '';
  /** The latest code ticket. */
  id = '';
  userCode = '';
  resendCode = false;
  private resendTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    this.sendOTP();
    // Runs once per opening; a resend does not restart it.
    this.resendTimer = setTimeout(() => (this.resendCode = true), RESEND_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.resendTimer);
  }

  sendOTP(): void {
    this.mobile = `${this.code}${this.phone ?? ''}`;
    void this.util.show();
    this.api.post<{ id?: unknown }>('users/twilloMessage', { msg: CODE_MESSAGE, to: this.mobile }).subscribe({
      next: (answer) => {
        void this.util.hide();
        const ticket = isSuccess(answer) ? (answer.data as { id?: unknown } | null)?.id : undefined;
        if (typeof ticket === 'string' || typeof ticket === 'number') {
          this.id = String(ticket);
        } else if (!isSuccess(answer)) {
          // A refused send keeps the earlier ticket, whose code still counts.
          void this.util.errorToast(refusalMessage(answer) ?? this.util.getString('Something went wrong'));
        }
      },
      error: () => {
        void this.util.hide();
        void this.util.errorToast(this.util.getString('Something went wrong'));
      },
    });
  }

  onOtpChange(event: CustomEvent<{ value?: string | null }>): void {
    this.userCode = event.detail.value ?? '';
  }

  continue(): void {
    if (!this.userCode) {
      void this.util.errorToast(this.util.getString('Not valid code'));
      return;
    }
    void this.util.show();
    this.api.post('users/verifyOTP', { id: this.id, otp: this.userCode }).subscribe({
      next: (answer) => {
        void this.util.hide();
        if (isSuccess(answer)) {
          void this.dialog?.dismiss('', 'ok');
        } else {
          void this.util.errorToast(refusalMessage(answer) ?? this.util.getString('Something went wrong'));
        }
      },
      error: () => {
        void this.util.hide();
        void this.util.errorToast(this.util.getString('Something went wrong'));
      },
    });
  }

  resend(): void {
    this.sendOTP();
  }

  close(): void {
    void this.dialog?.dismiss();
  }
}
