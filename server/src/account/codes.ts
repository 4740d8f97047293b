import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { phoneAddress } from './addresses';
import { now } from '../shared/clock';
import type { Db } from '../db';
import { clientAddress, cookieValue, startCustomerSession } from '../frame';
import { type Channel, deliver, sendRefusal } from './outbox';
import { hashPassword, passwordMatches } from './passwords';

// One-time codes: six digits made here, kept hashed, valid CODE_LIFETIME, CODE_TRIES
// tries, good once. A right code gives the client that checked it a proof (a cookie);
// sign-in by code, registration with the phone check and the resets each need the proof
// for their address and spend it, so a code verified by one client serves nobody else.
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const PROOF_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_TRIES = 5;
export const PROOF_COOKIE = 'orv_code';

interface CodeRow {
  id: number;
  channel: Channel;
  address: string;
  code_hash: string;
  expires: number;
  tries: number;
  verified_at: number | null;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function codeText(code: string): { subject: string; body: string } {
  const minutes = CODE_LIFETIME_MS / 60000;
  return {
    subject: 'Your Orvantela verification code',
    body: `Your Orvantela verification code is ${code}. It is valid for ${minutes} minutes.`,
  };
}

export type Issued = { ticket: string } | { refusal: string };

const HOUR_MS = 60 * 60 * 1000;

/**
 * Counts a message asked for by this client, on top of the per-address limits: a client
 * address gets CODE_SENDS_PER_CLIENT an hour, and all clients together CODE_SENDS_PER_HOUR.
 * Gives the refusal text, or null when the ask is counted.
 */
export function clientSendRefusal(request: FastifyRequest): string | null {
  const { limiter, config } = request.server;
  const busy = 'Too many messages were asked for. Please try again later.';
  if (limiter.count('send-all', HOUR_MS) >= config.limits.codeSendsPerHour) return busy;
  if (!limiter.take(`send-client:${clientAddress(request)}`, config.limits.codeSendsPerClient, HOUR_MS)) return busy;
  limiter.add('send-all', HOUR_MS);
  return null;
}

/**
 * Answers that say whether an account exists are limited per client address
 * (LOOKUPS_PER_CLIENT an hour). Gives the refusal text, or null when the ask is counted.
 */
export function lookupRefusal(request: FastifyRequest): string | null {
  const { limiter, config } = request.server;
  const key = `lookup-client:${clientAddress(request)}`;
  return limiter.take(key, config.limits.lookupsPerClient, HOUR_MS)
    ? null
    : 'Too many requests. Please try again later.';
}

/**
 * Makes a code for the address and sends it (the text is ours, whatever the client asked
 * for). Earlier codes of the address that were not checked yet stop working.
 */
export async function issueCode(db: Db, channel: Channel, address: string): Promise<Issued> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = await hashPassword(code);
  return db.transaction((): Issued => {
    const refusal = sendRefusal(db, channel, address);
    if (refusal !== null) return { refusal };
    const ticket = randomBytes(16).toString('hex');
    const time = now();
    db.prepare(
      `UPDATE codes SET expires = ? WHERE channel = ? AND address = ? AND verified_at IS NULL AND expires > ?`,
    ).run(time, channel, address, time);
    db.prepare(
      'INSERT INTO codes (ticket, channel, address, code_hash, created, expires) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(ticket, channel, address, codeHash, time, time + CODE_LIFETIME_MS);
    const { subject, body } = codeText(code);
    deliver(db, channel, address, channel === 'mail' ? subject : '', body);
    return { ticket };
  })();
}

function proofCookie(value: string, maxAgeSeconds: number, secure: boolean): string {
  return [
    `${PROOF_COOKIE}=${value}`,
    'Path=/index.php/',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${maxAgeSeconds}`,
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

/** Checks a typed code against its ticket; a right one hands the client the proof cookie. */
export async function checkCode(reply: FastifyReply, ticket: string, typed: string): Promise<string | null> {
  const { db, config } = reply.server;
  const row = db
    .prepare('SELECT id, channel, address, code_hash, expires, tries, verified_at FROM codes WHERE ticket = ?')
    .get(ticket) as CodeRow | undefined;
  if (!row) return 'Invalid code';
  if (row.verified_at !== null) return 'This code was already used. Please ask for a new one.';
  if (row.expires <= now()) return 'This code has expired. Please ask for a new one.';
  if (row.tries >= CODE_TRIES) return 'Too many wrong codes. Please ask for a new one.';
  // Count the try before comparing, so parallel guesses can't pass the limit.
  const counted = db.prepare('UPDATE codes SET tries = tries + 1 WHERE id = ? AND tries < ?').run(row.id, CODE_TRIES);
  if (counted.changes === 0) return 'Too many wrong codes. Please ask for a new one.';
  if (!/^\d{6}$/.test(typed) || !(await passwordMatches(typed, row.code_hash))) return 'Invalid code';
  const proof = randomBytes(32).toString('base64url');
  const marked = db
    .prepare('UPDATE codes SET verified_at = ?, proof_hash = ? WHERE id = ? AND verified_at IS NULL')
    .run(now(), sha256(proof), row.id);
  if (marked.changes === 0) return 'This code was already used. Please ask for a new one.';
  reply.header('set-cookie', proofCookie(proof, PROOF_LIFETIME_MS / 1000, !config.devMode));
  return null;
}

/**
 * Spends the request's proof when it was verified in the last PROOF_LIFETIME for one of
 * `addresses` on `channel`; gives that address, or null (nothing spent) otherwise.
 */
export function spendProof(
  request: FastifyRequest,
  reply: FastifyReply,
  channel: Channel,
  addresses: string[],
): string | null {
  const proof = cookieValue(request.headers.cookie, PROOF_COOKIE);
  if (!proof) return null;
  const { db, config } = request.server;
  const row = db
    .prepare(
      `SELECT id, address FROM codes
       WHERE proof_hash = ? AND channel = ? AND used_at IS NULL AND verified_at > ?`,
    )
    .get(sha256(proof), channel, now() - PROOF_LIFETIME_MS) as { id: number; address: string } | undefined;
  if (!row || !addresses.includes(row.address)) return null;
  const spent = db.prepare('UPDATE codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now(), row.id);
  if (spent.changes === 0) return null;
  reply.header('set-cookie', proofCookie('', 0, !config.devMode));
  return row.address;
}

/**
 * The address of the proof in the request's cookie, when it was spent already, a short while
 * ago, for one of `addresses`: the request that spent it may be sent again, its answer lost.
 */
export function spentProofAddress(request: FastifyRequest, channel: Channel, addresses: string[]): string | null {
  const proof = cookieValue(request.headers.cookie, PROOF_COOKIE);
  if (!proof) return null;
  const row = request.server.db
    .prepare('SELECT address FROM codes WHERE proof_hash = ? AND channel = ? AND used_at > ?')
    .get(sha256(proof), channel, now() - PROOF_LIFETIME_MS) as { address: string } | undefined;
  return row && addresses.includes(row.address) ? row.address : null;
}

interface SignInRow {
  type: string;
  status: string;
  mobile: string;
  country_code: string;
}

/**
 * Sign-in by texted code: true when the request carries a fresh proof for the phone of
 * user `id`, which it spends. An active customer gets a session; a blocked account or
 * another type gets none (the caller still answers the record, so the app can say why).
 */
export function signInByCode(request: FastifyRequest, reply: FastifyReply, id: string): boolean {
  if (id === '') return false;
  const user = request.server.db
    .prepare('SELECT type, status, mobile, country_code FROM users WHERE id = ?')
    .get(id) as SignInRow | undefined;
  if (!user || user.mobile === '') return false;
  if (spendProof(request, reply, 'sms', [phoneAddress(user.country_code, user.mobile)]) === null) return false;
  startCustomerSession(reply, user, id);
  return true;
}
