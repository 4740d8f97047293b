/**
 * The state and controls of a product list page: the fetched list and the
 * shown list (a search or filter result, or the fetched list itself), the
 * placeholders, the layout, the sort popover and the price and discount
 * filter modal, and a load counter so that answers of a superseded load are
 * dropped.
 *
 * A page creates one in a field initializer (it injects its services) and
 * lists `PopoverController` and `ModalController` in its own providers:
 *
 *   protected readonly list = new ProductListController();
 *
 * Loads: `startLoad(options)` returns a ticket; the page checks
 * `isCurrent(ticket)` on each answer, calls `endPlaceholders()` when an answer
 * arrives, and `showRows(rows)` with the rows it keeps from an answer that has
 * rows (they replace both lists, are prepared from the cart, give the filter
 * bounds, and the chosen sort and filter are applied again). A page whose
 * answers add to the list uses `clearLists()`, `appendRow(row)` and
 * `settleRows()` instead.
 *
 * Controls: `changeMode()`, `filter(event)` (sort popover), `updateFilter()`,
 * `priceFilter()` (filter modal), `sortFilter()`, `search()` (shows or hides
 * the search bar), `onSearchChange(text)`.
 */
import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { prepareProduct, type PreparedProduct } from '../../lib/product';
import { SORT_LABELS, filterProducts, priceBounds, searchProducts, sortProducts } from '../../lib/product-list';
import type { Product } from '../../models/catalogue';
import { SortPage, type SortResult } from '../../pages/sort/sort.page';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { FiltersComponent } from '../filters/filters.component';

export const PLACEHOLDER_CARDS = 20;

export function placeholders(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

export interface LoadOptions {
  /** Hide the search bar and drop its text as the load starts. */
  resetSearch?: boolean;
  /** Show the placeholder cards again as the load starts. */
  placeholders?: boolean;
}

export class ProductListController {
  private readonly util = inject(UtilService);
  private readonly cart = inject(CartService);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly modalCtrl = inject(ModalController);

  /** The fetched list. */
  dummyProduct: PreparedProduct[] = [];
  /** The shown list: the fetched list itself, or a search or filter result. */
  products: PreparedProduct[] = [];
  dummy: number[] = placeholders(PLACEHOLDER_CARDS);
  mode: 'grid' | 'list' = 'grid';
  selectedFilterID?: string;
  selectedFilter = '';
  haveSearch = false;
  searchText = '';
  isClosedFilter = true;
  haveSortFilter = false;
  minValue?: number;
  maxValue?: number;
  discount?: string;
  min?: number;
  max?: number;

  private loads = 0;

  startLoad(options: LoadOptions = {}): number {
    if (options.resetSearch) {
      this.haveSearch = false;
      this.searchText = '';
    }
    if (options.placeholders) this.dummy = placeholders(PLACEHOLDER_CARDS);
    return ++this.loads;
  }

  /** False once a newer load has started: its answer is to be dropped. */
  isCurrent(ticket: number): boolean {
    return ticket === this.loads;
  }

  endPlaceholders(): void {
    this.dummy = [];
  }

  /** Rows of an answer become the fetched and the shown list. */
  showRows(rows: Product[]): void {
    const prepared = rows.map((row) => this.prepare(row));
    this.dummyProduct = prepared;
    this.products = prepared;
    this.updateBounds(prepared);
    this.reapply();
  }

  /** Starts two separate, empty lists for answers that add to them. */
  clearLists(): void {
    this.dummyProduct = [];
    this.products = [];
  }

  /** Adds a row to the end of the fetched list and of the shown list (once when they are the same list). */
  appendRow(row: Product): void {
    const prepared = this.prepare(row);
    const same = this.products === this.dummyProduct;
    this.dummyProduct.push(prepared);
    if (!same) this.products.push(prepared);
  }

  /** Bounds over the shown list, then the chosen sort and filter. */
  settleRows(): void {
    this.updateBounds(this.products);
    this.reapply();
  }

  changeMode(): void {
    this.mode = this.mode === 'grid' ? 'list' : 'grid';
  }

  async filter(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({ component: FiltersComponent, event });
    await popover.present();
    const { data, role } = await popover.onDidDismiss<string>();
    if (role !== 'selected' || !data) return;
    this.selectedFilterID = data;
    this.updateFilter();
  }

  /** Sorts the shown list itself by the chosen sort. */
  updateFilter(): void {
    const id = this.selectedFilterID;
    if (id !== undefined && sortProducts(this.products, id)) this.selectedFilter = this.util.getString(SORT_LABELS[id]);
  }

  async priceFilter(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: SortPage,
      componentProps: { min: this.min, max: this.max, from: 'products', discountSelected: this.discount },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SortResult>();
    if (!data) return;
    this.haveSortFilter = true;
    if (data.from !== 'products') return;
    this.minValue = data.min;
    this.maxValue = data.max;
    this.discount = data.discount;
    this.isClosedFilter = data.close;
    if (data.close) this.products = this.dummyProduct;
    else this.sortFilter();
  }

  sortFilter(): void {
    this.products = filterProducts(this.dummyProduct, this.minValue, this.maxValue, this.discount);
  }

  /** Shows or hides the search bar; hiding it drops the search text and its result. */
  search(): void {
    this.haveSearch = !this.haveSearch;
    if (!this.haveSearch && this.searchText !== '') this.onSearchChange('');
  }

  onSearchChange(text: string | null | undefined): void {
    this.searchText = text ?? '';
    this.products = searchProducts(this.dummyProduct, this.searchText);
  }

  private prepare(row: Product): PreparedProduct {
    return prepareProduct(row, this.cart.itemId(), this.cart.cart());
  }

  private updateBounds(list: readonly Product[]): void {
    const { min, max } = priceBounds(list);
    this.min = min;
    this.max = max;
  }

  private reapply(): void {
    if (this.selectedFilterID !== undefined) this.updateFilter();
    if (this.haveSortFilter && !this.isClosedFilter) this.sortFilter();
  }
}
