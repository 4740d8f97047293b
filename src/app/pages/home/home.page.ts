import { SlicePipe } from '@angular/common';
import { Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppIcon, addIcons } from '../../ionic/icons';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronForwardOutline, locationOutline, menuOutline, searchOutline } from 'ionicons/icons';
import { FirstScreenData, PROMO_PICTURE } from '../../first-screen';
import { webAddress } from '../../components/banner-slider/banner-link';
import { BannerSliderComponent } from '../../components/banner-slider/banner-slider.component';
import { ClosedComponent } from '../../components/closed/closed.component';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { ProductCardComponent } from '../../components/product-card/product-card.component';
import { StoreCardComponent } from '../../components/store-card/store-card.component';
import { prepareProduct } from '../../lib/product';
import { storeUids } from '../../lib/product-list';
import { isOpen } from '../../lib/store-hours';
import { cutText } from '../../lib/text';
import { type ApiAnswer, hasRows, isSuccess } from '../../models/api';
import type { Banner, Category, City, Popup, Product, Store, SubCategory } from '../../models/catalogue';
import { InAppBrowser } from '../../platform/in-app-browser';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';

/** Up to 10 placeholder slots, shared by every skeleton of the page. */
const SLOTS = Array.from({ length: 10 }, (_, index) => index);

/** The storefront of the chosen city; it reloads when another city is chosen. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    BannerSliderComponent,
    ClosedComponent,
    FallbackPictureDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    ProductCardComponent,
    SlicePipe,
    StoreCardComponent,
  ],
})
export class HomePage {
  protected readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly cart = inject(CartService);
  private readonly nav = inject(NavController);
  private readonly localStore = inject(LocalStore);
  private readonly browser = inject(InAppBrowser);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreenData);
  private readonly destroyRef = inject(DestroyRef);

  stores: Store[] = [];
  haveStores?: boolean;
  allcates: Category[] = [];
  categories: Category[] = [];
  topProducts: Product[] = [];
  products: Product[] = [];
  terms = '';

  dummyCates = 5;
  dummyTopProducts = 5;
  banners: Banner[] = [];
  betweenBanners: Banner[] = [];
  bottomBanners: Banner[] = [];
  dummyBanners = 5;
  betweenDummy = 5;
  bottomDummy = 5;

  protected readonly content = signal(false);
  protected readonly promoPicture = PROMO_PICTURE;
  /** Top picked cards drawn at once (two and the edge of a third fit the width); the rest wait until the strip is scrolled to them. */
  protected readonly firstCards = 3;
  protected readonly cutText = cutText;

  // Each load (and each city event) takes a new number; answers of an older one are dropped.
  private load = 0;

  constructor() {
    addIcons({ chevronForwardOutline, locationOutline, menuOutline, searchOutline });
    if (this.util.appClosed() !== true) {
      // At start-up each is a task of its own: the header with the page, the content, then what the content asks for.
      this.firstScreen.afterDraw(
        this.destroyRef,
        () => this.content.set(true),
        () => {
          this.getInit();
          if (!this.localStore.has('pop')) this.afterPaint(() => this.getPopup());
        },
      );
    }
    this.util
      .subscribeCity()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.cityChanged());
  }

  private cityChanged(): void {
    this.load++;
    this.resetSections();
    this.allcates = [];
    if (this.util.appClosed() !== true) this.getInit();
  }

  private resetSections(): void {
    this.dummyCates = 5;
    this.dummyBanners = 5;
    this.betweenDummy = 5;
    this.bottomDummy = 5;
    this.dummyTopProducts = 5;
    this.categories = [];
    this.banners = [];
    this.betweenBanners = [];
    this.bottomBanners = [];
    this.topProducts = [];
    this.products = [];
  }

  /** At start-up the store list's sections are on screen before anything else is asked for. */
  private afterPaint(run: () => void): void {
    this.firstScreen.afterPaint(this.destroyRef, run);
  }

  /** Runs `next` only while the load that sent the request is still the current one. */
  private current<T>(load: number, next: (value: T) => void): (value: T) => void {
    return (value) => {
      if (load === this.load) next(value);
    };
  }

  getInit(): void {
    const load = ++this.load;
    const city = this.localStore.value('city');
    const prefetched = this.firstScreen.takeStores(city);
    this.afterPaint(() => this.getCity(load));
    this.resetSections();
    const stores = prefetched ?? this.api.post<Store[]>('stores/getByCity', { id: city });
    stores.subscribe({
      next: this.current(load, (answer: ApiAnswer<Store[]>) => {
        if (!hasRows<Store>(answer)) {
          this.noStores();
          return;
        }
        const now = new Date();
        for (const store of answer.data) store.isOpen = isOpen(store.open_time, store.close_time, now);
        this.stores = answer.data;
        this.util.setActiveStores(storeUids(answer.data));
        this.haveStores = true;
        this.topProducts = [];
        this.dummyTopProducts = 5;
        this.afterPaint(() => {
          this.getCategorys(load);
          this.getBanners(load);
          this.getTopPicked(load, 'products/getTopRated');
          this.getTopPicked(load, 'products/getHome');
        });
      }),
      error: this.current(load, () => {
        this.noStores();
        void this.util.errorToast(this.util.getString('Something went wrong'));
      }),
    });
  }

  /** The offer picture is in, or will not be: it is what home's first screen shows largest. */
  protected promoShown(failed: boolean, picture: EventTarget | null): void {
    if (failed) (picture as HTMLElement).style.visibility = 'hidden';
    this.firstScreen.shown(!failed);
  }

  private noStores(): void {
    this.firstScreen.shown(false);
    this.haveStores = false;
    this.stores = [];
    this.allcates = [];
    this.resetSections();
    this.dummyCates = 0;
    this.dummyBanners = 0;
    this.betweenDummy = 0;
    this.bottomDummy = 0;
    this.dummyTopProducts = 0;
  }

  /** Drops the stored city when the backend no longer offers it as active. */
  getCity(load: number): void {
    const id = this.localStore.value('city');
    if (id === undefined) return;
    this.api.post<City[]>('cities/getById', { id }).subscribe({
      next: this.current(load, (answer: ApiAnswer<City[]>) => {
        const active = hasRows<City>(answer) ? answer.data.filter((city) => city.status === '1') : [];
        if (active.length) this.util.chooseCity(active[0]);
        else this.localStore.remove('city');
      }),
      error: this.current(load, () => this.localStore.remove('city')),
    });
  }

  private getTopPicked(load: number, path: string): void {
    this.api.post<Product[]>(path, { id: this.localStore.value('city') }).subscribe({
      next: this.current(load, (answer: ApiAnswer<Product[]>) => {
        this.dummyTopProducts = 0;
        if (!hasRows<Product>(answer)) return;
        for (const row of answer.data) {
          const product = prepareProduct(row, this.cart.itemId(), this.cart.cart());
          if (this.util.active_store().includes(product.store_id)) this.topProducts.push(product);
        }
      }),
      error: this.current(load, () => (this.dummyTopProducts = 0)),
    });
  }

  getCategorys(load: number): void {
    this.dummyCates = 10;
    this.api.get<Category[]>('categories').subscribe({
      next: this.current(load, (answer: ApiAnswer<Category[]>) => {
        this.dummyCates = 0;
        // Rows are used whatever the answer's status says.
        const rows = Array.isArray(answer?.data) ? answer.data : [];
        const active = rows.filter((category) => category.status === '1');
        this.allcates = active.map(({ id, name, cover }) => ({ id, name, cover }));
        this.getSubCategorys(
          load,
          active.map(({ id, name, cover }) => ({ id, name, cover, subCates: [] as SubCategory[] })),
        );
      }),
      error: this.current(load, () => {
        this.dummyCates = 0;
        void this.util.errorToast(this.util.getString('Something went wrong'));
      }),
    });
  }

  private getSubCategorys(load: number, sections: Category[]): void {
    this.api.get<SubCategory[]>('subcate').subscribe({
      next: this.current(load, (answer: ApiAnswer<SubCategory[]>) => {
        if (!hasRows<SubCategory>(answer)) return;
        const active = answer.data.filter((sub) => sub.status === '1');
        for (const section of sections) section.subCates = active.filter((sub) => sub.cate_id === section.id);
        this.categories = sections;
      }),
      error: this.current(load, () => {
        void this.util.errorToast(this.util.getString('Something went wrong'));
      }),
    });
  }

  getBanners(load: number): void {
    this.dummyBanners = 5;
    this.api.get<Banner[]>('banners').subscribe({
      next: this.current(load, (answer: ApiAnswer<Banner[]>) => {
        this.dummyBanners = 0;
        this.betweenDummy = 0;
        this.bottomDummy = 0;
        const active = hasRows<Banner>(answer) ? answer.data.filter((banner) => banner.status === '1') : [];
        this.banners = active.filter((banner) => banner.position === '0');
        this.bottomBanners = active.filter((banner) => banner.position === '1');
        this.betweenBanners = active.filter((banner) => banner.position !== '0' && banner.position !== '1');
      }),
      error: this.current(load, () => (this.dummyBanners = 0)),
    });
  }

  getPopup(): void {
    this.api.get<Popup[]>('popup').subscribe({
      next: (answer) => {
        const popup = isSuccess(answer) && Array.isArray(answer.data) ? answer.data[0] : undefined;
        if (popup?.shown !== '1') return;
        this.localStore.set('pop', 'true');
        void this.showPopup(popup.message ?? '');
      },
      error: () => undefined,
    });
  }

  /** The operator's message goes into the alert as plain text (Ionic renders no HTML there). */
  private async showPopup(message: string): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: this.util.getString('Message'),
      message,
      buttons: [
        { text: this.util.getString('Cancle'), role: 'cancel' },
        { text: this.util.getString('Ok'), role: 'confirm' },
      ],
    });
    await alert.present();
  }

  openLink(banner: Banner): void {
    if (banner.type === '0') {
      const category = this.categories.find((entry) => entry.id === banner.link);
      void this.nav.navigateForward('/tabs/home/sub-category', {
        queryParams: { id: banner.link, name: category?.name ?? '' },
      });
    } else if (banner.type === '1') {
      void this.nav.navigateForward('/tabs/home/product', { queryParams: { id: banner.link } });
    } else {
      const url = webAddress(banner.link);
      if (url) void this.browser.open(url);
    }
  }

  search(text: string | null | undefined): void {
    if (!text) return;
    const load = this.load;
    void this.util.show();
    this.api.post<Product[]>('products/getSearchItems', { id: this.localStore.value('city'), search: text }).subscribe({
      next: (answer) => {
        void this.util.hide();
        // Results for a city that has been changed since are not shown.
        if (load !== this.load) return;
        if (isSuccess(answer) && Array.isArray(answer.data)) this.products = answer.data as Product[];
      },
      error: () => {
        void this.util.hide();
        void this.util.errorToast(this.util.getString('Something went wrong'));
      },
    });
  }

  protected onSearchChange(text: string): void {
    this.terms = text;
    if (this.terms === '') this.products = [];
  }

  protected slots(count: number): number[] {
    return SLOTS.slice(0, count);
  }

  protected changeCity(): void {
    void this.nav.navigateForward('/cities');
  }

  protected goToCatrgory(): void {
    void this.nav.navigateForward('/tabs/categories');
  }

  protected subCate(category: Category): void {
    void this.nav.navigateForward('/tabs/home/sub-category', {
      queryParams: { id: category.id, name: category.name },
    });
  }

  protected allOffers(): void {
    void this.nav.navigateForward('/all-offers');
  }

  protected topicked(): void {
    void this.nav.navigateForward('/tabs/home/top-picked');
  }

  protected topStores(): void {
    void this.nav.navigateForward('/top-stores');
  }

  protected openStore(store: Store): void {
    void this.nav.navigateForward('/tabs/home/store', { queryParams: { id: store.uid, name: store.name } });
  }

  protected goToProductList(sub: SubCategory): void {
    void this.nav.navigateForward('/tabs/home/products', {
      queryParams: { id: sub.id, name: sub.name, from: 'home' },
    });
  }

  protected goToSingleProduct(product: Product): void {
    void this.nav.navigateForward('/tabs/home/product', { queryParams: { id: product.id } });
  }
}
