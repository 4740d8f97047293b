import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';
import type { Db } from '../../src/db';
import { createSessionToken, SESSION_COOKIE } from '../../src/frame';
import { openSeeded } from '../../src/seed';

export interface TestServer {
  url: string;
  db: Db;
  config: Config;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Extra environment settings, e.g. APP_DIR. */
  env?: Record<string, string>;
  /** Registers extra routes before the server listens. */
  routes?: (app: FastifyInstance) => void;
}

/** A seeded backend on 127.0.0.1 with a random port, its files in a fresh temp folder. */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvantela-test-'));
  const config = loadConfig({
    DB_FILE: join(dir, 'test.sqlite'),
    UPLOADS_DIR: join(dir, 'uploads'),
    IMAGES_DIR: join(dir, 'images-app'),
    APP_DIR: join(dir, 'no-app'),
    ...options.env,
  });
  const db = openSeeded(config);
  const app = await buildApp(config, db);
  options.routes?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    db,
    config,
    app,
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs the user in directly and gives the Cookie header value that carries the session. */
export function createSession(db: Db, userId: string): string {
  return `${SESSION_COOKIE}=${createSessionToken(db, userId)}`;
}

/** A second customer, signed in: whose orders, drivers, ratings and conversations are not the demo customer's. */
export function otherCustomer(db: Db): { id: string; cookie: string } {
  const id = String(
    db.prepare("INSERT INTO users (first_name, email, password) VALUES ('Other', 'other@orvantela.test', '')").run()
      .lastInsertRowid,
  );
  return { id, cookie: createSession(db, id) };
}

export function userIdByEmail(db: Db, email: string): string {
  const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
  if (!row) throw new Error(`no user ${email}`);
  return String(row.id);
}

export interface CallOptions {
  /** A form body: a record (flat fields) or the encoded text itself. */
  form?: Record<string, string> | string;
  json?: unknown;
  cookie?: string;
  /** The `Basic` token; the configured one unless given, none when null. */
  token?: string | null;
  headers?: Record<string, string>;
  /** The client's own address (any of 127.0.0.0/8), to act as another client; 127.0.0.1 unless given. */
  from?: string;
}

export interface CallResult {
  http: number;
  headers: Headers;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string;
}

/** Calls an API path (under /index.php/): POST when a body is given, otherwise GET. */
export async function call(server: TestServer, path: string, options: CallOptions = {}): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  const token = options.token === undefined ? server.config.apiToken : options.token;
  if (token !== null) headers['Basic'] = token;
  if (options.cookie) headers['Cookie'] = options.cookie;
  let body: string | undefined;
  if (options.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = typeof options.form === 'string' ? options.form : new URLSearchParams(options.form).toString();
  } else if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const url = `${server.url}/index.php/${path}`;
  const method = body === undefined ? 'GET' : 'POST';
  const response = options.from
    ? await requestFrom(options.from, url, method, headers, body)
    : await fetch(url, { method, headers, body });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { http: response.status, headers: response.headers, body: parsed, text };
}

/** A request sent from the given local address; answered as fetch would. */
function requestFrom(
  from: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method, headers, localAddress: from }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(answer.headers)) {
          for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
            answerHeaders.append(name, one);
          }
        }
        resolve(new Response(Buffer.concat(chunks), { status: answer.statusCode ?? 0, headers: answerHeaders }));
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}
