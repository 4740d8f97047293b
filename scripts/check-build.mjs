// Checks a finished build (npm run build:local): index.html names files that
// exist, and each first screen's files (the first download and what the page
// head preloads for that screen) hold what the screen draws: its components,
// the Ionic components in their templates and the app's own icon element. What
// is missing there would be fetched one request after another while the screen is drawn.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { FIRST_SCREENS } from './first-screens.mjs';
import { browserDir, closure, holder, readStats } from './module-graph.mjs';

const root = new URL('..', import.meta.url).pathname;
const stats = readStats();
const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
const code = (name) => readFileSync(join(browserDir, name), 'utf8');

// The page head's choice: home's files when a city is stored, else the city list's.
const [, homeList, citiesList] = html.match(/!=='null'\?(\[[^\]]*\]):(\[[^\]]*\])/) ?? [];
const lists = { home: JSON.parse(homeList ?? '[]'), cities: JSON.parse(citiesList ?? '[]') };
const started = [...html.matchAll(/import\('\.\/([\w.-]+\.js)'\)/g)].map((m) => m[1]);
const initial = new Set(closure(stats, started));

/** Element selectors of the app's components and directives, with the template each draws. */
function appComponents() {
  const found = new Map();
  for (const source of Object.keys(stats.inputs).filter((path) => /^src\/.*\.ts$/.test(path))) {
    const text = readFileSync(join(root, source), 'utf8');
    const selector = text.match(/\bselector:\s*'([a-z][\w-]*)'/)?.[1];
    if (!selector) continue;
    const url = text.match(/\btemplateUrl:\s*'([^']+)'/)?.[1];
    const inline = text.match(/\btemplate:\s*`([^`]*)`/)?.[1];
    const template = url ? readFileSync(join(root, dirname(source), url), 'utf8') : (inline ?? '');
    found.set(selector, { source, template });
  }
  return found;
}

/** The custom elements that the screen's components draw, through every component they draw. */
function drawnElements(sources, components) {
  const bySource = new Map([...components.values()].map((c) => [c.source, c]));
  const drawn = new Set();
  const walk = (component) => {
    for (const [, tag] of component.template.matchAll(/<([a-z][a-z0-9]*-[a-z0-9-]+)/g)) {
      // Angular's own (ng-container, ng-content) are no components.
      if (drawn.has(tag) || tag.startsWith('ng-')) continue;
      drawn.add(tag);
      if (components.has(tag)) walk(components.get(tag));
    }
  };
  for (const source of sources) {
    const component = bySource.get(source);
    assert.ok(component, `${source} defines no component`);
    const selector = [...components].find(([, c]) => c === component)[0];
    drawn.add(selector);
    walk(component);
  }
  return [...drawn].sort();
}

/** Whether the code holds the Angular definition of a component or directive of this selector. */
const defines = (text, selector) => new RegExp(`selectors:\\s*\\[\\[\\s*["'\`]${selector}["'\`]\\s*\\]`).test(text);

describe('index.html', () => {
  test('names only files that exist, scripts and styles with their brotli and gzip copies', () => {
    const named = [
      ...html.matchAll(/(?:src|href)="([\w.-]+\.(?:js|css))"/g),
      ...html.matchAll(/"([\w.-]+\.js)"/g),
      ...started.map((name) => [, name]),
    ].map((m) => m[1]);
    assert.ok(named.length > 0);
    const missing = [...new Set(named)].flatMap((name) =>
      [name, `${name}.br`, `${name}.gz`].filter((file) => !existsSync(join(browserDir, file))),
    );
    assert.deepEqual(missing, []);
  });

  test("starts the build's entries and preloads what they import", () => {
    assert.deepEqual(
      started.filter((name) => !stats.outputs[name]?.entryPoint),
      [],
      'index.html starts scripts that are no entries of the build',
    );
    assert.ok(
      started.some((name) => stats.outputs[name].entryPoint === 'src/main.ts'),
      'index.html starts no main bundle',
    );
    const preloaded = [...html.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)"/g)].map((m) => m[1]);
    assert.deepEqual(preloaded.sort(), [...initial].sort());
  });

  test('the metafile is not among the served files', () => {
    assert.equal(existsSync(join(browserDir, 'stats.json')), false);
  });
});

describe('the first download', () => {
  test('defines the light icon element before any page is drawn', () => {
    const icons = holder(stats, 'src/app/ionic/icons.ts');
    assert.ok(icons && initial.has(icons), 'src/app/ionic/icons.ts is not in the first download');
    assert.match(code(icons), /customElements\.define\(\s*["'`]ion-icon["'`]/);
  });
});

const components = appComponents();
for (const [screen, sources] of Object.entries(FIRST_SCREENS)) {
  describe(`the ${screen} screen`, () => {
    const list = lists[screen];

    test('comes in a few files, each of them preloaded with what it imports', () => {
      assert.ok(list.length > 0, 'index.html preloads nothing for it');
      assert.ok(list.length <= 4, `its modules are not bundled: ${list.length} files`);
      assert.deepEqual(closure(stats, list, initial).sort(), [...list].sort());
    });

    test('holds its components and every component they draw', () => {
      const text = [...initial, ...list].map(code).join('\n');
      const elements = drawnElements(sources, components);
      const missing = elements.filter((selector) => !defines(text, selector));
      assert.deepEqual(missing, [], `not in the ${screen} screen's files`);
    });

    test('holds the source files it is made of', () => {
      const files = new Set([...initial, ...list]);
      const missing = sources.filter((source) => !files.has(holder(stats, source)));
      assert.deepEqual(missing, []);
    });
  });
}

// The shipped files hold no gateway secret.
import './check-secrets.mjs';
