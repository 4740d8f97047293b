import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The browser tests' server starts from a fresh database; what it clears must stay its own.
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function reset(env: Record<string, string>) {
  const result = spawnSync('bash', ['scripts/e2e-reset.sh'], { env: { PATH: process.env['PATH'] ?? '', ...env } });
  expect(result.status, result.stderr.toString()).toBe(0);
}

describe('the browser tests reset', () => {
  it('a database named by the caller goes with its journal files, and nothing else in its folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvantela-e2e-files-'));
    dirs.push(dir);
    const db = join(dir, 'run.sqlite');
    for (const file of [db, `${db}-wal`, `${db}-shm`, join(dir, 'other.txt')]) writeFileSync(file, 'x');
    mkdirSync(join(dir, 'kept'));
    reset({ E2E_DB_FILE: db });
    expect([db, `${db}-wal`, `${db}-shm`].filter((file) => existsSync(file))).toEqual([]);
    expect([existsSync(join(dir, 'other.txt')), existsSync(join(dir, 'kept'))]).toEqual([true, true]);
  });

  it('a database in a folder not made yet gets its folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvantela-e2e-files-'));
    dirs.push(dir);
    reset({ E2E_DB_FILE: join(dir, 'new', 'run.sqlite') });
    expect(existsSync(join(dir, 'new'))).toBe(true);
  });
});
