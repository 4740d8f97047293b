import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './support/server';

let server: TestServer;
let appDir: string;
const CHUNK = `export const a = ${JSON.stringify('x'.repeat(2000))};`;
const INDEX = `<!doctype html><html><head><title>Orvantela</title></head><body>${'<app-root></app-root>'.repeat(80)}</body></html>`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'orvantela-app-'));
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-ABCD1234.js'), 'console.log(1);');
  writeFileSync(join(appDir, 'chunk-Bv4_cx-4.js'), CHUNK);
  writeFileSync(join(appDir, 'chunk-Bv4_cx-4.js.br'), brotliCompressSync(CHUNK));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'note.txt'), 'hello');
  server = await startServer({ env: { APP_DIR: appDir } });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

function get(path: string, headers: Record<string, string> = {}) {
  return fetch(server.url + path, { headers });
}

describe('the built app', () => {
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
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(response.headers.get('cache-control')).toContain('immutable');
    expect(await response.text()).toBe(CHUNK);
  });

  it('sends the plain chunk to a client that takes no compression', async () => {
    const response = await get('/chunk-Bv4_cx-4.js', { 'Accept-Encoding': 'identity' });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe(CHUNK);
  });

  it('serves other files as they are', async () => {
    expect(await (await get('/assets/note.txt')).text()).toBe('hello');
  });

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

describe('pictures', () => {
  it.each(['/uploads/logo.png', '/images-app/menuicon.png'])('serves %s as a PNG', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });
});
