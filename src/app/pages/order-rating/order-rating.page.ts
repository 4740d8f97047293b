import { Component, DestroyRef, type Type, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { starOutline } from 'ionicons/icons';
import { distinctUntilChanged } from 'rxjs';
import { ContactCardComponent } from '../../components/contact-card/contact-card.component';
import { type RatingDialog, ratingModal } from '../../components/rating-dialog/rating-dialog';
import { addIcons } from '../../ionic/icons';
import {
  AppIcon,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { type StoreGroup, driverName, groupByStore, recordList, unitTexts } from '../../lib/order-view';
import { sameQuery } from '../../lib/route';
import { hasRows } from '../../models/api';
import type { Store } from '../../models/catalogue';
import type { Driver, OrderLine, OrderRow } from '../../models/tracking';
import { ApiService } from '../../services/api.service';
import { UtilService } from '../../services/util.service';
import { DriverRatingPage } from '../driver-rating/driver-rating.page';
import { ProductRatingPage } from '../product-rating/product-rating.page';
import { StoreRatingPage } from '../store-rating/store-rating.page';

/** What can be rated about one order: its stores, its lines and its drivers. */
@Component({
  selector: 'app-order-rating',
  templateUrl: './order-rating.page.html',
  styleUrl: './order-rating.page.scss',
  providers: [ModalController],
  imports: [
    AppIcon,
    ContactCardComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
})
export class OrderRatingPage {
  protected readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);

  private id = '';
  protected readonly loaded = signal(false);
  protected readonly groups = signal<readonly StoreGroup[]>([]);
  protected readonly stores = signal<readonly Store[]>([]);
  protected readonly drivers = signal<readonly Driver[]>([]);
  private loads = 0;

  protected readonly driverName = driverName;

  constructor() {
    addIcons({ starOutline });
    inject(ActivatedRoute)
      .queryParams.pipe(distinctUntilChanged(sameQuery), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        const id = params['id'];
        if (typeof id !== 'string' || id === '') {
          void this.nav.back();
          return;
        }
        this.id = id;
        this.getOrder();
      });
  }

  getOrder(): void {
    const load = ++this.loads;
    const current = () => load === this.loads;
    this.loaded.set(false);
    this.groups.set([]);
    this.stores.set([]);
    this.drivers.set([]);
    this.api.post<OrderRow[]>('orders/getById', { id: this.id }).subscribe({
      next: (answer) => {
        if (!current()) return;
        this.loaded.set(true);
        if (!hasRows<OrderRow>(answer)) {
          this.util.failed();
          return;
        }
        const order = answer.data[0];
        this.groups.set(groupByStore(recordList(order.orders) as OrderLine[]));
        const driverIds = typeof order.driver_id === 'string' ? order.driver_id : '';
        if (driverIds !== '') {
          this.util
            .inBackground(this.api.post<Driver[]>('drivers/getDriversData', { id: driverIds }))
            .subscribe((drivers) => {
              if (current() && hasRows<Driver>(drivers)) this.drivers.set(drivers.data);
            });
        }
        this.api.post<Store[]>('stores/getStoresData', { id: order.store_id ?? '' }).subscribe({
          next: (stores) => {
            if (!current()) return;
            if (hasRows<Store>(stores)) {
              this.stores.set(stores.data);
              return;
            }
            void this.util.showToast(this.util.getString('No Stores Found'), 'danger', 'bottom');
            void this.nav.back();
          },
          error: () => {
            if (current()) void this.util.showToast(this.util.getString('Something went wrong'), 'danger', 'bottom');
          },
        });
      },
      error: () => {
        if (!current()) return;
        this.loaded.set(true);
        this.util.failed();
      },
    });
  }

  protected getStoreName(id: string): string {
    return this.stores().find((store) => store.uid === id)?.name ?? 'Store';
  }

  protected units(line: OrderLine): string {
    return unitTexts(line, (word) => this.util.getString(word));
  }

  protected rateStore(id: string): void {
    void this.open(StoreRatingPage, { id, name: this.getStoreName(id) });
  }

  protected rateProduct(line: OrderLine): void {
    void this.open(ProductRatingPage, { id: line.id, name: line.name });
  }

  protected ratDriver(driver: Driver): void {
    void this.open(DriverRatingPage, { id: driver.id, name: driverName(driver) });
  }

  // The dialog's result changes nothing here: the same thing can be rated again.
  private async open(dialog: Type<RatingDialog>, props: { id: string; name: string }): Promise<void> {
    const modal = await this.modalCtrl.create(ratingModal(dialog, props));
    await modal.present();
  }
}
