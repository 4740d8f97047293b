import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonBadge, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '../../platform/ionic-components';
import { addIcons } from 'ionicons';
import { appsOutline, basketOutline, homeOutline, newspaperOutline, personOutline } from 'ionicons/icons';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
})
export class TabsPage {
  protected readonly cart = inject(CartService);
  protected readonly util = inject(UtilService);
  private readonly tabs = viewChild.required(IonTabs);

  /**
   * The bar is drawn in a task of its own, after the first tab's page: drawing
   * both at once is one long task at start-up. It then shows the tab that the
   * page outlet opened (later switches reach it from `ion-tabs` itself).
   */
  protected readonly bar = signal<{ selected: string | undefined } | undefined>(undefined);

  constructor() {
    addIcons({
      homeOutline,
      appsOutline,
      basketOutline,
      newspaperOutline,
      personOutline,
    });
    const timer = setTimeout(() => this.bar.set({ selected: this.tabs().getSelected() }));
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
