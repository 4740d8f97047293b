import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppTabs, IonTabBar, IonTabButton, AppIcon, IonLabel, IonBadge],
})
export class TabsPage {
  protected readonly cart = inject(CartService);
  protected readonly util = inject(UtilService);

  protected readonly entries = [
    { tab: 'home', icon: 'home-outline', label: 'Home' },
    { tab: 'categories', icon: 'apps-outline', label: 'Categories' },
    { tab: 'cart', icon: 'basket-outline', label: 'Cart' },
    { tab: 'orders', icon: 'newspaper-outline', label: 'History' },
    { tab: 'account', icon: 'person-outline', label: 'Account' },
  ] as const;

  constructor() {
    addIcons({ homeOutline, appsOutline, basketOutline, newspaperOutline, personOutline });
  }
}
