/*
 * Checks that a backend message is translated by the longest runs of sentences the dictionary
 * knows, with unknown parts and spacing left as they came.
 */
import { translatedServerText } from './server-text';

/**
 * Some keys include their closing full stop and others do not, and one spans two sentences, so
 * neither a plain lookup nor a sentence-by-sentence one would match them all.
 */
const entries: Record<string, string> = {
  'This coupon has expired': 'انتهت صلاحية هذه القسيمة',
  'Your payment has been refunded.': 'أُعيد إليك المبلغ المدفوع.',
  'The order amounts have changed. Please check your cart and try again.':
    'تغيرت مبالغ الطلب. يرجى مراجعة سلتك والمحاولة مرة أخرى.',
  'Too many payment checks': 'محاولات تحقق كثيرة من الدفع',
};
/**
 * A miss returns the key itself; the translator recognises a miss by that equality.
 */
const dictionary = { getString: (key: string) => entries[key] ?? key };

describe('a backend text in the customer language', () => {
  // In the fourth row the run of three sentences misses and the run of two hits, then the refund
  // sentence is looked up alone. In the fifth, "Too many payment checks" matches without its "!",
  // which is put back.
  it.each([
    ['a whole entry', 'This coupon has expired', 'انتهت صلاحية هذه القسيمة'],
    ['an entry with its full stop added', 'This coupon has expired.', 'انتهت صلاحية هذه القسيمة.'],
    [
      'a refusal and the refund sentence',
      'This coupon has expired. Your payment has been refunded.',
      'انتهت صلاحية هذه القسيمة. أُعيد إليك المبلغ المدفوع.',
    ],
    [
      'an entry of two sentences, then the refund sentence',
      'The order amounts have changed. Please check your cart and try again. Your payment has been refunded.',
      'تغيرت مبالغ الطلب. يرجى مراجعة سلتك والمحاولة مرة أخرى. أُعيد إليك المبلغ المدفوع.',
    ],
    [
      'an unknown sentence beside a known one, blanks as they came',
      'Too many payment checks!  Please  try later.',
      'محاولات تحقق كثيرة من الدفع!  Please  try later.',
    ],
    ['an unknown text', 'Ahmed is not accepting orders.', 'Ahmed is not accepting orders.'],
    ['no text', null, undefined],
    ['an empty text', '', undefined],
  ])('%s', (_, text, shown) => {
    expect(translatedServerText(text, dictionary)).toBe(shown);
  });
});
