/*
 * Exercises the list helpers on small hand-made records. Each table row or test builds its records
 * through one factory, calls a helper and compares the ids in order, the returned bounds or the
 * list reference. Sorting is judged on the list passed in, because that helper reorders it in
 * place and returns only whether the sort id was known.
 */
import type { Product } from '../models/catalogue';
import { filterProducts, priceBounds, searchProducts, sortProducts, storeUids } from './product-list';

/**
 * The name defaults to the id, so the name sorts can be read from the ids alone; `fields` is
 * spread last and overrides any default.
 */
function row(id: string, fields: Partial<Product> = {}): Product {
  return { id, name: id, store_id: 's1', original_price: '10', discount: '0', total_rating: '0', ...fields };
}

const ids = (list: Product[]) => list.map((p) => p.id);

describe('sort modes', () => {
  // Equal keys keep their input order: ratings 2 and 2, or prices 10 and 10.00, leave a before c.
  // Rating 10 beats 2 because keys compare as numbers. Names compare by character code, so
  // Zucchini (Z is 90) comes before apple (a is 97).
  it.each([
    [
      '1',
      [row('a', { total_rating: '2' }), row('b', { total_rating: '10' }), row('c', { total_rating: '2' })],
      ['b', 'a', 'c'],
    ],
    [
      '2',
      [row('a', { original_price: '10' }), row('b', { original_price: '9' }), row('c', { original_price: '10.00' })],
      ['b', 'a', 'c'],
    ],
    [
      '3',
      [row('a', { original_price: '9' }), row('b', { original_price: '12.50' }), row('c', { original_price: '7 kg' })],
      ['b', 'a', 'c'],
    ],
    ['4', [row('apple'), row('Zucchini'), row('Apples'), row('Apple')], ['Apple', 'Apples', 'Zucchini', 'apple']],
    ['5', [row('Apple'), row('apple'), row('Zucchini')], ['apple', 'Zucchini', 'Apple']],
    ['6', [row('a', { discount: '0' }), row('b', { discount: '25' }), row('c', { discount: '5' })], ['b', 'c', 'a']],
  ])('sort %s', (id, list, expected) => {
    expect(sortProducts(list, id)).toBe(true);
    expect(ids(list)).toEqual(expected);
  });

  // The check for a missing key runs before the direction is applied, so even this descending sort
  // puts the NaN key after 3.
  it('puts keys that are not numbers last', () => {
    const list = [row('a', { original_price: 'n/a' }), row('b', { original_price: '3' })];
    sortProducts(list, '3');
    expect(ids(list)).toEqual(['b', 'a']);
  });

  it.each([['7'], [undefined]])('leaves the list alone for the id %j', (id) => {
    const list = [row('b'), row('a')];
    expect(sortProducts(list, id)).toBe(false);
    expect(ids(list)).toEqual(['b', 'a']);
  });
});

describe('filter bounds', () => {
  // Prices are read as whole texts: an empty one counts as 0, while "12a" turns both bounds into
  // NaN, which `toEqual` treats as equal to NaN.
  it.each([
    [['10', ' 25.5 ', '3'], { min: 3, max: 25.5 }],
    [['0', '0'], { min: 0, max: 0 }],
    [['', '4'], { min: 0, max: 4 }],
    [['4', '12a'], { min: NaN, max: NaN }],
    [[], { min: undefined, max: 0 }],
  ])('priceBounds of %j', (prices, expected) => {
    expect(priceBounds(prices.map((price, i) => row(String(i), { original_price: price })))).toEqual(expected);
  });
});

describe('price and discount filter', () => {
  // Values sit just beside the limits used below: 9.99 under 10, 41 over 40, 24.5 under 25. The
  // last record has the highest discount, but its NaN price fails every range comparison.
  const list = [
    row('p10', { original_price: '10', discount: '25' }),
    row('p40', { original_price: '40', discount: '24.5' }),
    row('p41', { original_price: '41', discount: '50' }),
    row('p9', { original_price: '9.99', discount: '0' }),
    row('bad', { original_price: 'n/a', discount: '60' }),
  ];

  // An empty minimum means no discount condition, so p9 with discount 0 returns; a minimum of 10
  // drops it. Undefined bounds become NaN, which no price satisfies.
  it.each([
    [10, 40, undefined, ['p10', 'p40']],
    [0, 100, '25', ['p10', 'p41']],
    [0, 100, '10', ['p10', 'p40', 'p41']],
    [0, 100, '', ['p10', 'p40', 'p41', 'p9']],
    [10, 500, undefined, ['p10', 'p40', 'p41']],
    [undefined, undefined, undefined, []],
  ])('range %j to %j with minimum %j', (min, max, discount, expected) => {
    expect(ids(filterProducts(list, min, max, discount))).toEqual(expected);
  });
});

describe('name search', () => {
  const list = [row('1', { name: 'Red Apple' }), row('2', { name: 'Banana' }), row('3', { name: 'pineapple' })];

  it.each([
    ['APPLE', ['1', '3']],
    ['nan', ['2']],
    ['kiwi', []],
  ])('%j finds %j', (text, expected) => {
    expect(ids(searchProducts(list, text))).toEqual(expected);
  });

  // `toBe` checks identity: without a text the caller holds the source array, not a copy, so
  // changing the result changes the source.
  it('gives the list itself for an empty text', () => {
    expect(searchProducts(list, '')).toBe(list);
  });

  it('lists each store uid once, in first-seen order', () => {
    expect(storeUids([{ uid: 'b' }, { uid: 'a' }, { uid: 'b' }])).toEqual(['b', 'a']);
  });
});
