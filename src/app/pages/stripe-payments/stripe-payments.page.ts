/*
 * Lists the cards stored for the signed-in customer and charges the chosen one for the current
 * cart. Cards load on entering the page, or through an effect when the customer record arrives
 * later; both ways end in getCards, which also preselects the first card. A payment asks for
 * confirmation, then runs inside the gateway service's exclusive section: earlier payments are
 * settled first, then the card is charged, and the charge id is handed over so that the order can
 * be placed. The shown flag keeps a page that was left from charging or reporting failed card
 * loads.
 */
import { Component, Injector, effect, inject, signal, untracked } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addOutline } from 'ionicons/icons';
import {
  AppIcon,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton, IonRadio } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { moneyText } from '../../lib/money';
import { CardPaymentsService, type GatewayCard } from '../../services/card-payments.service';
import { CartService } from '../../services/cart.service';
import { GatewayPaymentsService } from '../../services/gateway-payments.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { AppRadioGroup } from '../../ionic/fields/radio-group';

/** Pays the order with one of the customer's saved cards. */
@Component({
  selector: 'app-stripe-payments',
  templateUrl: './stripe-payments.page.html',
  styleUrl: './stripe-payments.page.scss',
  imports: [
    AppIcon,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    AppRadioGroup,
    IonTitle,
    IonToolbar,
  ],
})
export class StripePaymentsPage {
  protected readonly util = inject(UtilService);
  protected readonly cart = inject(CartService);
  protected readonly gateways = inject(GatewayPaymentsService);
  private readonly cardPayments = inject(CardPaymentsService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);

  protected readonly cards = signal<readonly GatewayCard[]>([]);
  /**
   * Id of the chosen card; undefined while none is loaded, in which case charge() stops with a
   * failure message.
   */
  protected readonly token = signal<string | undefined>(undefined);
  /**
   * Covers the time the confirmation is open, before the exclusive section starts, so a second tap
   * can't open a second alert.
   */
  private asking = false;
  private shown = false;
  /** The gateway customer whose cards were last asked for. */
  private listed?: string;

  constructor() {
    addIcons({ addOutline });
    // After a reload on this page the customer's record may still be on its way: the cards follow it.
    effect(() => {
      const customer = this.session.userInfo()?.stripe_key;
      // Runs untracked so that signals read while the request is built don't become triggers of
      // this effect. The shown flag is a plain field and triggers nothing: a record that arrives
      // while the page is away is picked up by the next enter.
      if (customer && customer !== this.listed && this.shown) untracked(() => this.getCards());
    });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.getCards();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  protected total(): string {
    return moneyText(this.cart.grandTotal(), this.util.cside(), this.util.currecny());
  }

  getCards(): void {
    const customer = this.session.userInfo()?.stripe_key;
    if (!customer) return;
    // Noted before the answer is in, so the effect doesn't ask again while the request is out.
    // Entering the page asks again regardless of it.
    this.listed = customer;
    this.cardPayments.cards(customer).subscribe({
      next: (list) => {
        if (!Array.isArray(list?.data)) return;
        this.cards.set(list.data);
        // Each load sets the choice back to the first card, and an empty list clears it.
        this.token.set(list.data[0]?.id);
      },
      error: (failure) => {
        if (this.shown) this.cardPayments.tellFailure(failure);
      },
    });
  }

  protected changeMethod(id: unknown): void {
    if (typeof id === 'string') this.token.set(id);
  }

  onAdd(): void {
    void this.nav.navigateForward('/tabs/cart/add-card');
  }

  async payment(): Promise<void> {
    if (this.asking || this.gateways.busy()) return;
    this.asking = true;
    // Cleared in finally, so an alert that fails to open doesn't block later payments.
    const confirmed = await this.confirm().finally(() => (this.asking = false));
    if (!confirmed) return;
    await this.gateways.exclusive(() => this.charge());
  }

  /** Charges the chosen card, unless a payment already made or an earlier order settles it first. */
  private async charge(): Promise<boolean> {
    // Left while earlier payments were settled: the card is not charged.
    const settled = await this.gateways.settleEarlier(undefined, () => this.shown);
    // Undefined means nothing earlier decided the matter and the card may be charged; true or
    // false is already the result of this payment.
    if (settled !== undefined) return settled;
    const customer = this.session.userInfo()?.stripe_key;
    const card = this.token();
    const [values, record] = await Promise.all([this.gateways.cardValues(), this.gateways.orderRecord('stripe')]);
    if (!customer || !card || !values || !record) {
      this.util.failed();
      return false;
    }
    void this.util.show();
    // Resolves on failure too, with undefined, so the caller needs no catch and a refused charge
    // ends the payment without an order.
    const charged = await new Promise<string | undefined>((resolve) => {
      this.cardPayments.charge(customer, card, values.code, record).subscribe({
        next: (answer) => {
          void this.util.hide();
          resolve(typeof answer?.id === 'string' ? answer.id : undefined);
        },
        error: (failure) => {
          void this.util.hide();
          this.cardPayments.tellFailure(failure);
          resolve(undefined);
        },
      });
    });
    if (!charged) return false;
    void this.util.showToast(this.util.getString('Payment Success'), 'success', 'bottom');
    return this.gateways.handOver({ method: 'stripe', reference: charged });
  }

  private async confirm(): Promise<boolean> {
    // The controller is loaded only when a payment is confirmed. It comes from the stored injector
    // because inject() can't be used after an await.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: this.util.getString('Are you sure?'),
      message: this.util.getString('Orders once placed cannot be cancelled and are non-refundable'),
      cssClass: 'confirm-alert',
      backdropDismiss: true,
      buttons: [
        { text: this.util.getString('cancel'), role: 'cancel' },
        { text: this.util.getString('Yes'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closing the alert by a tap on the backdrop gives another role and counts as a no.
    return role === 'confirm';
  }
}
