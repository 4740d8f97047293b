// E-mail addresses and phone numbers as the account area compares them.

// The app's own format check: two runs of letters, digits, "_", "." or "-" around
// at most one "+", an at sign, a domain and a final part of 2 to 6 letters.
const EMAIL = /^[A-Za-z0-9_.-]+\+?[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,6}$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The form under which mails to an address are sent, limited and looked up. */
export function mailAddress(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * A phone number in international form, "+" and digits only: the dialling code
 * ("+91", "91", "0091") and the number are joined, so "+91" + "98765 43210" is "+919876543210".
 */
export function phoneAddress(dialling: string, number = ''): string {
  // "0091 98765 43210" is the same number: a leading "00" is the international prefix.
  return '+' + (dialling + number).replace(/\D/g, '').replace(/^00/, '');
}

/** True for a whole international number: 8 to 15 digits. */
export function isPhoneAddress(address: string): boolean {
  return /^\+\d{8,15}$/.test(address);
}
