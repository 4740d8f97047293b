import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { arabic } from '../src/seed/dictionary';

const APP = join(__dirname, '..', '..', 'src', 'app');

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
});
