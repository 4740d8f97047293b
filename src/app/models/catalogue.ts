/** Catalogue records as the backend sends them: flags and ids are texts. */

export interface VariationItem {
  title: string;
  price: number | string;
  /** The item's sale price; 0 for none. */
  discount: number | string;
}

export interface ProductVariation {
  items: VariationItem[];
  [field: string]: unknown;
}

export interface Product {
  id: string;
  name: string;
  cover?: string;
  images?: string;
  descriptions?: string;
  key_features?: string;
  disclaimer?: string;
  store_id: string;
  s_name?: string;
  sub_cate_id?: string;
  cate_id?: string;
  status?: string;
  in_stoke?: string;
  in_offer?: string;
  kind?: string;
  discount?: string | number;
  original_price?: string | number;
  sell_price?: string | number;
  size?: string | number;
  /** A JSON text as it arrives; the parsed list once the product is prepared. */
  variations?: string | ProductVariation[];
  variant?: number;
  quantiy?: number;
  have_gram?: string;
  gram?: string;
  have_kg?: string;
  kg?: string;
  have_liter?: string;
  liter?: string;
  have_ml?: string;
  ml?: string;
  have_pcs?: string;
  pcs?: string;
  rating?: string;
  total_rating?: string;
  [field: string]: unknown;
}

export interface Store {
  uid: string;
  name: string;
  address?: string;
  cover?: string;
  lat?: string;
  lng?: string;
  open_time?: string;
  close_time?: string;
  /** Inverted: "1" means the store accepts orders. */
  isClosed?: string;
  status?: string;
  token?: string;
  email?: string;
  mobile?: string;
  rating?: string;
  total_rating?: string;
  /** Set by the client when the list arrives. */
  isOpen?: boolean;
  [field: string]: unknown;
}

export interface City {
  id: string;
  name: string;
  status?: string;
  [field: string]: unknown;
}

export interface SubCategory {
  id: string;
  name: string;
  cover?: string;
  status?: string;
  cate_id: string;
  [field: string]: unknown;
}

export interface Category {
  id: string;
  name: string;
  cover?: string;
  status?: string;
  subCates?: SubCategory[];
  [field: string]: unknown;
}

export interface Banner {
  id?: string;
  cover: string;
  status?: string;
  position?: string;
  type?: string;
  link?: string;
  [field: string]: unknown;
}

export interface Popup {
  shown?: string;
  message?: string;
  [field: string]: unknown;
}
