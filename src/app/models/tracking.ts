/** A driver of the service, as the driver endpoints answer it. */
export interface Driver {
  id: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile?: string;
  cover?: string;
  lat?: string;
  lng?: string;
  [field: string]: unknown;
}

/** Which driver delivers which store's part of an order. */
export interface DriverAssignment {
  driver: string;
  /** The store's `uid`. */
  assignee: string;
}

/** A saved order as `orders/getById` answers it: its lists are JSON texts. */
export interface OrderRow {
  id?: string;
  notes?: string;
  orders?: string;
  assignee?: string;
  status?: string;
  date_time?: string;
  paid_method?: string;
  order_to?: string;
  driver_id?: string;
  store_id?: string;
  address?: string;
  [field: string]: unknown;
}

/** A line of a saved order: the product as it was in the cart. */
export interface OrderLine {
  id: string;
  name: string;
  store_id: string;
  size?: string;
  variations?: unknown;
  variant?: number;
  quantiy?: number | string;
  discount?: string;
  original_price?: string;
  sell_price?: string;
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
  [field: string]: unknown;
}

/** One rating; the list answer adds the rater's names and picture. */
export interface Rating {
  uid?: string;
  pid?: string | number;
  did?: string | number;
  sid?: string | number;
  rate?: number | string;
  msg?: string;
  way?: string;
  status?: number | string;
  timestamp?: string;
  fname?: string;
  lname?: string;
  cover?: string;
  [field: string]: unknown;
}

/** The answer of `rating/getFromCount`. */
export interface RatingCount {
  total?: number | string;
  /** Comma list: how many ratings gave one, two, ... five stars. */
  rating?: string;
}

/** One chat message; a conversation is keyed "<partner>_<customer>". */
export interface ChatMessage {
  room_id?: string | number;
  uid?: string;
  from_id?: string | number;
  message?: string;
  message_type?: string;
  status?: number | string;
  timestamp?: string;
  [field: string]: unknown;
}

/** A partner of the chat list: a store, known by its owner's user id. */
export interface ChatPartner {
  id: string;
  name?: string;
  cover?: string;
  mobile?: string;
  [field: string]: unknown;
}
