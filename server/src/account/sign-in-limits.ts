import type { FastifyRequest } from 'fastify';
import { clientAddress } from '../frame';
import { now } from '../shared/clock';

// Password guessing: failed sign-ins are counted per account and per client address; past
// the limit within the window, the account or address is refused for a while, the right
// password too. An unknown account is counted under the name that was typed.

export interface SignInKeys {
  account: string;
  client: string;
}

export function signInKeys(request: FastifyRequest, userId: number | undefined, typed: string): SignInKeys {
  return {
    account: userId === undefined ? `sign-in-name:${typed.toLowerCase()}` : `sign-in-user:${userId}`,
    client: `sign-in-client:${clientAddress(request)}`,
  };
}

/** The refusal while the account or the address is locked, or null. */
export function lockRefusal(request: FastifyRequest, keys: SignInKeys): string | null {
  const { limiter } = request.server;
  const until = Math.max(limiter.lockedUntil(keys.account), limiter.lockedUntil(keys.client));
  if (until === 0) return null;
  const minutes = Math.max(1, Math.ceil((until - now()) / 60000));
  return `Too many failed sign-ins. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** Counts a failed sign-in; true when this one locked the account. */
export function countFailure(request: FastifyRequest, keys: SignInKeys): boolean {
  const { limiter, config } = request.server;
  const { signInFailures, signInFailuresPerClient, signInWindowMs, signInLockMs } = config.limits;
  const lockEnd = now() + signInLockMs;
  const locksAccount = limiter.add(keys.account, signInWindowMs) >= signInFailures;
  if (locksAccount) limiter.lock(keys.account, lockEnd);
  if (limiter.add(keys.client, signInWindowMs) >= signInFailuresPerClient) limiter.lock(keys.client, lockEnd);
  return locksAccount;
}

/** A right password, or a new one set by a reset: the account's count starts again. */
export function clearFailures(request: FastifyRequest, userId: number): void {
  request.server.limiter.clear(`sign-in-user:${userId}`);
}

/**
 * A sign-in counted as failed ahead of its check had the right password after all: the
 * account's count starts again, and a lock that its own count set is lifted. A lock that
 * guesses set while it was checked stays: only a new password lifts that.
 */
export function forgiveFailure(request: FastifyRequest, keys: SignInKeys, userId: number, lockedByIt: boolean): void {
  const { limiter } = request.server;
  if (lockedByIt || limiter.lockedUntil(keys.account) === 0) clearFailures(request, userId);
  limiter.takeBack(keys.client);
}
