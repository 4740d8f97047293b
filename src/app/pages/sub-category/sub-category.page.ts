import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../ionic/ionic-components';
import { IonBackButton, IonSkeletonText } from '../../ionic/ionic-more-components';
import { distinctUntilChanged } from 'rxjs';
import { BackToOpenerDirective } from '../../components/back-to-opener/back-to-opener.directive';
import { PRODUCT_FALLBACK_PICTURE, ProductCardComponent } from '../../components/product-card/product-card.component';
import { SEARCH_DELAY_MS } from '../../components/product-list/product-list.component';
import { placeholders } from '../../components/product-list/product-list.controller';
import { prepareProduct, type PreparedProduct } from '../../lib/product';
import { searchProducts, storeUids } from '../../lib/product-list';
import { sameQuery } from '../../lib/route';
import { hasRows } from '../../models/api';
import type { Product, Store, SubCategory } from '../../models/catalogue';
import { FIRST_PICTURES } from '../../pictures';
import { ApiService } from '../../services/api.service';
import { CartService } from '../../services/cart.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { AppSearchbar } from '../../ionic/fields/searchbar';

/** One category: its active sub-categories at the side, the chosen one's products in a grid. */
@Component({
  selector: 'app-sub-category',
  templateUrl: './sub-category.page.html',
  styleUrl: './sub-category.page.scss',
  imports: [
    FallbackPictureDirective,
    BackToOpenerDirective,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AppSearchbar,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
    ProductCardComponent,
  ],
})
export class SubCategoryPage {
  protected readonly fallbackPicture = PRODUCT_FALLBACK_PICTURE;
  /** The pictures of the list's first screen fetch at once. */
  protected readonly firstPictures = FIRST_PICTURES;
  protected readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly shown = pageShown();
  private readonly cart = inject(CartService);
  private readonly nav = inject(NavController);
  private readonly content = viewChild(IonContent);

  private id = '';
  private limit = 1;
  protected readonly name = signal('');
  protected readonly subCates = signal<SubCategory[]>([]);
  protected readonly tabSelected = signal('');
  protected readonly products = signal<PreparedProduct[]>([]);
  /** The search base: the products loaded so far for the chosen sub-category. */
  private dummyProducts: PreparedProduct[] = [];
  protected readonly allProducts = signal<PreparedProduct[]>([]);
  protected readonly dummyCates = signal(placeholders(10));
  protected readonly dummys = signal(placeholders(20));

  protected readonly searchDelay = SEARCH_DELAY_MS;

  // Answers of a superseded load (another category, sub-category or page) are dropped.
  private cateLoads = 0;
  private productLoads = 0;

  constructor() {
    // Shown again, the page gets its query again: only other values load anew.
    inject(ActivatedRoute)
      .queryParams.pipe(distinctUntilChanged(sameQuery), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        const { id, name } = params;
        if (typeof id !== 'string' || id === '') return;
        this.id = id;
        this.limit = 1;
        this.name.set(typeof name === 'string' && name !== '' ? name : 'Top Picked');
        this.getCates();
      });
  }

  private getCates(): void {
    const ticket = ++this.cateLoads;
    this.productLoads++;
    this.subCates.set([]);
    this.api.post<SubCategory[]>('subcate/getByCId', { id: this.id }).subscribe({
      next: (answer) => {
        if (ticket !== this.cateLoads) return;
        this.dummyCates.set([]);
        const active = hasRows<SubCategory>(answer) ? answer.data.filter((row) => row.status === '1') : [];
        this.subCates.set(active);
        if (active.length === 0) {
          this.dummys.set([]);
          return;
        }
        this.tabSelected.set(active[0].id);
        this.getCityStores(ticket);
      },
      error: () => {
        if (ticket !== this.cateLoads) return;
        this.dummyCates.set([]);
        this.dummys.set([]);
        if (this.shown()) this.util.failed();
      },
    });
  }

  private getCityStores(ticket: number): void {
    this.api.post<Store[]>('stores/getByCity', { id: this.util.cityId() }).subscribe({
      next: (answer) => {
        if (ticket !== this.cateLoads || !hasRows<Store>(answer)) return;
        this.util.setActiveStores(storeUids(answer.data));
        this.getSubProducts();
      },
      // The placeholders go: nothing more is coming.
      error: () => {
        if (ticket !== this.cateLoads) return;
        this.dummys.set([]);
        if (this.shown()) this.util.failed();
      },
    });
  }

  private getSubProducts(event?: InfiniteScrollCustomEvent): void {
    const ticket = ++this.productLoads;
    const done = () => void event?.target.complete();
    this.api
      .post<Product[]>('products/getByCSID', {
        id: this.id,
        cid: this.util.cityId(),
        sid: this.tabSelected(),
        limit: this.limit * 10,
      })
      .subscribe({
        next: (answer) => {
          if (ticket === this.productLoads) {
            if (hasRows<Product>(answer)) {
              const uids = this.util.active_store();
              const rows = answer.data
                .filter((row) => row.status === '1' && uids.includes(row.store_id))
                .map((row) => prepareProduct(row, this.cart.itemId(), this.cart.cart()));
              this.products.set(rows);
              this.dummyProducts = rows;
            }
            this.dummys.set([]);
          }
          done();
        },
        error: () => {
          if (ticket === this.productLoads) {
            this.dummys.set([]);
            if (this.shown()) this.util.failed();
          }
          done();
        },
      });
  }

  protected onMenuClick(id: string): void {
    this.tabSelected.set(id);
    this.limit = 1;
    this.products.set([]);
    this.dummyProducts = [];
    this.allProducts.set([]);
    this.dummys.set(placeholders(30));
    this.getSubProducts();
    void this.content()?.scrollToTop(1000);
  }

  protected loadData(event: Event): void {
    this.limit += 1;
    this.getSubProducts(event as InfiniteScrollCustomEvent);
  }

  protected onSearchChange(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.allProducts.set(text === '' ? [] : searchProducts(this.dummyProducts, text));
  }

  protected singleProduct(item: Product): void {
    void this.nav.navigateForward('/tabs/home/product', { queryParams: { id: item.id } });
  }
}
