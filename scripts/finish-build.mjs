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
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { rolldown } from 'rolldown';
import { closure } from './module-graph.mjs';

const dir = new URL('../dist/orvantela/browser/', import.meta.url).pathname;
// Each first screen, as the modules that hold its parts. The tab table is loaded
// at every start (the city guard runs once it is there), Ionic's page outlet
// loads its swipe gesture as soon as it is drawn, and Ionic's app element its
// helpers (tap and focus styles, keyboard and back button handling) once it is
// drawn: each of these would otherwise be a request of its own while the first
// screen is still being drawn.
const quoted = (text) => new RegExp(`["'\`]${text}["'\`]`);
/** The module that defines the component of this selector (others may only use it). */
const defines = (selector) => new RegExp(`selectors:\\s*\\[\\[${quoted(selector).source}\\]\\]`);
const TAB_TABLE = new RegExp(`\\bpath:\\s*${quoted('tabs').source}`);
const APP_HELPERS = [
  'startTapClick',
  'startInputShims',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
];
const ALWAYS = [
  TAB_TABLE,
  quoted('goback-swipe'),
  /\bas GESTURE_CONTROLLER\b/,
  ...APP_HELPERS.map((name) => new RegExp(`\\bas ${name}\\b`)),
];
const SCREENS = {
  cities: [defines('app-cities'), ...ALWAYS],
  // The store strip is drawn on scroll, but its code is asked for as soon as the browser is idle.
  home: [defines('app-home'), defines('app-tabs'), defines('app-store-card'), ...ALWAYS],
};

let scripts = [];
let source = new Map();
function readScripts() {
  scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  source = new Map(scripts.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
}

function screenModules(markers, initial) {
  const roots = [];
  for (const marker of markers) {
    const found = scripts.find((name) => !initial.has(name) && marker.test(source.get(name)));
    if (found) roots.push(found);
    else console.warn(`finish-build: no chunk matches ${marker}; it is not preloaded`);
  }
  return closure(dir, roots, initial);
}

/** Both first screens' modules (those outside the first download), read from the built files. */
function firstScreens(entries) {
  const initial = new Set(closure(dir, entries));
  return { cities: screenModules(SCREENS.cities, initial), home: screenModules(SCREENS.home, initial) };
}

/**
 * Bundles the built modules again, from the entries, with the first screens'
 * modules in three groups: those of both screens, those of home (with the tab
 * bar) only, those of the city list only. Every other module stays as it was
 * split. Answers the entries' new names and each first screen's new modules.
 */
async function regroup(entries) {
  if (readdirSync(dir).some((name) => name.endsWith('.js.map'))) {
    console.warn('finish-build: a build with source maps keeps its modules as they are');
    return { entries, screens: firstScreens(entries) };
  }
  const { cities, home } = firstScreens(entries);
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
  const written = new Set();
  const renamed = new Map();
  const holding = (old) =>
    output.filter((chunk) => chunk.type === 'chunk' && chunk.moduleIds.some((id) => old.has(id)));
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    written.add(chunk.fileName);
    if (chunk.facadeModuleId && entries.includes(chunk.facadeModuleId))
      renamed.set(chunk.facadeModuleId, chunk.fileName);
  }
  for (const name of scripts) if (!written.has(name)) rmSync(join(dir, name));
  readScripts();
  const newEntries = entries.map((name) => renamed.get(name));
  const initial = new Set(closure(dir, newEntries));
  const screen = (old) =>
    closure(
      dir,
      holding(old).map((chunk) => chunk.fileName),
      initial,
    );
  return { entries: newEntries, screens: { cities: screen(inCities), home: screen(inHome) } };
}

async function rewriteIndex() {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const tags = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module"><\/script>/g)];
  if (!tags.length) {
    console.warn('finish-build: index.html is already rewritten or has no module scripts');
    return 0;
  }
  const {
    entries,
    screens: { cities, home },
  } = await regroup(tags.map((m) => m[1]));
  // Mirrors the app's reading of a stored value: missing, empty and "null" count as absent.
  // Low priority: the first paint (the splash) needs none of them, and they run only after it.
  const pick = `<script>(function(){var c=localStorage.getItem('city');var f=c&&c!=='null'?${JSON.stringify(home)}:${JSON.stringify(cities)};for(var i=0;i<f.length;i++){var l=document.createElement('link');l.rel='modulepreload';l.fetchPriority='low';l.href=f[i];document.head.appendChild(l);}})();</script>`;
  // The build's own preloads name the modules as they were before the regrouping.
  html = html.replace(/<link rel="modulepreload" href="[\w.-]+\.js">/g, '');
  const preloads = [...new Set([...entries, ...closure(dir, entries)])]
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

readScripts();
const preloaded = await rewriteIndex();
const compressed = precompress();
console.log(`finish-build: ${preloaded} first-screen modules preloaded, ${compressed} files compressed`);
