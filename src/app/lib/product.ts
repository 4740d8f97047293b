import type { CartItem } from '../models/cart';
import type { Product, ProductVariation, VariationItem } from '../models/catalogue';
import { isDiscount, isSalePrice } from './discount';

/** A product as the screens hold it once it has been prepared. */
export type PreparedProduct = CartItem;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The variation list of a fetched product: the parsed list with `variant` 0
 * when `size` is "1" and the text parses as a list; otherwise no list and
 * `variant` 1.
 */
export function parseVariations(product: Product): { variations: ProductVariation[]; variant: number } {
  const source = product.variations;
  if (product.size === '1' && Array.isArray(source)) return { variations: source, variant: 0 };
  if (product.size === '1' && typeof source === 'string' && source !== '') {
    const parsed = parseJson(source);
    if (parsed.ok && Array.isArray(parsed.value)) return { variations: parsed.value as ProductVariation[], variant: 0 };
  }
  return { variations: [], variant: 1 };
}

/** Units of the product that the cart holds: the first line with the same id, when `itemId` has it. */
export function cartQuantityOf(id: string, itemId: readonly string[], cart: readonly CartItem[]): number {
  if (!itemId.includes(id)) return 0;
  const line = cart.find((entry) => entry.id === id);
  return line ? Number(line.quantiy) || 0 : 0;
}

/** Gives a fetched product its parsed variations, its `variant` and its cart `quantiy`, in place. */
export function prepareProduct(
  product: Product,
  itemId: readonly string[],
  cart: readonly CartItem[],
): PreparedProduct {
  const { variations, variant } = parseVariations(product);
  product.variations = variations;
  product.variant = variant;
  product.quantiy = cartQuantityOf(product.id, itemId, cart);
  return product as PreparedProduct;
}

/** A JSON list of image names; a text that is not a JSON list counts as an empty list. */
export function imageNames(images: unknown): string[] {
  if (typeof images !== 'string' || images === '') return [];
  const parsed = parseJson(images);
  if (!parsed.ok || !Array.isArray(parsed.value)) return [];
  return parsed.value as string[];
}

/** The gallery of the detail page: the cover, then the non-empty names among the first six images. */
export function galleryOf(product: Product): string[] {
  const extra = imageNames(product.images)
    .slice(0, 6)
    .filter((name) => typeof name === 'string' && name !== '');
  return [product.cover ?? '', ...extra];
}

/** The items of group 0, the only group in use. */
export function variationItems(product: Pick<Product, 'variations'>): VariationItem[] {
  const groups = product.variations;
  if (!Array.isArray(groups)) return [];
  const items = groups[0]?.items;
  return Array.isArray(items) ? items : [];
}

export function chosenItem(
  product: Pick<Product, 'variations'>,
  variant: number | undefined,
): VariationItem | undefined {
  return variant === undefined ? undefined : variationItems(product)[variant];
}

/** An item's `discount` is its sale price, set when it reads as an amount above 0. */
export function hasSalePrice(item: VariationItem | undefined): boolean {
  return isSalePrice(item?.discount);
}

/** What a choice costs: its sale price when set, otherwise its price. */
export function itemAmount(item: VariationItem): number | string {
  return hasSalePrice(item) ? item.discount : (item.price ?? 0);
}

/** A label of the variant choice: "title - amount" with the symbol before it only for the side "left". */
export function variantLabel(item: VariationItem, side: string | undefined, symbol: string | undefined): string {
  const amount = String(itemAmount(item));
  const money = side === 'left' ? `${symbol ?? ''} ${amount}` : `${amount} ${symbol ?? ''}`;
  return `${item.title} - ${money}`;
}

/** Whether a product's percentage discount is set (anything but "0"). */
export function hasDiscount(product: Pick<Product, 'discount'>): boolean {
  return isDiscount(product.discount);
}

const UNITS: readonly { flag: keyof Product; amount: keyof Product; word: string }[] = [
  { flag: 'have_gram', amount: 'gram', word: 'grams' },
  { flag: 'have_kg', amount: 'kg', word: 'kg' },
  { flag: 'have_liter', amount: 'liter', word: 'ltr' },
  { flag: 'have_ml', amount: 'ml', word: 'ml' },
  { flag: 'have_pcs', amount: 'pcs', word: 'pcs' },
];

export interface UnitPart {
  amount: string;
  word: string;
}

/** The unit line of a single product: each set unit flag in the order grams, kg, ltr, ml, pcs. */
export function unitParts(product: Product): UnitPart[] {
  return UNITS.filter((unit) => product[unit.flag] === '1').map((unit) => ({
    amount: String(product[unit.amount] ?? ''),
    word: unit.word,
  }));
}

/** The unit line as one text; `word` translates the unit words where the screen looks them up. */
export function unitLine(product: Product, word: (text: string) => string = (text) => text): string {
  return unitParts(product)
    .map((part) => `${part.amount} ${word(part.word)}`)
    .join(' ');
}

/** A product with variations can go into the cart only when it has an item to price it by. */
export function canBePriced(product: Product): boolean {
  return product.size !== '1' || variationItems(product).length > 0;
}
