// The built app's module graph as the build's own metafile describes it
// (dist/orvantela/stats.json, written by `ng build --stats-json` and kept up to
// date by finish-build.mjs): which output file holds which source file, and
// which files each output imports. It lies beside the served folder, not in it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const distDir = new URL('../dist/orvantela/', import.meta.url).pathname;
export const browserDir = join(distDir, 'browser');
export const statsFile = join(distDir, 'stats.json');

export class MissingStats extends Error {}

export function readStats(file = statsFile) {
  if (!existsSync(file)) {
    throw new MissingStats(`${file} is missing: build with --stats-json (npm run build and npm run build:local do)`);
  }
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The scripts that the metafile describes, and those in the folder it doesn't (or the other way round). */
export function unlisted(stats, dir = browserDir) {
  const listed = new Set(Object.keys(stats.outputs).filter((name) => name.endsWith('.js')));
  const present = new Set(readdirSync(dir).filter((name) => name.endsWith('.js')));
  return [...[...listed].filter((name) => !present.has(name)), ...[...present].filter((name) => !listed.has(name))];
}

/** The output files that `name` imports statically. */
export function staticImports(stats, name) {
  return (stats.outputs[name]?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path);
}

/** The output files that import `name` with import(). */
export function dynamicImporters(stats, name) {
  return Object.keys(stats.outputs).filter((other) =>
    stats.outputs[other].imports.some((i) => i.kind === 'dynamic-import' && i.path === name),
  );
}

/** The roots and everything they import statically, leaving out (and not walking through) `skip`. */
export function closure(stats, roots, skip = new Set()) {
  const found = new Set();
  const queue = [...roots];
  while (queue.length) {
    const name = queue.pop();
    if (found.has(name) || skip.has(name)) continue;
    found.add(name);
    queue.push(...staticImports(stats, name));
  }
  return [...found];
}

/** The script that holds a source file (a path from the project root, as the metafile names it). */
export function holder(stats, source) {
  return Object.keys(stats.outputs).find((name) => name.endsWith('.js') && source in stats.outputs[name].inputs);
}

/** The source files that a source file imports with `import()`. */
export function dynamicImports(stats, source) {
  return (stats.inputs[source]?.imports ?? []).filter((i) => i.kind === 'dynamic-import').map((i) => i.path);
}
