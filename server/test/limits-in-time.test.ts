/*
 * Checks codes, repeated sends and verification links right at the edges of their time limits,
 * without waiting. The tests add milliseconds to a shared `clock` that the server reads through
 * setClock; it only moves forward and carries over from test to test. One server and its database
 * serve the whole run, so the tests use phone numbers and email addresses of their own to keep
 * earlier sends from counting against them. What the server sent is read back with lastCode and
 * lastBody.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setClock } from '../src/shared/clock';
import { Device, lastBody, lastCode, register } from './support/device';
import { call, startServer, type TestServer } from './support/server';

// The limits as the README and the mails state them, written out here so that a
// shrunk or stretched constant in the code shows.
const CODE_LIFETIME = 10 * 60 * 1000;
const SEND_GAP = 30 * 1000;
const LINK_LIFETIME = 24 * 60 * 60 * 1000;
// Clears the per-address send limits of an earlier step.
const SEND_WINDOW = 10 * 60 * 1000;

let server: TestServer;
let clock = Date.now();

beforeAll(async () => {
  // Replaced before the server starts, so that it never mixes real and test time. The function
  // reads the variable at each call, so `clock += after` takes effect at once.
  setClock(() => clock);
  server = await startServer();
});
afterAll(async () => {
  setClock();
  await server.close();
});

let phones = 0;
/**
 * Padding keeps the numbers equally long: the first is +919000011101, the second +919000011102. It
 * holds up to 99 numbers.
 */
const freshPhone = () => `+9190000111${String((phones += 1)).padStart(2, '0')}`;

describe('limits in time', () => {
  it.each([
    ['just inside its lifetime', CODE_LIFETIME - 1, 200],
    ['at the end of its lifetime', CODE_LIFETIME, 500],
  ])('a code checked %s', async (_name, after, status) => {
    const to = freshPhone();
    const device = new Device(server);
    const { body } = await device.post('users/twilloMessage', { to });
    // The end of the lifetime is already outside it: after 599,999 ms the code is accepted, after
    // 600,000 ms it has expired.
    clock += after;
    const checked = await device.post('users/verifyOTP', { id: body.data.id, otp: lastCode(server, to) });
    expect(checked.body.status).toBe(status);
    if (status === 500) expect(checked.body.data.message).toMatch(/expired/);
  });

  it.each([
    ['just inside the gap is refused', SEND_GAP - 1, 500],
    ['at the end of the gap is sent', SEND_GAP, 200],
  ])('a second code %s', async (_name, after, status) => {
    const to = freshPhone();
    const send = () => call(server, 'users/twilloMessage', { form: { to } });
    expect((await send()).body.status).toBe(200);
    // Here the edge belongs to the permitted side: 29,999 ms after the first send is too early,
    // 30,000 ms is enough.
    clock += after;
    const second = await send();
    expect(second.body.status).toBe(status);
    if (status === 500) expect(second.body.data.message).toMatch(/wait/);
  });

  it('a verification link works until just before its lifetime ends', async () => {
    const email = 'link@orvantela.test';
    const { device, id } = await register(server, email, '9123466601');
    // Sends a mail and returns a function that opens its link, so that a test can move the clock
    // between sending and opening.
    const mailLink = async () => {
      clock += SEND_WINDOW;
      expect((await device.post('users/sendVerificationMail', { email })).body.status).toBe(200);
      const link = new URL(/https?:\/\/\S+/.exec(lastBody(server, email))?.[0] ?? '');
      // Path and query come from the mail, but the request goes to the test server's own address,
      // whatever host the link names.
      return () => fetch(`${server.url}${link.pathname}${link.search}`);
    };
    // The expired link is tried first, while the account is still unverified; the verified row at
    // the end is then the work of the second link.
    const late = await mailLink();
    clock += LINK_LIFETIME;
    expect((await late()).status).toBe(400);
    const inTime = await mailLink();
    clock += LINK_LIFETIME - 1;
    expect((await inTime()).status).toBe(200);
    const row = server.db.prepare('SELECT verified FROM users WHERE id = ?').get(id) as { verified: string };
    expect(row.verified).toBe('1');
  });

  it('a "we received it" mail refused by the send limit is answered as refused', async () => {
    const email = 'twice@orvantela.test';
    const write = () => call(server, 'contacts/save', { form: { name: 'Sam', email, message: 'Where is my order?' } });
    const answer = () => call(server, 'users/contactResponse', { form: { email } });
    await write();
    expect((await answer()).body.status).toBe(200);
    // The clock stands still between the two rounds, so the second mail falls inside the wait
    // after the first.
    const { body } = await write();
    const refused = await answer();
    expect(refused.body).toEqual({ status: 500, data: { message: expect.stringMatching(/wait/) } });
    const row = server.db.prepare('SELECT answered FROM contacts WHERE id = ?').get(body.data.id);
    // The second message must not be marked as answered when its mail was refused, and the outbox
    // still holds just the first mail.
    expect(row).toEqual({ answered: 0 });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE "to" = ?').get(email)).toEqual({ n: 1 });
  });
});
