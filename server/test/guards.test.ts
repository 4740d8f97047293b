/*
 * Checks how the server answers while it is overloaded, while clients send unfinished requests,
 * and when requests come with broken addresses or from other machines. The blocks that need a
 * server start one before their tests and close it after them, so the tests of a block share its
 * settings and its connection counts. Load is made with ordinary calls, slowness with raw sockets
 * that never finish a request, and foreign callers with injected requests. The last block needs no
 * server and hands different environments straight to loadConfig.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { DEMO_EMAIL } from '../src/seed/users';
import { call, startServer, type TestServer } from './support/server';

// The server's guards against floods, slow clients and strangers.

function port(server: TestServer): number {
  return Number(new URL(server.url).port);
}

/** A raw connection from `from`, open once connected. */
function rawSocket(server: TestServer, from = '127.0.0.1'): Promise<Socket> {
  // `localAddress` sets the source address, which is what a per-client limit sees. The error
  // listener stays on after connecting; a later reset then calls reject on a settled promise,
  // which does nothing, instead of raising an unhandled error.
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: port(server), localAddress: from }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Milliseconds until the server closes the socket (null: still open after `within`). */
function closedWithin(socket: Socket, within: number): Promise<number | null> {
  // Time counts from this call, not from the moment of connecting, so call it right after the step
  // to be measured.
  const started = Date.now();
  return new Promise((resolve) => {
    // Whichever comes first settles the promise; a close after the timer has fired changes
    // nothing.
    const timer = setTimeout(() => resolve(null), within);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
    // Node emits close after error, so a reset is measured as a closing like any other.
    socket.on('error', () => undefined);
  });
}

describe('a sign-in flood', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Limits out of the way, so that every sign-in is checked against its hash.
    server = await startServer({ env: { SIGN_IN_FAILURES: '100000', SIGN_IN_FAILURES_PER_CLIENT: '100000' } });
  });
  afterAll(() => server.close());

  it('does not hold up the catalogue', async () => {
    // Returns the time of one catalogue answer in milliseconds. The status check keeps a quick
    // failure from passing as a quick answer.
    const catalogue = async () => {
      const started = performance.now();
      const { body } = await call(server, 'stores/getByCity', { form: { id: '1' } });
      expect(body.status).toBe(200);
      return performance.now() - started;
    };
    // The time of this first call is dropped, so that one-time costs of a first request stay out
    // of the measured ones.
    await catalogue();
    const started = performance.now();
    // Not awaited here: the 40 sign-ins must still be running while the catalogue is asked.
    const flood = Promise.all(
      Array.from({ length: 40 }, () => call(server, 'users/login', { form: { email: DEMO_EMAIL, password: 'wrong' } })),
    );
    const times: number[] = [];
    // One after another, so that the five samples do not slow each other down.
    for (let i = 0; i < 5; i++) times.push(await catalogue());
    await flood;
    // The bound is a share of the flood's own time, not a fixed number, so it fits fast and slow
    // machines: if the flood takes 2000 ms, the slowest catalogue answer must stay under 500 ms.
    const floodTime = performance.now() - started;
    // Hashing on the main thread, the first catalogue answer would wait for the whole flood.
    expect(Math.max(...times)).toBeLessThan(floodTime / 4);
  });
});

describe('slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { REQUEST_TIMEOUT_MS: '600', MAX_CONNECTIONS_PER_CLIENT: '20' } });
  });
  afterAll(() => server.close());

  it.each([
    { case: 'headers', sent: 'POST /index.php/users/login HTTP/1.1\r\nHost: x\r\n' },
    {
      case: 'a body',
      sent: 'POST /index.php/users/login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nemail=',
    },
  ])('are closed when their $case arrive too slowly', async ({ sent }) => {
    const socket = await rawSocket(server);
    // Neither text is a whole request. The first lacks the blank line that ends the headers; the
    // second announces 100 bytes and sends 6. At one byte per 200 ms, five seconds add about 25
    // more, far from 100.
    socket.write(sent);
    // One more byte every 200 ms: never idle, never done.
    const trickle = setInterval(() => socket.writable && socket.write('a'), 200);
    const closed = await closedWithin(socket, 5000);
    clearInterval(trickle);
    expect(closed).not.toBeNull();
    // Looser than the 600 ms setting, to leave the server time to notice, yet well below the 5000
    // ms after which closedWithin gives up with null.
    expect(closed!).toBeLessThan(3000);
  });

  it('can hold only a share of the connections: others still get in', async () => {
    const held = await Promise.all(Array.from({ length: 20 }, () => rawSocket(server)));
    // A request line with no end to its headers keeps these 20 connections, exactly the allowed
    // number, busy with a request that is not complete.
    for (const socket of held) socket.write('GET / HTTP/1.1\r\n');
    const extra = await rawSocket(server);
    expect(await closedWithin(extra, 1000)).not.toBeNull();
    // The same server must still answer a second loopback address while the first one has used up
    // its share.
    const { body } = await call(server, 'lang', { from: '127.0.0.2' });
    expect(body.status).toBe(200);
    for (const socket of held) socket.destroy();
  });
});

describe('answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('carry no-store, so that no cache keeps a customer’s data', async () => {
    const { headers } = await call(server, 'users/login', { form: { email: DEMO_EMAIL, password: 'demo1234' } });
    expect(headers.get('cache-control')).toBe('no-store');
  });

  // In the first path `%zz` is not a hex escape; in the second the last escape breaks off after
  // one digit. Neither can be decoded.
  it.each(['/index.php/users/login%zz', '/%E0%A4%A'])(
    'refuse a malformed address %s in the backend’s form',
    async (path) => {
      const response = await fetch(server.url + path, { method: 'POST', headers: { Basic: server.config.apiToken } });
      // The two statuses differ on purpose of this check: HTTP says 400, while the body carries
      // 500 in its own status field.
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ status: 500, data: { message: 'Bad request' } });
    },
  );
});

describe('the development outbox', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each([
    { from: '127.0.0.1', status: 200 },
    { from: '::1', status: 200 },
    { from: '192.168.1.20', status: 404 },
    { from: '10.0.0.7', status: 404 },
  ])('answers a request from $from with $status', async ({ from, status }) => {
    for (const url of ['/dev/outbox', '/dev/outbox.json']) {
      // An injected request needs no network connection, so `remoteAddress` can be an address this
      // machine does not have. Private network addresses count as foreign here, and both forms of
      // the outbox must agree.
      const response = await server.app.inject({ url, remoteAddress: from });
      expect(response.statusCode).toBe(status);
    }
  });
});

describe('the host setting', () => {
  it.each([
    { env: { HOST: '0.0.0.0' }, starts: false },
    { env: { HOST: '192.168.1.20' }, starts: false },
    { env: { HOST: '0.0.0.0', ALLOW_REMOTE_DEV: '1' }, starts: true },
    { env: { HOST: '0.0.0.0', DEV_MODE: '0' }, starts: true },
    { env: { HOST: '127.0.0.1' }, starts: true },
    { env: { HOST: '::1' }, starts: true },
  ])('$env: starts $starts in development mode', ({ env, starts }) => {
    // The message is matched too, so that a failure over some other setting does not pass for the
    // host check.
    if (starts) expect(() => loadConfig(env)).not.toThrow();
    else expect(() => loadConfig(env)).toThrow(/not a loopback address/);
  });
});
