import { isSuccess } from '../models/api';
import type { AppSettings, GeneralSettings, TranslationTable } from '../models/settings';
import { leadingNumber } from './numbers';

export interface DisplayOptions {
  direction: string | undefined;
  cside: string | undefined;
  currecny: string | undefined;
  logo: string | undefined;
  twillo: string | undefined;
  user_login: string | undefined;
  reset_pwd: string | undefined;
}

export interface Charges {
  minOrderPrice: number;
  shipping: string | undefined;
  shippingPrice: number;
  orderTax: number;
  freeShipping: number;
}

/** What one settings answer sets; absent members leave their targets as they are. */
export interface SettingsPlan {
  appClosed: boolean;
  appClosedMessage?: string;
  translations?: TranslationTable;
  /** The language key to store (first-run path with a dictionary only). */
  languageFile?: string;
  options?: DisplayOptions;
  /** Used when there is no options row: direction, side and symbol only. */
  fallback?: Pick<DisplayOptions, 'direction' | 'cside' | 'currecny'>;
  general?: GeneralSettings;
  charges?: Charges;
}

export const SETTINGS_FALLBACK = {
  direction: 'ltr',
  cside: 'right',
  currecny: '$',
} as const;

/** The service is closed when `app_close` is the number 0 or the text "0". */
export function isClosedFlag(value: unknown): boolean {
  return value === 0 || value === '0';
}

/** Reads a settings answer; null when it counts for nothing. */
export function readSettings(answer: unknown, firstRun: boolean): SettingsPlan | null {
  if (!isSuccess(answer) || answer.data === undefined || answer.data === null) return null;
  const data = answer.data as AppSettings;
  const manage = Array.isArray(data.manage) ? data.manage[0] : undefined;
  const plan: SettingsPlan = {
    appClosed: !!manage && isClosedFlag(manage.app_close),
  };
  if (plan.appClosed && manage) plan.appClosedMessage = manage.message;

  if (data.lang !== undefined && data.lang !== null) {
    plan.translations = data.lang;
    if (firstRun) plan.languageFile = data.file;
  }

  const options = Array.isArray(data.settings) ? data.settings[0] : undefined;
  if (options) {
    plan.options = {
      direction: options.appDirection,
      cside: options.currencySide,
      currecny: options.currencySymbol,
      logo: options.logo,
      twillo: options.twillo,
      user_login: options.user_login,
      reset_pwd: options.reset_pwd,
    };
  } else {
    plan.fallback = { ...SETTINGS_FALLBACK };
  }

  const general = Array.isArray(data.general) ? data.general[0] : undefined;
  if (general) {
    plan.general = general;
    plan.charges = {
      minOrderPrice: leadingNumber(general.min),
      shipping: general.shipping,
      shippingPrice: leadingNumber(general.shippingPrice),
      orderTax: leadingNumber(general.tax),
      freeShipping: leadingNumber(general.free),
    };
  }
  return plan;
}
