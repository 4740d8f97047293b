import { Component, inject, signal } from '@angular/core';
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
import { IonBackButton, IonSkeletonText } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { searchOutline } from 'ionicons/icons';
import { StoreCardComponent } from '../../components/store-card/store-card.component';
import { isOpen } from '../../lib/store-hours';
import { isStored } from '../../lib/stored';
import { hasRows } from '../../models/api';
import type { Store } from '../../models/catalogue';
import { FIRST_PICTURES } from '../../pictures';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { UtilService } from '../../services/util.service';
import { AppSearchbar } from '../../ionic/fields/searchbar';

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
    AppSearchbar,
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

  protected readonly stores = signal<Store[]>([]);
  /** The whole loaded list, which the search narrows. */
  private dummyStores: Store[] = [];
  protected readonly dummy = signal(10);
  protected readonly haveSearch = signal(false);

  protected readonly placeholders = PLACEHOLDERS;
  /** The pictures of the list's first screen fetch at once. */
  protected readonly firstPictures = FIRST_PICTURES;

  constructor() {
    addIcons({ searchOutline });
    this.getStores();
  }

  private getStores(): void {
    const city = this.localStore.get('city');
    this.api.post<Store[]>('stores/getByCity', { id: isStored(city) ? city : undefined }).subscribe({
      next: (answer) => {
        this.stores.set([]);
        this.dummy.set(0);
        if (!hasRows<Store>(answer)) return;
        const now = new Date();
        const stores = answer.data.map((store) => ({
          ...store,
          isOpen: isOpen(store.open_time, store.close_time, now),
        }));
        this.stores.set(stores);
        this.dummyStores = stores;
      },
      error: () => {
        this.dummy.set(0);
        this.stores.set([]);
        this.dummyStores = [];
        this.util.failed();
      },
    });
  }

  /** Shows or hides the search bar; hiding it (its cancel button) shows every store again. */
  protected search(): void {
    this.haveSearch.set(!this.haveSearch());
    if (!this.haveSearch()) this.stores.set(this.dummyStores);
  }

  protected onSearchChange(event: Event): void {
    const text = ((event as SearchbarCustomEvent).detail.value ?? '').toLowerCase();
    this.stores.set(
      text ? this.dummyStores.filter((store) => (store.name ?? '').toLowerCase().includes(text)) : this.dummyStores,
    );
  }

  protected openStore(store: Store): void {
    void this.nav.navigateForward('/tabs/home/store', { queryParams: { id: store.uid, name: store.name } });
  }
}
