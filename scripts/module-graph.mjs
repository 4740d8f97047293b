// The static import graph of the built app's modules, read from the files in
// dist: which modules the browser fetches along with a given one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;

/** The modules that `name` imports statically (none for a style sheet). */
export function staticImports(dir, name) {
  if (!name.endsWith('.js')) return [];
  return [...readFileSync(join(dir, name), 'utf8').matchAll(STATIC_IMPORT)].map((m) => m[1]);
}

/** The roots and everything they import statically, leaving out (and not walking through) `skip`. */
export function closure(dir, roots, skip = new Set()) {
  const found = new Set();
  const queue = [...roots];
  while (queue.length) {
    const name = queue.pop();
    if (found.has(name) || skip.has(name)) continue;
    found.add(name);
    queue.push(...staticImports(dir, name));
  }
  return [...found];
}
