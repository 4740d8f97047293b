/*
 * Pins the format of a stored password hash, the answers of the matcher, and the fact that hashing
 * leaves the event loop free. One hash is made synchronously while the suite is being collected,
 * because the rows of the table below need it before any test runs.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, passwordMatches } from '../src/account/passwords';

describe('passwords', () => {
  const stored = hashPasswordSync('demo1234');

  it('stores a salted scrypt hash, never the password', async () => {
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    const again = await hashPassword('demo1234');
    expect(again).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    // Equal passwords must give different strings, since each call draws its own salt.
    expect(again).not.toBe(stored);
    expect(await passwordMatches('demo1234', again)).toBe(true);
  });

  it.each([
    { password: 'demo1234', hash: stored, result: true },
    { password: 'demo12345', hash: stored, result: false },
    { password: '', hash: stored, result: false },
    { password: 'demo1234', hash: 'demo1234', result: false },
    { password: 'demo1234', hash: 'scrypt$00$00', result: false },
  ])('verifies "$password" against $hash as $result', async ({ password, hash, result }) => {
    expect(await passwordMatches(password, hash)).toBe(result);
  });

  it('hashes off the main thread: a timer fires while many hashes run', async () => {
    const started = Date.now();
    let ticks = 0;
    // In a run of 200 ms this timer could fire 40 times; the test wants more than 10, a quarter of
    // that.
    const timer = setInterval(() => ticks++, 5);
    await Promise.all(Array.from({ length: 12 }, () => passwordMatches('wrong', stored)));
    clearInterval(timer);
    // Blocking hashes would let the timer tick once at most, after they all ended.
    expect(ticks).toBeGreaterThan((Date.now() - started) / 5 / 4);
  });
});
