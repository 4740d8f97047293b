/*
 * Loads the addresses saved under the session's uid and lets one be picked, edited or deleted. The
 * list is filled by getAddress alone, which runs at construction, on each emission of util's
 * new-address stream and after a delete is answered. The rows, the placeholders and the running
 * subscription are state that successive loads share. A row's menu leads either to the address
 * form, with the address in the query, or to a confirmed delete. Picking hands the selected row to
 * the cart service and goes on to payment.
 */
import { Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { Subscription } from 'rxjs';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addOutline, arrowForward, ellipsisVertical } from 'ionicons/icons';
import { PopoverComponent } from '../../components/popover/popover.component';
import { openPopoverDialog } from '../../components/popover-dialog/popover-dialog';
import {
  AppIcon,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton, IonRadio } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { hasRows, isSuccess } from '../../models/api';
import type { Address } from '../../models/order';
import { ApiService } from '../../services/api.service';
import { CartService } from '../../services/cart.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { AppRadioGroup } from '../../ionic/fields/radio-group';

const PLACEHOLDER_ROWS = 10;

/** The saved addresses: picked for a home delivery (`from` "cart") or managed (`from` "account"). */
@Component({
  selector: 'app-address',
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
  providers: [PopoverController],
  imports: [
    AppIcon,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    AppRadioGroup,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
  ],
})
export class AddressPage {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly injector = inject(Injector);
  /**
   * Handed to takeUntilDestroyed in the methods that run after construction: without an argument
   * it needs an injection context, which the constructor alone gives.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Stays undefined until a query carries `from`; any value but "cart" makes pick() do nothing.
   */
  protected readonly from = signal<string | undefined>(undefined);
  protected readonly myaddress = signal<readonly Address[]>([]);
  protected readonly placeholders = signal<readonly number[]>([]);
  /**
   * Keeps the id, not the address, so pick() looks the row up in the list as it is now. An id that
   * a reload no longer brings matches nothing.
   */
  protected readonly selectedAddress = signal<string | undefined>(undefined);
  private loading?: Subscription;

  constructor() {
    addIcons({ addOutline, arrowForward, ellipsisVertical });
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const from = params.get('from');
        // A later query without `from` keeps the earlier value instead of clearing it.
        if (from !== null) this.from.set(from);
      });
    this.util
      .subscribeNewAddress()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.getAddress());
    this.getAddress();
  }

  getAddress(): void {
    // The old rows go before the request starts. The error branch doesn't touch this list, so a
    // failed load ends with no rows rather than outdated ones.
    this.myaddress.set([]);
    this.placeholders.set(Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => i));
    // A load still on its way is of an older list: only the latest one fills it.
    this.loading?.unsubscribe();
    this.loading = this.api
      .post<Address[]>('address/getByUid', { id: this.session.uid() ?? '' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.placeholders.set([]);
          // An answer without rows gives an empty list and no message; a failed request is what
          // calls failed().
          this.myaddress.set(hasRows<Address>(answer) ? answer.data : []);
        },
        error: () => {
          this.placeholders.set([]);
          this.util.failed();
        },
      });
  }

  /**
   * join writes a null or undefined part as an empty string but keeps its separators: "12",
   * undefined and "High Street" give "12", two spaces, "High Street".
   */
  protected addressLine(address: Address): string {
    return [address.house, address.landmark, address.address].join(' ');
  }

  protected choose(value: unknown): void {
    // The id is kept as a string because pick() compares with ===. Null and undefined are caught
    // first, since String(undefined) would give the text "undefined".
    this.selectedAddress.set(value === undefined || value === null ? undefined : String(value));
  }

  addNew(): void {
    void this.nav.navigateForward('/add-address');
  }

  /**
   * Waits until the popover closes. Data other than "edit" or "delete", such as undefined after a
   * plain dismissal, changes nothing.
   */
  async openMenu(event: Event, address: Address): Promise<void> {
    const { data } = await openPopoverDialog<string>(
      this.popoverCtrl,
      PopoverComponent,
      event,
      this.util.getString('More'),
    );
    if (data === 'edit') {
      // The whole address travels as JSON in the query, so the form can be filled without another
      // request.
      void this.nav.navigateForward('/add-address', {
        queryParams: { from: 'edit', data: JSON.stringify(address) },
      });
    } else if (data === 'delete') {
      await this.confirmDelete(address);
    }
  }

  private async confirmDelete(address: Address): Promise<void> {
    // The alert code is imported when a delete is first asked for. After the await there is no
    // injection context, so the controller comes from the stored injector; inject() would throw
    // here.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Are you sure?',
      message: 'to delete this address',
      cssClass: 'confirm-alert',
      backdropDismiss: true,
      buttons: [
        { text: 'cancel', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // The cancel button and a tap on the backdrop close the alert with other roles, so both stop
    // here before anything is sent.
    if (role !== 'confirm') return;
    this.util
      .waitFor(this.api.post('address/deleteList', { id: address.id ?? '' }))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        // The cart is told of the deletion on success alone, while the list reloads after either
        // answer and so shows what the server still holds.
        if (isSuccess(answer)) this.cart.addressDeleted(address.id);
        this.getAddress();
      });
  }

  /** The picked address becomes the delivery address, and payment follows. */
  pick(): void {
    if (this.from() !== 'cart') return;
    const address = this.myaddress().find((entry) => entry.id === this.selectedAddress());
    if (!address) return;
    // The address is set before the navigation starts, so it is already in the cart service when
    // the payment page opens.
    this.cart.chooseAddress(address);
    void this.nav.navigateForward('/tabs/cart/payment');
  }
}
