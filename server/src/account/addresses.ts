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

const DECIMAL_DIGIT = /\p{Nd}/u;

/**
 * The text with the decimal digits of any script (Arabic-Indic "٩٨", Persian "۹۸", Devanagari
 * "९८", full-width "９８") written as the ASCII digits of the same value, as keyboards and
 * pasted contacts in those languages give a phone number.
 */
export function asciiDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) => {
    // Unicode keeps every script's digits in runs of ten from 0, some runs back to back:
    // the value is the place within the run.
    const code = digit.codePointAt(0)!;
    let start = code;
    while (DECIMAL_DIGIT.test(String.fromCodePoint(start - 1))) start--;
    return String((code - start) % 10);
  });
}

/** The digits of a phone number as typed ("98765 43210", "٩٨٧٦٥٤٣٢١٠"), in ASCII: how numbers are kept. */
export function phoneDigits(text: string): string {
  return asciiDigits(text).replace(/\D/g, '');
}

/**
 * A phone number in international form, "+" and digits only: the dialling code
 * ("+91", "91", "0091") and the number are joined, so "+91" + "98765 43210" is "+919876543210".
 */
export function phoneAddress(dialling: string, number = ''): string {
  // "0091 98765 43210" is the same number: a leading "00" is the international prefix.
  return '+' + phoneDigits(dialling + number).replace(/^00/, '');
}

/** True for a whole international number: 8 to 15 digits. */
export function isPhoneAddress(address: string): boolean {
  return /^\+\d{8,15}$/.test(address);
}

/** A mobile number that codes can be texted to, with the dialling code it is kept with. */
export function isMobileNumber(dialling: string, number: string): boolean {
  return isPhoneAddress(phoneAddress(dialling, number));
}
