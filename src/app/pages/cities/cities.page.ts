import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppIcon, addIcons } from '../../ionic/icons';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { checkmarkOutline } from 'ionicons/icons';
import { ClosedComponent } from '../../components/closed/closed.component';
import { CITY_PICTURE } from '../../pictures';
import { isStored } from '../../lib/stored';
import { hasRows } from '../../models/api';
import type { City } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';

/** The choice of the city whose stores the app shows; confirming it empties the cart. */
@Component({
  selector: 'app-cities',
  templateUrl: './cities.page.html',
  styleUrl: './cities.page.scss',
  imports: [ClosedComponent, IonContent, IonHeader, AppIcon, IonSpinner, IonTitle, IonToolbar],
})
export class CitiesPage {
  private readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly cart = inject(CartService);
  private readonly nav = inject(NavController);
  private readonly localStore = inject(LocalStore);

  protected readonly cities = signal<City[]>([]);
  protected readonly id = signal<string | undefined>(undefined);
  protected readonly dummy = signal(10);
  protected readonly clicked = signal(false);
  protected readonly cityPicture = CITY_PICTURE;
  protected readonly slots = Array.from({ length: 10 }, (_, index) => index);

  constructor() {
    addIcons({ checkmarkOutline });
    const stored = this.localStore.get('city');
    this.id.set(isStored(stored) ? stored : undefined);
    this.getCities();
  }

  private getCities(): void {
    this.api.get<City[]>('cities').subscribe({
      next: (answer) => {
        this.dummy.set(0);
        if (hasRows<City>(answer)) {
          this.cities.set(answer.data.filter((city) => city.status === '1'));
        } else {
          this.util.failed(this.util.getString('No Cities Found'));
        }
      },
      error: () => {
        this.dummy.set(0);
        this.util.failed();
      },
    });
  }

  protected choose(id: string): void {
    this.id.set(id);
  }

  protected readonly canConfirm = computed(() => {
    const id = this.id();
    return this.cities().length > 0 && typeof id === 'string' && id !== '';
  });

  protected selected(): void {
    const id = this.id() ?? '';
    this.clicked.set(true);
    // Stored before the event goes out: the home screen reads the new id from storage.
    this.localStore.set('city', id);
    const chosen = this.cities().filter((city) => city.id === id);
    this.util.chooseCity(chosen[0]);
    this.util.publishCity(chosen);
    this.cart.startNewCity();
    void this.nav.navigateRoot('');
  }
}
