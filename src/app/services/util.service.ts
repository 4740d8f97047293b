import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { EMPTY, Observable, Subject, catchError, defer, tap } from 'rxjs';
import { randomOrderId } from '../lib/payment-references';
import type { SettingsPlan } from '../lib/settings';
import type { City } from '../models/catalogue';
import type { Coupon } from '../models/order';
import type { Country, GeneralSettings, MenuEntry, TranslationTable } from '../models/settings';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalStore } from '../platform/local-store';
import { AppMenuController } from '../ionic/ionic';
import { CartService } from './cart.service';

const LANGUAGE_TAG = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;
/** When the overlays' code is fetched after start, so that a failure can be told offline too. */
export const OVERLAY_PREFETCH_MS = 3000;

/**
 * The operator's settings, the catalogue's shared choices, the channels and
 * the interface helpers. State is held in signals that only this service
 * writes; pages read them.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly injector = inject(Injector);
  private readonly menuCtrl = inject(MenuController);
  private readonly appMenu = inject(AppMenuController);
  private readonly keyValue = inject(KeyValueStore);
  private readonly localStore = inject(LocalStore);
  private readonly cart = inject(CartService);
  private readonly document = inject(DOCUMENT);

  // From the settings answer.
  private readonly appClosedState = signal<boolean | undefined>(undefined);
  private readonly appClosedMessageState = signal('');
  private readonly translationsState = signal<TranslationTable>({});
  private readonly directionState = signal<string | undefined>(undefined);
  private readonly csideState = signal<string | undefined>(undefined);
  private readonly currecnyState = signal<string | undefined>(undefined);
  private readonly logoState = signal<string | undefined>(undefined);
  private readonly twilloState = signal<string | undefined>(undefined);
  private readonly userLoginState = signal<string>('0');
  private readonly resetPwdState = signal<string>('0');
  private readonly generalState = signal<GeneralSettings | undefined>(undefined);

  readonly appClosed = this.appClosedState.asReadonly();
  readonly appClosedMessage = this.appClosedMessageState.asReadonly();
  readonly translations = this.translationsState.asReadonly();
  readonly direction = this.directionState.asReadonly();
  readonly cside = this.csideState.asReadonly();
  readonly currecny = this.currecnyState.asReadonly();
  readonly logo = this.logoState.asReadonly();
  readonly twillo = this.twilloState.asReadonly();
  readonly user_login = this.userLoginState.asReadonly();
  readonly reset_pwd = this.resetPwdState.asReadonly();
  readonly general = this.generalState.asReadonly();

  // The catalogue's shared choices: the city, whose id is stored and whose record the home header shows.
  private readonly cityState = signal<City | undefined>(undefined);
  private readonly activeStoreState = signal<readonly string[]>([]);
  readonly city = this.cityState.asReadonly();
  /** The ids of the city's stores that take orders, from the last store list read. */
  readonly active_store = this.activeStoreState.asReadonly();

  readonly appPage: readonly MenuEntry[] = [
    { title: 'Home', url: 'tabs/home', icn: 'home-outline' },
    { title: 'History', url: 'tabs/orders', icn: 'document-text-outline' },
    { title: 'Profile', url: 'tabs/account', icn: 'person-outline' },
    { title: 'Language', url: 'languages', icn: 'language-outline' },
    { title: 'About', url: 'tabs/account/about', icn: 'alert-circle-outline' },
    { title: 'Contact us', url: 'tabs/account/contacts', icn: 'mail-outline' },
    { title: 'FAQs', url: 'tabs/account/faqs', icn: 'flag-outline' },
    { title: 'Help', url: 'tabs/account/help', icn: 'help-circle-outline' },
  ];

  readonly countrys: readonly Country[] = [{ country_code: 'IN', country_name: 'India', dialling_code: '91' }];

  private isLoading = false;

  private readonly coupon = new Subject<Coupon>();
  private readonly selectedCity = new Subject<City[]>();
  private readonly newAddress = new Subject<void>();
  private readonly newOrder = new Subject<void>();

  constructor() {
    // Fetched once the first screen is up, so a failure can be told when the network is gone.
    setTimeout(() => {
      this.loadingController().catch(() => undefined);
      this.toastController().catch(() => undefined);
    }, OVERLAY_PREFETCH_MS);
    // Another tab of the app chose a city: this one follows. One removed there (a sign-out, a city
    // no longer offered) counts as one removed here: the city list opens at the next entry into the tabs.
    this.localStore.watch('city', () => {
      if (this.localStore.has('city')) this.cityChosenElsewhere();
    });
  }

  getString(str: string): string {
    const entry = this.translationsState()[str];
    return typeof entry === 'string' && entry !== '' ? entry : str;
  }

  /** Takes in what a settings answer sets; members the plan lacks stay as they are. */
  applySettings(plan: SettingsPlan): void {
    this.appClosedState.set(plan.appClosed);
    if (plan.appClosedMessage !== undefined) this.appClosedMessageState.set(plan.appClosedMessage);
    if (plan.translations) this.translationsState.set(plan.translations);
    if (plan.languageFile !== undefined && plan.languageFile !== null) {
      this.localStore.set('language', String(plan.languageFile));
    }
    const options = plan.options ?? plan.fallback;
    if (options) {
      this.directionState.set(options.direction);
      this.csideState.set(options.cside);
      this.currecnyState.set(options.currecny);
      this.setDirection(options.direction);
    }
    if (plan.options) {
      this.logoState.set(plan.options.logo);
      this.twilloState.set(plan.options.twillo);
      this.userLoginState.set(plan.options.user_login || '0');
      this.resetPwdState.set(plan.options.reset_pwd || '0');
    }
    if (plan.general) this.generalState.set(plan.general);
    if (plan.translations) this.setLanguage(this.localStore.value('language'));
  }

  /** A language chosen in the app: its dictionary, its reading direction and, for screen readers, its tag. */
  chooseLanguage(translations: TranslationTable, direction: 'ltr' | 'rtl', file?: string): void {
    this.translationsState.set(translations);
    this.directionState.set(direction);
    this.setDirection(direction);
    this.setLanguage(file);
  }

  /** The id of the chosen city. Read from storage each time: another tab and the sign-outs change it there. */
  cityId(): string | undefined {
    return this.localStore.value('city');
  }

  /**
   * The customer's choice of a city, the one chosen before too: stored before the event goes
   * out, since the home screen reads the new id then; the cart starts anew.
   */
  chooseCity(id: string, city: City | undefined): void {
    this.localStore.set('city', id);
    this.cityState.set(city);
    this.publishCity(city ? [city] : []);
    this.cart.startNewCity();
  }

  /** The stored city's record as the backend answered it: the header shows its name. */
  takeCity(city: City): void {
    this.cityState.set(city);
  }

  setActiveStores(ids: readonly string[]): void {
    this.activeStoreState.set([...ids]);
  }

  /** The stored city is no longer offered. The header keeps its name until the city list opens. */
  forgetCity(): void {
    this.localStore.remove('city');
  }

  /**
   * A city stored by another tab, which emptied the stored cart and may have filled it since:
   * this tab's cart is emptied in memory only. The city's record is not known here until the
   * home screen's check reads it.
   */
  private cityChosenElsewhere(): void {
    this.cityState.set(undefined);
    this.publishCity([]);
    this.cart.followNewCity();
  }

  private setDirection(direction: string | undefined): void {
    this.document.documentElement.dir = direction === 'rtl' ? 'rtl' : 'ltr';
  }

  /** Screen readers read the page by its language: the operator's language files are named by their tags. */
  private setLanguage(file: string | undefined): void {
    if (file !== undefined && LANGUAGE_TAG.test(file)) this.document.documentElement.lang = file;
  }

  /**
   * A request the person waits for: the loading overlay while it runs. A
   * failure closes it and says "Something went wrong"; the stream then ends
   * without a value.
   */
  waitFor<T>(request: Observable<T>): Observable<T> {
    return defer(() => {
      void this.show();
      let open = true;
      const close = () => {
        if (!open) return;
        open = false;
        void this.hide();
      };
      return request.pipe(
        tap({ next: close, error: close, finalize: close }),
        catchError(() => {
          this.failed();
          return EMPTY;
        }),
      );
    });
  }

  /**
   * A load in the background: a failure ends the stream quietly, or with the message where the screen
   * needs it (`tell` read when it fails: a page's `shown` says nothing once the page was left).
   */
  inBackground<T>(request: Observable<T>, options: { tell?: boolean | (() => boolean) } = {}): Observable<T> {
    return request.pipe(
      catchError(() => {
        const tell = typeof options.tell === 'function' ? options.tell() : options.tell;
        if (tell) this.failed();
        return EMPTY;
      }),
    );
  }

  /** Tells the person that what they asked for did not happen. */
  failed(message?: string | null): void {
    void this.errorToast(message ?? this.getString('Something went wrong'));
  }

  async show(msg?: string): Promise<void> {
    this.isLoading = true;
    const loadingCtrl = await this.loadingController();
    const overlay = await loadingCtrl.create({
      spinner: 'bubbles',
      message: msg,
    });
    await overlay.present();
    // A hide() that ran before the overlay was up found nothing to dismiss.
    if (!this.isLoading) await overlay.dismiss();
  }

  async hide(): Promise<void> {
    this.isLoading = false;
    // Dismiss every loading overlay that is up, so overlapping show/hide
    // pairs never leave one standing.
    const loadingCtrl = await this.loadingController();
    let top = await loadingCtrl.getTop();
    while (top) {
      await top.dismiss();
      const next = await loadingCtrl.getTop();
      if (next === top) break;
      top = next;
    }
  }

  async showToast(msg: string, colors: string, positon: 'top' | 'bottom' | 'middle'): Promise<void> {
    const toastCtrl = await this.toastController();
    const toast = await toastCtrl.create({
      message: msg,
      duration: 2000,
      positionAnchor: positon === 'bottom' ? this.visibleTabBar() : undefined,
      color: colors,
      position: positon,
    });
    await toast.present();
  }

  async errorToast(msg: string): Promise<void> {
    const toastCtrl = await this.toastController();
    const toast = await toastCtrl.create({ message: msg, duration: 2000, positionAnchor: this.visibleTabBar() });
    await toast.present();
  }

  async showErrorAlert(msg: string): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ header: 'Error', message: msg, buttons: ['OK'] });
    await alert.present();
  }

  /** The headers' menu button, hidden while the menu stands beside the pages: it would open nothing. */
  readonly menuButtonShown = computed(() => !this.appMenu.beside());

  openMenu(): void {
    void this.menuCtrl.toggle();
  }

  getKeys(key: string): Promise<string | null> {
    return this.keyValue.get(key);
  }

  setKeys(key: string, value: string): Promise<void> {
    return this.keyValue.set(key, value);
  }

  clearKeys(key: string): void {
    this.keyValue.remove(key).catch(() => undefined);
  }

  // The overlays load on first use (or once the first screen is up), keeping them out of the first download.
  private async loadingController() {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  /** A bottom toast sits above the tab bar while one is shown, never over it. */
  private visibleTabBar(): HTMLElement | undefined {
    const bars = Array.from(this.document.querySelectorAll<HTMLElement>('app-tabs .tab-bar'));
    return bars.find((bar) => bar.offsetParent !== null && !bar.closest('.ion-page-hidden'));
  }

  private async toastController() {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  /** A random id of letters and digits. */
  makeid(length: number): string {
    return randomOrderId(length);
  }

  publishCoupon(data: Coupon): void {
    this.coupon.next(data);
  }
  getCouponObservable(): Observable<Coupon> {
    return this.coupon.asObservable();
  }

  publishCity(data: City[]): void {
    this.selectedCity.next(data);
  }
  subscribeCity(): Observable<City[]> {
    return this.selectedCity.asObservable();
  }

  publishNewAddress(): void {
    this.newAddress.next();
  }
  subscribeNewAddress(): Observable<void> {
    return this.newAddress.asObservable();
  }

  publishNewOrder(): void {
    this.newOrder.next();
  }
  subscribeNewOrder(): Observable<void> {
    return this.newOrder.asObservable();
  }
}
