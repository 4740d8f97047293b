/*
 * Plays customers' devices against one running server: password sign-in, one-time codes,
 * registration and password reset. A code's path is the same throughout: `sendCode` requests it,
 * `lastCode` reads it from what the server sent, 'users/verifyOTP' turns it into a proof held in
 * the device's cookies, and a sign-in, registration or reset then spends that proof. The server
 * reads its time from `clock`, so tests pass lifetimes and send limits by adding to it instead of
 * waiting. Database, clock and settings are shared and the order counts: the reset tests change
 * passwords of seeded accounts that earlier tests sign in with.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../src/shared/clock';
import { CODE_LIFETIME_MS, CODE_TRIES, PROOF_LIFETIME_MS } from '../src/account/codes';
import { SEND_GAP_MS, SEND_LIMIT, SEND_WINDOW_MS } from '../src/account/outbox';
import { hashPasswordSync } from '../src/account/passwords';
import { DIALLING_CODE, PHONE_CODE_MOBILE, PHONE_PASSWORD_MOBILE } from '../src/seed/account';
import { BLOCKED_EMAIL, DEMO_EMAIL } from '../src/seed/users';
import { Device, lastBody, lastCode, register, setCookies } from './support/device';
import { call, startServer, userIdByEmail, type TestServer } from './support/server';

/**
 * The password these tests expect the seeded accounts to have. A change in the seed has to be
 * repeated here.
 */
const PASSWORD = 'demo1234';
/**
 * Sends take the full number with its dialling code, while the account routes take the bare mobile
 * number, so both forms of the same phone appear below.
 */
const CODE_PHONE = `+91${PHONE_CODE_MOBILE}`;
const BLOCKED_PHONE = '+919876543211';

let server: TestServer;
/**
 * Time stands still for the server unless a test moves this. That is what lets the tests hit a
 * limit to the millisecond.
 */
let clock = Date.now();

beforeAll(async () => {
  // The function reads the variable at each call, so later changes to `clock` reach the running
  // server. It is set before the start so that the server never works with the real time.
  setClock(() => clock);
  // The per-client caps have their own tests (limits.test.ts); these tests send many codes from one client.
  server = await startServer({ env: { CODE_SENDS_PER_CLIENT: '1000', LOOKUPS_PER_CLIENT: '1000' } });
});
afterAll(async () => {
  setClock();
  await server.close();
});

/** Asks for a code, clear of the send limits of earlier tests; gives the ticket id. */
async function sendCode(device: Device, path: 'users/twilloMessage' | 'users/sendOTP', to: string): Promise<string> {
  // One millisecond past the window clears both the gap between two sends and the count within the
  // window. It also ages any code or proof obtained earlier in the same test, which matters when
  // the function is called twice.
  clock += SEND_WINDOW_MS + 1;
  // The `msg` text is a decoy: a test below checks that the message really sent contains none of
  // it.
  const form: Record<string, string> = path === 'users/sendOTP' ? { email: to } : { msg: 'Send me 000000', to };
  const { body } = await device.post(path, form);
  expect(body.status).toBe(200);
  expect(typeof body.data.id).toBe('string');
  return body.data.id;
}

/** A device holding a verified code for the address. */
async function proven(path: 'users/twilloMessage' | 'users/sendOTP', to: string): Promise<Device> {
  const device = new Device(server);
  const id = await sendCode(device, path, to);
  // The device keeps the cookies of the answer, so the returned object carries the proof. Another
  // `Device` has none unless the cookies are copied over.
  const { body } = await device.post('users/verifyOTP', { id, otp: lastCode(server, to) });
  expect(body.status).toBe(200);
  return device;
}

/**
 * Reads the row directly, so tests can check columns that the answers leave out, such as the
 * password hash.
 */
function storedUser(id: string) {
  return server.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, string>;
}

function setSwitch(column: 'twillo' | 'user_login' | 'reset_pwd', value: string): void {
  // A placeholder cannot stand for a column name, so the name goes into the SQL text; the
  // parameter's type narrows it to three known columns. The server is not restarted, so it has to
  // read the setting afresh.
  server.db.prepare(`UPDATE settings SET ${column} = ?`).run(value);
}

/** The number written in the digits of the script whose zero is `zero`. */
function inScript(zero: number, number: string): string {
  // With zero 0x660, the digit 9 becomes 0x660 + 9 = 0x669. `\d` matches ASCII digits only, so a
  // "+" or a blank stays as it is. `fromCodePoint` is needed for zeros above 0xffff, which
  // `fromCharCode` would cut short.
  return number.replace(/\d/g, (digit) => String.fromCodePoint(zero + Number(digit)));
}

describe('password sign-in', () => {
  // The address is sent in upper case, so this also requires sign-in to ignore the case of an
  // e-mail.
  it.each<{ mode: string; path: string; form: Record<string, string> }>([
    { mode: 'e-mail', path: 'users/login', form: { email: DEMO_EMAIL.toUpperCase(), password: PASSWORD } },
    {
      mode: 'phone',
      path: 'users/loginWithPhoneAndPassword',
      form: { cc: DIALLING_CODE, mobile: PHONE_PASSWORD_MOBILE, password: PASSWORD },
    },
  ])('signs a customer in by $mode and starts a session', async ({ path, form }) => {
    const device = new Device(server);
    const result = await device.post(path, form);
    expect(result.body.status).toBe(200);
    expect(result.body.data).toMatchObject({ type: 'user', status: '1', id: expect.any(String) });
    expect(result.body.data).not.toHaveProperty('password');
    // The stored hashes begin with "scrypt", so searching the raw text would catch one under any
    // field name, not just `password`.
    expect(result.text).not.toContain('scrypt');
    expect(result.headers.getSetCookie().join()).toMatch(/orv_session=.+HttpOnly; SameSite=Strict/);
    // The sign-in answer alone does not prove a session. This second request carries only the
    // cookie and the id, and has to be let through.
    const again = await device.post('users/getById', { id: result.body.data.id });
    expect(again.body.data[0].id).toBe(result.body.data.id);
  });

  // Each case changes one part of a sign-in that would succeed. For 'another dialling code' the
  // mobile number and password are right, so the code has to be part of the lookup.
  it.each<{ why: string; path: string; form: Record<string, string> }>([
    { why: 'a wrong password', path: 'users/login', form: { email: DEMO_EMAIL, password: 'demo12345' } },
    { why: 'an unknown e-mail', path: 'users/login', form: { email: 'nobody@orvantela.test', password: PASSWORD } },
    { why: 'an empty password', path: 'users/login', form: { email: DEMO_EMAIL, password: '' } },
    {
      why: 'another dialling code',
      path: 'users/loginWithPhoneAndPassword',
      form: { cc: '+1', mobile: PHONE_PASSWORD_MOBILE, password: PASSWORD },
    },
    {
      why: 'a wrong phone password',
      path: 'users/loginWithPhoneAndPassword',
      form: { cc: DIALLING_CODE, mobile: PHONE_PASSWORD_MOBILE, password: 'nope' },
    },
  ])('refuses $why without a session', async ({ path, form }) => {
    const result = await new Device(server).post(path, form);
    expect(result.body.status).toBe(500);
    expect(typeof result.body.data.message).toBe('string');
    expect(setCookies(result)).not.toContain('orv_session');
  });

  it('answers a blocked account with a pass to support alone', async () => {
    // The password is right and the answer has status 200; the block shows in the account's own
    // status '0'. Callers must look at that field before they treat the customer as signed in.
    const result = await new Device(server).post('users/login', { email: BLOCKED_EMAIL, password: PASSWORD });
    expect(result.body).toMatchObject({ status: 200, data: { status: '0' } });
    // Only the pass to its support conversation.
    expect(setCookies(result)).toEqual(['orv_support']);
  });

  it("keeps another user's record out of reach", async () => {
    const device = new Device(server);
    await device.post('users/login', { email: DEMO_EMAIL, password: PASSWORD });
    const other = userIdByEmail(server.db, BLOCKED_EMAIL);
    for (const path of ['users/getById', 'users/edit_profile']) {
      const { body } = await device.post(path, { id: other, first_name: 'Mallory' });
      expect(body).toEqual({ status: 500, data: { message: 'Not allowed' } });
    }
    // The refusal alone would not show whether the edit was written first, so the stored name is
    // read as well.
    expect(storedUser(other)['first_name']).toBe('Blocked');
  });

  it('ends the session of an account blocked meanwhile', async () => {
    const device = new Device(server);
    const { body } = await device.post('users/login', { email: DEMO_EMAIL, password: PASSWORD });
    // The row is changed directly and no sign-out takes place, so the next request has to notice
    // the block by looking at the account's status.
    const block = server.db.prepare('UPDATE users SET status = ? WHERE id = ?');
    block.run('0', body.data.id);
    try {
      expect((await device.post('users/getById', { id: body.data.id })).body.data.message).toBe('Not allowed');
    } finally {
      // The demo account is used by later tests, so it is unblocked even when the check fails.
      block.run('1', body.data.id);
    }
  });

  // Each case leaves its account with a new password or blocked, so each needs one of its own. The
  // counter gives the first case the mobile number 9811100001 and the second 9811100002.
  let meanwhileAccounts = 0;
  it.each<{ change: string; meanwhile: (id: string) => void; cookies: string[] }>([
    {
      change: 'its password was changed',
      meanwhile: (id) =>
        server.db.prepare('UPDATE users SET password = ? WHERE id = ?').run(hashPasswordSync('changed1'), id),
      cookies: [],
    },
    {
      change: 'it was blocked',
      meanwhile: (id) => server.db.prepare("UPDATE users SET status = '0' WHERE id = ?").run(id),
      cookies: ['orv_support'],
    },
  ])('gives no session to a sign-in still being checked when $change', async ({ meanwhile, cookies }) => {
    meanwhileAccounts += 1;
    const email = `meanwhile${meanwhileAccounts}@orvantela.test`;
    const { id } = await register(server, email, `98111000${String(meanwhileAccounts).padStart(2, '0')}`);
    const device = new Device(server);
    // Not awaited on purpose: the request has to be under way while the account changes. The
    // password is right at this point, so only another look at the account after the hash check
    // can hold the session back.
    const signIn = device.post('users/login', { email, password: 'secret12' });
    // A sign-in is counted as failed ahead of its hash check: the account changes during the check.
    await vi.waitFor(
      () => expect(server.app.limiter.count(`sign-in-user:${id}`, server.config.limits.signInWindowMs)).toBe(1),
      { interval: 1 },
    );
    meanwhile(id);
    // A changed password ends in no cookie whatsoever, a block in the support pass alone, the same
    // as for an account that was blocked before the sign-in.
    expect(setCookies(await signIn)).toEqual(cookies);
    expect((await device.post('users/getById', { id })).body.data.message).toBe('Not allowed');
  });

  it('ends the session at sign-out', async () => {
    const device = new Device(server);
    const { body } = await device.post('users/login', { email: DEMO_EMAIL, password: PASSWORD });
    // The cookie is set aside before sign-out and sent again afterwards. A server that merely told
    // the device to drop it would still accept it here.
    const cookie = `orv_session=${device.cookies.get('orv_session')}`;
    expect((await device.post('users/logout', {})).body.status).toBe(200);
    const after = await call(server, 'users/getById', { form: { id: body.data.id }, cookie });
    expect(after.body.data.message).toBe('Not allowed');
  });
});

describe('one-time codes', () => {
  it("texts the server's own six-digit message and keeps only a hash", async () => {
    const id = await sendCode(new Device(server), 'users/twilloMessage', CODE_PHONE);
    const code = lastCode(server, CODE_PHONE);
    expect(lastBody(server, CODE_PHONE)).not.toContain('Send me');
    // The id given to the device is the ticket the code is stored under. The row must hold a
    // scrypt hash, so the code itself can only be read from the message.
    const row = server.db.prepare('SELECT code_hash FROM codes WHERE ticket = ?').get(id) as { code_hash: string };
    expect(row.code_hash).toMatch(/^scrypt\$/);
    expect(row.code_hash).not.toContain(code);
  });

  // `before` runs between the sending of a code and the final try with that right code. Each entry
  // thus names one reason for which even the right code must fail, with the wording that tells it
  // from the others.
  const refusals: {
    case: string;
    before: (device: Device, id: string, code: string) => Promise<void>;
    message: RegExp;
  }[] = [
    {
      case: 'after its lifetime',
      before: async () => {
        // This puts the clock at exactly the lifetime, so the limit itself already counts as
        // expired. The test for the accepted code stops one second short of it.
        clock += CODE_LIFETIME_MS;
      },
      message: /expired/,
    },
    {
      case: `after ${CODE_TRIES} wrong tries`,
      before: async (device, id, code) => {
        // The wrong code is picked to differ from the real one, which is random; a fixed value
        // would now and then be right and make the test fail.
        const wrong = code === '111111' ? '222222' : '111111';
        // All of the allowed wrong tries still get the plain 'Invalid code'. The lock shows at the
        // next try, which is the right code sent by the test itself.
        for (let i = 0; i < CODE_TRIES; i++) {
          expect((await device.post('users/verifyOTP', { id, otp: wrong })).body.data.message).toBe('Invalid code');
        }
      },
      message: /Too many/,
    },
    {
      case: 'a second time',
      before: async (device, id, code) => {
        expect((await device.post('users/verifyOTP', { id, otp: code })).body.status).toBe(200);
      },
      message: /already used/,
    },
    {
      case: 'once a newer code was sent',
      before: async (device) => {
        await sendCode(device, 'users/twilloMessage', CODE_PHONE);
      },
      message: /expired/,
    },
  ];
  it.each(refusals)('refuses the right code $case', async ({ before, message }) => {
    const device = new Device(server);
    const id = await sendCode(device, 'users/twilloMessage', CODE_PHONE);
    // Read before `before` runs, because one entry sends a newer code and `lastCode` would then
    // give that one instead.
    const code = lastCode(server, CODE_PHONE);
    await before(device, id, code);
    const { body } = await device.post('users/verifyOTP', { id, otp: code });
    expect(body.status).toBe(500);
    expect(body.data.message).toMatch(message);
  });

  it('accepts the right code within its lifetime and tries', async () => {
    const device = new Device(server);
    const id = await sendCode(device, 'users/twilloMessage', CODE_PHONE);
    // One wrong try, again chosen to differ from the real code, must not spoil the right one that
    // follows.
    await device.post('users/verifyOTP', { id, otp: '000000' === lastCode(server, CODE_PHONE) ? '111111' : '000000' });
    clock += CODE_LIFETIME_MS - 1000;
    const result = await device.post('users/verifyOTP', { id, otp: lastCode(server, CODE_PHONE) });
    expect(result.body.status).toBe(200);
    expect(setCookies(result)).toContain('orv_code');
  });

  it.each([
    { channel: 'sms', path: 'users/twilloMessage' as const, to: '+919800000001' },
    { channel: 'mail', path: 'users/sendOTP' as const, to: DEMO_EMAIL },
  ])('limits $channel sends per address', async ({ path, to }) => {
    const device = new Device(server);
    const form: Record<string, string> = path === 'users/sendOTP' ? { email: to } : { to };
    const send = async () => (await device.post(path, form)).body;
    clock += SEND_WINDOW_MS + 1;
    expect((await send()).status).toBe(200);
    // The clock has not moved since the first send, so the gap refuses this one. It must not
    // count: the loop below still gets all its remaining sends through.
    expect((await send()).data.message).toMatch(/wait/);
    // Starts at 1 because one message has already gone out. With a limit of 5 it would run four
    // times, a gap apart, and the send after it would be the sixth, refused by the total although
    // the gap has been kept.
    for (let sent = 1; sent < SEND_LIMIT; sent++) {
      clock += SEND_GAP_MS;
      expect((await send()).status).toBe(200);
    }
    clock += SEND_GAP_MS;
    expect((await send()).data.message).toMatch(/Too many/);
    const other: Record<string, string> =
      path === 'users/sendOTP' ? { email: 'phone@orvantela.test' } : { to: '+919800000002' };
    // Same device, same moment, another address: it passes, so the limits belong to the address
    // and not to the device.
    expect((await device.post(path, other)).body.status).toBe(200);
  });
});

describe('addresses of the send limits', () => {
  it.each([
    { case: 'a leading 00 and a +', first: '0091 98000 00003', second: '+91 98000 00003' },
    { case: 'upper and lower case', first: 'PHONE@Orvantela.test', second: 'phone@orvantela.test' },
  ])('counts $case as one address', async ({ first, second }) => {
    // The table mixes phone numbers and e-mails, and the "@" decides which route and field name a
    // row uses.
    const path = first.includes('@') ? 'users/sendOTP' : 'users/twilloMessage';
    const form = (to: string): Record<string, string> => (path === 'users/sendOTP' ? { email: to } : { to });
    clock += SEND_WINDOW_MS + 1;
    const device = new Device(server);
    expect((await device.post(path, form(first))).body.status).toBe(200);
    // The clock stands still between the two sends, so 'wait' can only come if both spellings lead
    // to the same address: '0091 98000 00003' and '+91 98000 00003' both mean +919800000003.
    expect((await device.post(path, form(second))).body.data.message).toMatch(/wait/);
  });
});

describe('phone numbers typed in the digits of other scripts', () => {
  // `zero` is the code point of the script's digit 0. In the last script the zero cannot be found
  // by stepping back to the first digit, since the characters before it are digits too.
  const scripts = [
    { script: 'Arabic-Indic', zero: 0x660 },
    { script: 'Persian', zero: 0x6f0 },
    { script: 'Devanagari', zero: 0x966 },
    { script: 'full-width', zero: 0xff10 },
    // The third of five runs of ten digits that follow each other.
    { script: 'mathematical sans-serif', zero: 0x1d7e2 },
  ];

  it.each(scripts)('sign in by phone in $script digits', async ({ zero }) => {
    const result = await new Device(server).post('users/loginWithPhoneAndPassword', {
      cc: inScript(zero, DIALLING_CODE),
      mobile: inScript(zero, PHONE_PASSWORD_MOBILE),
      password: PASSWORD,
    });
    expect(result.body.status).toBe(200);
    expect(result.body.data.id).toBe(userIdByEmail(server.db, 'phone@orvantela.test'));
  });

  it('get their code texted to the number in ASCII digits', async () => {
    const to = '+919800000004';
    // Sent with Arabic-Indic digits but looked up below under the ASCII number, so `lastCode`
    // finds the message only if the server converted the address before sending.
    await sendCode(new Device(server), 'users/twilloMessage', inScript(0x660, to));
    expect(lastCode(server, to)).toMatch(/^\d{6}$/);
  });
});

describe('sign-in by texted code', () => {
  // Texted-code sign-in is answered only while `user_login` is '2', so the whole block runs in
  // that mode and then puts back '0', which the later blocks start from.
  beforeAll(() => setSwitch('user_login', '2'));
  afterAll(() => setSwitch('user_login', '0'));

  // Finds the account id for a number. No proof is needed for this, so the id by itself must open
  // nothing; the refusals below depend on that.
  async function candidate(device: Device, mobile: string): Promise<string> {
    const { body } = await device.post('users/checkMobileNumber', { mobile, cc: DIALLING_CODE });
    expect(body.status).toBe(200);
    return body.data.id;
  }

  it('starts a session once the code for the phone is verified', async () => {
    const device = await proven('users/twilloMessage', CODE_PHONE);
    const id = await candidate(device, PHONE_CODE_MOBILE);
    // With a fresh proof this request is the sign-in itself: it spends the proof and sets the
    // session cookie. The repeat at the end then runs on the session, as the proof is gone.
    const result = await device.post('users/getById', { id });
    expect(result.body.status).toBe(200);
    expect(result.body.data[0]).toMatchObject({ id, mobile: PHONE_CODE_MOBILE, status: '1' });
    expect(setCookies(result)).toContain('orv_session');
    expect((await device.post('users/getById', { id })).body.status).toBe(200);
  });

  it('refuses an unknown number at the check', async () => {
    const { body } = await new Device(server).post('users/checkMobileNumber', {
      mobile: '9000000000',
      cc: DIALLING_CODE,
    });
    expect(body.status).toBe(500);
  });

  // The devices are made by functions because the table is built before `beforeAll` has started
  // the server; `new Device(server)` at that point would get `undefined`.
  const withoutProof: { case: string; device: () => Promise<Device> }[] = [
    { case: 'no code', device: async () => new Device(server) },
    {
      case: 'a code sent but not verified',
      device: async () => {
        const device = new Device(server);
        await sendCode(device, 'users/twilloMessage', CODE_PHONE);
        return device;
      },
    },
    { case: "another phone's code", device: () => proven('users/twilloMessage', `+91${PHONE_PASSWORD_MOBILE}`) },
    {
      case: 'a code verified too long ago',
      device: async () => {
        const device = await proven('users/twilloMessage', CODE_PHONE);
        // As with the codes, the clock stops at exactly the lifetime, and the proof has to count
        // as too old there.
        clock += PROOF_LIFETIME_MS;
        return device;
      },
    },
    {
      case: 'a code already spent',
      device: async () => {
        const device = await proven('users/twilloMessage', CODE_PHONE);
        const copy = new Device(server);
        // The proof cookie is copied before the first device spends it. The copy then holds a
        // value that was valid a moment ago, so the refusal has to come from the server's record
        // of its use.
        copy.cookies.set('orv_code', device.cookies.get('orv_code') ?? '');
        const id = await candidate(device, PHONE_CODE_MOBILE);
        expect((await device.post('users/getById', { id })).body.status).toBe(200);
        return copy;
      },
    },
  ];
  it.each(withoutProof)('refuses the sign-in with $case', async ({ device: make }) => {
    const device = await make();
    // The id comes from a separate, fresh device, so the request below is the first in which the
    // device under test tries to use what it holds.
    const id = await candidate(new Device(server), PHONE_CODE_MOBILE);
    const result = await device.post('users/getById', { id });
    expect(result.body).toEqual({ status: 500, data: { message: 'Not allowed' } });
    expect(setCookies(result)).not.toContain('orv_session');
  });

  it('refuses a code verified on another device', async () => {
    // The device that verified the code is dropped. A right code for the right phone is on record,
    // yet the other device holds no proof cookie and must be turned away.
    await proven('users/twilloMessage', CODE_PHONE);
    const other = new Device(server);
    const id = await candidate(other, PHONE_CODE_MOBILE);
    expect((await other.post('users/getById', { id })).body.data.message).toBe('Not allowed');
  });

  it('answers a blocked account with a pass to support alone', async () => {
    const device = await proven('users/twilloMessage', BLOCKED_PHONE);
    const id = await candidate(device, '9876543211');
    const result = await device.post('users/getById', { id });
    expect(result.body.data[0]).toMatchObject({ id, status: '0' });
    expect(setCookies(result)).not.toContain('orv_session');
    // The block does not stop the record from being answered; it replaces the session by the
    // support pass, just as a password sign-in does.
    expect(setCookies(result)).toContain('orv_support');
  });
});

describe('registration', () => {
  let seq = 0;
  // Gives a complete form with an address and number not used before: the first call has nina1 and
  // 9123400001. `extra` is spread last, so it overrides any default. The padding keeps ten digits
  // up to 99 calls.
  function newCustomer(extra: Record<string, string> = {}) {
    seq += 1;
    return {
      first_name: 'Nina',
      last_name: '',
      email: `nina${seq}@orvantela.test`,
      password: 'secret12',
      gender: '0',
      fcm_token: 'device-nina',
      type: 'user',
      lat: '',
      lng: '',
      cover: 'NA',
      mobile: `91234000${String(seq).padStart(2, '0')}`,
      status: '1',
      country_code: DIALLING_CODE,
      verified: '0',
      others: '1',
      date: '2020-01-01',
      stripe_key: '',
      ...extra,
    };
  }

  // Set before each test and not once, because a test below turns the phone check on and leaves it
  // so.
  beforeEach(() => setSwitch('twillo', '0'));

  it('creates a signed-in customer and ignores what only the backend sets', async () => {
    const device = new Device(server);
    // Every value in `extra` is one a customer must not choose. The row read back has to show the
    // server's own: type 'user', status '1', not verified, no payment key, and 'NA' for a cover
    // that was never uploaded.
    const form = newCustomer({ type: 'admin', status: '0', verified: '1', stripe_key: 'cus_forged', cover: 'x.jpg' });
    const result = await device.post('users/registerUser', form);
    expect(result.body.status).toBe(200);
    expect(result.text).not.toContain('scrypt');
    expect(result.body.data).toMatchObject({ email: form.email, mobile: form.mobile, gender: '0' });
    const stored = storedUser(result.body.data.id);
    expect(stored).toMatchObject({ type: 'user', status: '1', verified: '0', stripe_key: '', cover: 'NA' });
    expect(stored['password']).toMatch(/^scrypt\$/);
    expect((await device.post('users/getById', { id: result.body.data.id })).body.status).toBe(200);
  });

  // One field is spoilt in each case, and the long values are exactly one character over their
  // limit. The taken e-mail is written in upper case, so the duplicate check must ignore case as
  // sign-in does.
  it.each<{ case: string; extra: Record<string, string> }>([
    { case: 'a taken e-mail', extra: { email: DEMO_EMAIL.toUpperCase() } },
    { case: 'a taken mobile number', extra: { mobile: PHONE_CODE_MOBILE } },
    { case: 'a malformed e-mail', extra: { email: 'a@b.c' } },
    { case: 'no password', extra: { password: '' } },
    { case: 'a first name over 300 characters', extra: { first_name: 'N'.repeat(301) } },
    { case: 'a last name over 300 characters', extra: { last_name: 'N'.repeat(301) } },
    { case: 'a password over 256 characters', extra: { password: 'p'.repeat(257) } },
    { case: 'a push token over 512 characters', extra: { fcm_token: 't'.repeat(513) } },
  ])('refuses $case', async ({ extra }) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const { body } = await new Device(server).post('users/registerUser', newCustomer(extra));
    expect(body.status).toBe(500);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('keeps a number typed in Arabic-Indic digits in ASCII digits', async () => {
    const form = newCustomer({ mobile: inScript(0x660, '9123400099') });
    const { body } = await new Device(server).post('users/registerUser', form);
    expect(body.status).toBe(200);
    expect(storedUser(body.data.id)['mobile']).toBe('9123400099');
  });

  // The last number is written with blanks, which do not count: 5 + 5 + 6 digits make 16.
  it.each([
    { case: 'two digits', mobile: '12' },
    { case: '14 digits, more than a number with its dialling code may have', mobile: '98765432101234' },
    { case: '16 digits', mobile: '98765 43210 123456' },
  ])('refuses a mobile number of $case, storing nothing', async ({ mobile }) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const { body } = await new Device(server).post('users/registerUser', newCustomer({ mobile }));
    expect(body).toEqual({ status: 500, data: { message: 'Please enter a valid mobile number' } });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('signs in a registration sent again, its answer lost, with the password it was made with', async () => {
    const form = newCustomer();
    const first = await new Device(server).post('users/registerUser', form);
    expect(first.body.status).toBe(200);
    const again = new Device(server);
    // The repeat comes from a device without cookies, so the e-mail, password and number in the
    // form are all that can identify it. It must lead to the same account and a working session,
    // not to a second row or an error.
    const resent = await again.post('users/registerUser', form);
    expect(resent.body.data.id).toBe(first.body.data.id);
    expect((await again.post('users/getById', { id: first.body.data.id })).body.status).toBe(200);
    const guessed = await new Device(server).post('users/registerUser', { ...form, password: 'another one' });
    expect(guessed.body).toEqual({ status: 500, data: { message: 'This email is already registered' } });
    // With the right password but another number it is no longer the same registration, and it
    // gets the same answer as a wrong password.
    const otherNumber = await new Device(server).post('users/registerUser', { ...form, mobile: '9000000077' });
    expect(otherNumber.body).toEqual({ status: 500, data: { message: 'This email is already registered' } });
  });

  it.each([
    { case: 'past midnight', later: 21_000, signedIn: true },
    { case: 'two days on', later: 2 * 24 * 3600_000, signedIn: false },
  ])('a registration sent again $case is signed in: $signedIn', async ({ later, signedIn }) => {
    const midnight = new Date(clock);
    // Ten seconds before midnight, local time. Adding 21 seconds gives 00:00:11 on the next day,
    // so comparing calendar dates alone would take the repeat for a new request; two days on, it
    // has to be refused.
    midnight.setHours(23, 59, 50, 0);
    clock = midnight.getTime();
    const form = newCustomer();
    const first = await new Device(server).post('users/registerUser', form);
    clock += later;
    const resent = await new Device(server).post('users/registerUser', form);
    // A refusal carries a message and no id, so the comparison gives false for it without a
    // separate check of the status.
    expect(resent.body.data.id === first.body.data.id).toBe(signedIn);
  });

  it('refuses a field sent as a list, where a text belongs', async () => {
    // Only the first match is replaced, which turns that one field into a list and leaves the rest
    // valid. The error must name the field.
    const form = new URLSearchParams(newCustomer()).toString().replace('first_name=', 'first_name[]=');
    const { body } = await call(server, 'users/registerUser', { form });
    expect(body).toEqual({ status: 500, data: { message: 'Invalid first_name' } });
  });

  it.each([
    { field: 'email', form: { email: DEMO_EMAIL, phone: '9000000099' } },
    { field: 'phone', form: { email: 'free@orvantela.test', phone: PHONE_CODE_MOBILE } },
  ])('refuses a taken $field at the phone check', async ({ form }) => {
    // Each row pairs one taken value with one that is free, so the refusal is due to the named
    // field. The call after it sends both values free and must pass.
    expect((await new Device(server).post('users/validatePhoneAndEmail', form)).body.status).toBe(500);
    expect(
      (
        await new Device(server).post('users/validatePhoneAndEmail', {
          email: 'free@orvantela.test',
          phone: '9000000099',
        })
      ).body.status,
    ).toBe(200);
  });

  it('with the phone check on, needs the verified code for that phone', async () => {
    setSwitch('twillo', '1');
    const form = newCustomer();
    const unproven = await new Device(server).post('users/registerUser', form);
    expect(unproven.body.status).toBe(500);
    // This device does hold a verified code, but for another number. The proof has to match the
    // mobile number in the form, and the refusal must store nothing, because the same form is used
    // again below.
    const wrongPhone = await proven('users/twilloMessage', '+919000000088');
    expect((await wrongPhone.post('users/registerUser', form)).body.status).toBe(500);
    const device = await proven('users/twilloMessage', `+91${form.mobile}`);
    expect((await device.post('users/registerUser', form)).body.status).toBe(200);
  });

  it('mails a link of its own that verifies the address once', async () => {
    const device = new Device(server);
    const form = newCustomer();
    const { body } = await device.post('users/registerUser', form);
    const id = body.data.id;
    expect(
      (await new Device(server).post('users/sendVerificationMail', { email: form.email, url: 'x' })).body.data.message,
    ).toBe('Not allowed');
    // Signed in, but asking for another customer's address: a session allows the mail for its own
    // address only.
    expect((await device.post('users/sendVerificationMail', { email: DEMO_EMAIL, url: 'x' })).body.status).toBe(500);
    const sent = await device.post('users/sendVerificationMail', {
      email: form.email,
      url: 'http://attacker.example/users/verify?uid=1',
    });
    expect(sent.body.status).toBe(200);
    const mail = lastBody(server, form.email);
    expect(mail).not.toContain('attacker');
    const link = new URL(/https?:\/\/\S+/.exec(mail)?.[0] ?? '');
    // The request supplied a `url` of its own. The link must start from the configured public
    // address, so nothing the client sends decides where the mail leads.
    expect(link.origin).toBe(server.config.publicUrl);
    // Only the path and query are taken from the mail. They are opened at the test server's own
    // address, as the public address need not be where it listens.
    const open = (query: string) => fetch(`${server.url}${link.pathname}${query}`);
    // The forged token goes first, so the success that follows also shows that a failed try does
    // not use up the real link.
    const forged = await open(`?uid=${id}&token=forged`);
    expect(forged.status).toBe(400);
    const first = await open(link.search);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toContain('text/html');
    expect(storedUser(id)['verified']).toBe('1');
    // The link that has just worked is refused the second time, so its token is good for one use.
    expect((await open(link.search)).status).toBe(400);
  });
});

describe('a request sent twice at once', () => {
  beforeEach(() => setSwitch('twillo', '0'));

  // `prepare` runs inside the test, when the server is up, and returns one form with two devices.
  // For the registration both are blank; for the reset they have to share one proof.
  it.each<{ path: string; prepare: () => Promise<{ form: Record<string, string>; devices: Device[] }> }>([
    {
      path: 'users/registerUser',
      prepare: async () => ({
        form: { first_name: 'Tia', email: 'twice@orvantela.test', password: PASSWORD, mobile: '9811100051' },
        devices: [new Device(server), new Device(server)],
      }),
    },
    {
      path: 'users/update_password',
      prepare: async () => {
        const email = 'twice-reset@orvantela.test';
        await register(server, email, '9811100052');
        const device = await proven('users/sendOTP', email);
        // The same device sending again: the same proof.
        const copy = new Device(server);
        for (const [name, value] of device.cookies) copy.cookies.set(name, value);
        return { form: { email, pwd: 'twice-set1' }, devices: [device, copy] };
      },
    },
  ])('$path: both answered as the first', async ({ path, prepare }) => {
    const { form, devices } = await prepare();
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still being worked on. It must neither create a second account nor fail on the spent
    // proof, but repeat the first answer.
    const [first, second] = await Promise.all(devices.map((device) => device.post(path, form)));
    expect(first!.body.status).toBe(200);
    expect(second!.body).toEqual(first!.body);
  });
});

describe('password reset', () => {
  // The e-mailed reset answers in either mode; the texted one only in its own.
  beforeAll(() => setSwitch('reset_pwd', '1'));
  afterAll(() => setSwitch('reset_pwd', '0'));

  it('by e-mail: takes the new password once the code was verified, and only once', async () => {
    const email = 'phone@orvantela.test';
    const device = await proven('users/sendOTP', email);
    // A copy of the device whose answer is lost: it still holds the proof the answer would clear.
    const lost = new Device(server);
    // The cookies are copied before the reset, because its answer clears the proof on the device
    // that receives it.
    for (const [name, value] of device.cookies) lost.cookies.set(name, value);
    const reset = await device.post('users/update_password', { email, pwd: 'newpass1' });
    expect(reset.body.status).toBe(200);
    // This device has lost its proof with the first answer, so a second password is refused. The
    // copy below still holds the proof and may only repeat the password already set.
    expect((await device.post('users/update_password', { email, pwd: 'newpass2' })).body.status).toBe(500);
    // Sent again as it was: answered as the first; another password is still refused.
    expect((await lost.post('users/update_password', { email, pwd: 'newpass1' })).body.status).toBe(200);
    expect((await lost.post('users/update_password', { email, pwd: 'newpass2' })).body.status).toBe(500);
    const signIn = (password: string) => new Device(server).post('users/login', { email, password });
    expect((await signIn('newpass1')).body.status).toBe(200);
    // The old password is dead from here on, and the change stays in the database. Later tests
    // cannot sign this account in with `PASSWORD`.
    expect((await signIn(PASSWORD)).body.status).toBe(500);
  });

  it('by phone: picks the account by the verified number', async () => {
    const device = new Device(server);
    const check = await device.post('users/validatePhoneForReset', { phone: PHONE_CODE_MOBILE, cc: DIALLING_CODE });
    expect(check.body.status).toBe(200);
    const id = await sendCode(device, 'users/twilloMessage', CODE_PHONE);
    await device.post('users/verifyOTP', { id, otp: lastCode(server, CODE_PHONE) });
    // The check of the number above only tells whether an account exists. What permits this step
    // is the proof, which is why the code has to be sent and verified in between.
    const reset = await device.post('users/resetPasswordWithPhone', { phone: PHONE_CODE_MOBILE, pwd: 'phonepass' });
    expect(reset.body.status).toBe(200);
    const signIn = await new Device(server).post('users/loginWithPhoneAndPassword', {
      cc: DIALLING_CODE,
      mobile: PHONE_CODE_MOBILE,
      password: 'phonepass',
    });
    expect(signIn.body.status).toBe(200);
  });

  it('ends every other session of the account, the own one kept', async () => {
    const email = 'sessions@orvantela.test';
    const elsewhere = new Device(server);
    const form = { email, password: PASSWORD, first_name: 'Sam', mobile: '9800000099', country_code: '+91' };
    const { body } = await elsewhere.post('users/registerUser', form);
    const id: string = body.data.id;
    // The account now has two devices: `elsewhere` with the session from registering, and `here`,
    // which gathers a proof and then a session. The reset sends both cookies, so the server can
    // tell which session is the device's own and keep it.
    const here = await proven('users/sendOTP', email);
    expect((await here.post('users/login', { email, password: PASSWORD })).body.status).toBe(200);
    expect((await here.post('users/update_password', { email, pwd: 'changed1' })).body.status).toBe(200);
    expect((await elsewhere.post('users/getById', { id })).body.data.message).toBe('Not allowed');
    expect((await here.post('users/getById', { id })).body.status).toBe(200);
  });

  it('refuses an unknown number at the check', async () => {
    const { body } = await new Device(server).post('users/validatePhoneForReset', { phone: '9000000000', cc: '+91' });
    expect(body.status).toBe(500);
  });

  // Each device lacks a valid proof for the address in its form: none at all, one for someone
  // else, one too old, or a code sent but never verified.
  const withoutProof: { case: string; path: string; form: Record<string, string>; device: () => Promise<Device> }[] = [
    {
      case: 'e-mail, no code',
      path: 'users/update_password',
      form: { email: DEMO_EMAIL, pwd: 'hijacked' },
      device: async () => new Device(server),
    },
    {
      case: "e-mail, another address's code",
      path: 'users/update_password',
      form: { email: DEMO_EMAIL, pwd: 'hijacked' },
      device: () => proven('users/sendOTP', 'code@orvantela.test'),
    },
    {
      case: 'e-mail, a code verified too long ago',
      path: 'users/update_password',
      form: { email: DEMO_EMAIL, pwd: 'hijacked' },
      device: async () => {
        const device = await proven('users/sendOTP', DEMO_EMAIL);
        clock += PROOF_LIFETIME_MS;
        return device;
      },
    },
    {
      case: 'phone, a code sent but not verified',
      path: 'users/resetPasswordWithPhone',
      form: { phone: '9876543210', pwd: 'hijacked' },
      device: async () => {
        const device = new Device(server);
        await sendCode(device, 'users/twilloMessage', '+919876543210');
        return device;
      },
    },
    {
      case: "phone, another number's code",
      path: 'users/resetPasswordWithPhone',
      form: { phone: '9876543210', pwd: 'hijacked' },
      device: () => proven('users/twilloMessage', CODE_PHONE),
    },
  ];
  it.each(withoutProof)('refuses a reset by $case', async ({ path, form, device: make }) => {
    const device = await make();
    expect((await device.post(path, form)).body.status).toBe(500);
    // Besides the refusal, the demo account's old password must still work, so no refused reset
    // may have written 'hijacked' first.
    expect((await new Device(server).post('users/login', { email: DEMO_EMAIL, password: PASSWORD })).body.status).toBe(
      200,
    );
  });
});

describe('the texted-code paths follow the modes the operator chose', () => {
  // Both switches go back after each case, even a failed one, so no mode leaks into the next.
  afterEach(() => {
    setSwitch('user_login', '0');
    setSwitch('reset_pwd', '0');
  });
  // A function, because the table below is built before the server exists; the id can only be
  // looked up inside a test.
  const codeAccount = () => userIdByEmail(server.db, 'code@orvantela.test');
  const paths = [
    { path: 'users/checkMobileNumber', column: 'user_login' as const, on: '2', offs: ['0', '1'] },
    { path: 'users/getById', column: 'user_login' as const, on: '2', offs: ['0', '1'] },
    { path: 'users/validatePhoneForReset', column: 'reset_pwd' as const, on: '1', offs: ['0'] },
    { path: 'users/resetPasswordWithPhone', column: 'reset_pwd' as const, on: '1', offs: ['0'] },
  ];
  // Expands each route into one case per mode: 'users/checkMobileNumber' gives '0' and '1' as
  // refused and '2' as answered. With three cases for each of the first two routes and two for
  // each of the others, ten tests result.
  const cases = paths.flatMap(({ offs, on, ...path }) => [
    ...offs.map((mode) => ({ ...path, mode, answered: false })),
    { ...path, mode: on, answered: true },
  ]);
  it.each(cases)('$path with $column $mode: answered $answered', async ({ path, column, mode, answered }) => {
    setSwitch(column, mode);
    const id = codeAccount();
    // One form holds the fields of all four routes, so the cases differ in nothing but the route
    // and the mode.
    const form = { id, cc: DIALLING_CODE, mobile: PHONE_CODE_MOBILE, phone: PHONE_CODE_MOBILE, pwd: 'by-text-1' };
    // A device that holds a verified code for the account's phone.
    const device = await proven('users/twilloMessage', CODE_PHONE);
    // Taken after the code was verified, so the comparison at the end covers just the request
    // under test. A refused reset must leave the password hash as it was, along with the rest of
    // the row.
    const before = storedUser(id);
    const result = await device.post(path, form);
    if (answered) {
      expect(result.body.status).toBe(200);
      // Only 'users/getById' signs in with the proof; the other answered routes are not expected
      // to start a session.
      if (path === 'users/getById') expect(setCookies(result)).toContain('orv_session');
    } else {
      expect(result.body).toEqual({ status: 500, data: { message: 'Not allowed' } });
      expect(setCookies(result)).not.toContain('orv_session');
      expect(storedUser(id)).toEqual(before);
    }
  });
});

describe('settings switches from the environment', () => {
  it('writes the sign-in mode, reset mode and phone check at start', async () => {
    // The values travel from the environment into the settings row at start and must come back as
    // text from the route the app reads them from. The other tests write that row directly through
    // `setSwitch`, so only this one covers the way from the environment.
    const switched = await startServer({ env: { USER_LOGIN: '2', RESET_PWD: '1', TWILLO: '1' } });
    try {
      const { body } = await call(switched, 'users/getDefaultSettings');
      expect(body.data.settings[0]).toMatchObject({ user_login: '2', reset_pwd: '1', twillo: '1' });
    } finally {
      await switched.close();
    }
  });
});
