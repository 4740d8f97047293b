/*
 * Checks the add-card form by changing one field at a time of a form that passes, so each refusal
 * can only come from that field.
 */
import { checkCardForm, splitExpiry, type CardForm } from './card-form';

const filled: CardForm = {
  email: 'card@shop.test',
  cnumber: '4242424242424242',
  cname: 'Asha Rao',
  cvc: '123',
  date: '2028-03',
};

describe('the add-card form', () => {
  it.each(['email', 'cnumber', 'cname', 'cvc', 'date'] as const)('an empty %s: every field is required', (name) => {
    // An empty e-mail gets this message too, because the required check runs before the format
    // check.
    expect(checkCardForm({ ...filled, [name]: '' })).toEqual({ ok: false, message: 'All Fields are required' });
  });

  it.each([
    ['card@shop.test', true],
    ['ab@shop.co', true],
    ['a.b+tag@shop.test', true],
    ['a@shop.test', false],
    ['a+b+c@shop.test', false],
    ['+ab@shop.test', false],
    ['ab+@shop.test', false],
    ['ab@shop.abcdefg', false],
    ['ab@shop', false],
    ['ab.shop.test', false],
  ])('the e-mail %s is accepted: %s', (email, accepted) => {
    const check = checkCardForm({ ...filled, email });
    // `message` exists only on a refusal, hence the narrowing on `ok`.
    expect(check.ok ? true : check.message).toBe(accepted ? true : 'Please enter valid email');
  });

  it.each([
    ['2028-03', { year: '2028', month: '03' }],
    ['2030-12-01T00:00', { year: '2030', month: '12' }],
  ])('the expiry %s splits into year and month', (date, parts) => {
    // "2030-12-01T00:00" splits into "2030", "12" and "01T00:00"; the third part is dropped.
    expect(splitExpiry(date)).toEqual(parts);
    expect(checkCardForm({ ...filled, date })).toEqual({ ok: true, ...parts });
  });
});
