/**
 * How long after its first send a charge whose answer was lost is sent again as it was before
 * another way of paying: well within the day a card gateway keeps a key, after which the same
 * key would charge anew. After that, the relay is asked only for a charge it knows of. The
 * relay measures it too, on its own clock.
 */
export const CHARGE_RETRY_WINDOW_MS = 12 * 60 * 60 * 1000;

/** The card gateway's publishable key and the charge currency. */
export interface CardSettings {
  key: string;
  code: string;
}

/**
 * The card method's values from the `payments` rows: the first enabled row with id "1"; its
 * live key only for `env` "1", else its test key; "USD" without a currency code. Undefined
 * when no such row is enabled or its values can't be read.
 */
export function cardSettings(rows: readonly Record<string, unknown>[]): CardSettings | undefined {
  const row = rows.find((r) => String(r['id']) === '1' && r['status'] === '1');
  if (!row) return undefined;
  let creds: unknown;
  try {
    creds = JSON.parse(String(row['creds']));
  } catch {
    return undefined;
  }
  if (!creds || typeof creds !== 'object') return undefined;
  const values = creds as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { key: text(row['env'] === '1' ? values['live'] : values['test']), code: text(values['code']) || 'USD' };
}
