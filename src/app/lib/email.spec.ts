/*
 * Runs the e-mail check over accepted and refused texts, then times it on a very long one.
 */
import { isValidEmail } from './email';

describe('isValidEmail', () => {
  it.each([
    ['ab@shop.in', true],
    ['jo.doe-1_x@mail.example.com', true],
    ['a+b@shop.com', true],
    ['first.last+tag@sub.domain.org', true],
    ['ab@x.museum', true],
    ['ab@x.co', true],
    ['a@shop.com', false],
    ['+ab@shop.com', false],
    ['ab+@shop.com', false],
    ['a++b@shop.com', false],
    ['a+b+c@shop.com', false],
    ['ab@shop.c', false],
    ['ab@shop.abcdefg', false],
    ['ab@shop.c0m', false],
    ['ab@.com', false],
    ['ab@com', false],
    ['a b@shop.com', false],
    [' ab@shop.com', false],
    ['ab@shop.com ', false],
    ['ab@@shop.com', false],
    ['ab@shop@x.com', false],
    ['åb@shop.com', false],
    ['ab@shöp.com', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  // The domain here is 50,000 characters ending in a dot. It fits the run of letters and dots but
  // not the two to six closing letters, so the matcher has to give characters back before it
  // refuses.
  it('answers at once for a long text that almost matches', () => {
    const started = Date.now();
    expect(isValidEmail('a'.repeat(50_000) + '@' + 'b.'.repeat(25_000))).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });
});
