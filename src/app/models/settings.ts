/** English interface text → the same text in the chosen language. */
export type TranslationTable = Record<string, string>;

/**
 * The service counts as closed when app_close is 0 or "0", and message is passed on only then.
 */
export interface ManageSettings {
  app_close: string | number;
  message: string;
}

export interface AppOptions {
  appDirection?: string;
  currencySide?: string;
  currencySymbol?: string;
  logo?: string;
  twillo?: string;
  user_login?: string;
  reset_pwd?: string;
  [field: string]: unknown;
}

/**
 * Amounts arrive as texts; readSettings turns min, shippingPrice, tax and free into numbers for
 * the charges and passes shipping on unchanged.
 */
export interface GeneralSettings {
  min?: string;
  shipping?: string;
  shippingPrice?: string;
  tax?: string;
  free?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zip?: string;
  email?: string;
  mobile?: string;
  [field: string]: unknown;
}

/** The `data` of both settings answers. */
export interface AppSettings {
  /**
   * Of this list, as of settings and general, readSettings uses the first row only.
   */
  manage?: ManageSettings[];
  lang?: TranslationTable;
  /**
   * Read only on a first run, and only when lang is present too.
   */
  file?: string;
  settings?: AppOptions[];
  general?: GeneralSettings[];
}

export interface MenuEntry {
  title: string;
  url: string;
  icn: string;
}

export interface Country {
  country_code: string;
  country_name: string;
  dialling_code: string;
}
