import { hasRows, isRecord, isSuccess } from '../models/api';
import type { CartItem } from '../models/cart';
import type { Banner, Category, City, Product, Store, SubCategory } from '../models/catalogue';
import { prepareProduct } from './product';
import { storeUids } from './product-list';
import { isOpen } from './store-hours';

/**
 * What a `cities/getById` answer says of the stored city. Only the backend
 * saying so drops it: a success without an active row, or a refusal. An
 * answer that cannot be read says nothing (a failed request neither).
 */
export type CityCheck = { kind: 'active'; city: City } | { kind: 'notOffered' } | { kind: 'unknown' };

export function readCityCheck(answer: unknown): CityCheck {
  if (!isRecord(answer) || typeof answer['status'] !== 'number') return { kind: 'unknown' };
  if (!isSuccess(answer)) return { kind: 'notOffered' };
  if (!Array.isArray(answer.data)) return { kind: 'unknown' };
  const active = (answer.data as unknown[]).find((row): row is City => isRecord(row) && row['status'] === '1');
  return active ? { kind: 'active', city: active } : { kind: 'notOffered' };
}

/** The city's stores and their distinct ids; none unless the answer is a success with rows. */
export function readCityStores(answer: unknown, now: Date): { stores: Store[]; uids: string[] } {
  if (!hasRows<Store>(answer)) return { stores: [], uids: [] };
  const stores = answer.data.map((store) => ({ ...store, isOpen: isOpen(store.open_time, store.close_time, now) }));
  return { stores, uids: storeUids(stores) };
}

/** The active categories of a `categories` answer, whatever its status says. */
export function readCategories(answer: unknown): Category[] {
  const rows: unknown = isRecord(answer) ? answer['data'] : undefined;
  if (!Array.isArray(rows)) return [];
  return (rows as Category[])
    .filter((category) => isRecord(category) && category.status === '1')
    .map(({ id, name, cover }) => ({ id, name, cover }));
}

/**
 * The category sections: each active category with its active sub-categories,
 * or none at all unless the `subcate` answer is a success with rows.
 */
export function readSections(categories: readonly Category[], answer: unknown): Category[] {
  if (!hasRows<SubCategory>(answer)) return [];
  const active = answer.data.filter((sub) => sub.status === '1');
  return categories.map((category) => ({
    ...category,
    subCates: active.filter((sub) => sub.cate_id === category.id),
  }));
}

export interface BannerRows {
  top: Banner[];
  between: Banner[];
  bottom: Banner[];
}

/** The active banners by slider: position "0" on top, "1" at the bottom, any other between. */
export function readBanners(answer: unknown): BannerRows {
  const active = hasRows<Banner>(answer) ? answer.data.filter((banner) => banner.status === '1') : [];
  return {
    top: active.filter((banner) => banner.position === '0'),
    bottom: active.filter((banner) => banner.position === '1'),
    between: active.filter((banner) => banner.position !== '0' && banner.position !== '1'),
  };
}

/** A top-picked answer's products of the city's stores, prepared, in answer order. */
export function readTopPicked(
  answer: unknown,
  activeStores: readonly string[],
  itemId: readonly string[],
  cart: readonly CartItem[],
): Product[] {
  if (!hasRows<Product>(answer)) return [];
  return answer.data
    .map((row) => prepareProduct({ ...row }, itemId, cart))
    .filter((product) => activeStores.includes(product.store_id));
}

/** Search results replace the list on a success with a list; any other answer keeps it (undefined). */
export function readSearch(answer: unknown): Product[] | undefined {
  return isSuccess(answer) && Array.isArray(answer.data) ? (answer.data as Product[]) : undefined;
}

/** The operator's popup message, when the answer says it is to be shown. */
export function readPopup(answer: unknown): string | undefined {
  if (!isSuccess(answer) || !Array.isArray(answer.data)) return undefined;
  const popup: unknown = answer.data[0];
  if (!isRecord(popup) || popup['shown'] !== '1') return undefined;
  return typeof popup['message'] === 'string' ? popup['message'] : '';
}
