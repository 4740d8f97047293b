import { Component, afterNextRender, effect, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { AppIcon } from './ionic/icons';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../environments/environment';
import type { MenuEntry } from './models/settings';
import { type SettingsPlan, SETTINGS_FALLBACK, readSettings } from './lib/settings';
import { AppControl } from './platform/app-control';
import { LocalStore } from './platform/local-store';
import { nextIdle } from './idle-preloading';
import { AppMenuController } from './ionic/ionic';
import { PushClient } from './platform/push';
import { SystemUi } from './platform/system-ui';
import { ApiService } from './services/api.service';
import { CartService } from './services/cart.service';
import { SessionService } from './services/session.service';
import { UtilService } from './services/util.service';
import { FallbackPictureDirective } from './components/fallback-picture/fallback-picture.directive';

/** Routes on which the back button opens the home tab as the new root. */
const BACK_TO_HOME = ['/tabs/categories', '/tabs/cart', '/tabs/orders', '/tabs/account', '/login'];
/** Routes on which the back button quits the app. */
const BACK_QUITS = ['/tabs/home', '/cities'];
/** Above the page navigation (0), below the menu (99) and overlays (100). */
const BACK_RULE_PRIORITY = 1;
export const PUSH_DELAY_MS = 1000;
/** The longest the side menu's code waits for an idle moment after the first screen. */
const IDLE_MENU_WAIT_MS = 3000;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [FallbackPictureDirective, IonApp, IonSplitPane, IonMenu, AppIcon, IonRouterOutlet],
})
export class AppComponent {
  protected readonly fallbackPicture = 'assets/imgs/icon.png';
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  // Created before the start-up so that the stored cart is restored at once.
  private readonly cart = inject(CartService);
  protected readonly session = inject(SessionService);
  private readonly store = inject(LocalStore);
  private readonly systemUi = inject(SystemUi);
  private readonly push = inject(PushClient);
  private readonly appControl = inject(AppControl);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  protected readonly appMenu = inject(AppMenuController);
  private readonly sideMenu = viewChild<unknown>('sideMenu');

  protected readonly appPages = signal<readonly MenuEntry[]>([]);
  protected readonly selectedIndex = signal(0);
  /** The rows are drawn once the menu is first shown, keeping them out of the first screen's work. */
  protected readonly menuRows = signal(false);
  private menuIcons?: Promise<void>;
  protected readonly menuPicture = `${environment.imagesURL}menuicon.png`;
  /** Resolves when the start-up sequence has started all its requests. */
  readonly started: Promise<void>;

  constructor() {
    effect(() => {
      if (this.sideMenu()) this.appMenu.menuDrawn();
    });
    afterNextRender(() => void nextIdle(IDLE_MENU_WAIT_MS).then(() => this.appMenu.loadCode()));
    this.started = this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.appControl.ready();
    void this.systemUi.setStatusBarColor('#015997').catch(() => undefined);
    void this.systemUi.hideSplash().catch(() => undefined);
    this.appPages.set(this.util.appPage);
    this.loadSettings();
    if (this.systemUi.isNative()) setTimeout(() => this.registerPush(), PUSH_DELAY_MS);
    this.session.restore();
    this.appControl.onBackButton(BACK_RULE_PRIORITY, (next) => this.onBack(next));
  }

  /** On a wide screen the menu stays open beside the pages, so it is drawn at once. */
  protected showMenuRows(event: Event): void {
    const visible = !!(event as CustomEvent<{ visible: boolean }>).detail?.visible;
    this.appMenu.showBeside(visible);
    if (!visible) return;
    this.appMenu.loadCode();
    this.drawMenuRows();
  }

  /**
   * The rows wait for their icons, so that they are drawn once, whole. Without the
   * icons' code (the connection went) they are drawn all the same, bare: the icons
   * only mark the rows, and the next opening fetches them again.
   */
  protected drawMenuRows(): void {
    this.menuIcons ??= import('./menu-icons').then(({ addMenuIcons }) => addMenuIcons());
    this.menuIcons.then(
      () => this.menuRows.set(true),
      () => {
        this.menuIcons = undefined;
        this.menuRows.set(true);
      },
    );
  }

  protected getTranslate(str: string): string {
    return this.util.getString(str);
  }

  protected haveSignedIn(): boolean {
    return this.session.signedIn();
  }

  protected openPage(index: number, entry: MenuEntry): void {
    this.selectedIndex.set(index);
    this.appMenu.forgetOpener();
    void this.menu.close();
    void this.nav.navigateRoot(`/${entry.url}`);
  }

  /** The side-menu sign-out: the cart stays, the stored city goes with the rest. */
  logout(): void {
    this.appMenu.forgetOpener();
    void this.menu.close();
    this.session.signOut({ emptyCart: false });
    void this.nav.navigateRoot('/login');
  }

  private loadSettings(): void {
    const language = this.store.get('language');
    // Only a missing or empty key is a first run; "null" is sent as a key.
    if (language === null || language === '') {
      this.util
        .inBackground(this.api.get('users/getDefaultSettings'))
        .subscribe((answer) => this.applySettings(readSettings(answer, true)));
    } else {
      this.api.post('users/getDefaultSettingsById', { id: language }).subscribe({
        next: (answer) => this.applySettings(readSettings(answer, false)),
        error: () =>
          this.applySettings({
            appClosed: false,
            fallback: { ...SETTINGS_FALLBACK },
          }),
      });
    }
  }

  private applySettings(plan: SettingsPlan | null): void {
    if (!plan) return;
    this.util.applySettings(plan);
    if (plan.charges) this.cart.applyCharges(plan.charges);
  }

  private async registerPush(): Promise<void> {
    const id = await this.push.register(environment.onesignal.appId, environment.onesignal.googleProjectNumber);
    if (!id) return;
    this.store.set('fcm', id);
    this.session.sendDeviceId();
  }

  private onBack(next: () => void): void {
    const url = this.router.url;
    if (BACK_TO_HOME.includes(url)) {
      void this.nav.navigateRoot('/tabs/home');
    } else if (BACK_QUITS.includes(url)) {
      void this.appControl.exitApp();
    } else {
      next();
    }
  }
}
