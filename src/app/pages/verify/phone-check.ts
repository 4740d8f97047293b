import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { VerifyPage } from './verify.page';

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
