/*
 * Exercises the user endpoints over HTTP against one seeded server that all tests here share, and
 * reads the stored rows straight from its database to see what was really saved. The tests depend
 * on their order: a first name, push token or mobile number saved by one is expected by a later
 * one. The module's cookie is the demo customer's session and is replaced once, after the expiry
 * test. A refusal comes as HTTP 200 with status 500 in the body, so the checks look at the body
 * and then at the row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body as formBody, createApi, ok } from '../src/frame';
import { BLOCKED_EMAIL, DEMO_EMAIL } from '../src/seed/users';
import { call, createSession, startServer, userIdByEmail, type TestServer } from './support/server';

let server: TestServer;
let demo: string;
let other: string;
let cookie: string;

beforeAll(async () => {
  // The echo route is passed in as an option because Fastify takes no new routes once the server
  // listens, and startServer returns only after that.
  server = await startServer({
    // A route only this test has, to look at how bodies are parsed.
    routes: (app) => createApi(app).post('test/echo', (request) => ok(formBody(request))),
  });
  demo = userIdByEmail(server.db, DEMO_EMAIL);
  other = userIdByEmail(server.db, BLOCKED_EMAIL);
  cookie = createSession(server.db, demo);
});
afterAll(() => server.close());

/**
 * Reads the row itself, not an answer, so columns the endpoints leave out, such as the password,
 * can be compared too. Each call gives a new object, so a row read before a request stays as it
 * was. The id must exist, as get gives undefined for an unknown one.
 */
function profileRow(id: string) {
  return server.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>;
}

describe('form bodies', () => {
  // The body is given as encoded text, which call sends unchanged. In a[b][0][c]=1 the numeric key
  // makes b a list, giving { b: [{ c: '1' }] }. Values stay text, so 42 arrives as '42', and the
  // %2C in ids is decoded to a comma without splitting the value.
  it('turns bracketed keys into nested records', async () => {
    const { body } = await call(server, 'test/echo', {
      form: 'card[number]=42&card[cvc]=7&a[b][0][c]=1&list[0]=x&list[1]=y&name=two%20words&ids=1%2C2',
    });
    expect(body.data).toEqual({
      card: { number: '42', cvc: '7' },
      a: { b: [{ c: '1' }] },
      list: ['x', 'y'],
      name: 'two words',
      ids: '1,2',
    });
  });
});

describe('own-user endpoints', () => {
  it('gives the signed-in user their profile without the password', async () => {
    const { body, text } = await call(server, 'users/getById', { form: { id: demo }, cookie });
    expect(body.status).toBe(200);
    expect(body.data).toHaveLength(1);
    expect(body.data[0]).toMatchObject({
      id: demo,
      email: DEMO_EMAIL,
      type: 'user',
      status: '1',
      mobile: '9876543210',
    });
    expect(body.data[0]).not.toHaveProperty('password');
    // Searches the whole raw answer, so the word would be found under any key, not just under
    // password.
    expect(text).not.toContain('scrypt');
  });

  it('gives the signed-in user their favourites row', async () => {
    const { body } = await call(server, 'favourite/getByUid', { form: { id: demo }, cookie });
    expect(body.status).toBe(200);
    // The pattern wants whole numbers parted by single commas: '3,17' passes, while '3,,17', '3,
    // 17' and an empty text do not.
    expect(body.data).toEqual([{ id: expect.any(String), uid: demo, ids: expect.stringMatching(/^\d+(,\d+)*$/) }]);
  });

  const paths = ['users/getById', 'favourite/getByUid', 'users/edit_profile'];
  // id and cookie are functions because this table is built while the tests are collected, before
  // beforeAll has set demo, other and cookie. Three paths with four cases each make twelve tests.
  const cases = paths.flatMap((path) => [
    { path, who: 'another user', id: () => other, cookie: () => cookie },
    { path, who: 'no session', id: () => demo, cookie: () => '' },
    { path, who: 'an unknown session', id: () => demo, cookie: () => 'orv_session=forged' },
    { path, who: 'no id', id: () => '', cookie: () => cookie },
  ]);
  it.each(cases)('refuses $path for $who', async ({ path, id, cookie }) => {
    // cookie here is the case's function, which hides the module's variable. When it gives an
    // empty text, call sends no Cookie header at all.
    const { http, body } = await call(server, path, { form: { id: id(), first_name: 'Mallory' }, cookie: cookie() });
    expect(http).toBe(200);
    expect(body).toEqual({ status: 500, data: { message: 'Not allowed' } });
    // Matters for users/edit_profile with another user's id: had that been accepted, this row
    // would now hold the first name sent above.
    expect(profileRow(other)['first_name']).toBe('Blocked');
  });

  it('refuses an expired session', async () => {
    const expired = createSession(server.db, demo);
    // There is no WHERE, so every session now ended one second ago, the one behind the shared
    // cookie included.
    server.db.prepare('UPDATE sessions SET expires = ?').run(Date.now() - 1000);
    const { body } = await call(server, 'users/getById', { form: { id: demo }, cookie: expired });
    expect(body.data.message).toBe('Not allowed');
    // Gives the later tests a session that works again; without it they would all be refused.
    cookie = createSession(server.db, demo);
  });
});

describe('users/edit_profile', () => {
  it('changes the fields a customer may change and nothing else', async () => {
    const before = profileRow(demo);
    const { body, text } = await call(server, 'users/edit_profile', {
      cookie,
      form: {
        id: demo,
        first_name: 'Dana',
        last_name: 'Demo',
        mobile: '9876500000',
        fcm_token: 'device-1',
        type: 'admin',
        status: '0',
        verified: '0',
        password: 'owned',
        stripe_key: 'cus_forged',
      },
    });
    expect(body.status).toBe(200);
    expect(body.data).toMatchObject({
      id: demo,
      first_name: 'Dana',
      last_name: 'Demo',
      fcm_token: 'device-1',
    });
    expect(text).not.toContain('scrypt');
    const after = profileRow(demo);
    expect(after).toMatchObject({ mobile: '9876500000', email: DEMO_EMAIL });
    // These five were sent along with fields that were saved, so a forbidden field is ignored and
    // does not make the whole request fail.
    for (const kept of ['type', 'status', 'verified', 'password', 'stripe_key']) {
      expect(after[kept]).toBe(before[kept]);
    }
  });

  it('leaves fields that are not sent as they were', async () => {
    await call(server, 'users/edit_profile', { cookie, form: { id: demo, fcm_token: 'device-2' } });
    // The first name was saved by the test before and is not sent here, so it shows that a missing
    // field is not emptied.
    expect(profileRow(demo)).toMatchObject({ first_name: 'Dana', fcm_token: 'device-2' });
  });

  it.each([
    { field: 'email', value: BLOCKED_EMAIL.toUpperCase() },
    { field: 'mobile', value: '9876543211' },
  ])("refuses another account's $field", async ({ field, value }) => {
    const { body } = await call(server, 'users/edit_profile', { cookie, form: { id: demo, [field]: value } });
    expect(body.status).toBe(500);
    expect(profileRow(demo)[field]).not.toBe(value);
  });

  it('keeps a mobile number typed in Arabic-Indic digits in ASCII digits', async () => {
    // Each Arabic-Indic digit becomes its ASCII counterpart in the same place, so the number can
    // be compared with one typed in ASCII digits.
    await call(server, 'users/edit_profile', { cookie, form: { id: demo, mobile: '٩٨٧٦٥٠٠٠٠٣' } });
    expect(profileRow(demo)['mobile']).toBe('9876500003');
  });

  it('keeps a mobile number typed with blanks as digits, so the phone sign-in finds it', async () => {
    await call(server, 'users/edit_profile', { cookie, form: { id: demo, mobile: ' 98765 00002 ' } });
    expect(profileRow(demo)['mobile']).toBe('9876500002');
    // The sign-in sends the number without blanks, so it succeeds only if the blanks at the ends
    // and in the middle were dropped on saving. It also shows that the password sent in the first
    // edit test did not replace the old one.
    const { body } = await call(server, 'users/loginWithPhoneAndPassword', {
      form: { cc: '+91', mobile: '9876500002', password: 'demo1234' },
    });
    expect(body.status).toBe(200);
  });

  it('saves the names with a number sent back as stored, though kept under an earlier rule', async () => {
    const before = profileRow(demo)['mobile'];
    // Written straight into the row, past the endpoint's own checks, so that the request below
    // repeats exactly what is stored.
    server.db.prepare("UPDATE users SET mobile = '12345' WHERE id = ?").run(demo);
    try {
      const { body } = await call(server, 'users/edit_profile', {
        cookie,
        form: { id: demo, first_name: 'Dana', mobile: '12345' },
      });
      expect(body.data).toMatchObject({ first_name: 'Dana', mobile: '12345' });
    } finally {
      // Put back even when the expectation fails, because the next test expects the number saved
      // before this one.
      server.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(before, demo);
    }
  });

  it('refuses a mobile number without digits and keeps the stored one', async () => {
    const { body } = await call(server, 'users/edit_profile', { cookie, form: { id: demo, mobile: '   ' } });
    expect(body).toEqual({ status: 500, data: { message: 'Please enter a valid mobile number' } });
    expect(profileRow(demo)['mobile']).toBe('9876500002');
  });

  // The push token is one character over its limit of 512. The 14 digit number is too long only
  // together with its dialling code: with the two digits of 91 it has 16, and an international
  // number may have at most 15.
  it.each([
    { case: 'a malformed e-mail', form: { email: 'not-an-address' }, message: 'Not allowed' },
    { case: 'an empty e-mail', form: { email: '' }, message: 'Not allowed' },
    { case: 'a first name of blanks', form: { first_name: '   ' }, message: 'All Fields are required' },
    { case: 'a gender off the list', form: { gender: '7' }, message: 'Invalid gender' },
    { case: 'a dialling code off the list', form: { country_code: '+1' }, message: 'Invalid country_code' },
    { case: 'a picture no upload gave', form: { cover: 'me.png' }, message: 'Invalid cover' },
    { case: 'a picture path', form: { cover: '../../server/data/dev.sqlite' }, message: 'Invalid cover' },
    {
      case: 'a first name over 100 characters',
      form: { first_name: 'x'.repeat(301) },
      message: 'The first name is too long',
    },
    {
      case: 'a push token over 512 characters',
      form: { fcm_token: 't'.repeat(513) },
      message: 'The fcm token is too long',
    },
    {
      case: 'a mobile number of 14 digits, which no code can be texted to with its dialling code',
      form: { mobile: '1'.repeat(14) },
      message: 'Please enter a valid mobile number',
    },
    {
      case: 'a mobile number of 16 digits',
      form: { mobile: '1'.repeat(16) },
      message: 'Please enter a valid mobile number',
    },
  ])('refuses $case and changes nothing', async ({ form, message }) => {
    // The form also carries a valid first name, unless the case brings its own, which then wins
    // because it is spread last. Comparing the whole row therefore shows that one bad field keeps
    // the good ones from being saved too.
    const before = profileRow(demo);
    const { body } = await call(server, 'users/edit_profile', {
      cookie,
      form: { id: demo, first_name: 'Eve', ...(form as unknown as Record<string, string>) },
    });
    expect(body).toEqual({ status: 500, data: { message } });
    expect(profileRow(demo)).toEqual(before);
  });

  // The code is sent without its plus sign and comes back as '+91'. The picture is the one already
  // in the row, which is accepted although a name that no upload gave is refused.
  it('takes a dialling code of the list and the picture it has', async () => {
    const { cover } = profileRow(demo);
    const { body } = await call(server, 'users/edit_profile', {
      cookie,
      form: { id: demo, country_code: '91', gender: '0', cover: String(cover) },
    });
    expect(body.data).toMatchObject({ country_code: '+91', gender: '0', cover });
  });

  describe('the e-mail sent back with the form', () => {
    let phoneOnly: { id: string; cookie: string };
    beforeAll(() => {
      const id = String(
        server.db
          .prepare(
            "INSERT INTO users (first_name, email, mobile, verified, password) VALUES ('Pat', '', '9800000071', '1', '')",
          )
          .run().lastInsertRowid,
      );
      phoneOnly = { id, cookie: createSession(server.db, id) };
      // Both records now start as verified, so the comparisons of whole rows below would show an
      // edit that resets the flag.
      server.db.prepare("UPDATE users SET verified = '1' WHERE id = ?").run(demo);
    });
    // A function, so that the id and the cookie are read when a test runs and not when the tables
    // are built.
    const demoCustomer = () => ({ id: demo, cookie });

    it.each([
      { case: 'the stored one in capitals', who: demoCustomer, email: ` ${DEMO_EMAIL.toUpperCase()} ` },
      { case: 'none, by a record without one', who: () => phoneOnly, email: '' },
    ])('is ignored when it is $case, and the rest is saved', async ({ who, email }) => {
      const { id, cookie } = who();
      const before = profileRow(id);
      const { body } = await call(server, 'users/edit_profile', { cookie, form: { id, last_name: 'Renamed', email } });
      expect(body.status).toBe(200);
      // last_name is the only difference allowed, so the stored address must keep its own spelling
      // and not take over the capitals or blanks sent.
      expect(profileRow(id)).toEqual({ ...before, last_name: 'Renamed' });
    });

    it.each([
      { case: 'another address', who: demoCustomer, email: 'dana@orvantela.test' },
      { case: 'an address for a record without one', who: () => phoneOnly, email: 'pat@orvantela.test' },
    ])('is refused when it is $case, and nothing is saved', async ({ who, email }) => {
      const { id, cookie } = who();
      const before = profileRow(id);
      const { body } = await call(server, 'users/edit_profile', { cookie, form: { id, first_name: 'Eve', email } });
      expect(body).toEqual({ status: 500, data: { message: 'Not allowed' } });
      expect(profileRow(id)).toEqual(before);
      // No reset code can be had for that address.
      expect((await call(server, 'users/sendOTP', { form: { email } })).body.data.message).toBe(
        'No account with this email',
      );
    });
  });

  it('refuses a nested value for a field', async () => {
    // first_name[x]=1 is parsed into a record and not a text, so it has to be refused before it
    // reaches the column.
    const { body } = await call(server, 'users/edit_profile', { cookie, form: `id=${demo}&first_name[x]=1` });
    expect(body.status).toBe(500);
    expect(profileRow(demo)['first_name']).toBe('Dana');
  });
});
