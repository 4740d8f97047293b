/*
 * Runs the product list controller against stubbed modal and popover controllers, mostly by
 * calling its methods directly and, in the last two tests, through the rendered list component. A
 * test chooses in setup what the overlays will close with, puts rows in with showRows or
 * appendRows, and compares the shown list with the fetched one. Several checks use toBe instead of
 * toEqual, because the controller decides by array identity whether a sort or an append also
 * reaches the fetched list. The stubs must be registered before the controller is built, since its
 * field initializers inject them.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { Product } from '../../models/catalogue';
import { FIRST_PICTURES } from '../../pictures';
import type { SortResult } from '../sort/sort.component';
import { CartService } from '../../services/cart.service';
import { cardNames } from '../../testing/catalogue';
import { ProductListComponent } from './product-list.component';
import { ProductListController } from './product-list.controller';

/**
 * Prices and discounts are strings, and the extra fields are spread last so that a test can
 * override a default such as the discount of '0'.
 */
function row(id: string, price: string, fields: Partial<Product> = {}): Product {
  return { id, name: id, store_id: 's1', status: '1', original_price: price, discount: '0', ...fields };
}

/**
 * A function, so that two calls give separate row objects, as two answers would. Bounds, sorts and
 * filters go by the original price: kiwi counts as 12 whatever its discount of 50.
 */
const rows = () => [
  row('melon', '30', { discount: '25' }),
  row('apple', '9'),
  row('kiwi', '12', { discount: '50' }),
  row('banana', '10'),
];
const ids = (list: readonly Product[]) => list.map((p) => p.id);

/**
 * Stands in for an overlay controller: create resolves to an overlay that closes at once with the
 * given result. The same result comes back at each opening until a test gives create a new
 * resolved value.
 */
function overlay<T>(result: { data?: T; role?: string }) {
  const create = vi.fn().mockResolvedValue({
    present: vi.fn().mockResolvedValue(undefined),
    onDidDismiss: vi.fn().mockResolvedValue(result),
  });
  return { create };
}

function setup(modalResult: { data?: SortResult } = {}, popoverResult: { data?: string; role?: string } = {}) {
  const modal = overlay(modalResult);
  const popover = overlay(popoverResult);
  TestBed.overrideProvider(ModalController, { useValue: modal });
  TestBed.overrideProvider(PopoverController, { useValue: popover });
  // The controller is a plain class that calls inject() in its field initializers, so it can be
  // constructed only inside an injection context.
  const list = TestBed.runInInjectionContext(() => new ProductListController());
  return { list, modal, popover };
}

/**
 * What the modal returns on Apply. With another value in from, priceFilter would return before
 * storing the bounds; with close true it would show the fetched list instead of filtering.
 */
const apply = (min: number, max: number, discount?: string): SortResult => ({
  min,
  max,
  discount,
  from: 'products',
  close: false,
});

describe('ProductListController', () => {
  it('an answer replaces both lists with the prepared rows and works out the bounds', () => {
    const { list } = setup();
    const cart = TestBed.inject(CartService);
    // The cart is filled before the rows arrive, because showRows reads the cart while it prepares
    // each row; apple, which is not in the cart, gets 0.
    cart.add(row('kiwi', '12'));
    cart.setQuantity('kiwi', 3);
    list.showRows(rows());
    expect(list.products()).toBe(list.dummyProduct());
    expect(list.products().find((p) => p.id === 'kiwi')!.quantiy).toBe(3);
    expect(list.products().find((p) => p.id === 'apple')!.quantiy).toBe(0);
    // The lowest and highest original prices: apple at 9 and melon at 30.
    expect([list.min(), list.max()]).toEqual([9, 30]);
  });

  it('the sort popover sorts the shown list and labels the button; closed otherwise, nothing changes', async () => {
    const { list, popover } = setup({}, { data: '2', role: 'selected' });
    list.showRows(rows());
    await list.filter(new Event('click'));
    expect(ids(list.products())).toEqual(['apple', 'banana', 'kiwi', 'melon']);
    // The shown list was the fetched list itself: that is sorted too.
    expect(list.products()).toBe(list.dummyProduct());
    expect(list.selectedFilter()).toBe('Price L-H');

    popover.create.mockResolvedValue({
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn().mockResolvedValue({}),
    });
    // This time the popover closes without data or role, so filter returns before it reaches
    // sortBy.
    await list.filter(new Event('click'));
    expect([list.selectedFilterID(), ids(list.products())]).toEqual(['2', ['apple', 'banana', 'kiwi', 'melon']]);
  });

  it('the filter modal is opened with the bounds and the discount, and Apply filters the fetched list', async () => {
    const { list, modal } = setup({ data: apply(10, 40, '25') });
    list.showRows(rows());
    await list.priceFilter();
    expect(modal.create.mock.calls[0][0].componentProps).toEqual({
      min: 9,
      max: 30,
      from: 'products',
      discountSelected: undefined,
    });
    // Melon (30, discount 25) and kiwi (12, discount 50) pass, so the chosen discount is a lower
    // limit. Apple at 9 is under the minimum of 10, and banana is in range but has no discount.
    expect(ids(list.products())).toEqual(['melon', 'kiwi']);
    expect([list.isClosedFilter(), list.haveSortFilter(), list.discount()]).toEqual([false, true, '25']);
    // The next opening shows the discount chosen last.
    await list.priceFilter();
    expect(modal.create.mock.calls[1][0].componentProps.discountSelected).toBe('25');
  });

  it('Clear Filters shows the fetched list itself; a modal closed without data changes nothing', async () => {
    const { list, modal } = setup({ data: apply(20, 500) });
    // Changes what the next openings close with; the controller holds the same stub object, so it
    // sees the change.
    const closeWith = (result: { data?: SortResult }) =>
      modal.create.mockResolvedValue({
        present: vi.fn().mockResolvedValue(undefined),
        onDidDismiss: vi.fn().mockResolvedValue(result),
      });
    list.showRows(rows());
    await list.priceFilter();
    expect(ids(list.products())).toEqual(['melon']);

    closeWith({});
    await list.priceFilter();
    expect([list.isClosedFilter(), list.minValue(), ids(list.products())]).toEqual([false, 20, ['melon']]);

    // With close true the bounds of 10 and 500 are stored but not applied: the shown list becomes
    // the fetched array itself, apple at 9 included.
    closeWith({ data: { ...apply(10, 500), close: true } });
    await list.priceFilter();
    expect(list.products()).toBe(list.dummyProduct());
    expect(list.isClosedFilter()).toBe(true);
  });

  it('a new answer applies the chosen sort first and then the filter', async () => {
    const { list } = setup({ data: apply(10, 40) });
    list.showRows(rows());
    list.sortBy('3');
    await list.priceFilter();
    // Plays a second answer in the original order. Both lists are replaced by one array, so the
    // sort reaches both, and then the filter of 10 to 40 takes apple out of the shown list alone.
    list.showRows(rows());
    expect(ids(list.products())).toEqual(['melon', 'kiwi', 'banana']);
    // The fetched list was sorted too, while it was the shown list.
    expect(ids(list.dummyProduct())).toEqual(['melon', 'kiwi', 'banana', 'apple']);
  });

  it('a search ignores the filter, and emptying it shows the whole fetched list', async () => {
    const { list } = setup({ data: apply(20, 40) });
    list.showRows(rows());
    await list.priceFilter();
    expect(ids(list.products())).toEqual(['melon']);
    // Banana costs 10 and is outside the filter of 20 to 40, yet it is found: the search runs over
    // the fetched list, not the shown one, and ignores case.
    list.onSearchChange('AN');
    expect(ids(list.products())).toEqual(['banana']);
    list.onSearchChange('');
    expect(list.products()).toBe(list.dummyProduct());
  });

  it('a sort of a search result leaves the fetched list in its order', () => {
    const { list } = setup();
    list.showRows(rows());
    list.onSearchChange('a');
    // The search result is an array of its own, so updateFilter sorts that one and leaves the
    // fetched list alone.
    list.sortBy('4');
    expect(ids(list.products())).toEqual(['apple', 'banana']);
    list.onSearchChange('');
    expect(ids(list.products())).toEqual(['melon', 'apple', 'kiwi', 'banana']);
  });

  it('hiding the search bar drops the search text and its result', () => {
    const { list } = setup();
    list.showRows(rows());
    list.search();
    list.onSearchChange('kiwi');
    // The second call hides the bar, and because a text is still set it runs an empty search,
    // which restores the fetched list.
    list.search();
    expect([list.haveSearch(), list.searchText(), list.products() === list.dummyProduct()]).toEqual([false, '', true]);
  });

  it('a load start can hide the search and bring back the placeholders; only the newest load is current', () => {
    const { list } = setup();
    list.endPlaceholders();
    list.search();
    // Without options a load only takes a new ticket; the search bar stays and the placeholders do
    // not come back.
    const first = list.startLoad();
    expect([list.haveSearch(), list.dummy().length]).toEqual([true, 0]);
    const second = list.startLoad({ resetSearch: true, placeholders: true });
    expect([list.haveSearch(), list.dummy().length]).toEqual([false, 20]);
    expect([list.isCurrent(first), list.isCurrent(second)]).toEqual([false, true]);
  });

  it('appended rows go to both lists, once while they are the same list', () => {
    const { list } = setup();
    // Leaves two distinct empty arrays, so the first append adds to each list separately.
    list.clearLists();
    list.appendRows([row('a', '5')]);
    list.onSearchChange('zzz');
    // The search for 'zzz' left the shown list empty, so b becomes its only row while the fetched
    // list holds a and b. Appended rows are not matched against the search text.
    list.appendRows([row('b', '7')]);
    expect(ids(list.dummyProduct())).toEqual(['a', 'b']);
    expect(ids(list.products())).toEqual(['b']);
    // The empty search makes the shown list the fetched array again, so c is added once and both
    // signals keep sharing one array.
    list.onSearchChange('');
    list.appendRows([row('c', '1')]);
    expect(ids(list.products())).toEqual(['a', 'b', 'c']);
    expect(list.products()).toBe(list.dummyProduct());
    // appendRows leaves the bounds alone; they are worked out here from the prices 5, 7 and 1.
    list.settleRows();
    expect([list.min(), list.max()]).toEqual([1, 7]);
  });

  it('the list on the screen follows the sort popover and the filter modal once they close', async () => {
    const { list } = setup({ data: apply(10, 40, '25') }, { data: '4', role: 'selected' });
    @Component({ imports: [ProductListComponent], template: '<app-product-list [list]="list" />' })
    class HostComponent {
      readonly list = list;
    }
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('[data-testid="product-placeholder"]').length).toBe(20);
    list.endPlaceholders();
    list.showRows(rows());
    await fixture.whenStable();
    expect(cardNames(el)).toEqual(['melon', 'apple', 'kiwi', 'banana']);

    (el.querySelector('[data-testid="sort"]') as HTMLElement).click();
    // The click starts a chain of promises that the test has no handle on, so it polls the state
    // the chain sets at its end and only then lets the view settle.
    await vi.waitFor(() => expect(list.selectedFilterID()).toBe('4'));
    await fixture.whenStable();
    expect(cardNames(el)).toEqual(['apple', 'banana', 'kiwi', 'melon']);
    expect(el.querySelector('[data-testid="list-strip"]')!.textContent).toContain('A-Z');

    (el.querySelector('[data-testid="price-filter"]') as HTMLElement).click();
    await vi.waitFor(() => expect(list.isClosedFilter()).toBe(false));
    await fixture.whenStable();
    // The sort by name had reached the fetched list too, so the filtered rows keep that order:
    // kiwi before melon.
    expect(cardNames(el)).toEqual(['kiwi', 'melon']);
    expect(el.querySelector('[data-testid="list-strip"]')!.textContent).toContain('2 Items');
  });

  it('the cards of the first screen fetch their pictures at once, the later ones when scrolled near', async () => {
    const { list } = setup();
    @Component({ imports: [ProductListComponent], template: '<app-product-list [list]="list" />' })
    class HostComponent {
      readonly list = list;
    }
    const fixture = TestBed.createComponent(HostComponent);
    list.endPlaceholders();
    // Two rows more than the first screen holds, so that both sides of the limit show up in the
    // loading attributes.
    list.showRows(Array.from({ length: FIRST_PICTURES + 2 }, (_, i) => row(`p${i}`, '5')));
    await fixture.whenStable();
    const pictures = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>('.card img'));
    expect(pictures.map((img) => img.loading)).toEqual([
      ...Array<string>(FIRST_PICTURES).fill('eager'),
      'lazy',
      'lazy',
    ]);
  });
});
