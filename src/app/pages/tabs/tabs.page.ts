import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { AppIcon, addIcons } from '../../ionic/icons';
import { appsOutline, basketOutline, homeOutline, newspaperOutline, personOutline } from 'ionicons/icons';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { AppTabs } from '../../ionic/ionic-tabs';

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppTabs, AppIcon],
  host: {
    // The native keyboard's events: the bar steps aside while it is up, as Ionic's own bar does.
    '(window:keyboardWillShow)': 'keyboardShown.set(true)',
    '(window:keyboardWillHide)': 'keyboardShown.set(false)',
  },
})
export class TabsPage {
  protected readonly cart = inject(CartService);
  protected readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly frame = viewChild.required(AppTabs);
  /**
   * Tabs whose kept pages belong to the city chosen before (a product list, a product with its
   * Add): each opens at its own root the next time it is shown, by its button or any other way
   * in (the side menu, a link of home). Home starts afresh anyway.
   */
  private readonly stale = new Set<string>();

  protected readonly entries = [
    { tab: 'home', icon: 'home-outline', label: 'Home' },
    { tab: 'categories', icon: 'apps-outline', label: 'Categories' },
    { tab: 'cart', icon: 'basket-outline', label: 'Cart' },
    { tab: 'orders', icon: 'newspaper-outline', label: 'History' },
    { tab: 'account', icon: 'person-outline', label: 'Account' },
  ] as const;

  /** The tab whose stack is shown, as the tab frame reports it. */
  protected readonly selected = signal<string | undefined>(undefined);
  protected readonly keyboardShown = signal(false);

  constructor() {
    addIcons({ homeOutline, appsOutline, basketOutline, newspaperOutline, personOutline });
    this.util
      .subscribeCity()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.entries.forEach(({ tab }) => tab !== 'home' && this.stale.add(tab)));
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.entered(event.urlAfterRedirects));
  }

  /**
   * A page of a stale tab opened another way than its button lies above the pages kept from the
   * city before: the tab goes back to its root and the page opens again above it, before the
   * customer has done anything there.
   */
  private entered(url: string): void {
    const [, tab, deeper] = /^\/tabs\/([^/?#]+)([^?#]*)/.exec(url) ?? [];
    if (tab === undefined || !this.stale.delete(tab) || !deeper) return;
    // In place of the page's own entry in the browser's history, so Back leaves it as usual.
    void this.nav
      .navigateBack(`/tabs/${tab}`, { animated: false, replaceUrl: true })
      .then(() => this.nav.navigateForward(url, { animated: false, replaceUrl: true }));
  }

  /** A tap opens the tab's stack where it was left; a tap with a modifier key is left to the browser (a new tab or window). */
  protected open(event: MouseEvent, tab: string): void {
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    // Going to a tab's root drops the pages above it in its stack.
    if (this.stale.delete(tab)) void this.router.navigateByUrl(`/tabs/${tab}`);
    else void this.frame().select(tab);
  }
}
