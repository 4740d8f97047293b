import { isValidEmail } from './email';

/** The add-card form as typed. */
export interface CardForm {
  email: string;
  cnumber: string;
  cname: string;
  cvc: string;
  /** The month picker's value: "YYYY-MM", maybe followed by more. */
  date: string;
}

export type CardFormCheck =
  | { ok: true; year: string; month: string }
  | { ok: false; message: 'All Fields are required' | 'Please enter valid email' };

/** The expiry's year and month, from the picker's text split at its hyphens. */
export function splitExpiry(date: string): { year: string; month: string } {
  const [year = '', month = ''] = date.split('-');
  return { year, month };
}

export function checkCardForm(form: CardForm): CardFormCheck {
  if (!form.email || !form.cnumber || !form.cname || !form.cvc || !form.date) {
    return { ok: false, message: 'All Fields are required' };
  }
  if (!isValidEmail(form.email)) return { ok: false, message: 'Please enter valid email' };
  return { ok: true, ...splitExpiry(form.date) };
}

export const EMPTY_CARD_FORM: CardForm = { email: '', cnumber: '', cname: '', cvc: '', date: '' };
