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
 * Every field is a read-only signal: the controller is shared with the list
 * component through an input that never changes, so a change must reach the
 * screen on its own. The lists are replaced, never changed in place; while
 * the shown list is the fetched list itself, both signals hold the same array.
 *
 * Loads: `startLoad(options)` returns a ticket; the page checks
 * `isCurrent(ticket)` on each answer, calls `endPlaceholders()` when an answer
 * arrives (or fails), and `showRows(rows)` with the rows it keeps from an
 * answer that has rows (they replace both lists, are prepared from the cart,
 * give the filter bounds, and the chosen sort and filter are applied again).
 * A page whose answers add to the list uses `clearLists()`, `appendRows(rows)`
 * and `settleRows()` instead.
 *
 * Controls: `changeMode()`, `filter(event)` (sort popover), `sortBy(id)`,
 * `updateFilter()`, `priceFilter()` (filter modal), `sortFilter()`, `search()`
 * (shows or hides the search bar), `onSearchChange(text)`.
 */
import { inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { prepareProduct, type PreparedProduct } from '../../lib/product';
import { SORT_LABELS, filterProducts, priceBounds, searchProducts, sortProducts } from '../../lib/product-list';
import type { Product } from '../../models/catalogue';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { FiltersComponent } from '../filters/filters.component';
import { openPopoverDialog } from '../popover-dialog/popover-dialog';
import { SortPage, type SortResult } from '../sort/sort.component';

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

  private readonly fetchedState = signal<PreparedProduct[]>([]);
  private readonly shownState = signal<PreparedProduct[]>([]);
  private readonly dummyState = signal<number[]>(placeholders(PLACEHOLDER_CARDS));
  private readonly modeState = signal<'grid' | 'list'>('grid');
  private readonly sortIdState = signal<string | undefined>(undefined);
  private readonly sortLabelState = signal('');
  private readonly haveSearchState = signal(false);
  private readonly searchTextState = signal('');
  private readonly isClosedFilterState = signal(true);
  private readonly haveSortFilterState = signal(false);
  private readonly minValueState = signal<number | undefined>(undefined);
  private readonly maxValueState = signal<number | undefined>(undefined);
  private readonly discountState = signal<string | undefined>(undefined);
  private readonly minState = signal<number | undefined>(undefined);
  private readonly maxState = signal<number | undefined>(undefined);

  /** The fetched list. */
  readonly dummyProduct = this.fetchedState.asReadonly();
  /** The shown list: the fetched list itself, or a search or filter result. */
  readonly products = this.shownState.asReadonly();
  readonly dummy = this.dummyState.asReadonly();
  readonly mode = this.modeState.asReadonly();
  readonly selectedFilterID = this.sortIdState.asReadonly();
  readonly selectedFilter = this.sortLabelState.asReadonly();
  readonly haveSearch = this.haveSearchState.asReadonly();
  readonly searchText = this.searchTextState.asReadonly();
  readonly isClosedFilter = this.isClosedFilterState.asReadonly();
  readonly haveSortFilter = this.haveSortFilterState.asReadonly();
  readonly minValue = this.minValueState.asReadonly();
  readonly maxValue = this.maxValueState.asReadonly();
  readonly discount = this.discountState.asReadonly();
  readonly min = this.minState.asReadonly();
  readonly max = this.maxState.asReadonly();

  private loads = 0;

  startLoad(options: LoadOptions = {}): number {
    if (options.resetSearch) {
      this.haveSearchState.set(false);
      this.searchTextState.set('');
    }
    if (options.placeholders) this.dummyState.set(placeholders(PLACEHOLDER_CARDS));
    return ++this.loads;
  }

  /** False once a newer load has started: its answer is to be dropped. */
  isCurrent(ticket: number): boolean {
    return ticket === this.loads;
  }

  endPlaceholders(): void {
    if (this.dummyState().length) this.dummyState.set([]);
  }

  /** New query parameters: a later load applies the filter again only after the modal has closed once more. */
  forgetFilterResult(): void {
    this.haveSortFilterState.set(false);
  }

  /** Rows of an answer become the fetched and the shown list. */
  showRows(rows: Product[]): void {
    const prepared = rows.map((row) => this.prepare(row));
    this.fetchedState.set(prepared);
    this.shownState.set(prepared);
    this.updateBounds(prepared);
    this.reapply();
  }

  /** Starts two separate, empty lists for answers that add to them. */
  clearLists(): void {
    this.fetchedState.set([]);
    this.shownState.set([]);
  }

  /** Adds rows to the end of the fetched list and of the shown list (once when they are the same list). */
  appendRows(rows: readonly Product[]): void {
    if (rows.length === 0) return;
    const prepared = rows.map((row) => this.prepare(row));
    const same = this.showingFetched();
    const fetched = [...this.fetchedState(), ...prepared];
    this.fetchedState.set(fetched);
    this.shownState.set(same ? fetched : [...this.shownState(), ...prepared]);
  }

  /** Bounds over the shown list, then the chosen sort and filter. */
  settleRows(): void {
    this.updateBounds(this.shownState());
    this.reapply();
  }

  changeMode(): void {
    this.modeState.set(this.modeState() === 'grid' ? 'list' : 'grid');
  }

  async filter(event: Event): Promise<void> {
    const { data, role } = await openPopoverDialog<string>(
      this.popoverCtrl,
      FiltersComponent,
      event,
      this.util.getString('Filter'),
    );
    if (role !== 'selected' || !data) return;
    this.sortBy(data);
  }

  sortBy(id: string): void {
    this.sortIdState.set(id);
    this.updateFilter();
  }

  /** Sorts the shown list by the chosen sort; while it is the fetched list itself, the fetched list is sorted too. */
  updateFilter(): void {
    const id = this.sortIdState();
    const sorted = [...this.shownState()];
    if (id === undefined || !sortProducts(sorted, id)) return;
    if (this.showingFetched()) this.fetchedState.set(sorted);
    this.shownState.set(sorted);
    this.sortLabelState.set(this.util.getString(SORT_LABELS[id]));
  }

  async priceFilter(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: SortPage,
      // Named by its title.
      htmlAttributes: { 'aria-label': this.util.getString('Filter') },
      componentProps: {
        min: this.minState(),
        max: this.maxState(),
        from: 'products',
        discountSelected: this.discountState(),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SortResult>();
    if (!data) return;
    this.haveSortFilterState.set(true);
    if (data.from !== 'products') return;
    this.minValueState.set(data.min);
    this.maxValueState.set(data.max);
    this.discountState.set(data.discount);
    this.isClosedFilterState.set(data.close);
    if (data.close) this.shownState.set(this.fetchedState());
    else this.sortFilter();
  }

  sortFilter(): void {
    this.shownState.set(
      filterProducts(this.fetchedState(), this.minValueState(), this.maxValueState(), this.discountState()),
    );
  }

  /** Shows or hides the search bar; hiding it drops the search text and its result. */
  search(): void {
    this.haveSearchState.set(!this.haveSearchState());
    if (!this.haveSearchState() && this.searchTextState() !== '') this.onSearchChange('');
  }

  onSearchChange(text: string | null | undefined): void {
    this.searchTextState.set(text ?? '');
    this.shownState.set(searchProducts(this.fetchedState(), this.searchTextState()));
  }

  private showingFetched(): boolean {
    return this.shownState() === this.fetchedState();
  }

  private prepare(row: Product): PreparedProduct {
    return prepareProduct(row, this.cart.itemId(), this.cart.cart());
  }

  private updateBounds(list: readonly Product[]): void {
    const { min, max } = priceBounds(list);
    this.minState.set(min);
    this.maxState.set(max);
  }

  private reapply(): void {
    if (this.sortIdState() !== undefined) this.updateFilter();
    if (this.haveSortFilterState() && !this.isClosedFilterState()) this.sortFilter();
  }
}
