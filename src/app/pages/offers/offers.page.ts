/*
 * Requests the coupons once, when the page is constructed, and keeps those with status "1" for
 * display. Placeholder rows stand in until the request settles, and success and failure both clear
 * them. Choosing a coupon weighs its minimum against the cart's subtotal: a pass updates the cart,
 * announces the coupon and goes back, while a refusal shows a toast and leaves the cart as it was.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { IonBackButton, IonThumbnail } from '../../ionic/ionic-more-components';
import { belowMinimum } from '../../lib/cart-totals';
import { longDateTimeText, storedDate } from '../../lib/dates';
import { leadingNumber } from '../../lib/numbers';
import { hasRows } from '../../models/api';
import type { Coupon } from '../../models/order';
import { ApiService } from '../../services/api.service';
import { appBack } from '../../services/app-back';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';

const PLACEHOLDER_ROWS = 5;

/** The coupons on offer; one whose minimum the subtotal reaches is applied to the cart. */
@Component({
  selector: 'app-offers',
  templateUrl: './offers.page.html',
  styleUrl: './offers.page.scss',
  imports: [
    FallbackPictureDirective,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonSkeletonText,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class OffersPage {
  protected readonly util = inject(UtilService);
  protected readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly goBack = appBack();

  protected readonly offers = signal<readonly Coupon[]>([]);
  protected readonly placeholders = signal<readonly number[]>(Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => i));

  constructor() {
    // Destroying the page unsubscribes, so a late answer neither sets signals nor shows an error.
    // The inject call needs an injection context, which is why this runs in the constructor.
    this.api
      .get<Coupon[]>('offers')
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: (answer) => {
          this.placeholders.set([]);
          // An answer without rows gives an empty list and no message.
          this.offers.set(hasRows<Coupon>(answer) ? answer.data.filter((coupon) => coupon.status === '1') : []);
        },
        error: () => {
          this.placeholders.set([]);
          this.util.failed();
        },
      });
  }

  /**
   * A date that cannot be read is shown as stored, and a missing one as empty text.
   */
  protected validUntil(coupon: Coupon): string {
    const date = storedDate(coupon['date_time']);
    return date ? longDateTimeText(date) : String(coupon['date_time'] ?? '');
  }

  /** Applies the coupon when the subtotal reaches its minimum (equal passes); otherwise says why not. */
  choose(coupon: Coupon): void {
    // With a subtotal of 20.00, a minimum of "20.00" passes and "20.01" does not. Text that gives
    // no number refuses the coupon whatever the subtotal is.
    const min = leadingNumber(coupon.min);
    if (!Number.isNaN(min) && !belowMinimum(this.cart.totalPrice(), min)) {
      // The cart is updated before the coupon is announced and the page left, so listeners find it
      // already applied.
      this.cart.applyCoupon(coupon);
      this.util.publishCoupon(coupon);
      void this.goBack();
      return;
    }
    // A minimum of "20.00" reads as 20 here, since it is printed from the number.
    const shown = Number.isNaN(min) ? String(coupon.min ?? '') : String(min);
    const message = `${this.util.getString('Sorry')}\n${this.util.getString('minimum cart value must be')} ${shown} ${this.util.getString('or equal')}`;
    void this.util.showToast(message, 'danger', 'bottom');
  }
}
