/*
 * Runs the server against a small made-up app build in a temporary directory and checks what a
 * browser gets: pages, bundles, pictures, cache rules, compression and security headers. The build
 * is written before the server starts and removed after it closes. Tests share both, so the one
 * that rewrites index.html puts the first text back. Expected script hashes are computed here from
 * the same texts that go into the page, which ties the policy to the page's real content.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startServer, type TestServer } from './support/server';

let server: TestServer;
let appDir: string;
const CHUNK = `export const a = ${JSON.stringify('x'.repeat(2000))};`;
const INLINE_SCRIPT = "(function(){var c=localStorage.getItem('city');})();";
/**
 * Holds one inline script and one inline onload handler, the two pieces of code that the policy
 * has to list by hash.
 */
const INDEX =
  `<!doctype html><html><head><title>Orvantela</title><script>${INLINE_SCRIPT}</script>` +
  `<link rel="stylesheet" href="styles-ABCD1234.css" media="print" onload="this.media='all'">` +
  `<script src="main-ABCD1234.js" type="module"></script></head>` +
  `<body>${'<app-root></app-root>'.repeat(80)}</body></html>`;
/**
 * Builds a policy source: the base64 SHA-256 digest of the exact text, with the single quotes
 * included. A changed space in the script would give another hash.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'orvantela-app-'));
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-ABCD1234.js'), 'console.log(1);');
  // The hash part of this name contains an underscore and a hyphen, so the rule for long caching
  // must accept more than letters and digits.
  writeFileSync(join(appDir, 'chunk-Bv4_cx-4.js'), CHUNK);
  // Lies beside the plain file under the same name plus .br, where the server is expected to find
  // it.
  writeFileSync(join(appDir, 'chunk-Bv4_cx-4.js.br'), brotliCompressSync(CHUNK));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'note.txt'), 'hello');
  server = await startServer({ env: { APP_DIR: appDir } });
});
afterAll(async () => {
  // The server goes first, so that it never runs on a directory that is already gone.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

function get(path: string, headers: Record<string, string> = {}) {
  return fetch(server.url + path, { headers });
}

describe('the built app', () => {
  // Two of these paths are routes inside the app with no file behind them. They get the page
  // itself, so that a reload or a direct link works, and no-cache makes the browser ask again
  // after a new build.
  it.each(['/', '/tabs/home', '/product', '/index.html'])('answers %s with index.html, not cached', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toBe(INDEX);
  });

  it('lets hashed bundles be cached for long', async () => {
    const response = await get('/main-ABCD1234.js');
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toContain('immutable');
  });

  it('sends the brotli copy the build wrote of a chunk, cached for long', async () => {
    const response = await get('/chunk-Bv4_cx-4.js', { 'Accept-Encoding': 'gzip, br' });
    expect(response.status).toBe(200);
    // Brotli is chosen although the client names gzip first.
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(response.headers.get('cache-control')).toContain('immutable');
    // fetch has already unpacked the body here, so equality with the plain text shows that the
    // copy decodes properly.
    expect(await response.text()).toBe(CHUNK);
  });

  it('sends the plain chunk to a client that takes no compression', async () => {
    // Has to be said explicitly, because fetch otherwise adds an Accept-Encoding of its own.
    const response = await get('/chunk-Bv4_cx-4.js', { 'Accept-Encoding': 'identity' });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe(CHUNK);
  });

  it('serves other files as they are', async () => {
    expect(await (await get('/assets/note.txt')).text()).toBe('hello');
  });

  // Missing files with an extension, and unknown paths under the server's own prefixes, must not
  // fall back to index.html; a script or API caller would then receive HTML with status 200.
  it.each([
    '/missing.js',
    '/assets/none.png',
    '/index.php/users/none',
    '/uploads/none',
    '/images-app/none',
    '/api/none',
  ])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('compresses index.html when asked', async () => {
    const response = await get('/tabs/home', { 'Accept-Encoding': 'br' });
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(await response.text()).toBe(INDEX);
  });
});

describe('security headers of the pages', () => {
  /** The policy's directives by name. */
  const directives = (policy: string | null) =>
    Object.fromEntries(
      (policy ?? '').split(';').map((part) => {
        // The part "default-src 'self'" becomes the name default-src with the list ["'self'"]. A
        // missing header yields one empty name, so the expectations fail on undefined instead of
        // the parser throwing.
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );

  it.each(['/', '/tabs/home', '/index.html'])('%s allows only the app’s own scripts and frames', async (path) => {
    const response = await get(path);
    const policy = directives(response.headers.get('content-security-policy'));
    // Order counts in this comparison. The second hash covers the stylesheet's onload attribute,
    // and browsers apply hashes to such handlers only when 'unsafe-hashes' is present.
    expect(policy['script-src']).toEqual([
      "'self'",
      sha256(INLINE_SCRIPT),
      "'unsafe-hashes'",
      sha256("this.media='all'"),
    ]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('same-origin');
  });

  it('follows a rebuilt index.html', async () => {
    const rebuilt = INDEX.replace(INLINE_SCRIPT, 'console.log(2)');
    // Written while the server is running, so a policy computed once at startup would still carry
    // the old hash and block the new script.
    writeFileSync(join(appDir, 'index.html'), rebuilt);
    try {
      const policy = (await get('/')).headers.get('content-security-policy');
      expect(policy).toContain(sha256('console.log(2)'));
      expect(policy).not.toContain(sha256(INLINE_SCRIPT));
    } finally {
      // Later tests read the same directory and need the first page back, even if an expectation
      // above failed.
      writeFileSync(join(appDir, 'index.html'), INDEX);
    }
  });

  it('allows the maps script and the build’s addresses when the app was built with them', async () => {
    // Needs a server of its own, since these settings come from the environment at start; it
    // shares only the app directory with the first one.
    const built = await startServer({
      env: { APP_DIR: appDir, ORV_MAPS_KEY: 'key', ORV_MEDIA_URL: 'https://media.example.com/uploads/' },
    });
    try {
      const policy = directives((await fetch(built.url + '/')).headers.get('content-security-policy'));
      expect(policy['script-src']).toContain('https://maps.googleapis.com');
      // The entry must be the bare origin: the path of the configured media address is not part of
      // it.
      expect(policy['img-src']).toContain('https://media.example.com');
    } finally {
      await built.close();
    }
  });

  it('keeps API answers out of caches', async () => {
    const { headers } = await call(server, 'users/getDefaultSettings');
    expect(headers.get('cache-control')).toBe('no-store');
  });
});

describe('pictures', () => {
  it.each(['/uploads/logo.png', '/images-app/menuicon.png'])('serves %s as a PNG', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 prove
    // the content and not just the header.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });
});
