import { Injectable, Injector, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Observable, Subject } from 'rxjs';
import type { City } from '../models/catalogue';
import type { Coupon } from '../models/order';
import type { Country, GeneralSettings, MenuEntry, TranslationTable } from '../models/settings';
import type { UserProfile } from '../models/user';
import { KeyValueStore } from '../platform/key-value-store';

const ID_SYMBOLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Shared state of the app, the fixed tables, the channels and the interface helpers. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly injector = inject(Injector);
  private readonly menuCtrl = inject(MenuController);
  private readonly keyValue = inject(KeyValueStore);

  // From the settings answer.
  appClosed?: boolean;
  appClosedMessage = '';
  translations: TranslationTable = {};
  direction?: string;
  cside?: string;
  currecny?: string;
  logo?: string;
  twillo?: string;
  user_login?: string = '0';
  reset_pwd?: string = '0';
  general?: GeneralSettings;

  // The signed-in customer, the catalogue and the checkout.
  userInfo?: UserProfile;
  favIds: string[] = [];
  haveFav?: boolean;
  city?: City;
  active_store: string[] = [];
  stripe?: string;
  stripeCode?: string;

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
  private readonly favourites = new Subject<void>();

  getString(str: string): string {
    const entry = this.translations?.[str];
    return typeof entry === 'string' && entry !== '' ? entry : str;
  }

  /** Ends the signed-in customer's state (both sign-outs). */
  endCustomer(): void {
    this.userInfo = undefined;
    this.favIds = [];
    this.haveFav = false;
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

  // The overlays load on first use, keeping them out of the first download.
  private async loadingController() {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  /** A bottom toast sits above the tab bar while one is shown, never over it. */
  private visibleTabBar(): HTMLElement | undefined {
    const bars = Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar'));
    return bars.find((bar) => bar.offsetParent !== null && !bar.closest('.ion-page-hidden'));
  }

  private async toastController() {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  makeid(length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) text += ID_SYMBOLS.charAt(Math.floor(Math.random() * ID_SYMBOLS.length));
    return text;
  }

  setFav(id: string): void {
    this.favIds.push(id);
  }

  removeFav(id: string): void {
    this.favIds = this.favIds.filter((fav) => fav !== id);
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

  /** The start-up reload of the favourite ids has arrived (a page opened first may show them late). */
  publishFavourites(): void {
    this.favourites.next();
  }
  subscribeFavourites(): Observable<void> {
    return this.favourites.asObservable();
  }
}
