/*
 * Lists the active cities, keeps the chosen id and hands the confirmed choice to the utility
 * service before returning to the root page. The constructor takes the stored city as preselection
 * and starts the single request. The answer fills cities, and canConfirm follows from that list
 * and the id together. Confirming relies on chooseCity for storing and announcing the city.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppIcon, addIcons } from '../../ionic/icons';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppTitle as IonTitle } from '../../ionic/title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { checkmarkOutline } from 'ionicons/icons';
import { ClosedComponent } from '../../components/closed/closed.component';
import { CITY_PICTURE } from '../../pictures';
import { hasRows } from '../../models/api';
import type { City } from '../../models/catalogue';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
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
  private readonly shown = pageShown();
  private readonly nav = inject(NavController);

  protected readonly cities = signal<City[]>([]);
  protected readonly id = signal<string | undefined>(undefined);
  protected readonly dummy = signal(10);
  protected readonly clicked = signal(false);
  protected readonly cityPicture = CITY_PICTURE;
  protected readonly slots = Array.from({ length: 10 }, (_, index) => index);

  constructor() {
    addIcons({ checkmarkOutline });
    // Set before the cities arrive, so a returning customer can confirm without choosing again.
    this.id.set(this.util.cityId());
    this.getCities();
  }

  private getCities(): void {
    this.api.get<City[]>('cities').subscribe({
      next: (answer) => {
        // Dropped from 10 to 0 on success, refusal and failure alike, so the waiting state ends
        // however the request does.
        this.dummy.set(0);
        if (hasRows<City>(answer)) {
          // Only status '1', as text, counts as active. If the filter removes all rows, the list
          // is empty but no toast is raised, because the server did answer with rows.
          this.cities.set(answer.data.filter((city) => city.status === '1'));
        } else if (this.shown()) {
          this.util.failed(this.util.getString('No Cities Found'));
        }
      },
      error: () => {
        this.dummy.set(0);
        if (this.shown()) this.util.failed();
      },
    });
  }

  protected choose(id: string): void {
    this.id.set(id);
  }

  /**
   * The id is not checked against the list: a stored 9 can be confirmed while only 1 and 3 are
   * offered. An empty list blocks confirming whatever the id is.
   */
  protected readonly canConfirm = computed(() => {
    const id = this.id();
    return this.cities().length > 0 && typeof id === 'string' && id !== '';
  });

  protected selected(): void {
    const id = this.id() ?? '';
    this.clicked.set(true);
    // Runs before the navigation, so the root page opens with the new city already chosen. The
    // record is undefined when the id is not among the listed cities.
    this.util.chooseCity(
      id,
      this.cities().find((city) => city.id === id),
    );
    void this.nav.navigateRoot('');
  }
}
