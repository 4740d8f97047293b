import type { Product, Store } from '../models/catalogue';
import { leadingNumber, wholeNumber } from './numbers';

/** The label that the sort button shows for each sort id of the sort popover. */
export const SORT_LABELS: Readonly<Record<string, string>> = {
  '1': 'Popularity',
  '2': 'Price L-H',
  '3': 'Price H-L',
  '4': 'A-Z',
  '5': 'Z-A',
  '6': '% Off',
};

type Key = (product: Product) => number | string;

const SORTS: Readonly<Record<string, { key: Key; descending: boolean }>> = {
  '1': { key: (p) => leadingNumber(p.total_rating), descending: true },
  '2': { key: (p) => leadingNumber(p.original_price), descending: false },
  '3': { key: (p) => leadingNumber(p.original_price), descending: true },
  '4': { key: (p) => String(p.name ?? ''), descending: false },
  '5': { key: (p) => String(p.name ?? ''), descending: true },
  '6': { key: (p) => leadingNumber(p.discount), descending: true },
};

/** Character-code order: no case folding, no locale rules. */
function compareKeys(a: number | string, b: number | string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/**
 * Sorts the list in place by the sort id ("1" to "6") and tells whether the id
 * was known. The sort is stable; records whose numeric key is not a number go
 * last in either direction.
 */
export function sortProducts(list: Product[], id: string | undefined): boolean {
  const sort = id === undefined ? undefined : SORTS[id];
  if (!sort) return false;
  list.sort((x, y) => {
    const a = sort.key(x);
    const b = sort.key(y);
    const aMissing = typeof a === 'number' && Number.isNaN(a);
    const bMissing = typeof b === 'number' && Number.isNaN(b);
    if (aMissing || bMissing) return Number(aMissing) - Number(bMissing);
    return sort.descending ? compareKeys(b, a) : compareKeys(a, b);
  });
  return true;
}

/**
 * The price bounds offered to the filter: the largest list price (and 0) and
 * the smallest. Prices are read as whole texts; one that is not a number makes
 * both bounds NaN. An empty list has no smallest price.
 */
export function priceBounds(list: readonly Product[]): { min: number | undefined; max: number } {
  const prices = list.map((product) => wholeNumber(product.original_price ?? ''));
  if (prices.some((price) => Number.isNaN(price))) return { min: NaN, max: NaN };
  return { min: prices.length ? Math.min(...prices) : undefined, max: Math.max(0, ...prices) };
}

/**
 * The records of the list, in its order, whose list price lies in the range
 * (both ends included) and, when a minimum discount is chosen, whose discount
 * reaches it. Variant prices and sale prices play no part.
 */
export function filterProducts<T extends Product>(
  list: readonly T[],
  minValue: number | undefined,
  maxValue: number | undefined,
  discount: string | undefined,
): T[] {
  const minimum = discount === undefined || discount === null || discount === '' ? undefined : leadingNumber(discount);
  return list.filter((product) => {
    const price = leadingNumber(product.original_price);
    if (!(price >= Number(minValue) && price <= Number(maxValue))) return false;
    if (minimum === undefined) return true;
    const off = leadingNumber(product.discount);
    return off > 0 && minimum <= off;
  });
}

/** Records whose name holds the text, both in lower case; an empty text gives the list itself. */
export function searchProducts<T extends Product>(list: T[], text: string | null | undefined): T[] {
  if (!text) return list;
  const needle = text.toLowerCase();
  return list.filter((product) =>
    String(product.name ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/** The distinct store uids of a city's store list, in first-seen order. */
export function storeUids(stores: readonly Pick<Store, 'uid'>[]): string[] {
  return [...new Set(stores.map((store) => store.uid))];
}
