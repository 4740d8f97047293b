/*
 * Checks when repeated sign-ins, code sends, account lookups and customer writes are refused, whom
 * the refusal hits and when it ends. A test starts its own server through limited(), with limits
 * small enough to reach in a few calls, and afterEach closes it, so counts do not pass from one
 * test to the next. Time comes from a shared `clock` that stands still until a test moves it.
 * Refusals arrive in the body as status 500 with a message, and the message tells a limit from an
 * ordinary failure.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEND_WINDOW_MS } from '../src/account/outbox';
import { DIALLING_CODE, PHONE_CODE_MOBILE } from '../src/seed/account';
import { DEMO_EMAIL } from '../src/seed/users';
import { setClock } from '../src/shared/clock';
import { call, createSession, startServer, userIdByEmail, type TestServer } from './support/server';

const PASSWORD = 'demo1234';
const MINUTE = 60 * 1000;
/**
 * A second loopback address lets one machine act as two clients.
 */
const OTHER_CLIENT = '127.0.0.2';
// The modes in which the sign-in and the reset by texted code answer at all.
const PHONE_MODES = { USER_LOGIN: '2', RESET_PWD: '1' };

/**
 * Windows and locks can end only where a test adds to this value, however slowly the test runs. It
 * is not set back between tests.
 */
let clock = Date.now();
beforeAll(() => setClock(() => clock));
afterAll(() => setClock());

/** A server with small limits, closed after each test. */
let server: TestServer | undefined;
/**
 * Call it once per test: a second call would overwrite `server`, and the first one would never be
 * closed.
 */
async function limited(env: Record<string, string>): Promise<TestServer> {
  server = await startServer({ env });
  return server;
}
// `server` is cleared so that a test whose start fails does not close the previous server again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const signIn = (s: TestServer, email: string, password: string, from?: string) =>
  call(s, 'users/login', { form: { email, password }, from }).then((r) => r.body);

describe('failed sign-ins', () => {
  it('lock the account after the limit, the right password too, until the lock ends', async () => {
    const s = await limited({ SIGN_IN_FAILURES: '3', SIGN_IN_WINDOW: '15', SIGN_IN_LOCK: '15' });
    for (let i = 0; i < 3; i++) expect((await signIn(s, DEMO_EMAIL, 'wrong')).data.message).toMatch(/Invalid/);
    // Three failures use up the limit, so this fourth try is refused although its password is
    // right.
    const locked = await signIn(s, DEMO_EMAIL, PASSWORD);
    expect(locked).toEqual({
      status: 500,
      data: { message: 'Too many failed sign-ins. Please try again in 15 minutes.' },
    });
    // By phone it is the same account, and another client is refused as well.
    const byPhone = await call(s, 'users/loginWithPhoneAndPassword', {
      form: { cc: DIALLING_CODE, mobile: '9876543210', password: PASSWORD },
      from: OTHER_CLIENT,
    });
    expect(byPhone.body.data.message).toMatch(/Too many failed sign-ins/);
    // Exactly the length of the lock: at 15 minutes it is over, not one step later.
    clock += 15 * MINUTE;
    expect((await signIn(s, DEMO_EMAIL, PASSWORD)).status).toBe(200);
  });

  it('count only within the window, and a right password starts the count again', async () => {
    const s = await limited({ SIGN_IN_FAILURES: '3', SIGN_IN_WINDOW: '15' });
    await signIn(s, DEMO_EMAIL, 'wrong');
    await signIn(s, DEMO_EMAIL, 'wrong');
    // The two earlier failures are now 16 minutes old and outside the 15-minute window. Were they
    // still counted, the next wrong try would be the third and the right password after it would
    // be refused.
    clock += 16 * MINUTE;
    await signIn(s, DEMO_EMAIL, 'wrong');
    expect((await signIn(s, DEMO_EMAIL, PASSWORD)).status).toBe(200);
    // Two failures after the successful sign-in. With the one before it they would make three, so
    // the last sign-in passes only if success cleared the count.
    await signIn(s, DEMO_EMAIL, 'wrong');
    await signIn(s, DEMO_EMAIL, 'wrong');
    expect((await signIn(s, DEMO_EMAIL, PASSWORD)).status).toBe(200);
  });

  it('hold when the guesses are sent all at once', async () => {
    const s = await limited({ SIGN_IN_FAILURES: '3' });
    // A guess must be counted before its slow password check, not after it. Otherwise all ten
    // could start while the count was still 0; this way 3 get checked and 7 are refused.
    const answers = await Promise.all(Array.from({ length: 10 }, () => signIn(s, DEMO_EMAIL, 'wrong')));
    const messages = answers.map((a) => a.data.message as string);
    expect(messages.filter((m) => /Invalid/.test(m))).toHaveLength(3);
    expect(messages.filter((m) => /Too many failed sign-ins/.test(m))).toHaveLength(7);
  });

  it('are not counted against the client address when the password is right', async () => {
    const s = await limited({ SIGN_IN_FAILURES_PER_CLIENT: '2' });
    // Three right sign-ins exceed the limit of 2, so they would lock the address if they counted.
    // The one wrong try after them leaves room for another sign-in.
    for (let i = 0; i < 3; i++) expect((await signIn(s, DEMO_EMAIL, PASSWORD)).status).toBe(200);
    await signIn(s, DEMO_EMAIL, 'wrong');
    expect((await signIn(s, DEMO_EMAIL, PASSWORD)).status).toBe(200);
  });

  // With a limit of 3, both rows reach it, by different ways. In the first, the right password
  // counts as 1 and three guesses arrive during its check: that lock must outlive the success. In
  // the second, two failures plus the right password make 3, and the success must lift what its
  // own count caused.
  it.each([
    { by: 'guesses that came while a right password was checked', before: 0, meanwhile: 3, kept: true },
    { by: 'the right password’s own count, the last one allowed', before: 2, meanwhile: 0, kept: false },
  ])('leave a lock set by $by: $kept', async ({ before, meanwhile, kept }) => {
    const s = await limited({ SIGN_IN_FAILURES: '3' });
    const demo = userIdByEmail(s.db, DEMO_EMAIL);
    for (let i = 0; i < before; i++) await signIn(s, DEMO_EMAIL, 'wrong');
    // Left running, so that the guesses below can overtake it.
    const right = signIn(s, DEMO_EMAIL, PASSWORD);
    if (meanwhile > 0) {
      // Counted as failed ahead of its hash check: the guesses come during the check.
      const counted = () => s.app.limiter.count(`sign-in-user:${demo}`, s.config.limits.signInWindowMs);
      await vi.waitFor(() => expect(counted()).toBe(1), { interval: 1 });
    }
    await Promise.all(Array.from({ length: meanwhile }, () => signIn(s, DEMO_EMAIL, 'wrong')));
    // The sign-in that was already being checked still succeeds, even if guesses set a lock in the
    // meantime.
    expect((await right).status).toBe(200);
    const next = await signIn(s, DEMO_EMAIL, 'wrong');
    expect(/Too many failed sign-ins/.test(next.data.message)).toBe(kept);
  });

  it('lock a client address that tries many accounts, not other clients', async () => {
    // The account limit of 100 is far out of reach, so the refusal can come only from the address.
    // The four names differ, giving no account more than one failure.
    const s = await limited({ SIGN_IN_FAILURES: '100', SIGN_IN_FAILURES_PER_CLIENT: '4' });
    for (let i = 0; i < 4; i++) await signIn(s, `nobody${i}@orvantela.test`, 'guess');
    expect((await signIn(s, DEMO_EMAIL, PASSWORD)).data.message).toMatch(/Too many failed sign-ins/);
    expect((await signIn(s, DEMO_EMAIL, PASSWORD, OTHER_CLIENT)).status).toBe(200);
  });
});

describe('code sends', () => {
  const sendTo = (s: TestServer, to: string, from?: string) =>
    call(s, 'users/twilloMessage', { form: { to, msg: '' }, from }).then((r) => r.body);

  it('are capped per client address in an hour', async () => {
    const s = await limited({ CODE_SENDS_PER_CLIENT: '2' });
    expect((await sendTo(s, '+919800000011')).status).toBe(200);
    // A code by email draws on the same count as one by text: one of each makes the 2 allowed
    // here.
    expect((await call(s, 'users/sendOTP', { form: { email: DEMO_EMAIL } })).body.status).toBe(200);
    expect((await sendTo(s, '+919800000012')).data.message).toMatch(/Too many messages/);
    // The number just refused works at once from another client, so the cap belongs to the
    // address, and the refused try did not start a wait for that number.
    expect((await sendTo(s, '+919800000012', OTHER_CLIENT)).status).toBe(200);
    clock += 60 * MINUTE;
    expect((await sendTo(s, '+919800000013')).status).toBe(200);
  });

  it('are capped in all in an hour', async () => {
    const s = await limited({ CODE_SENDS_PER_HOUR: '2' });
    expect((await sendTo(s, '+919800000021')).status).toBe(200);
    expect((await sendTo(s, '+919800000022', OTHER_CLIENT)).status).toBe(200);
    // Three clients send one code each, so no single address stands out; the third is refused by
    // the total alone.
    expect((await sendTo(s, '+919800000023', '127.0.0.3')).data.message).toMatch(/Too many messages/);
    // The refusal has to come before anything is written for sending, so the outbox holds no row
    // for this number.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE "to" = \'+919800000023\'').get()).toEqual({ n: 0 });
  });
});

describe('answers that say whether an account exists', () => {
  it.each<{ path: string; form: Record<string, string> }>([
    { path: 'users/checkMobileNumber', form: { cc: DIALLING_CODE, mobile: PHONE_CODE_MOBILE } },
    { path: 'users/validatePhoneForReset', form: { cc: DIALLING_CODE, phone: PHONE_CODE_MOBILE } },
    { path: 'users/validatePhoneAndEmail', form: { email: 'new@orvantela.test', phone: '9800000031' } },
  ])('keep their answers but are limited per client address: $path', async ({ path, form }) => {
    // The limit is 2, so the third identical question is refused, while another client still gets
    // the real answer.
    const s = await limited({ ...PHONE_MODES, LOOKUPS_PER_CLIENT: '2' });
    expect((await call(s, path, { form })).body.status).toBe(200);
    expect((await call(s, path, { form })).body.status).toBe(200);
    expect((await call(s, path, { form })).body).toEqual({
      status: 500,
      data: { message: 'Too many requests. Please try again later.' },
    });
    expect((await call(s, path, { form, from: OTHER_CLIENT })).body.status).toBe(200);
    // The count must have run out after six send windows.
    clock += SEND_WINDOW_MS * 6;
    expect((await call(s, path, { form })).body.status).toBe(200);
  });

  // These answers are refusals themselves, yet they tell something about an account, so they must
  // use up the lookup limit like a successful lookup.
  it.each<{ path: string; form: Record<string, string>; answer: string }>([
    {
      path: 'users/registerUser',
      form: { email: DEMO_EMAIL, password: 'x', first_name: 'A', mobile: '9800000051' },
      answer: 'This email is already registered',
    },
    {
      path: 'users/update_password',
      form: { email: DEMO_EMAIL, pwd: 'new-secret' },
      answer: 'Please verify the code sent to your email first',
    },
    {
      path: 'users/resetPasswordWithPhone',
      form: { phone: PHONE_CODE_MOBILE, pwd: 'new-secret' },
      answer: 'Please verify your mobile number first',
    },
  ])('include the account answers of $path', async ({ path, form, answer }) => {
    const s = await limited({ ...PHONE_MODES, LOOKUPS_PER_CLIENT: '2' });
    // The first two calls give the account answer word for word; from the third on, the limit's
    // message takes its place and tells nothing about the account.
    for (let i = 0; i < 2; i++) expect((await call(s, path, { form })).body.data.message).toBe(answer);
    expect((await call(s, path, { form })).body.data.message).toBe('Too many requests. Please try again later.');
  });

  it('include a profile save that changes the number, and no other save', async () => {
    const s = await limited({ LOOKUPS_PER_CLIENT: '2' });
    const id = userIdByEmail(s.db, DEMO_EMAIL);
    const cookie = createSession(s.db, id);
    // Sends the customer's id along with just the fields under test, so a save can be made with or
    // without a number.
    const save = (form: Record<string, string>) =>
      call(s, 'users/edit_profile', { cookie, form: { id, ...form } }).then((r) => r.body);
    // Two changes of number use up the limit of 2. The third save repeats the stored number and
    // email and must pass; the fourth brings a new number and is refused.
    expect((await save({ mobile: '9800000040' })).status).toBe(200);
    expect((await save({ mobile: '9800000041' })).status).toBe(200);
    // Unchanged values and other fields say nothing about other accounts.
    expect((await save({ mobile: '9800000041', email: DEMO_EMAIL, first_name: 'Dee' })).status).toBe(200);
    expect(await save({ mobile: '9800000042' })).toEqual({
      status: 500,
      data: { message: 'Too many requests. Please try again later.' },
    });
    // The number from the third save is still stored, so the refused change left no trace.
    expect(s.db.prepare('SELECT mobile FROM users WHERE id = ?').get(id)).toEqual({ mobile: '9800000041' });
  });
});

describe('a customer’s writes in an hour', () => {
  it.each([
    {
      what: 'ratings',
      limit: 'RATINGS_PER_USER',
      path: 'rating/save',
      table: 'ratings',
      // The product id is looked up, since the test should not depend on how the seed numbers its
      // rows. `uid` is the customer whose session makes the call.
      form: (s: TestServer, uid: string) => ({
        uid,
        pid: String((s.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').get() as { id: number }).id),
        did: '0',
        sid: '0',
        rate: '1',
        msg: 'Bad',
        way: 'direct',
        status: '1',
        timestamp: '2026-12-30',
      }),
      refusal: 'Too many ratings were sent. Please try again later.',
    },
    {
      what: 'chat messages',
      limit: 'CHAT_MESSAGES_PER_USER',
      path: 'chats/save',
      table: 'chats',
      // The customer's id appears twice: as sender, and after `0_` in `uid`. For customer 7 that
      // is `0_7`.
      form: (_s: TestServer, uid: string) => ({
        room_id: '0',
        uid: `0_${uid}`,
        from_id: uid,
        message: 'Hello?',
        message_type: 'users',
        status: '1',
        timestamp: '2026-12-31 09:15:00',
      }),
      refusal: 'Too many messages were sent. Please try again later.',
    },
  ])('are limited per customer: $what', async ({ limit, path, table, form, refusal }) => {
    const s = await limited({ [limit]: '2' });
    const save = (email: string) => {
      const uid = userIdByEmail(s.db, email);
      // A new session is made for each save, so a limit tied to the session instead of the
      // customer would not hold here.
      return call(s, path, { form: form(s, uid), cookie: createSession(s.db, uid) }).then((r) => r.body);
    };
    // A table name cannot be a bound parameter in SQL, so it is put into the text; it comes from
    // the fixed rows above.
    const stored = () => s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get();
    expect((await save(DEMO_EMAIL)).status).toBe(200);
    expect((await save(DEMO_EMAIL)).status).toBe(200);
    // Compared with the count after the refusal instead of with a fixed number, since the table
    // may already hold seeded rows.
    const before = stored();
    expect(await save(DEMO_EMAIL)).toEqual({ status: 500, data: { message: refusal } });
    expect(stored()).toEqual(before);
    // Another customer writes from the same client address and is let through, which shows that
    // the count belongs to the customer. An hour later the first one may write again.
    expect((await save('phone@orvantela.test')).status).toBe(200);
    clock += 60 * MINUTE;
    expect((await save(DEMO_EMAIL)).status).toBe(200);
  });
});
