// The backend under a sign-in flood: the catalogue's store list (stores/getByCity) is timed
// alone, then while 50 connections send wrong sign-ins for 10 s. Its own server on a free
// loopback port with a throwaway database; every request is bounded in number and time.
// The sign-in limits are raised for the run so that every wrong sign-in is checked against
// its hash, which is the work the flood must not let block everybody else.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const FLOOD_CONNECTIONS = 50;
const FLOOD_MS = 10_000;
const IDLE_MS = 5_000;
const IDLE_MAX = 2_000;
const TARGET = 5;
const TOKEN = '123456';

function startServer(dir) {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_FILE: join(dir, 'bench.sqlite'),
      UPLOADS_DIR: join(dir, 'uploads'),
      IMAGES_DIR: join(dir, 'images-app'),
      APP_DIR: join(dir, 'no-app'),
      DEV_MODE: '1',
      SIGN_IN_FAILURES: '100000000',
      SIGN_IN_FAILURES_PER_CLIENT: '100000000',
      MAX_CONNECTIONS_PER_CLIENT: String(FLOOD_CONNECTIONS + 20),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code}) before it listened`)));
    setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000).unref();
  });
  return { child, url };
}

/** One POST; resolves with the milliseconds it took and the answer's status field. */
function post(base, agent, path, form) {
  const body = new URLSearchParams(form).toString();
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      `${base}/index.php/${path}`,
      {
        method: 'POST',
        agent,
        timeout: 30_000,
        headers: {
          Basic: TOKEN,
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
          // As a browser asks, so that compression takes its share of the thread pool.
          'Accept-Encoding': 'gzip, deflate, br',
        },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve({ ms: performance.now() - started, http: answer.statusCode }));
      },
    );
    sent.on('timeout', () => sent.destroy(new Error(`${path} took over 30 s`)));
    sent.on('error', reject);
    sent.end(body);
  });
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Times the store list one request after another until `until` (at most `max` requests). */
async function timeCatalogue(base, agent, cityId, until, max = Infinity) {
  const times = [];
  while (performance.now() < until && times.length < max) {
    const { ms, http } = await post(base, agent, 'stores/getByCity', { id: cityId });
    if (http !== 200) throw new Error(`stores/getByCity answered HTTP ${http}`);
    times.push(ms);
  }
  return times;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'orvantela-bench-backend-'));
  const { child, url } = startServer(dir);
  try {
    const base = await url;
    const cities = await (await fetch(`${base}/index.php/cities`, { headers: { Basic: TOKEN } })).json();
    const cityId = cities.data.find((c) => c.status === '1')?.id;
    if (!cityId) throw new Error('no active city in the seed');
    const measuring = new Agent({ keepAlive: true, maxSockets: 1 });
    const flooding = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });

    // Warm up, then idle figures.
    await timeCatalogue(base, measuring, cityId, performance.now() + 2000, 500);
    const idle = await timeCatalogue(base, measuring, cityId, performance.now() + IDLE_MS, IDLE_MAX);

    let signIns = 0;
    let refusedHttp = 0;
    const floodEnd = performance.now() + FLOOD_MS;
    const connection = async () => {
      while (performance.now() < floodEnd) {
        const { http } = await post(base, flooding, 'users/login', {
          email: 'demo@orvantela.test',
          password: `wrong-${signIns}`,
        });
        if (http === 200) signIns++;
        else refusedHttp++;
      }
    };
    const flood = Promise.all(Array.from({ length: FLOOD_CONNECTIONS }, connection));
    // Measured once the flood's connections are open and hashing.
    await new Promise((wait) => setTimeout(wait, 300));
    const loaded = await timeCatalogue(base, measuring, cityId, floodEnd);
    await flood;
    measuring.destroy();
    flooding.destroy();

    const row = (label, times) =>
      `  ${label.padEnd(30)} p50 ${percentile(times, 50).toFixed(1).padStart(6)} ms   p99 ${percentile(times, 99)
        .toFixed(1)
        .padStart(6)} ms   (${times.length} requests)`;
    const ratio = percentile(loaded, 99) / percentile(idle, 99);
    console.log(`\nBackend: ${FLOOD_CONNECTIONS} connections of wrong sign-ins for ${FLOOD_MS / 1000} s`);
    console.log(row('stores/getByCity, idle', idle));
    console.log(row('stores/getByCity, under flood', loaded));
    console.log(
      `  wrong sign-ins answered during the flood: ${signIns}${refusedHttp ? ` (${refusedHttp} not HTTP 200)` : ''}`,
    );
    console.log(
      `  p99 under flood / idle p99: ${ratio.toFixed(2)}x (target at most ${TARGET}x): ${ratio <= TARGET ? 'met' : 'MISSED'}`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done()));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
