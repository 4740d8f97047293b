import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  AppIcon,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { searchOutline } from 'ionicons/icons';
import { ProductListComponent } from '../../components/product-list/product-list.component';
import { ProductListController } from '../../components/product-list/product-list.controller';
import { storeUids } from '../../lib/product-list';
import { hasRows } from '../../models/api';
import type { Product, Store } from '../../models/catalogue';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';

/** The city's top-rated and home products, listed as they arrive, loaded once per page. */
@Component({
  selector: 'app-top-picked',
  templateUrl: './top-picked.page.html',
  providers: [ModalController, PopoverController],
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    IonTitle,
    IonToolbar,
    ProductListComponent,
  ],
})
export class TopPickedPage {
  private readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly shown = pageShown();
  private readonly nav = inject(NavController);

  protected readonly list = new ProductListController();

  constructor() {
    addIcons({ searchOutline });
    this.getProducts();
  }

  private getProducts(): void {
    const city = this.util.cityId();
    this.api.post<Store[]>('stores/getByCity', { id: city }).subscribe({
      next: (stores) => {
        if (!hasRows<Store>(stores)) {
          this.list.endPlaceholders();
          return;
        }
        this.util.setActiveStores(storeUids(stores.data));
        this.list.clearLists();
        // Both product requests may fail: the person is told once.
        let told = false;
        const failed = () => {
          this.list.endPlaceholders();
          if (!told && this.shown()) this.util.failed();
          told = true;
        };
        this.fetch('products/getTopRated', city, true, failed);
        this.fetch('products/getHome', city, false, failed);
      },
      error: () => {
        this.list.endPlaceholders();
        if (this.shown()) this.util.failed();
      },
    });
  }

  /** Appends the kept rows of one answer; the bounds, sort and filter follow the top-rated rows only. */
  private fetch(path: string, city: string | undefined, settles: boolean, failed: () => void): void {
    this.api.post<Product[]>(path, { id: city }).subscribe({
      next: (answer) => {
        this.list.endPlaceholders();
        if (!hasRows<Product>(answer)) return;
        const uids = this.util.active_store();
        this.list.appendRows(answer.data.filter((row) => uids.includes(row.store_id)));
        if (settles) this.list.settleRows();
      },
      error: failed,
    });
  }

  protected singleProduct(item: Product): void {
    void this.nav.navigateForward('/tabs/categories/product', { queryParams: { id: item.id } });
  }
}
