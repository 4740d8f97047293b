// Last steps of a build of the app, on dist/orvantela/browser:
// 1. Fetches the code of the first screen together with the main bundle. The
//    first screen is the city list, or the tab bar with the home screen when a
//    city is stored: a small script in the page head picks the set of modules
//    and adds a preload for each. Otherwise each lazy module is only asked for
//    once the one importing it has arrived and run, one round trip after another.
// 2. Starts the bundles once the start-up splash has been painted: they are
//    preloaded at once, but running them would hold the first paint back.
// 3. Writes a brotli (.br) and a gzip (.gz) copy beside each script and style
//    sheet, at the highest levels: the development backend sends these as they
//    are instead of compressing each answer on the fly at a low level.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { closure } from './module-graph.mjs';

const dir = new URL('../dist/orvantela/browser/', import.meta.url).pathname;
// Each first screen, as the modules that hold its parts. The tab table is loaded
// at every start (the city guard runs once it is there), and Ionic's page outlet
// loads its swipe gesture as soon as it is drawn.
const quoted = (text) => new RegExp(`["'\`]${text}["'\`]`);
const ALWAYS = [quoted('app-tabs'), quoted('goback-swipe'), /\bas GESTURE_CONTROLLER\b/];
const SCREENS = { cities: [quoted('app-cities'), ...ALWAYS], home: [quoted('app-home'), ...ALWAYS] };

const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
const source = new Map(scripts.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));

function screenModules(markers, initial) {
  const roots = [];
  for (const marker of markers) {
    const found = scripts.find((name) => !initial.has(name) && marker.test(source.get(name)));
    if (found) roots.push(found);
    else console.warn(`finish-build: no chunk matches ${marker}; it is not preloaded`);
  }
  return closure(dir, roots, initial);
}

function rewriteIndex() {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const tags = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module"><\/script>/g)];
  if (!tags.length) {
    console.warn('finish-build: index.html is already rewritten or has no module scripts');
    return 0;
  }
  const entries = tags.map((m) => m[1]);
  const initial = new Set(closure(dir, entries));
  const cities = screenModules(SCREENS.cities, initial);
  const home = screenModules(SCREENS.home, initial);
  // Mirrors the app's reading of a stored value: missing, empty and "null" count as absent.
  // Low priority: the first paint (the splash) needs none of them, and they run only after it.
  const pick = `<script>(function(){var c=localStorage.getItem('city');var f=c&&c!=='null'?${JSON.stringify(home)}:${JSON.stringify(cities)};for(var i=0;i<f.length;i++){var l=document.createElement('link');l.rel='modulepreload';l.fetchPriority='low';l.href=f[i];document.head.appendChild(l);}})();</script>`;
  const preloads = entries.map((name) => `<link rel="modulepreload" href="${name}" fetchpriority="low">`).join('');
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

const preloaded = rewriteIndex();
const compressed = precompress();
console.log(`finish-build: ${preloaded} first-screen modules preloaded, ${compressed} files compressed`);
