// The benchmark: production-like build served compressed by the development
// backend, Lighthouse (mobile) three times on the start screen, on the home
// screen with its data (first visit with a city stored, and a returning
// visitor), the first-download size, and the cart recalculation. The reference
// apps (empty Ionic tabs apps, zoneless and with zone.js, in ../shared/bench/anchors)
// are served the same way and measured in the same rounds, so that the machine's
// noise hits them alike; the first screens are then compared with the zoneless one.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { closure, readStats } from './module-graph.mjs';

const root = new URL('..', import.meta.url).pathname;
const chrome = process.env.CHROME_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium';
const port = Number(process.env.BENCH_PORT ?? 8130);
const base = `http://127.0.0.1:${port}`;
const anchorsDir = join(root, '../shared/bench/anchors');
// Each served on a port of its own after the app's.
const ANCHORS = [
  { name: 'zoneless', dir: 'ionic-tabs-zoneless/dist' },
  { name: 'zone.js', dir: 'ionic-tabs-zone/dist' },
];
// The first screens' most: app / zoneless reference.
const TARGETS = {
  startScreen: { bytesKB: 1.05, mainThreadMs: 1.1 },
  homeScreen: { bytesKB: 1.2, mainThreadMs: 1.5 },
};
const runs = Number(process.env.BENCH_RUNS ?? 3);
const flags =
  '--headless=new --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync --disable-quic';
const rootFlag = process.getuid?.() === 0 ? ' --no-sandbox' : '';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function initialSize() {
  const dir = join(root, 'dist/orvantela/browser');
  const stats = readStats();
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return { ...sizeOf(dir, stats, files), withFirstScreen: firstScreens(dir, stats, html, files) };
}

/** The first download with the modules that the page head preloads for each first screen. */
function firstScreens(dir, stats, html, initial) {
  // The head's script holds the home screen's list, then the city list's.
  const lists = [...html.matchAll(/\[((?:"chunk-[\w.-]+\.js",?)+)\]/g)].map((m) => JSON.parse(`[${m[1]}]`));
  if (lists.length !== 2) return undefined;
  const [home, cities] = lists;
  const gzipKB = (extra) => sizeOf(dir, stats, [...initial, ...extra]).gzipKB;
  return { homeGzipKB: gzipKB(home), citiesGzipKB: gzipKB(cities) };
}

function sizeOf(dir, stats, files) {
  // Modules that the entry imports statically are part of the first download too.
  const seen = closure(stats, files);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of seen) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    // The build writes the brotli copies that the development backend sends.
    brotli += existsSync(join(dir, `${file}.br`)) ? readFileSync(join(dir, `${file}.br`)).length : bytes.length;
  }
  return {
    files: seen.length,
    rawKB: +(raw / 1024).toFixed(1),
    gzipKB: +(gzip / 1024).toFixed(1),
    brotliKB: +(brotli / 1024).toFixed(1),
  };
}

/** The development backend on a port of its own, serving `appDir` (the app by default), with a throwaway database. */
async function startServer(serverPort, data, appDir) {
  const server = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(serverPort),
      DB_FILE: join(data, `bench-${serverPort}.sqlite`),
      UPLOADS_DIR: join(data, `uploads-${serverPort}`),
      IMAGES_DIR: join(data, `images-${serverPort}`),
      ...(appDir ? { APP_DIR: appDir } : {}),
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${serverPort}/index.html`)).ok) return server;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  server.kill('SIGTERM');
  throw new Error(`the development backend did not start on port ${serverPort}`);
}

/**
 * A browser profile with a city stored. Lighthouse keeps its storage (else the
 * city would go), and with it the HTTP cache: so a fresh profile holds nothing of
 * the app, and a `returning` one has loaded home once before.
 */
async function profileWithCity(returning = false) {
  const dir = mkdtempSync(join(tmpdir(), 'orv-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chrome, headless: true });
  const page = await context.newPage();
  // A page of the same origin that is not the app, so nothing of the app is cached.
  await page.goto(`${base}/index.php/`);
  await page.evaluate(() => localStorage.setItem('city', '1'));
  if (returning) {
    await page.goto(`${base}/tabs/home`);
    await page.getByTestId('category-icon').first().waitFor();
  }
  await context.close();
  return dir;
}

/** Lighthouse on home, in a profile of its own. */
async function homeRun(returning) {
  const profile = await profileWithCity(returning);
  try {
    return lighthouse(`${base}/tabs/home`, ` --user-data-dir=${profile}`, true);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

function lighthouse(url, extraFlags = '', keepStorage = false) {
  const out = join(mkdtempSync(join(tmpdir(), 'orv-lh-')), 'report.json');
  const args = [
    'lighthouse',
    url,
    '--quiet',
    '--output=json',
    `--output-path=${out}`,
    '--only-categories=performance,accessibility',
    `--chrome-flags=${flags}${rootFlag}${extraFlags}`,
  ];
  if (keepStorage) args.push('--disable-storage-reset');
  execFileSync('npx', args, {
    cwd: root,
    env: { ...process.env, CHROME_PATH: chrome },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const audit = (id) => report.audits[id].numericValue;
  return {
    performance: Math.round(report.categories.performance.score * 100),
    accessibility: Math.round(report.categories.accessibility.score * 100),
    fcpMs: Math.round(audit('first-contentful-paint')),
    lcpMs: Math.round(audit('largest-contentful-paint')),
    tbtMs: Math.round(audit('total-blocking-time')),
    cls: +audit('cumulative-layout-shift').toFixed(3),
    bytesKB: +(audit('total-byte-weight') / 1024).toFixed(1),
    mainThreadMs: Math.round(audit('mainthread-work-breakdown')),
  };
}

function medians(results) {
  const keys = Object.keys(results[0]);
  return Object.fromEntries(keys.map((k) => [k, median(results.map((r) => r[k]))]));
}

const ratio = (app, reference) => (reference > 0 ? +(app / reference).toFixed(2) : undefined);

/** Each figure of the first screens as app / zoneless reference: the median of the rounds' ratios. */
function ratios(app, reference) {
  return Object.fromEntries(
    ['bytesKB', 'lcpMs', 'tbtMs', 'mainThreadMs'].map((key) => {
      const each = app.map((run, i) => ratio(run[key], reference[i][key])).filter((r) => r !== undefined);
      return [key, each.length ? median(each) : undefined];
    }),
  );
}

function printRatios(result) {
  const rows = [
    ['bytesKB', 'bytes transferred (KiB)'],
    ['lcpMs', 'LCP (ms)'],
    ['tbtMs', 'TBT (ms)'],
    ['mainThreadMs', 'main-thread work (ms)'],
  ];
  const cell = (text, width) => String(text ?? '-').padStart(width);
  const lines = [
    `Against the zoneless reference app (ratio: app / reference, median of ${runs} rounds; the zone.js reference for information):`,
    `${'figure'.padEnd(24)}${cell('start', 8)}${cell('ref', 8)}${cell('ratio', 7)}${cell('target', 12)}   ${cell('home', 8)}${cell('ref', 8)}${cell('ratio', 7)}${cell('target', 12)}   ${cell('zone.js', 9)}`,
  ];
  const judged = (screen, key) => {
    const value = result.ratios[screen][key];
    const most = TARGETS[screen][key];
    if (most === undefined) return [value, '-'];
    return [value, `<=${most} ${value !== undefined && value <= most ? 'ok' : 'OVER'}`];
  };
  for (const [key, label] of rows) {
    const [startRatio, startTarget] = judged('startScreen', key);
    const [homeRatio, homeTarget] = judged('homeScreen', key);
    lines.push(
      `${label.padEnd(24)}${cell(result.startScreen[key], 8)}${cell(result.reference.zoneless[key], 8)}${cell(startRatio, 7)}${cell(startTarget, 12)}   ${cell(result.homeScreen[key], 8)}${cell(result.reference.zoneless[key], 8)}${cell(homeRatio, 7)}${cell(homeTarget, 12)}   ${cell(result.reference['zone.js'][key], 9)}`,
    );
  }
  console.log(lines.join('\n'));
}

async function main() {
  execFileSync('npm', ['run', '--silent', 'build:local'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const size = initialSize();
  const anchors = ANCHORS.map((anchor, i) => ({ ...anchor, dir: join(anchorsDir, anchor.dir), port: port + 1 + i }));
  const missing = anchors.filter((anchor) => !existsSync(join(anchor.dir, 'index.html')));
  if (missing.length) {
    console.log(
      `bench: no reference app at ${missing.map((anchor) => anchor.dir).join(', ')}; measuring the app alone`,
    );
  }
  const references = missing.length ? [] : anchors;
  const data = mkdtempSync(join(tmpdir(), 'orv-bench-'));
  const servers = [];
  try {
    servers.push(await startServer(port, data));
    for (const anchor of references) servers.push(await startServer(anchor.port, data, anchor.dir));
    const start = [];
    const home = [];
    const homeReturning = [];
    const reference = Object.fromEntries(references.map((anchor) => [anchor.name, []]));
    // Round by round, the app's screens and the references in turn.
    for (let i = 0; i < runs; i++) {
      start.push(lighthouse(`${base}/`));
      if (references[0]) reference[references[0].name].push(lighthouse(`http://127.0.0.1:${references[0].port}/`));
      home.push(await homeRun(false));
      if (references[1]) reference[references[1].name].push(lighthouse(`http://127.0.0.1:${references[1].port}/`));
      homeReturning.push(await homeRun(true));
    }
    const cart = JSON.parse(
      execFileSync(join(root, 'node_modules/.bin/tsx'), ['scripts/bench-cart.ts'], { cwd: root }).toString(),
    );
    const result = {
      startScreen: medians(start),
      homeScreen: medians(home),
      homeScreenReturning: medians(homeReturning),
      initialBundle: size,
      ...cart,
    };
    if (references.length) {
      result.reference = Object.fromEntries(Object.entries(reference).map(([name, list]) => [name, medians(list)]));
      result.ratios = {
        startScreen: ratios(start, reference.zoneless),
        homeScreen: ratios(home, reference.zoneless),
      };
    }
    console.log(JSON.stringify(result, null, 2));
    console.log(
      `start screen: performance ${result.startScreen.performance}, accessibility ${result.startScreen.accessibility}; home: performance ${result.homeScreen.performance} (returning visitor ${result.homeScreenReturning.performance}); first download ${size.gzipKB} kB gzip, ${size.brotliKB} kB as sent (${size.rawKB} kB raw); calcuate ${cart.calcuateMedianMs.toFixed(3)} ms`,
    );
    if (references.length) printRatios(result);
  } finally {
    for (const server of servers) server.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
