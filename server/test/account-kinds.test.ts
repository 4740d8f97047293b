/*
 * Exercises the account routes against a test server started once for the file, checking both the
 * answers and the rows left in its database. The cases share that database, so the accounts they
 * create use different addresses and mobile numbers. They show that a store account gets no
 * session, that a repeated registration changes nothing, and that a verification link holds only
 * for the address it was mailed to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../src/seed/users';
import { Device, lastBody, lastCode, register, setCookies } from './support/device';
import { startServer, type TestServer } from './support/server';

let server: TestServer;

beforeAll(async () => {
  // In the sign-in mode by texted code, so that all three sign-ins can be tried.
  server = await startServer({ env: { USER_LOGIN: '2' } });
});
afterAll(async () => {
  await server.close();
});

function storedUser(id: string) {
  return server.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, string>;
}

describe('an account that is not a customer', () => {
  const email = 'store-owner@orvantela.test';
  const mobile = '9123455501';
  let id = '';

  beforeAll(async () => {
    ({ id } = await register(server, email, mobile));
    // The type is changed directly in the database after an ordinary registration, so the account
    // differs from a customer's in that column.
    server.db.prepare("UPDATE users SET type = 'store' WHERE id = ?").run(id);
  });

  // The order matters: the first answer carries the id that verifyOTP needs, and the code is read
  // from what the server sent to that number. The result is the answer of getById, the last step.
  const byCode = async (device: Device) => {
    const { body } = await device.post('users/twilloMessage', { to: `+91${mobile}` });
    await device.post('users/verifyOTP', { id: body.data.id, otp: lastCode(server, `+91${mobile}`) });
    const check = await device.post('users/checkMobileNumber', { cc: '+91', mobile });
    return device.post('users/getById', { id: check.body.data.id });
  };
  it.each<{ path: string; signIn: (device: Device) => ReturnType<Device['post']> }>([
    { path: 'e-mail and password', signIn: (d) => d.post('users/login', { email, password: 'secret12' }) },
    {
      path: 'phone and password',
      signIn: (d) => d.post('users/loginWithPhoneAndPassword', { cc: '+91', mobile, password: 'secret12' }),
    },
    { path: 'texted code', signIn: byCode },
  ])('is answered but gets no session by $path', async ({ signIn }) => {
    // A new device for each case keeps one sign-in from affecting the next.
    const device = new Device(server);
    const result = await signIn(device);
    // The account is still returned, with its type, so the missing session has to be shown in two
    // other ways: no session cookie in this answer, and a profile edit from the same device that
    // is refused.
    expect(result.body.status).toBe(200);
    expect(JSON.stringify(result.body.data)).toContain('"type":"store"');
    expect(setCookies(result)).not.toContain('orv_session');
    expect((await device.post('users/edit_profile', { id, first_name: 'Mallory' })).body.data.message).toBe(
      'Not allowed',
    );
  });
});

describe('registration', () => {
  it('refuses an e-mail that is already registered, in any case, and keeps the account as it was', async () => {
    const before = server.db.prepare('SELECT * FROM users WHERE email = ?').get(DEMO_EMAIL);
    const device = new Device(server);
    // The address is sent in capitals with a space on each side, so a plain text comparison with
    // the stored one would miss the match.
    const result = await device.post('users/registerUser', {
      first_name: 'Copy',
      email: ` ${DEMO_EMAIL.toUpperCase()} `,
      mobile: '9123455502',
      country_code: '+91',
      password: 'taken123',
    });
    expect(result.body).toEqual({ status: 500, data: { message: 'This email is already registered' } });
    expect(setCookies(result)).not.toContain('orv_session');
    // Comparing the whole list with the earlier row shows both that the row is unchanged and that
    // no second one has this address.
    expect(server.db.prepare('SELECT * FROM users WHERE email = ?').all(DEMO_EMAIL)).toEqual([before]);
    // Looks by mobile number as well, which would find an account stored under another spelling of
    // the address.
    expect(server.db.prepare("SELECT 1 FROM users WHERE mobile = '9123455502'").get()).toBeUndefined();
  });
});

describe('e-mail verification', () => {
  it('a link mailed to an earlier address does not verify the new one', async () => {
    const { device, id } = await register(server, 'old@orvantela.test', '9123455503');
    expect((await device.post('users/sendVerificationMail', { email: 'old@orvantela.test' })).body.status).toBe(200);
    const link = new URL(/https?:\/\/\S+/.exec(lastBody(server, 'old@orvantela.test'))?.[0] ?? '');
    // The customer can't change it; the record's address may still change on the operator's side.
    server.db.prepare("UPDATE users SET email = 'new@orvantela.test' WHERE id = ?").run(id);
    // Only the path and query of the mailed link are used, on the test server's own address, so
    // the host written in the mail does not matter.
    const page = await fetch(`${server.url}${link.pathname}${link.search}`);
    expect(page.status).toBe(400);
    // The stored flag is checked too, since the error page alone would not prove that the account
    // stayed unverified.
    expect(storedUser(id)['verified']).toBe('0');
  });
});
