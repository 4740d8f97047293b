import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { cardOutline, cashOutline, chevronForward, pricetagsOutline, walletOutline } from 'ionicons/icons';
import {
  AppIcon,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { checkoutMoneyText } from '../../lib/money';
import {
  METHOD_ROWS,
  type MethodRow,
  type PaymentMethod,
  type PaymentPlan,
  readPaymentMethods,
} from '../../lib/payment-methods';
import type { GatewayFlow } from '../../lib/gateway-return';
import { isSuccess } from '../../models/api';
import { CartService } from '../../services/cart.service';
import { ApiService } from '../../services/api.service';
import { GatewayPaymentsService } from '../../services/gateway-payments.service';
import { OrderPlacementService } from '../../services/order-placement.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';

/** The last checkout step: the amounts, the coupon, and the payment methods the backend enables. */

/** The payment rows that open a gateway page, by the method's id. */
const GATEWAY_FLOWS: Partial<Record<string, GatewayFlow>> = {
  '3': 'paypal',
  '4': 'razorpay',
  '5': 'paytm',
  '6': 'instamojo',
  '7': 'paystack',
  '8': 'flutterwave',
};

@Component({
  selector: 'app-payment',
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
  imports: [
    AppIcon,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class PaymentPage {
  protected readonly util = inject(UtilService);
  protected readonly cart = inject(CartService);
  protected readonly placement = inject(OrderPlacementService);
  private readonly gateways = inject(GatewayPaymentsService);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);

  /** The enabled methods and their publishable values; they live only as long as the page. */
  private readonly plan = signal<PaymentPlan | undefined>(undefined);
  protected readonly havePayment = computed(() => (this.plan()?.methods.length ?? 0) > 0);
  protected readonly rows = computed<MethodRow[]>(() => (this.plan()?.methods ?? []).map((id) => METHOD_ROWS[id]));

  /** Once the page is left, a payment asked for here pays nothing new (it may still be settling). */
  private readonly shown = pageShown();

  constructor() {
    addIcons({ cardOutline, cashOutline, chevronForward, pricetagsOutline, walletOutline });
    this.util
      .waitFor(this.api.get<PaymentMethod[]>('payments'))
      .pipe(takeUntilDestroyed())
      .subscribe((answer) => {
        const rows = isSuccess(answer) && Array.isArray(answer.data) ? (answer.data as PaymentMethod[]) : [];
        const plan = readPaymentMethods(rows);
        this.plan.set(plan);
        this.gateways.useMethods(plan);
        if (plan.methods.length === 0) {
          void this.util.showToast(this.util.getString('No Payment Found'), 'danger', 'bottom');
        }
      });
  }

  protected money(amount: unknown): string {
    return checkoutMoneyText(amount, this.util.cside(), this.util.currecny());
  }

  openCoupon(): void {
    void this.nav.navigateForward('/offers');
  }

  /** One payment at a time: the rows are off while an order is placed or a gateway runs. */
  protected readonly paying = computed(() => this.placement.placing() || this.gateways.busy());

  protected pay(row: MethodRow): void {
    if (this.paying()) return;
    // A payment made online whose order was not saved is placed again, whichever row is tapped:
    // never cash, a card or another gateway on top of it.
    const paid = this.gateways.pending();
    if (paid) {
      void this.gateways.handOver(paid);
      return;
    }
    if (row.id === '2') {
      void this.createOrder();
      return;
    }
    if (row.id === '1') {
      void this.nav.navigateForward('/tabs/cart/stripe-payments');
      return;
    }
    const flow = GATEWAY_FLOWS[row.id];
    if (flow) void this.gateways.pay(flow, undefined, this.shown);
  }

  /** Cash on delivery: placed at once, no confirmation. */
  createOrder(): Promise<boolean> {
    return this.gateways.payOnDelivery(this.shown);
  }
}
