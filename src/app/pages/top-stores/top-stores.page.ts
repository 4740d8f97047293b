import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { SearchbarCustomEvent } from '@ionic/core/components';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  AppIcon,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton, IonSearchbar, IonSkeletonText } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { searchOutline } from 'ionicons/icons';
import { StoreCardComponent } from '../../components/store-card/store-card.component';
import { isOpen } from '../../lib/store-hours';
import { isStored } from '../../lib/stored';
import { hasRows } from '../../models/api';
import type { Store } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { UtilService } from '../../services/util.service';

const PLACEHOLDERS = Array.from({ length: 10 }, (_, index) => index);

/** Every store of the current city, searchable by name; loaded once. */
@Component({
  selector: 'app-top-stores',
  templateUrl: './top-stores.page.html',
  styleUrl: './top-stores.page.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    IonSearchbar,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
    StoreCardComponent,
  ],
})
export class TopStoresPage {
  private readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly localStore = inject(LocalStore);

  stores: Store[] = [];
  dummyStores: Store[] = [];
  dummy = 10;
  haveSearch = false;

  protected readonly placeholders = PLACEHOLDERS;

  constructor() {
    addIcons({ searchOutline });
    this.getStores();
  }

  getStores(): void {
    const city = this.localStore.get('city');
    this.api.post<Store[]>('stores/getByCity', { id: isStored(city) ? city : undefined }).subscribe({
      next: (answer) => {
        this.stores = [];
        this.dummy = 0;
        if (!hasRows<Store>(answer)) return;
        const now = new Date();
        for (const store of answer.data) store.isOpen = isOpen(store.open_time, store.close_time, now);
        this.stores = answer.data;
        this.dummyStores = answer.data;
      },
      error: () => {
        this.dummy = 0;
        this.stores = [];
        this.dummyStores = [];
        void this.util.errorToast(this.util.getString('Something went wrong'));
      },
    });
  }

  /** Shows or hides the search bar; hiding it (its cancel button) shows every store again. */
  search(): void {
    this.haveSearch = !this.haveSearch;
    if (!this.haveSearch) this.stores = this.dummyStores;
  }

  onSearchChange(event: SearchbarCustomEvent): void {
    const text = (event.detail.value ?? '').toLowerCase();
    this.stores = text
      ? this.dummyStores.filter((store) => (store.name ?? '').toLowerCase().includes(text))
      : this.dummyStores;
  }

  openStore(store: Store): void {
    void this.nav.navigateForward('/tabs/home/store', { queryParams: { id: store.uid, name: store.name } });
  }
}
