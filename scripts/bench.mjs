// The benchmark: production-like build served compressed by the development
// backend, Lighthouse (mobile) three times on the start screen, on the home
// screen with its data (first visit with a city stored, and a returning
// visitor), the first-download size, and the cart recalculation.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { closure } from './module-graph.mjs';

const root = new URL('..', import.meta.url).pathname;
const chrome = process.env.CHROME_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium';
const port = Number(process.env.BENCH_PORT ?? 8130);
const base = `http://127.0.0.1:${port}`;
const runs = Number(process.env.BENCH_RUNS ?? 3);
const flags =
  '--headless=new --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync --disable-quic';
const rootFlag = process.getuid?.() === 0 ? ' --no-sandbox' : '';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function initialSize() {
  const dir = join(root, 'dist/orvantela/browser');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return { ...sizeOf(dir, files), withFirstScreen: firstScreens(dir, html, files) };
}

/** The first download with the modules that the page head preloads for each first screen. */
function firstScreens(dir, html, initial) {
  // The head's script holds the home screen's list, then the city list's.
  const lists = [...html.matchAll(/\[((?:"chunk-[\w.-]+\.js",?)+)\]/g)].map((m) => JSON.parse(`[${m[1]}]`));
  if (lists.length !== 2) return undefined;
  const [home, cities] = lists;
  const gzipKB = (extra) => sizeOf(dir, [...initial, ...extra]).gzipKB;
  return { homeGzipKB: gzipKB(home), citiesGzipKB: gzipKB(cities) };
}

function sizeOf(dir, files) {
  // Modules that the entry imports statically are part of the first download too.
  const seen = closure(dir, files);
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

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/index.html`)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the development backend did not start');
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

/** Lighthouse on home, each run in a profile of its own. */
async function homeRuns(returning) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const profile = await profileWithCity(returning);
    try {
      results.push(lighthouse(`${base}/tabs/home`, ` --user-data-dir=${profile}`, true));
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return results;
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
  };
}

function medians(results) {
  const keys = Object.keys(results[0]);
  return Object.fromEntries(keys.map((k) => [k, median(results.map((r) => r[k]))]));
}

async function main() {
  execFileSync('npm', ['run', '--silent', 'build:local'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const size = initialSize();
  const data = mkdtempSync(join(tmpdir(), 'orv-bench-'));
  const server = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: join(data, 'bench.sqlite'),
      UPLOADS_DIR: join(data, 'uploads'),
      IMAGES_DIR: join(data, 'images'),
    },
    stdio: 'ignore',
  });
  try {
    await waitForServer();
    const start = [];
    for (let i = 0; i < runs; i++) start.push(lighthouse(`${base}/`));
    const home = await homeRuns(false);
    const homeReturning = await homeRuns(true);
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
    console.log(JSON.stringify(result, null, 2));
    console.log(
      `start screen: performance ${result.startScreen.performance}, accessibility ${result.startScreen.accessibility}; home: performance ${result.homeScreen.performance} (returning visitor ${result.homeScreenReturning.performance}); first download ${size.gzipKB} kB gzip, ${size.brotliKB} kB as sent (${size.rawKB} kB raw); calcuate ${cart.calcuateMedianMs.toFixed(3)} ms`,
    );
  } finally {
    server.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
