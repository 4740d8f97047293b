/*
 * Loads the customer's favourites and hands the rows to a `ProductListController`, which holds the
 * list's state. A load starts when the page is entered, or when the session's favourite ids change
 * while the page is visible. Both ways lead to `getFav`, which takes a ticket from the list so
 * that overlapping loads cannot overwrite each other.
 */
import { Component, inject } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { filter, skip } from 'rxjs';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  AppIcon,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { menuOutline } from 'ionicons/icons';
import { ProductListComponent } from '../../components/product-list/product-list.component';
import { ProductListController } from '../../components/product-list/product-list.controller';
import { hasRows } from '../../models/api';
import type { Product } from '../../models/catalogue';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';

/** The customer's favourite products, fetched again each time the page is shown. */
@Component({
  selector: 'app-favorite',
  templateUrl: './favorite.page.html',
  providers: [ModalController, PopoverController],
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    IonTitle,
    IonToolbar,
    ProductListComponent,
  ],
})
export class FavoritePage {
  private readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);

  protected readonly list = new ProductListController();
  private readonly shown = pageShown();

  /**
   * `toObservable` replays the present ids to a new subscriber, and `skip(1)` drops that value
   * because entering the page already loads them. `takeUntilDestroyed()` without an argument needs
   * an injection context, so this has to stay in the constructor.
   */
  constructor() {
    addIcons({ menuOutline });
    // Opened straight after a start, the page may come before the favourite ids. Ids changed
    // while it is hidden (a heart on the product page) wait for the return, which loads anyway.
    toObservable(this.session.favIds)
      .pipe(
        skip(1),
        filter(() => this.shown()),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.getFav());
  }

  ionViewWillEnter(): void {
    this.getFav();
  }

  private getFav(): void {
    const ticket = this.list.startLoad({ resetSearch: true, placeholders: true });
    // The ids travel as one comma-separated text, `p1,p2,p3` for three favourites. Without
    // favourites the text is empty and the request is still sent.
    this.api.post<Product[]>('products/getFavs', { id: this.session.favIds().join(',') }).subscribe({
      next: (answer) => {
        // A later `getFav` makes this ticket out of date. Leaving before `endPlaceholders` keeps
        // the placeholders of the newer load on screen.
        if (!this.list.isCurrent(ticket)) return;
        this.list.endPlaceholders();
        // An answer without rows changes nothing in the list. An answer whose rows all have
        // another status than '1' does call `showRows`, with an empty array.
        if (hasRows<Product>(answer)) this.list.showRows(answer.data.filter((row) => row.status === '1'));
      },
      // The placeholders go and the rows shown before stay.
      error: () => {
        // The failure of an outdated load is ignored too, so it shows no message while a newer
        // load is still running.
        if (!this.list.isCurrent(ticket)) return;
        this.list.endPlaceholders();
        this.util.failed();
      },
    });
  }

  protected singleProduct(item: Product): void {
    void this.nav.navigateForward('/tabs/categories/product', { queryParams: { id: item.id } });
  }
}
