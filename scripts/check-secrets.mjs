// Checks a finished build: no gateway secret is in any file the app ships. The secrets'
// names are those the backend reads (server/src/checkout/settings.ts); their values are the
// development defaults and whatever this environment sets.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { browserDir } from './module-graph.mjs';

const settings = readFileSync(new URL('../server/src/checkout/settings.ts', import.meta.url), 'utf8');
const names = [...(settings.match(/GATEWAY_SECRETS = \[([^\]]*)\]/)?.[1] ?? '').matchAll(/'([A-Z_]+)'/g)].map(
  (m) => m[1],
);

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

test('the built app holds no gateway secret', () => {
  assert.ok(names.includes('STRIPE_SECRET_KEY'), 'the secrets are listed in the backend settings');
  const secrets = names.flatMap((name) => [`${name.toLowerCase()}_development`, process.env[name]]).filter(Boolean);
  for (const path of files(browserDir).filter((p) => !/\.(png|jpe?g|webp|ico|woff2?|br|gz)$/.test(p))) {
    const text = readFileSync(path, 'utf8');
    for (const secret of secrets) assert.ok(!text.includes(secret), `${path} holds a gateway secret`);
    assert.doesNotMatch(text, /\b[sr]k_(test|live)_[A-Za-z0-9]{8,}/, `${path} holds a secret-looking card key`);
  }
});
