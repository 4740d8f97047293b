/*
 * Lists the stores, lines and drivers of one order and opens the matching rating dialog for a
 * tapped one. The id from the query goes to an `OrderParts` object, and the groups and drivers
 * shown come from what it loads. The three rate methods differ only in the dialog class and the id
 * and name they pass; all of them go through `open`, which lets one dialog be opened at a time.
 */
import { Component, DestroyRef, type Type, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { starOutline } from 'ionicons/icons';
import { distinctUntilChanged } from 'rxjs';
import { ContactCardComponent } from '../../components/contact-card/contact-card.component';
import { type RatingDialog, nameSheetHandle, ratingModal } from '../../components/rating-dialog/rating-dialog';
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
import { driverName, unitTexts } from '../../lib/order-view';
import { oneAtATime } from '../../lib/one-at-a-time';
import { sameQuery } from '../../lib/route';
import type { Driver, OrderLine } from '../../models/tracking';
import { ApiService } from '../../services/api.service';
import { OrderParts } from '../../services/order-parts';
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

  /**
   * A plain field, not a signal: only `getOrder` reads it, and nothing rendered depends on it.
   */
  private id = '';
  /**
   * Has to be initialised before the fields below that take their values from it.
   */
  private readonly order = new OrderParts();
  protected readonly loaded = this.order.loaded;
  /**
   * Follows the view and is an empty list until there is one, so the template can loop over it
   * without a null check.
   */
  protected readonly groups = computed(() => this.order.view()?.groups ?? []);
  protected readonly drivers = this.order.drivers;

  protected readonly driverName = driverName;

  constructor() {
    addIcons({ starOutline });
    // Stays subscribed for later query changes, skipping those `sameQuery` finds equal, and ends
    // with the page.
    inject(ActivatedRoute)
      .queryParams.pipe(distinctUntilChanged(sameQuery), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        const id = params['id'];
        // Also turns away an array, which the router gives for a parameter that occurs twice.
        if (typeof id !== 'string' || id === '') {
          void this.nav.back();
          return;
        }
        // Set first, because `getOrder` reads the field and takes no argument.
        this.id = id;
        this.getOrder();
      });
  }

  getOrder(): void {
    this.order.load(this.id);
  }

  protected getStoreName(id: string): string {
    return this.order.storeName(id);
  }

  /**
   * The translation is passed in as a callback, so `unitTexts` can translate unit words without
   * knowing the service.
   */
  protected units(line: OrderLine): string {
    return unitTexts(line, (word) => this.util.getString(word));
  }

  /**
   * The name is looked up at the moment of the tap, so a store whose name has not been loaded is
   * rated under the fallback name that `storeName` gives.
   */
  protected rateStore(id: string): void {
    void this.open(StoreRatingPage, { id, name: this.getStoreName(id) });
  }

  protected rateProduct(line: OrderLine): void {
    void this.open(ProductRatingPage, { id: line.id, name: line.name });
  }

  /**
   * A driver has no single name field to pass, so the dialog gets the text `driverName` builds,
   * such as 'Marco Rossi'.
   */
  protected ratDriver(driver: Driver): void {
    void this.open(DriverRatingPage, { id: driver.id, name: driverName(driver) });
  }

  // The dialog's result changes nothing here: the same thing can be rated again, though
  // one dialog at a time (until it covers the page).
  private readonly open = oneAtATime(async (dialog: Type<RatingDialog>, props: { id: string; name: string }) => {
    const modal = await this.modalCtrl.create(ratingModal(dialog, props));
    // Done between creating and presenting, so the resize handle already has its accessible name
    // when the dialog appears.
    nameSheetHandle(modal, this.util.getString('Adjust the size of the dialog'));
    // Waits for the dialog to be up, not for it to close; the guard is therefore free again while
    // the dialog is still showing.
    await modal.present();
  });
}
