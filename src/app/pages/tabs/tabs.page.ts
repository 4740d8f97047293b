import { Component, inject } from '@angular/core';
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

  constructor() {
    addIcons({
      homeOutline,
      appsOutline,
      basketOutline,
      newspaperOutline,
      personOutline,
    });
  }
}
