import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/account/passwords';

describe('passwords', () => {
  const stored = hashPassword('demo1234');

  it('stores a salted scrypt hash, never the password', () => {
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    expect(hashPassword('demo1234')).not.toBe(stored);
  });

  it.each([
    { password: 'demo1234', hash: stored, result: true },
    { password: 'demo12345', hash: stored, result: false },
    { password: '', hash: stored, result: false },
    { password: 'demo1234', hash: 'demo1234', result: false },
    { password: 'demo1234', hash: 'scrypt$00$00', result: false },
  ])('verifies "$password" against $hash as $result', ({ password, hash, result }) => {
    expect(verifyPassword(password, hash)).toBe(result);
  });
});
