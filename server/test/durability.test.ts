import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { open } from '../src/db';

const root = resolve(__dirname, '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'orvantela-kill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The backend as its own process; resolves with its address once it listens. */
function startProcess(env: Record<string, string>) {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = new Promise<string>((resolveUrl, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /on (http:\/\/\S+?)\/?\s/.exec(out);
      if (found?.[1]) resolveUrl(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`server ended (${code}) before it listened: ${out}`)));
  });
  return { child, url };
}

describe('writes', () => {
  it('are on disk once answered: the database is whole after the server is killed mid-burst', async () => {
    const file = join(dir, 'kill.sqlite');
    const { child, url } = startProcess({
      PORT: '0',
      DB_FILE: file,
      UPLOADS_DIR: join(dir, 'uploads'),
      IMAGES_DIR: join(dir, 'images-app'),
      APP_DIR: join(dir, 'no-app'),
      CONTACTS_PER_CLIENT: '100000',
    });
    const base = await url;
    const exited = new Promise((done) => child.once('exit', done));
    const post = (path: string, form: Record<string, string>) =>
      fetch(`${base}/index.php/${path}`, {
        method: 'POST',
        headers: { Basic: '123456', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form),
      }).then((r) => r.json() as Promise<{ status: number; data: { id: string } }>);

    const messages: string[] = [];
    const customers: string[] = [];
    let n = 0;
    let killed = false;
    const worker = async () => {
      while (!killed) {
        const i = n++;
        try {
          if (i % 4 === 0) {
            const email = `burst${i}@orvantela.test`;
            const answer = await post('users/registerUser', {
              email,
              password: 'burst-pass',
              first_name: 'Burst',
              mobile: String(9700000000 + i),
              country_code: '+91',
            });
            if (answer.status === 200) customers.push(email);
          } else {
            const text = `message ${i}`;
            const answer = await post('contacts/save', { name: 'Burst', email: 'burst@example.com', message: text });
            if (answer.status === 200) messages.push(text);
          }
        } catch {
          // Cut off by the kill: not acknowledged.
        }
      }
    };
    const workers = Array.from({ length: 16 }, worker);
    await new Promise((wait) => setTimeout(wait, 1500));
    child.kill('SIGKILL');
    killed = true;
    await exited;
    await Promise.all(workers);

    expect(messages.length).toBeGreaterThan(20);
    expect(customers.length).toBeGreaterThan(0);
    const db = new Database(file);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(db.prepare('SELECT message FROM contacts').pluck().all() as string[]);
      expect(messages.filter((m) => !stored.has(m))).toEqual([]);
      const emails = new Set(db.prepare('SELECT email FROM users').pluck().all() as string[]);
      expect(customers.filter((e) => !emails.has(e))).toEqual([]);
    } finally {
      db.close();
    }
  }, 30000);

  it('are synced to disk at each commit', () => {
    const db = open(join(dir, 'sync.sqlite'));
    try {
      // 2 is FULL: a power cut after an answer loses nothing, not only a crash of the server.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });
});
