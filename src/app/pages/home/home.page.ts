/*
 * Loads the storefront of the chosen city and sends taps on to a route or a web link. Two subjects
 * drive the work: loads starts or stops the city's requests, searches does the same for a product
 * search, and switchMap drops whatever was still running. The store list comes first, and only a
 * non-empty one starts the requests for categories, banners and top products. Their answers land
 * in signals, with the dummy counts holding the place until then. A city change clears the
 * sections and pushes into both subjects again.
 */
import { SlicePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppIcon, addIcons } from '../../ionic/icons';
import { AppTitle as IonTitle } from '../../ionic/title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronForwardOutline, locationOutline, menuOutline, searchOutline } from 'ionicons/icons';
import { EMPTY, type Observable, Subject, catchError, map, merge, of, switchMap, tap } from 'rxjs';
import { FirstScreenData } from '../../first-screen-data';
import { PROMO_PICTURE } from '../../pictures';
import { webAddress } from '../../components/banner-slider/banner-link';
import { BannerSliderComponent } from '../../components/banner-slider/banner-slider.component';
import { ClosedComponent } from '../../components/closed/closed.component';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { RevealFocusDirective } from '../../components/refocus/reveal-focus.directive';
import { ProductCardComponent } from '../../components/product-card/product-card.component';
import { StoreCardComponent } from '../../components/store-card/store-card.component';
import {
  type BannerRows,
  readBanners,
  readCategories,
  readCityCheck,
  readCityStores,
  readPopup,
  readSearch,
  readSections,
  readTopPicked,
} from '../../lib/home';
import { cutText } from '../../lib/text';
import type { Banner, Category, Product, Store, SubCategory } from '../../models/catalogue';
import { InAppBrowser } from '../../platform/in-app-browser';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';

/** Up to 10 placeholder slots, shared by every skeleton of the page. */
const SLOTS = Array.from({ length: 10 }, (_, index) => index);
/**
 * Shared empty value, so it must not be filled in place. Setting it while it is already the
 * signal's value notifies nobody, since signals compare by reference.
 */
const NO_BANNERS: BannerRows = { top: [], between: [], bottom: [] };

/** The storefront of the chosen city; it reloads when another city is chosen. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BannerSliderComponent,
    ClosedComponent,
    FallbackPictureDirective,
    RevealFocusDirective,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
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

  protected readonly stores = signal<readonly Store[]>([]);
  /** Unset until the first store answer; false for a city without stores. */
  protected readonly haveStores = signal<boolean | undefined>(undefined);
  protected readonly allcates = signal<readonly Category[]>([]);
  protected readonly categories = signal<readonly Category[]>([]);
  protected readonly topProducts = signal<readonly Product[]>([]);
  protected readonly products = signal<readonly Product[]>([]);
  protected readonly terms = signal('');
  protected readonly banners = signal<BannerRows>(NO_BANNERS);

  // Placeholders shown while a section's answer is awaited.
  protected readonly dummyCates = signal(5);
  protected readonly dummyTopProducts = signal(5);
  /** The top slider's: its space is kept while the banners load; the other two sliders show only with an answer. */
  protected readonly dummyBanners = signal(5);

  protected readonly promoPicture = PROMO_PICTURE;
  /** Top picked cards drawn at once (two and the edge of a third fit the width); the rest wait until the strip is scrolled to them. */
  protected readonly firstCards = 3;
  protected readonly cutText = cutText;

  /** Each load supersedes the one before: its requests end, so no answer of an older city lands. */
  private readonly loads = new Subject<boolean>();
  /** Likewise for searches, which a city change also ends. */
  private readonly searches = new Subject<string | undefined>();

  constructor() {
    addIcons({ chevronForwardOutline, locationOutline, menuOutline, searchOutline });
    // Both pipelines must be subscribed before anything is pushed, because a Subject keeps no
    // value for late subscribers: the loads.next(true) further down would otherwise be lost. A
    // false becomes EMPTY in the switchMap, which ends a running load and starts none.
    this.loads
      .pipe(
        switchMap((load) => (load ? this.getInit() : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.searches
      .pipe(
        switchMap((text) => (text === undefined ? EMPTY : this.searchFor(text))),
        takeUntilDestroyed(),
      )
      .subscribe();
    // Only an exact true counts as closed, so an undefined state still loads. The popup is asked
    // for here and not on a city change, and only while the 'pop' key is missing from the local
    // store.
    if (this.util.appClosed() !== true) {
      this.loads.next(true);
      if (!this.localStore.has('pop')) this.getPopup();
    }
    this.util
      .subscribeCity()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.cityChanged());
  }

  /**
   * Ends the running search first, so its answer cannot fill products after they were cleared,
   * then empties the sections and pushes the next load. stores and haveStores keep their old
   * values until the new store answer arrives. When closed, false is pushed: the old load still
   * ends, but nothing replaces it.
   */
  private cityChanged(): void {
    this.searches.next(undefined);
    this.resetSections();
    this.allcates.set([]);
    this.loads.next(this.util.appClosed() !== true);
  }

  private resetSections(): void {
    this.dummyCates.set(5);
    this.dummyBanners.set(5);
    this.dummyTopProducts.set(5);
    this.categories.set([]);
    this.banners.set(NO_BANNERS);
    this.topProducts.set([]);
    this.products.set([]);
  }

  /** The city check and the store list; the sections follow the store list. */
  private getInit(): Observable<unknown> {
    // Read once, so the check, the store list and the top picked requests all ask about the same
    // city even if cityId() changes meanwhile.
    const city = this.util.cityId();
    const check = this.getCity(city);
    this.resetSections();
    const stores = this.firstScreen.takeStores(city) ?? this.api.post<Store[]>('stores/getByCity', { id: city });
    const sections = stores.pipe(
      map((answer) => readCityStores(answer, new Date())),
      catchError(() => {
        // Standing after the map, this also catches a throw in readCityStores. The empty list then
        // takes the noStores() path, so a failed request ends like a city without stores, plus the
        // call to failed().
        this.util.failed();
        return of({ stores: [] as Store[], uids: [] as string[] });
      }),
      switchMap(({ stores, uids }) => {
        if (!stores.length) {
          this.noStores();
          return EMPTY;
        }
        this.stores.set(stores);
        this.util.setActiveStores(uids);
        this.haveStores.set(true);
        // Emptied once before both top picked requests start, since each of them appends its rows
        // instead of replacing the list.
        this.topProducts.set([]);
        this.dummyTopProducts.set(5);
        return merge(
          this.getCategorys(),
          this.getBanners(),
          this.getTopPicked('products/getTopRated', city),
          this.getTopPicked('products/getHome', city),
        );
      }),
    );
    return merge(check, sections);
  }

  /**
   * The zeros must come after resetSections(), which sets the placeholder counts to 5; the other
   * way round, the skeletons would wait for answers that never come.
   */
  private noStores(): void {
    this.haveStores.set(false);
    this.stores.set([]);
    this.allcates.set([]);
    this.resetSections();
    this.dummyCates.set(0);
    this.dummyBanners.set(0);
    this.dummyTopProducts.set(0);
  }

  /** Drops the stored city only when the backend says it is not offered; a failed check keeps it. */
  private getCity(id: string | undefined): Observable<unknown> {
    if (id === undefined) return EMPTY;
    return this.util.inBackground(this.api.post('cities/getById', { id })).pipe(
      tap((answer) => {
        const check = readCityCheck(answer);
        if (check.kind === 'active') this.util.takeCity(check.city);
        else if (check.kind === 'notOffered') this.util.forgetCity();
      }),
    );
  }

  /**
   * Runs twice per load with different paths, and both answers go into topProducts in order of
   * arrival: 4 rows from one and 6 from the other make 10. The first answer or failure already
   * takes the placeholders away. A failed request ends as EMPTY, so the others merged with it
   * carry on.
   */
  private getTopPicked(path: string, city: string | undefined): Observable<unknown> {
    return this.api.post<Product[]>(path, { id: city }).pipe(
      tap({
        next: (answer) => {
          this.dummyTopProducts.set(0);
          const picked = readTopPicked(answer, this.util.active_store(), this.cart.itemId(), this.cart.cart());
          if (picked.length) this.topProducts.update((list) => [...list, ...picked]);
        },
        error: () => this.dummyTopProducts.set(0),
      }),
      catchError(() => EMPTY),
    );
  }

  /**
   * Two requests in a row. The catchError sits before the switchMap, so it covers only the
   * category request, and its EMPTY means the subcategories are then not asked for. Once the
   * categories are there, allcates gets them at once, while categories waits until readSections
   * has combined them with the subcategory answer.
   */
  private getCategorys(): Observable<unknown> {
    this.dummyCates.set(10);
    return this.api.get<Category[]>('categories').pipe(
      catchError(() => {
        this.dummyCates.set(0);
        this.util.failed();
        return EMPTY;
      }),
      switchMap((answer) => {
        this.dummyCates.set(0);
        const active = readCategories(answer);
        this.allcates.set(active);
        return this.util
          .inBackground(this.api.get('subcate'), { tell: true })
          .pipe(tap((sub) => this.categories.set(readSections(active, sub))));
      }),
    );
  }

  private getBanners(): Observable<unknown> {
    this.dummyBanners.set(5);
    return this.api.get<Banner[]>('banners').pipe(
      tap({
        next: (answer) => {
          this.dummyBanners.set(0);
          this.banners.set(readBanners(answer));
        },
        error: () => this.dummyBanners.set(0),
      }),
      catchError(() => EMPTY),
    );
  }

  /**
   * The key is written only when there is a message to show, and before the alert opens; an answer
   * without one leaves it unset, so the next page instance asks again. takeUntilDestroyed gets the
   * DestroyRef passed in and so does not depend on an injection context.
   */
  private getPopup(): void {
    this.util
      .inBackground(this.api.get('popup'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        const message = readPopup(answer);
        if (message === undefined) return;
        this.localStore.set('pop', 'true');
        void this.showPopup(message);
      });
  }

  /** The operator's message goes into the alert as plain text (Ionic renders no HTML there). */
  private async showPopup(message: string): Promise<void> {
    // The controller's code is loaded on demand. After the await there is no injection context any
    // more, so inject() would throw; the stored injector fetches the instance instead.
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

  /**
   * What link holds depends on type: a category id for '0', a product id for '1', otherwise a web
   * address. The types are strings, so a number 0 would fall through to the last branch.
   */
  protected openLink(banner: Banner): void {
    if (banner.type === '0') {
      // A category that is not loaded yet, or is absent from the list, gives an empty name; the id
      // is passed on all the same.
      const category = this.categories().find((entry) => entry.id === banner.link);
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

  /**
   * Empty, null or undefined text is ignored here, which keeps undefined in the subject reserved
   * for cityChanged() to end a search.
   */
  protected search(text: string | null | undefined): void {
    if (text) this.searches.next(text);
  }

  private searchFor(text: string): Observable<unknown> {
    const request = this.api.post<Product[]>('products/getSearchItems', {
      id: this.util.cityId(),
      search: text,
    });
    return this.util.waitFor(request).pipe(
      tap((answer) => {
        // A falsy result leaves the previous products standing; an empty array counts as found and
        // clears them.
        const found = readSearch(answer);
        if (found) this.products.set(found);
      }),
    );
  }

  protected onSearchChange(text: string): void {
    this.terms.set(text);
    if (text === '') this.products.set([]);
  }

  /**
   * slice caps at the 10 slots: 5 gives 0 to 4, 0 gives an empty list, 12 would still give 10.
   */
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
