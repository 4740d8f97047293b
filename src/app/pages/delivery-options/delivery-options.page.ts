import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { finalize } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { exitOutline, homeOutline, locationOutline, storefrontOutline } from 'ionicons/icons';
import { openPopoverDialog } from '../../components/popover-dialog/popover-dialog';
import { TimeComponent } from '../../components/time/time.component';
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
import { IonBackButton, IonFooter, IonRadio } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { longDayText, nextDay } from '../../lib/dates';
import { checkoutMoneyText } from '../../lib/money';
import { orderStoreIds } from '../../lib/cart-totals';
import { hasRows } from '../../models/api';
import type { Store } from '../../models/catalogue';
import { ApiService } from '../../services/api.service';
import { CartService } from '../../services/cart.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';
import { AppRadioGroup } from '../../ionic/fields/radio-group';

export type DeliveryDay = 'today' | 'tomorrow';

/** Home delivery or pickup, and today or tomorrow; leads to the address list or to payment. */
@Component({
  selector: 'app-delivery-options',
  templateUrl: './delivery-options.page.html',
  styleUrl: './delivery-options.page.scss',
  providers: [PopoverController],
  imports: [
    AppIcon,
    IonBackButton,
    IonButtons,
    IonContent,
    IonFooter,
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
export class DeliveryOptionsPage {
  protected readonly util = inject(UtilService);
  protected readonly cart = inject(CartService);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly destroyRef = inject(DestroyRef);
  /** Kept alive hidden in the cart tab while another tab is used. */
  private readonly shown = pageShown();
  private loadingStores = false;

  protected readonly deliveryOption = signal<'home' | 'store'>('home');
  protected readonly storeAddress = signal<readonly Store[]>([]);
  protected readonly datetime = signal<DeliveryDay>('today');
  /** When the day was chosen: its date is taken afresh on every choice. */
  private readonly chosenAt = signal(new Date());
  protected readonly time = computed(() => this.dayLabel(this.datetime(), this.chosenAt()));
  /** The stores of this visit have arrived: only then may the checkout go on. */
  protected readonly storesLoaded = signal(false);

  constructor() {
    addIcons({ exitOutline, homeOutline, locationOutline, storefrontOutline });
    this.loadStores();
  }

  ionViewWillEnter(): void {
    // Without this visit's stores (a failed answer, or an empty one that came while the page
    // was hidden and so could not send the customer back) the checkout can't go on: ask again.
    if (!this.storesLoaded() && !this.loadingStores) this.loadStores();
  }

  private loadStores(): void {
    const ids = orderStoreIds(this.cart.cart()).join(',');
    this.loadingStores = true;
    this.api
      .post<Store[]>('stores/getStoresData', { id: ids })
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        finalize(() => (this.loadingStores = false)),
      )
      .subscribe({
        next: (answer) => {
          if (hasRows<Store>(answer)) {
            this.storeAddress.set(answer.data);
            this.cart.setStores(answer.data);
            this.storesLoaded.set(true);
            return;
          }
          // Hidden, the page would go back in the tab now in use; it asks again when shown.
          if (!this.shown()) return;
          void this.util.showToast(this.util.getString('No Stores Found'), 'danger', 'bottom');
          void this.nav.back();
        },
        error: () => {
          if (this.shown()) this.util.failed();
        },
      });
  }

  private dayLabel(day: DeliveryDay, now: Date): string {
    return day === 'today'
      ? `${this.util.getString('Today')} - ${longDayText(now)}`
      : `${this.util.getString('Tomorrow')} - ${longDayText(nextDay(now))}`;
  }

  protected money(amount: unknown): string {
    return checkoutMoneyText(amount, this.util.cside(), this.util.currecny());
  }

  protected chooseOption(value: unknown): void {
    if (value === 'home' || value === 'store') this.deliveryOption.set(value);
  }

  async openTime(event: Event): Promise<void> {
    const { data } = await openPopoverDialog<string>(
      this.popoverCtrl,
      TimeComponent,
      event,
      this.util.getString('Receive at'),
    );
    if (data === undefined || data === null) return;
    const day: DeliveryDay = data === 'today' ? 'today' : 'tomorrow';
    this.datetime.set(day);
    this.chosenAt.set(new Date());
  }

  payment(): void {
    if (!this.storesLoaded()) return;
    const option = this.deliveryOption();
    this.cart.chooseDelivery(option, this.datetime());
    if (option === 'home') void this.nav.navigateForward('/tabs/cart/address', { queryParams: { from: 'cart' } });
    else void this.nav.navigateForward('/tabs/cart/payment');
  }
}
