/*
 * Drives the product card through a host component and the injected CartService, and compares what
 * the card draws with what the cart holds. Tests act by clicking the card or by changing the cart
 * directly, as another screen would, then redraw before they read the DOM. The cart line, found by
 * product id, is the source of every count, while the record only matters for the variant and the
 * product's own fields. Tests of the variant choice must replace the alert controller before
 * setup, which creates the injector.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { prepareProduct } from '../../lib/product';
import type { Product } from '../../models/catalogue';
import { CartService } from '../../services/cart.service';
import { applyShopSettings } from '../../testing/catalogue';
import { PRODUCT_FALLBACK_PICTURE, ProductCardComponent } from './product-card.component';

/**
 * The card gets variations as JSON text. A discount of 0 leaves the price as it is, so small costs
 * 6; big sells at its discount price, 10 instead of 11.
 */
const VARIATIONS = JSON.stringify([
  {
    items: [
      { title: 'small', price: 6, discount: 0 },
      { title: 'big', price: 11, discount: 10 },
    ],
  },
]);

/**
 * A product that can be added: in stock and without variants. The given fields are spread last, so
 * even an explicit undefined replaces a default. Each call builds a new object, so a line added
 * with product() shares only its id with the card's record.
 */
function product(fields: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    name: 'fresh <b>apples</b> from the valley farm',
    store_id: 's1',
    status: '1',
    in_stoke: '1',
    size: '0',
    discount: '0',
    original_price: '10',
    sell_price: '8',
    ...fields,
  };
}

/**
 * Holds the inputs as signals, so a test can change them after the first draw and the card
 * follows; `opened` keeps the last product emitted.
 */
@Component({
  imports: [ProductCardComponent],
  template: `<app-product-card
    [product]="item()"
    [layout]="layout()"
    [canAdd]="canAdd()"
    (opened)="opened = $event"
  />`,
})
class HostComponent {
  readonly item = signal<Product>(product());
  readonly layout = signal<'grid' | 'list'>('grid');
  readonly canAdd = signal(true);
  opened?: Product;
}

async function setup(fields: Partial<Product> = {}, canAdd = true) {
  const cart = TestBed.inject(CartService);
  // The cart's stored state has to settle first, because its ids and lines are handed to
  // prepareProduct below.
  await cart.restored;
  const util = applyShopSettings({ cside: 'left', currecny: '$' });
  const fixture = TestBed.createComponent(HostComponent);
  // The host gets this same object, so tests can look at `item` to see what the card wrote on its
  // record.
  const item = prepareProduct(product(fields), cart.itemId(), cart.cart());
  fixture.componentInstance.item.set(item);
  fixture.componentInstance.canAdd.set(canAdd);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looks the element up anew on each call, since Add and the stepper replace each other when the
  // card is redrawn.
  const find = (testid: string) => el.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
  const refresh = () => fixture.detectChanges();
  return { cart, util, fixture, el, item, find, refresh };
}

describe('ProductCardComponent', () => {
  // Columns: product fields, canAdd, whether Add is shown. The stock flag must equal '1' exactly,
  // so a missing one counts as out of stock; a product of size '1' also needs at least one
  // readable item to be priced.
  it.each([
    ['in stock, store active', {}, true, true],
    ['out of stock', { in_stoke: '0' }, true, false],
    ['stock flag missing', { in_stoke: undefined }, true, false],
    ['store not active', {}, false, false],
    ['variations without items', { size: '1', variations: '[]' }, true, false],
    ['variations that are not JSON', { size: '1', variations: 'oops' }, true, false],
    ['variations with items', { size: '1', variations: VARIATIONS }, true, true],
  ])('Add: %s', async (_case, fields, canAdd, shown) => {
    const { find } = await setup(fields as Partial<Product>, canAdd);
    expect(!!find('add')).toBe(shown);
  });

  it.each([
    ['list', (img: HTMLImageElement) => img.style.opacity === '0'],
    ['grid', (img: HTMLImageElement) => img.getAttribute('src') === PRODUCT_FALLBACK_PICTURE],
  ] as const)(
    'a %s card whose picture failed shows the next product given to it as it is',
    async (layout, failedLook) => {
      const { fixture, el, refresh } = await setup({ cover: 'broken.jpg' });
      fixture.componentInstance.layout.set(layout);
      refresh();
      const img = () => el.querySelector('img')!;
      // Dispatched by hand, so the test does not wait for a real picture to fail.
      img().dispatchEvent(new Event('error'));
      refresh();
      expect(failedLook(img())).toBe(true);
      // A sort moves another product into the same card.
      fixture.componentInstance.item.set(product({ id: 'p2', cover: 'fine.jpg' }));
      refresh();
      // The card remembers the failed address, not a plain flag: broken.jpg no longer matches the
      // picture of p2, so neither the fallback nor the opacity carries over.
      expect([failedLook(img()), img().getAttribute('src')?.endsWith('fine.jpg')]).toEqual([false, true]);
    },
  );

  it('Add puts one unit of the product in the cart; the stepper then reads and writes the line by id', async () => {
    const { cart, find, refresh } = await setup();
    find('add')!.click();
    refresh();
    expect(cart.cart()).toEqual([expect.objectContaining({ id: 'p1', name: product().name, quantiy: 1 })]);
    expect(find('quantity')!.textContent!.trim()).toBe('1');

    // Another screen changes the line: the card shows the cart's count and builds on it.
    cart.setQuantity('p1', 4);
    refresh();
    expect(find('quantity')!.textContent!.trim()).toBe('4');
    // The second button is plus. It has to go from the cart's 4 to 5; a count kept by the card
    // would give 2.
    (find('stepper')!.querySelectorAll('button')[1] as HTMLElement).click();
    refresh();
    expect(cart.quantityOf('p1')).toBe(5);
  });

  it('a tap tells the new count through the one live region, there before the tap; a change elsewhere does not', async () => {
    const { cart, find, refresh } = await setup();
    // Searched in the whole document, as the live region is not part of the card. It must exist,
    // empty, before the tap, because screen readers often miss a region inserted together with its
    // text.
    const told = () => document.querySelectorAll('[data-testid="announcer"][role="status"]');
    expect([told().length, told()[0]?.textContent]).toEqual([1, '']);
    find('add')!.click();
    refresh();
    expect(told()[0].textContent).toBe(`${product().name}: 1`);
    const [minus, plus] = find('stepper')!.querySelectorAll('button');
    plus.click();
    expect(told()[0].textContent).toBe(`${product().name}: 2`);
    cart.setQuantity('p1', 4);
    refresh();
    expect(told()[0].textContent).toBe(`${product().name}: 2`);
    minus.click();
    // The change to 4 elsewhere left the text at 2; minus then reads the cart, 4 - 1, and tells 3.
    expect([told().length, told()[0].textContent]).toEqual([1, `${product().name}: 3`]);
    // The buttons keep their names and are described by the count they change.
    refresh();
    expect(
      [plus, minus].map((b) => document.getElementById(b.getAttribute('aria-describedby')!)?.textContent?.trim()),
    ).toEqual(['3', '3']);
  });

  it('two taps on Add before the card is redrawn put the product in the cart once', async () => {
    const { cart, find, refresh } = await setup();
    const add = find('add')!;
    // Both clicks reach the same button, as nothing is redrawn between them; the cart itself has
    // to ignore the second.
    add.click();
    add.click();
    refresh();
    expect(cart.cart().length).toBe(1);
    expect(cart.quantityOf('p1')).toBe(1);
    expect(find('quantity')!.textContent!.trim()).toBe('1');
  });

  it('plus and minus work from the cart line, whatever the record says', async () => {
    const { cart, item, find, refresh } = await setup();
    cart.add(product());
    cart.setQuantity('p1', 3);
    refresh();
    const [minus, plus] = Array.from(find('stepper')!.querySelectorAll('button')) as HTMLElement[];
    plus.click();
    expect(cart.quantityOf('p1')).toBe(4);
    minus.click();
    minus.click();
    minus.click();
    expect(cart.quantityOf('p1')).toBe(1);
    // The line went 3, 4 and back to 1, yet the card's record still says 0: the steps are worked
    // out from the cart alone.
    expect(item.quantiy).toBe(0);
    minus.click();
    refresh();
    expect(cart.itemId()).toEqual([]);
    expect(find('add')).not.toBeNull();
  });

  it('the focus stays on the card when Add becomes the stepper and back, or the picture where Add is not offered', async () => {
    const { cart, fixture, find, el } = await setup();
    // A scripted click() does not move the focus, so it is set first, as a real tap or key press
    // would have it.
    find('add')!.focus();
    find('add')!.click();
    // Not refresh(): the focus moves only after the card has been drawn again, so the test waits
    // for that to finish.
    await fixture.whenStable();
    const [minus, plus] = Array.from(find('stepper')!.querySelectorAll('button'));
    expect(document.activeElement).toBe(plus);

    minus.focus();
    minus.click();
    await fixture.whenStable();
    expect(document.activeElement).toBe(find('add'));

    // The store stops taking orders: the last unit's Remove leaves no Add behind.
    cart.add(product());
    fixture.componentInstance.canAdd.set(false);
    await fixture.whenStable();
    const last = find('stepper')!.querySelector('button')!;
    last.focus();
    last.click();
    await fixture.whenStable();
    // With canAdd false no button.add is drawn, so the focus falls through to the second choice,
    // the picture's button.
    expect(document.activeElement).toBe(el.querySelector('button.picture'));
  });

  it('a tap that leaves the focus elsewhere does not take it', async () => {
    const { fixture, find } = await setup();
    const elsewhere = document.body.appendChild(document.createElement('button'));
    elsewhere.focus();
    find('add')!.click();
    await fixture.whenStable();
    expect(document.activeElement).toBe(elsewhere);
    // Appended to the body outside the fixture, so the test has to take it away itself.
    elsewhere.remove();
  });

  it('a stepper on a product of an inactive store still works', async () => {
    const { cart, find, refresh } = await setup({}, false);
    cart.add(product());
    cart.setQuantity('p1', 2);
    refresh();
    expect(find('stepper')).not.toBeNull();
    expect(find('add')).toBeNull();
  });

  it('shows the name cut to 20 characters, as text', async () => {
    const { el } = await setup();
    const name = el.querySelector('.name')!;
    // The tags count as characters: 'fresh ' is 6, '<b>' makes 9, 'apples' 15, '</b>' 19 and the
    // space 20; then comes '..'.
    expect(name.textContent!.trim()).toBe('fresh <b>apples</b> ..');
    expect(name.querySelector('b')).toBeNull();
  });

  it.each([
    ['left', '$', '$10'],
    ['right', '$', '10$'],
    [undefined, '$', ''],
  ])('prices with the currency side %j', async (side, symbol, text) => {
    const { el, refresh } = await setup();
    // Replaces the settings from setup after the first draw, so a drawn card must follow them.
    // Without a side, an empty price and no price element both pass.
    applyShopSettings({ cside: side, currecny: symbol });
    refresh();
    expect(el.querySelector('.price')?.textContent?.trim() ?? '').toBe(text);
  });

  it('emits opened with the product when the picture is tapped', async () => {
    const { fixture, el, item } = await setup();
    (el.querySelector('.picture') as HTMLElement).click();
    expect(fixture.componentInstance.opened).toBe(item);
  });

  describe('variant choice', () => {
    // An alert that closes at once with the given role; `values` is the index of the chosen
    // variant. Call it before setup, since providers can't be overridden once the injector exists.
    function fakeAlert(role: string, values?: number) {
      const create = vi.fn().mockResolvedValue({
        present: vi.fn().mockResolvedValue(undefined),
        onDidDismiss: vi.fn().mockResolvedValue({ role, data: { values } }),
      });
      TestBed.overrideProvider(AlertController, { useValue: { create } });
      return create;
    }

    it('offers one choice per item with its sale price, the current one checked', async () => {
      const create = fakeAlert('cancel');
      const { find } = await setup({ size: '1', variations: VARIATIONS });
      find('variant-selector')!.click();
      await vi.waitFor(() => expect(create).toHaveBeenCalled());
      const options = create.mock.calls[0][0];
      expect(options.header).toBe(product().name);
      expect(options.inputs.map((i: { label: string; checked: boolean }) => [i.label, i.checked])).toEqual([
        ['small - $ 6', true],
        ['big - $ 10', false],
      ]);
    });

    it('a choice on a product in the cart changes its line and recalculates the totals', async () => {
      fakeAlert('confirm', 1);
      const { cart, item, find, refresh } = await setup({ size: '1', variations: VARIATIONS });
      find('add')!.click();
      expect(cart.totalPrice()).toBe(6);
      find('variant-selector')!.click();
      // The choice passes through several promises after the click, so the total is polled until
      // it goes from 6 to 10.
      await vi.waitFor(() => expect(cart.totalPrice()).toBe(10));
      expect(item.variant).toBe(1);
      refresh();
      expect(find('variant-selector')!.textContent).toContain('big');
    });

    it('a choice made before Add shows at once and goes into the cart with Add', async () => {
      fakeAlert('confirm', 1);
      const { cart, find, fixture } = await setup({ size: '1', variations: VARIATIONS });
      find('variant-selector')!.click();
      // Each try redraws the card first. The product is not in the cart yet, so the choice shows
      // through the card's own signal; writing to the record alone would not redraw an OnPush
      // card.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(find('variant-selector')!.textContent).toContain('big');
      });
      find('add')!.click();
      expect(cart.cart()[0].variant).toBe(1);
      expect(cart.totalPrice()).toBe(10);
    });

    it('Cancel changes nothing', async () => {
      // Index 1 comes back with the cancel role, so the test fails if the card looks at the value
      // and ignores the role.
      fakeAlert('cancel', 1);
      const { item, find } = await setup({ size: '1', variations: VARIATIONS });
      find('variant-selector')!.click();
      // A timer runs after the promise callbacks already queued, so a wrong write would have
      // happened by the time the variant is checked.
      await new Promise((resolve) => setTimeout(resolve));
      expect(item.variant).toBe(0);
    });
  });
});
