/*
 * Feeds `payments` rows to `cardSettings` and compares the key and currency it picks, or undefined
 * where no usable row is left.
 */
import { cardSettings } from './card-settings';

/**
 * An enabled card row in test mode. Credentials given as an object are turned into JSON, while a
 * string goes in untouched, which is how "{bad" reaches the parser. `changes` is spread last, so
 * it can override any column.
 */
const row = (changes: Record<string, unknown> = {}, creds: unknown = { test: 'pk_t', live: 'pk_l', code: 'EUR' }) => ({
  id: '1',
  status: '1',
  env: '0',
  creds: typeof creds === 'string' ? creds : JSON.stringify(creds),
  ...changes,
});

describe('cardSettings', () => {
  it.each([
    ['env "1" takes the live key', [row({ env: '1' })], { key: 'pk_l', code: 'EUR' }],
    ['env "0" takes the test key', [row()], { key: 'pk_t', code: 'EUR' }],
    ['another env takes the test key', [row({ env: '2' })], { key: 'pk_t', code: 'EUR' }],
    ['no currency code charges in USD', [row({}, { test: 'pk_t' })], { key: 'pk_t', code: 'USD' }],
    ['an empty currency code charges in USD', [row({}, { test: 'pk_t', code: '' })], { key: 'pk_t', code: 'USD' }],
    [
      'of two rows the first counts',
      [row({}, { test: 'first' }), row({}, { test: 'second' })],
      { key: 'first', code: 'USD' },
    ],
    ['a row not enabled counts for nothing', [row({ status: '0' })], undefined],
    ['credentials that do not parse count for nothing', [row({}, '{bad')], undefined],
    ['no card row', [row({ id: '2' })], undefined],
  ])('%s', (_name, rows, settings) => {
    expect(cardSettings(rows)).toEqual(settings);
  });
});
