export interface UserProfile {
  id: string;
  type?: string;
  status?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile?: string;
  country_code?: string;
  cover?: string;
  fcm_token?: string;
  stripe_key?: string;
  verified?: string;
  [field: string]: unknown;
}

/** The user's one favourites row; `ids` is a comma list of product ids. */
export interface FavouriteList {
  id?: string;
  uid?: string;
  ids?: string;
}

export interface Language {
  id: string;
  name: string;
  /** The language key kept under local storage `language`. */
  file: string;
  /** "1" left-to-right, anything else right-to-left. */
  positions: string;
  /** Picture file name of the language's flag. */
  cover?: string;
  /** "1" offered; other rows are not listed. */
  status?: string;
  [field: string]: unknown;
}
