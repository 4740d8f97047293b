/*
 * Follows a fetched product from preparation to display: its variation text becomes a list, its
 * cart count is copied in, and the prepared shape then feeds the unit line, labels, gallery and
 * pricing check. Preparation writes into the record it is given, so tests build a fresh one
 * through the factory. The tables concentrate on values that arrive as text, number, empty or
 * undefined, where the helpers must choose a fallback.
 */
import type { CartItem } from '../models/cart';
import type { Product } from '../models/catalogue';
import { canBePriced, galleryOf, hasDiscount, hasSalePrice, prepareProduct, unitLine, variantLabel } from './product';

const GROUP = JSON.stringify([{ items: [{ title: '1 kg', price: 6, discount: 0 }] }]);

function product(fields: Partial<Product> = {}): Product {
  return { id: '1', name: 'Apple', store_id: 's1', ...fields };
}

describe('product preparation', () => {
  // The last two columns are the number of groups and the resulting `variant`. "[]" still parses
  // as a list, so it gives `variant` 0 with no groups, whereas a failed parse or a JSON object
  // gives 1. The number 1 fails because `size` is compared strictly with the text "1".
  it.each([
    ['size 1 with a variation list', { size: '1', variations: GROUP }, 1, 0],
    ['size 1 with "[]"', { size: '1', variations: '[]' }, 0, 0],
    ['size 1 with an empty text', { size: '1', variations: '' }, 0, 1],
    ['size 1 with text that is not JSON', { size: '1', variations: '[{oops' }, 0, 1],
    ['size 1 with JSON that is not a list', { size: '1', variations: '{"items":[]}' }, 0, 1],
    ['size 0 with a valid variation text', { size: '0', variations: GROUP }, 0, 1],
    ['size as the number 1', { size: 1, variations: GROUP }, 0, 1],
  ])('%s', (_case, fields, groups, variant) => {
    const prepared = prepareProduct(product(fields), [], []);
    expect(prepared.variations.length).toBe(groups);
    expect(prepared.variant).toBe(variant);
  });

  // Two lines share id 1, with counts 3 and 5; the search stops at the first, so the answer is 3
  // and not their sum.
  it('copies the count of the first cart line with the same id, among lines of other products', () => {
    const cart = [
      { ...product({ id: '2' }), quantiy: 7 },
      { ...product(), quantiy: 3 },
      { ...product(), quantiy: 5 },
    ] as CartItem[];
    expect(prepareProduct(product(), ['2', '1'], cart).quantiy).toBe(3);
    expect(prepareProduct(product({ id: '2' }), ['2', '1'], cart).quantiy).toBe(7);
    // The cart does hold 7 of product 2, but its id is absent from the id list, so the count is 0
    // without looking at the cart.
    expect(prepareProduct(product({ id: '2' }), ['1'], cart).quantiy).toBe(0);
    // The count is read only for ids that itemId holds.
    expect(prepareProduct(product(), [], cart).quantiy).toBe(0);
  });

  // The caller gets back the same object it passed in. Only the number is taken from the cart
  // line, so later changes to the product's own fields do not reach that line.
  it('changes the record in place, leaving the cart line a separate record', () => {
    const line = { ...product(), quantiy: 2 } as CartItem;
    const fetched = product();
    expect(prepareProduct(fetched, ['1'], [line])).toBe(fetched);
    expect(fetched).not.toBe(line);
  });
});

describe('product texts', () => {
  // The order comes from the helper's unit table, not from the record: pcs is given first here,
  // yet kg is printed first. A flag of "0" hides its unit even when an amount is present, as with
  // ml 5.
  it.each([
    [{ have_gram: '1', gram: '500' }, '500 grams'],
    [{ have_pcs: '1', pcs: '6', have_kg: '1', kg: '1' }, '1 kg 6 pcs'],
    [{ have_liter: '1', liter: '2', have_ml: '0', ml: '5' }, '2 ltr'],
    [{}, ''],
  ])('unitLine(%j) is %j', (fields, expected) => {
    expect(unitLine(product(fields))).toBe(expected);
  });

  // Only the word passes through the callback; the amount 2 is left as it is.
  it('translates the unit words when asked', () => {
    expect(unitLine(product({ have_kg: '1', kg: '2' }), (word) => `<${word}>`)).toBe('2 <kg>');
  });

  // A variant's `discount` is an amount that replaces the price, not a percentage: price 11 with
  // discount 10 shows 10. A discount of 0 or an empty text falls back to the price, and an
  // undefined side puts the symbol after the amount.
  it.each([
    [{ title: '1 kg', price: 11, discount: 10 }, 'left', '$', '1 kg - $ 10'],
    [{ title: '1 kg', price: 11, discount: 0 }, 'right', '€', '1 kg - 11 €'],
    [{ title: '1 kg', price: '11', discount: '' }, undefined, '$', '1 kg - 11 $'],
  ])('variantLabel(%j, %j)', (item, side, symbol, expected) => {
    expect(variantLabel(item, side, symbol)).toBe(expected);
  });

  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    [5, true],
    ['5', true],
  ])('hasSalePrice with discount %j is %s', (discount, expected) => {
    expect(hasSalePrice({ title: 't', price: 1, discount: discount as number })).toBe(expected);
  });

  it.each([
    ['0', false],
    [0, false],
    [undefined, false],
    ['15', true],
  ])('hasDiscount(%j) is %s', (discount, expected) => {
    expect(hasDiscount({ discount })).toBe(expected);
  });
});

describe('gallery and pricing', () => {
  it('shows the cover and the non-empty names among the first six images', () => {
    // The cut to six happens before blanks are dropped: a, blank, b, c, d, e leaves five names,
    // and f is not pulled in to fill the gap.
    const images = JSON.stringify(['a', '', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(galleryOf(product({ cover: 'cover', images }))).toEqual(['cover', 'a', 'b', 'c', 'd', 'e']);
  });

  it.each(['not json', '{"a":1}', ''])('counts the images text %j as an empty list', (images) => {
    expect(galleryOf(product({ cover: 'cover', images }))).toEqual(['cover']);
  });

  // Size "0" passes without its variations being read. The lists here are already parsed, as
  // preparation leaves them; a group without items counts the same as no group, since there is
  // nothing to take a price from.
  it.each([
    [{ size: '0' }, true],
    [{ size: '1', variations: [{ items: [{ title: 't', price: 1, discount: 0 }] }] }, true],
    [{ size: '1', variations: [] }, false],
    [{ size: '1', variations: [{ items: [] }] }, false],
  ])('canBePriced(%j) is %s', (fields, expected) => {
    expect(canBePriced(product(fields as Partial<Product>))).toBe(expected);
  });
});
