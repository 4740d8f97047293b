import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { type OrderView, orderView } from '../lib/order-view';
import { hasRows } from '../models/api';
import type { Store } from '../models/catalogue';
import type { Driver, OrderRow } from '../models/tracking';
import { ApiService } from './api.service';
import { pageShown } from './page-shown';
import { UtilService } from './util.service';

/**
 * One order with its drivers and stores, as the details and rating pages load it. Created in a
 * page's field (it injects); each `load` forgets the order before, and an older answer is dropped,
 * as is every answer once the page has ended. A page hidden in its stack still takes its answers
 * in, but says nothing and goes nowhere from under the screen shown.
 */
export class OrderParts {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly shown = pageShown();

  private readonly loadedState = signal(false);
  private readonly viewState = signal<OrderView | null>(null);
  private readonly driversState = signal<readonly Driver[]>([]);
  private readonly storesState = signal<readonly Store[]>([]);
  private loads = 0;

  readonly loaded = this.loadedState.asReadonly();
  readonly view = this.viewState.asReadonly();
  readonly drivers = this.driversState.asReadonly();
  readonly stores = this.storesState.asReadonly();

  load(id: string): void {
    const load = ++this.loads;
    const current = () => load === this.loads;
    // Another order: nothing of the one shown before may stay.
    this.loadedState.set(false);
    this.viewState.set(null);
    this.driversState.set([]);
    this.storesState.set([]);
    this.api
      .post<OrderRow[]>('orders/getById', { id })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!current()) return;
          this.loadedState.set(true);
          if (!hasRows<OrderRow>(answer)) {
            if (this.shown()) this.util.failed();
            return;
          }
          const view = orderView(answer.data[0]);
          this.viewState.set(view);
          if (view.driverIds !== '') this.getDrivers(view.driverIds, current);
          this.getStores(view.storeIds, current);
        },
        error: () => {
          if (!current()) return;
          this.loadedState.set(true);
          if (this.shown()) this.util.failed();
        },
      });
  }

  storeName(id: string): string {
    return this.stores().find((store) => store.uid === id)?.name ?? 'Store';
  }

  private getDrivers(ids: string, current: () => boolean): void {
    this.util
      .inBackground(this.api.post<Driver[]>('drivers/getDriversData', { id: ids }))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (current() && hasRows<Driver>(answer)) this.driversState.set(answer.data);
      });
  }

  private getStores(ids: string, current: () => boolean): void {
    this.api
      .post<Store[]>('stores/getStoresData', { id: ids })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!current()) return;
          if (hasRows<Store>(answer)) {
            this.storesState.set(answer.data);
            return;
          }
          if (!this.shown()) return;
          void this.util.showToast(this.util.getString('No Stores Found'), 'danger', 'bottom');
          void this.nav.back();
        },
        error: () => {
          if (current() && this.shown()) {
            void this.util.showToast(this.util.getString('Something went wrong'), 'danger', 'bottom');
          }
        },
      });
  }
}
