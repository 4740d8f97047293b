import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { menuOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { ClosedComponent } from '../../components/closed/closed.component';
import {
  AppIcon,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { addIcons } from '../../ionic/icons';
import { checkoutMoneyText } from '../../lib/money';
import { type HistoryCard, type OrderRow, historyCard } from '../../lib/order-history';
import { hasRows } from '../../models/api';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';

const PLACEHOLDER_ROWS = 15;
const FALLBACK_PICTURE = 'assets/imgs/user.png';

/** The history tab: the customer's orders, loaded afresh on every visit and on a pull. */
@Component({
  selector: 'app-orders',
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  imports: [
    AppIcon,
    ClosedComponent,
    FallbackPictureDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
  ],
})
export class OrdersPage {
  protected readonly util = inject(UtilService);
  protected readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly orders = signal<readonly HistoryCard[]>([]);
  protected readonly placeholders = signal<readonly number[]>([]);
  protected readonly fallbackPicture = FALLBACK_PICTURE;
  private loading?: Subscription;
  /** Ends the pull-to-refresh indicator of the load on its way, if a pull asked for it. */
  private endPull?: () => void;
  /** A failure of a load that ends after the tab was left is told nowhere. */
  private readonly shown = pageShown();

  constructor() {
    addIcons({ menuOutline });
  }

  ionViewWillEnter(): void {
    this.getOrders();
  }

  getOrders(event?: RefresherCustomEvent, fromRefresh = false): void {
    // The tab's page outlives a sign-out: a load still on its way (of an older list, perhaps of
    // the customer signed out) goes, and only the latest fills the list. A pull it answered ends.
    this.loading?.unsubscribe();
    this.endPull?.();
    this.endPull = fromRefresh ? () => void event?.target.complete() : undefined;
    this.placeholders.set(Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => i));
    this.orders.set([]);
    const done = () => {
      this.placeholders.set([]);
      this.endPull?.();
      this.endPull = undefined;
    };
    this.loading = this.api
      .post<OrderRow[]>('orders/getByUid', { id: this.session.uid() ?? '' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          done();
          this.orders.set(hasRows<OrderRow>(answer) ? answer.data.map(historyCard) : []);
        },
        error: () => {
          done();
          this.orders.set([]);
          if (this.shown()) this.util.failed();
        },
      });
  }

  doRefresh(event: Event): void {
    this.getOrders(event as RefresherCustomEvent, true);
  }

  goToOrder(order: HistoryCard): void {
    void this.nav.navigateForward('/order-details', { queryParams: { id: order.id } });
  }

  protected money(amount: string): string {
    return checkoutMoneyText(amount, this.util.cside(), this.util.currecny());
  }
}
