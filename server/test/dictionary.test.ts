import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as confirmation from '../src/checkout/payment-confirm';
import { CHANGED_TOTALS, NO_DELIVERY_ADDRESS } from '../src/checkout/recompute';
import { NOT_ALLOWED } from '../src/frame';
import { arabic } from '../src/seed/dictionary';
import { translatedServerText } from '../../src/app/lib/server-text';

const APP = join(__dirname, '..', '..', 'src', 'app');
const SERVER = join(__dirname, '..', 'src');

/** The texts written out in the refusals of a source file (a text with a name or a figure in it is no key). */
function writtenRefusals(file: string): string[] {
  const source = readFileSync(join(SERVER, file), 'utf8');
  return [...source.matchAll(/\brefuse(?:With)?\(([^;]*)\)/g)].flatMap((call) =>
    [...call[1].replace(/`[^`]*`/g, '').matchAll(/'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"/g)].map(
      (text) => text[1] ?? text[2],
    ),
  );
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('the right-to-left dictionary', () => {
  it('translates every text the app looks up by its English wording', () => {
    const keys = new Set<string>();
    for (const file of sources(APP)) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(/getString\(\s*'((?:[^'\\]|\\.)*)'\s*\)/g)) {
        keys.add(match[1].replace(/\\'/g, "'"));
      }
    }
    expect(keys.size).toBeGreaterThan(0);
    expect([...keys].filter((key) => !(key in arabic))).toEqual([]);
  });

  it('reads every fixed refusal of an order or a payment in Arabic, also with the refund sentence after it', () => {
    const refusals = [
      ...writtenRefusals('checkout/recompute.ts'),
      ...writtenRefusals('routes/orders.ts'),
      ...Object.values(confirmation).filter((value): value is string => typeof value === 'string'),
      CHANGED_TOTALS,
      NO_DELIVERY_ADDRESS,
      NOT_ALLOWED,
    ];
    expect(refusals).toContain('This coupon has expired');
    const dictionary = { getString: (key: string) => arabic[key] ?? key };
    const shown = refusals.flatMap((refusal) => [refusal, confirmation.refundedRefusal(refusal)]);
    expect(shown.filter((text) => /[A-Za-z]/.test(translatedServerText(text, dictionary) ?? ''))).toEqual([]);
  });
});
