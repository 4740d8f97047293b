/*
 * Feeds answer bodies of several shapes to the reader and expects one trimmed text or undefined.
 */
import { gatewayMessage } from './gateway-message';

describe('gatewayMessage', () => {
  it.each<[string, unknown, string | undefined]>([
    ['the card gateway form', { error: { message: 'Your card was declined.' } }, 'Your card was declined.'],
    ['a message as a JSON text', '{"message":"Invalid key"}', 'Invalid key'],
    [
      'a message that is a record of lists',
      { message: { amount: ['Too small.'], phone: ['Bad.'] } },
      'Too small. Bad.',
    ],
    ['an error object without a message', { error: { code: 'x' } }, undefined],
    [
      'the backend refusal form',
      { message: 'The payment could not be confirmed' },
      'The payment could not be confirmed',
    ],
    ['no body', undefined, undefined],
    ['a text that is not JSON', 'Bad gateway', undefined],
    ['an empty message', { error: { message: ' ' } }, undefined],
  ])('%s', (_name, body, text) => {
    // Undefined and an empty text differ here: a message holding one blank trims to nothing and
    // has to come back as undefined. The record of lists gives its texts joined by blanks, in
    // field order.
    expect(gatewayMessage(body)).toBe(text);
  });
});
