import type { Product, ProductVariation } from './catalogue';

/** A cart line: the prepared product record itself, with its count and choice. */
export interface CartItem extends Product {
  quantiy: number;
  variant: number;
  variations: ProductVariation[];
}

/** One store's share of an order's charges. */
export interface StoreCharge {
  store_id: string;
  distance: string | number;
  tax: string;
  shipping: string | undefined;
  shippingPrice: number;
}
