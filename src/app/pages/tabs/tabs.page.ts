import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { AppIcon, addIcons } from '../../ionic/icons';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { appsOutline, basketOutline, homeOutline, newspaperOutline, personOutline } from 'ionicons/icons';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { AppTabs } from '../../ionic/ionic-tabs';

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [AppTabs, IonTabBar, IonTabButton, AppIcon, IonLabel, IonBadge],
})
export class TabsPage {
  protected readonly cart = inject(CartService);
  protected readonly util = inject(UtilService);
  private readonly tabs = viewChild(AppTabs);

  /**
   * Start-up draws this page in three tasks instead of one long one: the router
   * ends its navigation here, the tabs' outlet then opens the first tab's page
   * (an outlet drawn late picks its route up itself), and the bar comes last,
   * showing the tab that the outlet opened (later switches reach it from
   * `ion-tabs` itself).
   */
  protected readonly drawn = signal(false);
  protected readonly entries = [
    { tab: 'home', icon: 'home-outline', label: 'Home' },
    { tab: 'categories', icon: 'apps-outline', label: 'Categories' },
    { tab: 'cart', icon: 'basket-outline', label: 'Cart' },
    { tab: 'orders', icon: 'newspaper-outline', label: 'History' },
    { tab: 'account', icon: 'person-outline', label: 'Account' },
  ] as const;
  protected readonly bar = signal<{ selected: string | undefined } | undefined>(undefined);

  constructor() {
    addIcons({
      homeOutline,
      appsOutline,
      basketOutline,
      newspaperOutline,
      personOutline,
    });
    let timer = setTimeout(() => {
      this.drawn.set(true);
      timer = setTimeout(() => this.bar.set({ selected: this.tabs()?.getSelected() }));
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
