import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config';
import type { Db } from './db';
import type { RateLimiter } from './shared/limits';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    limiter: RateLimiter;
  }
}

/** Every API answer: status 200 with data, or 500 with the refusal text in data.message. */
export interface Answer {
  status: number;
  data: unknown;
}

export const NOT_ALLOWED = 'Not allowed';

export function ok(data: unknown): Answer {
  return { status: 200, data };
}

export function refuse(message: string): Answer {
  return { status: 500, data: { message } };
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares secrets in constant time; hashing first evens out the lengths. */
export function secretMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

/** The parsed form or JSON body as a record (empty for GET and for non-record bodies). */
export function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** Thrown inside a handler, answered as the refusal with its message. */
export class Refusal extends Error {}

/**
 * A body field as text: numbers are written out, a missing field is the empty text. A list or
 * record where a text belongs (`ids[]=1`, `name[x]=1`) is refused, and so is a text longer than
 * `maxLength`.
 */
export function field(request: FastifyRequest, name: string, maxLength = MAX_FIELD_LENGTH): string {
  const value = body(request)[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'string') throw new Refusal(`Invalid ${name}`);
  if (value.length > maxLength) throw new Refusal(`The ${name.replace(/_/g, ' ')} is too long`);
  return value;
}

// The default cap of a text field; fields that are stored have caps of their own (FIELD_LIMITS).
export const MAX_FIELD_LENGTH = 2000;

/** The longest texts the backend stores. */
export const FIELD_LIMITS = {
  name: 300,
  email: 254,
  mobile: 20,
  password: 256,
  message: 5000,
  token: 512,
  fileName: 100,
} as const;

/** The address the request's connection comes from (no proxy header is trusted). */
export function clientAddress(request: FastifyRequest): string {
  return request.socket.remoteAddress ?? request.ip;
}

// Sessions: the browser holds a random token in an HttpOnly cookie; the database keeps
// only its SHA-256 hash, so a copy of the database does not sign anybody in.
export const SESSION_COOKIE = 'orv_session';
const SESSION_DAYS = 30;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A cookie's value from a Cookie header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    try {
      return decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** Stores a new session for the user and gives back its token (the cookie value). */
export function createSessionToken(db: Db, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + SESSION_DAYS * 24 * 60 * 60 * 1000,
  );
  return token;
}

function sessionCookie(value: string, maxAgeSeconds: number, secure: boolean, name = SESSION_COOKIE): string {
  return [
    `${name}=${value}`,
    'Path=/',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${maxAgeSeconds}`,
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

/**
 * The id (as text) of the user whose live session the request carries, or null. A session
 * lasts only while its account is active: a customer blocked meanwhile is signed in no more.
 */
export function sessionUser(request: FastifyRequest): string | null {
  const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
  if (!token) return null;
  const row = request.server.db
    .prepare(
      `SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires > ? AND u.status = '1'`,
    )
    .get(hashToken(token), Date.now()) as { user_id: number } | undefined;
  return row ? String(row.user_id) : null;
}

/** True when `id` names the user signed in on this request. */
export function isSessionUser(request: FastifyRequest, id: string): boolean {
  return id !== '' && sessionUser(request) === id;
}

/** After a right password or code: an active customer is signed in, a blocked one may write to support. */
export function startCustomerSession(reply: FastifyReply, user: { type: string; status: string }, id: string): void {
  if (user.type !== 'user') return;
  if (user.status === '1') startSession(reply, id);
  else startSupportPass(reply, id);
}

export function startSession(reply: FastifyReply, userId: string): void {
  const { db, config } = reply.server;
  const token = createSessionToken(db, userId);
  reply.header('set-cookie', [
    sessionCookie(token, SESSION_DAYS * 24 * 60 * 60, !config.devMode),
    ...endedSupportPass(reply.request),
  ]);
}

export const SUPPORT_PASS_COOKIE = 'orv_support';
const SUPPORT_PASS_HOURS = 24;

/**
 * A blocked customer who signed in with the right password or code may still write to
 * support, and to nobody else: the account gets a pass for its support conversation
 * alone, never a session, so every other endpoint goes on refusing it.
 */
export function startSupportPass(reply: FastifyReply, userId: string): void {
  const { db, config } = reply.server;
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.prepare('INSERT INTO support_passes (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + SUPPORT_PASS_HOURS * 60 * 60 * 1000,
  );
  reply.header('set-cookie', sessionCookie(token, SUPPORT_PASS_HOURS * 60 * 60, !config.devMode, SUPPORT_PASS_COOKIE));
}

/**
 * Ends the support pass the request carries, if any, and gives the cookie that drops it: a
 * sign-in or a sign-out on the device is the end of a blocked customer's visit to support,
 * whose conversation the next person at the device must not read.
 */
function endedSupportPass(request: FastifyRequest): string[] {
  const token = cookieValue(request.headers.cookie, SUPPORT_PASS_COOKIE);
  if (!token) return [];
  request.server.db.prepare('DELETE FROM support_passes WHERE token_hash = ?').run(hashToken(token));
  return [sessionCookie('', 0, !request.server.config.devMode, SUPPORT_PASS_COOKIE)];
}

/** The id (as text) of the customer whose live support pass the request carries, or null. */
export function supportPassUser(request: FastifyRequest): string | null {
  const token = cookieValue(request.headers.cookie, SUPPORT_PASS_COOKIE);
  if (!token) return null;
  const row = request.server.db
    .prepare('SELECT user_id FROM support_passes WHERE token_hash = ? AND expires > ?')
    .get(hashToken(token), Date.now()) as { user_id: number } | undefined;
  return row ? String(row.user_id) : null;
}

/** Ends every session of the user but the one this request carries (after a password change). */
export function endOtherSessions(request: FastifyRequest, userId: number | string): void {
  const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
  request.server.db
    .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?')
    .run(userId, token ? hashToken(token) : '');
}

export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
  if (token) request.server.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  reply.header('set-cookie', [sessionCookie('', 0, !reply.server.config.devMode), ...endedSupportPass(request)]);
}

// Route registration: api.post('users/getById', handler) serves POST /index.php/users/getById,
// refuses requests without the right `Basic` token and sends the handler's answer.
export type Handler = (request: FastifyRequest, reply: FastifyReply) => Answer | Promise<Answer>;

/** Per-route settings; `bodyLimit` in bytes raises Fastify's 1 MiB default for one route. */
export interface RouteOptions {
  bodyLimit?: number;
}

export interface Api {
  readonly db: Db;
  readonly config: Config;
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler, options?: RouteOptions): void;
}

export const API_PREFIX = '/index.php/';

export function createApi(app: FastifyInstance): Api {
  const checkToken = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!secretMatches(request.headers.basic, app.config.apiToken)) {
      return reply.code(401).send({ status: 401, data: { message: 'Unauthorized' } });
    }
  };
  const add = (method: 'GET' | 'POST', path: string, handler: Handler, options: RouteOptions = {}) => {
    app.route({
      ...options,
      method,
      url: API_PREFIX + path,
      onRequest: checkToken,
      handler: async (request, reply) => {
        // Answers may carry a customer's data: no cache keeps them.
        reply.header('cache-control', 'no-store');
        try {
          return await handler(request, reply);
        } catch (error) {
          if (error instanceof Refusal) return refuse(error.message);
          throw error;
        }
      },
    });
  };
  return {
    db: app.db,
    config: app.config,
    get: (path, handler) => add('GET', path, handler),
    post: (path, handler, options) => add('POST', path, handler, options),
  };
}
