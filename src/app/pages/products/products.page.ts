/*
 * Loads the products of a sub-category, driven by the route's query and by scrolling. A new query
 * with an id and a name resets the page state and starts a load; a scroll raises the limit and
 * starts another. Each load asks for the city's stores first, records their ids in the shared
 * UtilService, then asks for products and keeps the rows that are on sale in those stores. A
 * ticket from the list controller marks the newest load, so late answers of older ones leave the
 * list alone.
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
import { searchOutline } from 'ionicons/icons';
import { distinctUntilChanged } from 'rxjs';
import { ProductListComponent } from '../../components/product-list/product-list.component';
import { ProductListController } from '../../components/product-list/product-list.controller';
import { storeUids } from '../../lib/product-list';
import { sameQuery } from '../../lib/route';
import { hasRows } from '../../models/api';
import type { Product, Store } from '../../models/catalogue';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';

/** The products of one sub-category in the current city's stores, ten more at a time. */
@Component({
  selector: 'app-products',
  templateUrl: './products.page.html',
  providers: [ModalController, PopoverController],
  imports: [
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
export class ProductsPage {
  private readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  /**
   * Asked at the moment a load fails, so that no message appears while the page is not the one
   * shown.
   */
  private readonly shown = pageShown();
  private readonly nav = inject(NavController);

  protected readonly list = new ProductListController();

  private id = '';
  protected readonly name = signal('');
  private from?: string;
  /**
   * Counts pages, not rows: it is sent times ten, so 3 asks for 30 rows.
   */
  private limit = 1;

  constructor() {
    addIcons({ searchOutline });
    // Shown again, the page gets its query again: only other values load anew.
    inject(ActivatedRoute)
      .queryParams.pipe(distinctUntilChanged(sameQuery), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        const { id, name, from } = params;
        // A repeated query key arrives as an array, hence the type checks. The return comes before
        // any state changes, so an incomplete query leaves the current products in place.
        if (typeof id !== 'string' || id === '' || typeof name !== 'string' || name === '') return;
        this.id = id;
        this.name.set(name);
        this.from = typeof from === 'string' ? from : undefined;
        this.limit = 1;
        // Must come before the load, or the rows of the new query would be held to the prices
        // chosen for the old one.
        this.list.forgetFilterResult();
        this.getProducts();
      });
  }

  private getProducts(event?: InfiniteScrollCustomEvent): void {
    // Taking a ticket makes those of earlier loads out of date. Their requests still run to the
    // end, but their answers are ignored.
    const ticket = this.list.startLoad();
    // Each way out of a load calls this, outdated loads included: the infinite scroll waits for
    // complete() before it fires again. A load started by the query has no event, and then nothing
    // happens.
    const done = () => void event?.target.complete();
    // The placeholders go and the rows shown before stay.
    const failed = () => {
      if (this.list.isCurrent(ticket)) {
        this.list.endPlaceholders();
        if (this.shown()) this.util.failed();
      }
      done();
    };
    // Read once, so that both requests ask about the same city even if it changes in between.
    const city = this.util.cityId();
    this.api.post<Store[]>('stores/getByCity', { id: city }).subscribe({
      next: (stores) => {
        // With no stores there can be no matching products, so the load ends here without a second
        // request or a message.
        if (!this.list.isCurrent(ticket) || !hasRows<Store>(stores)) {
          done();
          return;
        }
        // Has to precede the product request, because the row filter below reads the ids back
        // through active_store().
        this.util.setActiveStores(storeUids(stores.data));
        this.api.post<Product[]>('products/getBySid', { id: this.id, limit: this.limit * 10, cid: city }).subscribe({
          next: (answer) => {
            if (this.list.isCurrent(ticket)) {
              this.list.endPlaceholders();
              if (hasRows<Product>(answer)) {
                const uids = this.util.active_store();
                // The answer holds the earlier pages too, since the limit counts from the first
                // row, so the whole list is handed over and not just the new rows.
                this.list.showRows(answer.data.filter((row) => row.status === '1' && uids.includes(row.store_id)));
              }
            }
            done();
          },
          error: failed,
        });
      },
      error: failed,
    });
  }

  protected loadData(event: Event): void {
    // Raised before the load reads it: going from 1 to 2 asks for 20 rows.
    this.limit += 1;
    this.getProducts(event as InfiniteScrollCustomEvent);
  }

  protected singleProduct(item: Product): void {
    // Any origin other than 'home', a missing one included, opens the product under the categories
    // tab.
    const route = this.from === 'home' ? '/tabs/home/product' : '/tabs/categories/product';
    void this.nav.navigateForward(route, { queryParams: { id: item.id } });
  }
}
