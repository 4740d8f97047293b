export interface Coupon {
  id?: string;
  name?: string;
  /** Smallest item subtotal for which the coupon applies. */
  min: string;
  /** "per" for a percentage; any other non-empty value for an amount. */
  type: string;
  off: string;
  status?: string;
  [field: string]: unknown;
}

export interface Address {
  id?: string;
  uid?: string;
  address?: string;
  house?: string;
  landmark?: string;
  title?: string;
  pincode?: string;
  lat: string | number;
  lng: string | number;
  [field: string]: unknown;
}
