// Last steps of a build of the app, on dist/orvantela/browser:
// 1. Bundles the modules of the first screens into few files: the one that both
//    use, and one each of their own. The build splits them into some 25 small
//    modules, and on a phone's network each costs a request of its own, one round
//    trip after another on the few connections a browser opens.
// 2. Fetches the code of the first screen together with the main bundle. The
//    first screen is the city list, or the tab bar with the home screen when a
//    city is stored: a small script in the page head picks the set of modules
//    and adds a preload for each. Otherwise each lazy module is only asked for
//    once the one importing it has arrived and run, one round trip after another.
// 3. Starts the bundles once the start-up splash has been painted: they are
//    preloaded at once, but running them would hold the first paint back.
// 4. Writes a brotli (.br) and a gzip (.gz) copy beside each script and style
//    sheet, at the highest levels: the development backend sends these as they
//    are instead of compressing each answer on the fly at a low level.
// The modules of each first screen are found in the build's metafile (stats.json,
// beside the served folder) by the source files they hold, and the metafile is
// rewritten to describe the regrouped files. A source file that the build no
// longer holds fails the build: the first screens would silently lose their preloads.
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { rolldown } from 'rolldown';
import { AT_EVERY_START, FIRST_SCREENS, LOADS_ONCE_DRAWN } from './first-screens.mjs';
import {
  browserDir as dir,
  closure,
  dynamicImporters,
  dynamicImports,
  holder,
  MissingStats,
  readStats,
  staticImports,
  statsFile,
  unlisted,
} from './module-graph.mjs';

class BuildError extends Error {}

const isScript = (name) => name.endsWith('.js');

/** The script holding a source file that a first screen needs, or a failure that names the file. */
function needed(stats, source, why) {
  const name = holder(stats, source);
  if (!name) {
    throw new BuildError(
      `${source} (${why}) is in none of the built scripts. If it was renamed or moved, update scripts/first-screens.mjs.`,
    );
  }
  return name;
}

/**
 * Both first screens' scripts outside the first download (the entries and what
 * they import), read from the metafile.
 */
function firstScreens(stats, entries) {
  const initial = new Set(closure(stats, entries));
  const always = AT_EVERY_START.map((source) => needed(stats, source, 'loaded at every start'));
  for (const source of LOADS_ONCE_DRAWN) {
    needed(stats, source, 'drawn on every first screen');
    const loaded = dynamicImports(stats, source);
    if (!loaded.length) {
      throw new BuildError(`${source} no longer loads anything with import(): update scripts/first-screens.mjs.`);
    }
    always.push(...loaded.map((target) => needed(stats, target, `loaded by ${source} once drawn`)));
  }
  // Scripts with no code of their own only pass on code of the scripts they import (the build
  // makes one for each dynamic import that wants a part of a script). Each is a round trip of
  // its own when asked for: those that the screen's files ask for, and whose code is all there,
  // go with the screen.
  const passOn = Object.keys(stats.outputs).filter(
    (name) => isScript(name) && !initial.has(name) && Object.keys(stats.outputs[name].inputs).length === 0,
  );
  const askedBy = new Map(passOn.map((name) => [name, dynamicImporters(stats, name)]));
  const screen = (sources, label) => {
    const roots = [...sources.map((source) => needed(stats, source, `the ${label} screen`)), ...always];
    const files = new Set(closure(stats, roots, initial));
    const has = (name) => initial.has(name) || files.has(name);
    for (let grown = true; grown;) {
      grown = false;
      for (const name of passOn) {
        if (files.has(name) || !askedBy.get(name).some(has) || !staticImports(stats, name).every(has)) continue;
        files.add(name);
        grown = true;
      }
    }
    return [...files];
  };
  return { cities: screen(FIRST_SCREENS.cities, 'city list'), home: screen(FIRST_SCREENS.home, 'home') };
}

/** The metafile's record of a regrouped script: the sources of the scripts it was made of. */
function outputRecord(stats, chunk, entries) {
  const inputs = {};
  for (const id of chunk.moduleIds) Object.assign(inputs, stats.outputs[id]?.inputs);
  const facade = chunk.facadeModuleId;
  return {
    bytes: Buffer.byteLength(chunk.code),
    inputs,
    imports: [
      ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
      ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
    ],
    exports: chunk.exports,
    ...(facade && entries.includes(facade) ? { entryPoint: stats.outputs[facade].entryPoint } : {}),
  };
}

/**
 * Bundles the built modules again, from the entries, with the first screens'
 * modules in three groups: those of both screens, those of home (with the tab
 * bar) only, those of the city list only. Every other module stays as it was
 * split. Answers the entries' new names and the metafile of the new files.
 */
async function regroup(stats, entries, { cities, home }) {
  const source = new Map(
    readdirSync(dir)
      .filter(isScript)
      .map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
  );
  const inCities = new Set(cities);
  const inHome = new Set(home);
  // Rolldown's own helpers (for namespace imports) go with the shared group instead of a module of their own.
  const group = (name) =>
    (inHome.has(name) && inCities.has(name)) || name.startsWith('\0rolldown/')
      ? 'first'
      : inHome.has(name)
        ? 'home'
        : inCities.has(name)
          ? 'cities'
          : null;
  const bundle = await rolldown({
    input: entries,
    // The groups leave out what their modules import: that (the main bundle above all) stays where it is.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-modules',
        resolveId(id) {
          const name = id.replace(/^\.\//, '');
          return source.has(name) ? name : { id, external: true };
        },
        load(name) {
          return source.get(name);
        },
      },
    ],
  });
  let output;
  try {
    // As the build does: names with a content hash (the backend caches those for long), code left as minified.
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: (chunk) => `${chunk.name.replace(/-[\w-]{8}$/, '')}-[hash].js`,
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: group }] },
    }));
  } finally {
    await bundle.close();
  }
  const chunks = output.filter((chunk) => chunk.type === 'chunk');
  const outputs = Object.fromEntries(Object.entries(stats.outputs).filter(([name]) => !isScript(name)));
  const renamed = new Map();
  for (const chunk of chunks) {
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    outputs[chunk.fileName] = outputRecord(stats, chunk, entries);
    for (const id of chunk.moduleIds) renamed.set(id, chunk.fileName);
  }
  for (const name of source.keys()) if (!outputs[name]) rmSync(join(dir, name));
  const regrouped = { ...stats, outputs };
  writeFileSync(statsFile, JSON.stringify(regrouped, null, 2));
  return { entries: entries.map((name) => renamed.get(name)), stats: regrouped, renamed };
}

async function rewriteIndex() {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const tags = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module"><\/script>/g)];
  if (!tags.length) {
    console.warn('finish-build: index.html is already rewritten or has no module scripts');
    return 0;
  }
  let stats = readStats();
  const stale = unlisted(stats);
  if (stale.length) {
    throw new BuildError(`${statsFile} does not describe the built scripts (${stale.join(', ')}): build again.`);
  }
  let entries = tags.map((m) => m[1]);
  for (const name of entries) {
    if (!stats.outputs[name]?.entryPoint) throw new BuildError(`index.html starts ${name}, not an entry of the build`);
  }
  let screens = firstScreens(stats, entries);
  if (readdirSync(dir).some((name) => name.endsWith('.js.map'))) {
    console.warn('finish-build: a build with source maps keeps its modules as they are');
  } else {
    const before = screens;
    let renamed;
    ({ entries, stats, renamed } = await regroup(stats, entries, before));
    screens = firstScreens(stats, entries);
    // Each screen's modules must have ended up in that screen's files.
    for (const [label, modules] of Object.entries(before)) {
      const files = new Set(screens[label]);
      const lost = modules.filter((name) => !files.has(renamed.get(name)));
      if (lost.length) throw new BuildError(`regrouping left ${lost.join(', ')} out of the ${label} screen's files`);
    }
  }
  const { cities, home } = screens;
  // Mirrors the app's reading of a stored value: missing, empty and "null" count as absent.
  // Low priority: the first paint (the splash) needs none of them, and they run only after it.
  const pick = `<script>(function(){var c=localStorage.getItem('city');var f=c&&c!=='null'?${JSON.stringify(home)}:${JSON.stringify(cities)};for(var i=0;i<f.length;i++){var l=document.createElement('link');l.rel='modulepreload';l.fetchPriority='low';l.href=f[i];document.head.appendChild(l);}})();</script>`;
  // The build's own preloads name the modules as they were before the regrouping.
  html = html.replace(/<link rel="modulepreload" href="[\w.-]+\.js">/g, '');
  const preloads = [...new Set([...entries, ...closure(stats, entries)])]
    .map((name) => `<link rel="modulepreload" href="${name}" fetchpriority="low">`)
    .join('');
  const chain = entries.reduceRight(
    (next, name) => (next ? `import('./${name}').then(function(){return ${next};})` : `import('./${name}')`),
    '',
  );
  const start = `<script>(function(){function s(){${chain}.catch(function(e){console.error(e);});}if(document.visibilityState==='hidden')s();else requestAnimationFrame(function(){setTimeout(s);});})();</script>`;
  for (const m of tags) html = html.replace(m[0], '');
  html = html.replace('</head>', `${preloads}${pick}</head>`);
  html = html.replace('</body>', `${start}</body>`);
  writeFileSync(indexPath, html);
  return cities.length + home.length;
}

function precompress() {
  let count = 0;
  for (const name of readdirSync(dir)) {
    if (!/\.(js|css|mjs)$/.test(name)) continue;
    const bytes = readFileSync(join(dir, name));
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    writeFileSync(join(dir, `${name}.br`), brotli);
    writeFileSync(join(dir, `${name}.gz`), gzipSync(bytes, { level: 9 }));
    count++;
  }
  return count;
}

try {
  const preloaded = await rewriteIndex();
  const compressed = precompress();
  console.log(`finish-build: ${preloaded} first-screen modules preloaded, ${compressed} files compressed`);
} catch (error) {
  if (!(error instanceof BuildError || error instanceof MissingStats)) throw error;
  console.error(`finish-build: ${error.message}`);
  process.exit(1);
}
