/*
 * Loads the current city's stores once, on construction, and narrows them by name without asking
 * the backend again. The full list stays in `dummyStores`, while `stores` holds the part to
 * display; both point to the same array until a search filters it. Either outcome of the request
 * sets `dummy` from 10 to 0.
 */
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
import { readCityStores } from '../../lib/home';
import type { Store } from '../../models/catalogue';
import { FIRST_PICTURES } from '../../pictures';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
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
  private readonly shown = pageShown();
  private readonly nav = inject(NavController);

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
    this.api.post<Store[]>('stores/getByCity', { id: this.util.cityId() }).subscribe({
      next: (answer) => {
        this.dummy.set(0);
        // The clock is read once per answer, so whatever is derived from it is as of loading.
        const { stores } = readCityStores(answer, new Date());
        this.stores.set(stores);
        this.dummyStores = stores;
      },
      error: () => {
        this.dummy.set(0);
        this.stores.set([]);
        this.dummyStores = [];
        // The lists are emptied in any case, but the failure is reported only while `shown()` is
        // true.
        if (this.shown()) this.util.failed();
      },
    });
  }

  /** Shows or hides the search bar; hiding it (its cancel button) shows every store again. */
  protected search(): void {
    this.haveSearch.set(!this.haveSearch());
    // Reads the value just flipped: showing the bar leaves the list alone, hiding it undoes the
    // filter.
    if (!this.haveSearch()) this.stores.set(this.dummyStores);
  }

  protected onSearchChange(event: Event): void {
    // A missing value counts as empty text. Nothing is trimmed, so a lone space keeps just the
    // names containing one.
    const text = ((event as SearchbarCustomEvent).detail.value ?? '').toLowerCase();
    // Filters the full list, not the one shown, so going from "fish" back to "f" brings stores
    // back. A store without a name matches no text.
    this.stores.set(
      text ? this.dummyStores.filter((store) => (store.name ?? '').toLowerCase().includes(text)) : this.dummyStores,
    );
  }

  protected openStore(store: Store): void {
    void this.nav.navigateForward('/tabs/home/store', { queryParams: { id: store.uid, name: store.name } });
  }
}
