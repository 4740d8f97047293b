/*
 * Compares the encoder's whole output text, so the order of fields, the literal brackets and the
 * escaping of values are all pinned at once.
 */
import { JSON_to_URLEncoded } from './form-encoder';

describe('JSON_to_URLEncoded', () => {
  it.each([
    [{ id: '12', ids: '1,2' }, 'id=12&ids=1%2C2'],
    [{ card: { number: 42, cvc: 7 } }, 'card[number]=42&card[cvc]=7'],
    [{ a: ['x', 'y'] }, 'a[0]=x&a[1]=y'],
    [{ a: { b: [{ c: 1 }] } }, 'a[b][0][c]=1'],
    [{ n: null, m: 5 }, 'm=5'],
    [{ flag: true, name: 'two words' }, 'flag=true&name=two%20words'],
    [{ off: false }, 'off=false'],
    [{}, ''],
    [{ e: {}, l: [] }, ''],
    [{ skipped: undefined, kept: 'x' }, 'kept=x'],
    [{ 'card[number]': '4242' }, 'card[number]=4242'],
    [{ big: 1e21, small: 0.0000001, half: 2.5 }, 'big=1e%2B21&small=1e-7&half=2.5'],
    [{ keep: "-_.!~*'()", enc: 'ä&=+' }, "keep=-_.!~*'()&enc=%C3%A4%26%3D%2B"],
  ])('encodes %j', (input, expected) => {
    // For 1e21 the number first becomes the text 1e+21, and its plus sign then has to go out as
    // %2B.
    expect(JSON_to_URLEncoded(input)).toBe(expected);
  });
});
