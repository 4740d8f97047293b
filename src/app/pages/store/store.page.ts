/*
 * Shows the products of one store, chosen by the id and name in the query parameters. A new query
 * resets the page's state and starts two independent requests, one for the store's status and one
 * for its first products; scrolling repeats the product request with a higher total. Both loaders
 * take a ticket before sending, so that a late answer for an earlier store or page changes
 * nothing. They read the id and the limit from fields, which therefore have to be set before the
 * loaders are called.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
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
import { chatbubblesOutline, searchOutline } from 'ionicons/icons';
import { distinctUntilChanged } from 'rxjs';
import { BackToOpenerDirective } from '../../components/back-to-opener/back-to-opener.directive';
import { ProductListComponent } from '../../components/product-list/product-list.component';
import { ProductListController } from '../../components/product-list/product-list.controller';
import { sameQuery } from '../../lib/route';
import { isStored } from '../../lib/stored';
import { hasRows } from '../../models/api';
import type { Product, Store } from '../../models/catalogue';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';

/** The products of one store, ten more at a time, with the shared list controls and the chat button. */
@Component({
  selector: 'app-store',
  templateUrl: './store.page.html',
  providers: [ModalController, PopoverController],
  imports: [
    BackToOpenerDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonTitle,
    IonToolbar,
    ProductListComponent,
  ],
})
export class StorePage {
  private readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly shown = pageShown();
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);

  protected readonly list = new ProductListController();

  private id = '';
  protected readonly name = signal('');
  /**
   * Counts pages of ten, not rows: the request sends this times ten, so 1 asks for 10 products and
   * 3 for 30.
   */
  private limit = 1;
  protected readonly storeIsActive = signal(false);

  // The store-status answer of a store no longer shown is dropped.
  private statusLoads = 0;

  constructor() {
    addIcons({ chatbubblesOutline, searchOutline });
    // Shown again, the page gets its query again: only other values load anew.
    inject(ActivatedRoute)
      .queryParams.pipe(distinctUntilChanged(sameQuery), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        const id = params['id'];
        // A query without a usable id leaves the page as it is, with the store loaded before.
        if (typeof id !== 'string' || id === '') return;
        this.id = id;
        this.name.set(typeof params['name'] === 'string' ? params['name'] : '');
        this.limit = 1;
        // Cleared before asking, since the answer can only switch the flag on; otherwise an active
        // store's flag would carry over to an inactive one.
        this.storeIsActive.set(false);
        this.getStoreStatus();
        this.getStoreProducts();
      });
  }

  private getStoreStatus(): void {
    const ticket = ++this.statusLoads;
    this.util.inBackground(this.api.post<Store[]>('stores/getByUid', { id: this.id })).subscribe((answer) => {
      // The hasRows check comes before data[0] is read, so an empty answer leaves the flag off.
      // The status is compared as the string '1'.
      if (ticket === this.statusLoads && hasRows<Store>(answer) && answer.data[0].status === '1')
        this.storeIsActive.set(true);
    });
  }

  private getStoreProducts(event?: InfiniteScrollCustomEvent): void {
    const ticket = this.list.startLoad();
    const done = () => void event?.target.complete();
    this.api.post<Product[]>('products/getByStoreId', { id: this.id, limit: this.limit * 10 }).subscribe({
      next: (answer) => {
        if (this.list.isCurrent(ticket)) {
          this.list.endPlaceholders();
          // The answer covers the list from its first row, so it is handed over whole. Inactive
          // products are dropped here, which can leave fewer than the ten per page asked for; an
          // answer without rows keeps what is shown.
          if (hasRows<Product>(answer)) this.list.showRows(answer.data.filter((row) => row.status === '1'));
        }
        // Runs for outdated answers too: the infinite scroll that started the load keeps its
        // loading state until complete() is called.
        done();
      },
      // The placeholders go and the rows shown before stay.
      error: () => {
        if (this.list.isCurrent(ticket)) {
          this.list.endPlaceholders();
          if (this.shown()) this.util.failed();
        }
        done();
      },
    });
  }

  protected loadData(event: Event): void {
    // Raised first because getStoreProducts reads it for the request: the first scroll goes from 1
    // to 2 and asks for 20.
    this.limit += 1;
    this.getStoreProducts(event as InfiniteScrollCustomEvent);
  }

  /** The chat with the store needs a signed-in customer. */
  protected onChat(): void {
    const uid = this.session.uid();
    if (!isStored(uid)) {
      void this.nav.navigateForward('/login');
      return;
    }
    void this.nav.navigateForward('/inbox', { queryParams: { id: this.id, name: this.name(), uid } });
  }

  protected singleProduct(item: Product): void {
    void this.nav.navigateForward('/tabs/home/product', { queryParams: { id: item.id } });
  }
}
