/*
 * Runs the account routes (information pages, languages, contact form, profile pictures,
 * development outbox) against a real server started once for the whole run. Requests go out as
 * forms through `call`, and the checks read the answer as well as what it left in the database and
 * the uploads directory. The server and the demo customer's cookie are shared, so rows and files
 * pile up from test to test; checks therefore compare with a count taken just before, or look for
 * particular names. A test that needs other limits or modes starts a server of its own and closes
 * it in `finally`. Most refusals are read from `status` in the answer's body, a few from the HTTP
 * status.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deliver } from '../src/account/outbox';
import { MAX_PICTURE_BYTES } from '../src/routes/users';
import { ABOUT_PAGE, FAQS_PAGE, HELP_PAGE } from '../src/seed/account';
import { DEMO_EMAIL } from '../src/seed/users';
import { jpegFile } from './support/pictures';
import { call, createSession, startServer, userIdByEmail, type TestServer } from './support/server';

let server: TestServer;
let cookie: string;

beforeAll(async () => {
  server = await startServer();
  // The session is written straight to the database, so these tests do not depend on the sign-in
  // route. The server has to be up first, because the customer's id is looked up in its database.
  cookie = createSession(server.db, userIdByEmail(server.db, DEMO_EMAIL));
});
afterAll(() => server.close());

describe('information pages', () => {
  it.each([
    { id: ABOUT_PAGE, title: 'About' },
    { id: FAQS_PAGE, title: 'FAQs' },
    { id: HELP_PAGE, title: 'Help' },
  ])('answers page $id as a list of one', async ({ id, title }) => {
    const { body } = await call(server, 'pages/getById', { form: { id: String(id) } });
    expect(body.status).toBe(200);
    // `toEqual` does not treat 1 and '1' as equal, so this also holds the id and the status to
    // being sent as text.
    expect(body.data).toEqual([{ id: String(id), title, content: expect.stringContaining('<h2>'), status: '1' }]);
  });

  it("keeps the operator's HTML as authored, active parts included, for the app to sanitise", async () => {
    const { body } = await call(server, 'pages/getById', { form: { id: String(HELP_PAGE) } });
    // A script element and an event attribute both have to come through. Filtering the markup on
    // the server would make this test fail, so whoever displays the content has to clean it.
    expect(body.data[0].content).toContain('<script>');
    expect(body.data[0].content).toContain('onload=');
  });

  // An unknown number, an empty id and text that is no number share one answer: status 200 with an
  // empty list, not an error. '1 OR 1=1' is there because a lenient parse such as `parseInt` would
  // read it as 1.
  it.each(['99', '', 'abc', '1 OR 1=1', '../1'])('answers an empty list for the page id "%s"', async (id) => {
    const { body } = await call(server, 'pages/getById', { form: { id } });
    expect(body).toEqual({ status: 200, data: [] });
  });
});

describe('languages', () => {
  it('lists every language with its key and direction', async () => {
    const { body } = await call(server, 'lang');
    expect(body.status).toBe(200);
    // Comparing the whole array settles the order and the number of languages too: a third
    // language, or 'ar' ahead of 'en', fails here.
    expect(body.data).toEqual([
      expect.objectContaining({ file: 'en', positions: '1', status: '1', id: expect.any(String) }),
      expect.objectContaining({ file: 'ar', positions: '0', status: '1' }),
    ]);
  });
});

describe('contact form', () => {
  // The mixed-case address and the status '1' are deliberate: the saved row must have status '0'
  // whatever was sent, and the mail must go to the lower-case address. The refusal cases below are
  // built from this message as well.
  const message = {
    name: 'Sam',
    email: 'Sam@Example.com',
    message: 'Where is my order?',
    status: '1',
    date: '2024-05-06',
  };

  it('saves a message as unread and mails the sender once', async () => {
    // Asked before anything is saved, the confirmation mail must be refused. This works only while
    // no earlier test has saved a message from the same address.
    const early = await call(server, 'users/contactResponse', { form: { email: message.email } });
    expect(early.body.status).toBe(500);

    const { body } = await call(server, 'contacts/save', { form: message });
    expect(body.status).toBe(200);
    const row = server.db.prepare('SELECT * FROM contacts WHERE id = ?').get(body.data.id);
    expect(row).toMatchObject({ name: 'Sam', message: 'Where is my order?', status: '0', date: '2024-05-06' });

    const answer = await call(server, 'users/contactResponse', { form: { email: message.email } });
    expect(answer.body.status).toBe(200);
    // `to` is quoted because TO is a keyword in SQL. Since the list must hold exactly one mail,
    // this also shows that the early, refused request sent none.
    const mails = server.db.prepare(`SELECT * FROM outbox WHERE "to" = 'sam@example.com'`).all();
    expect(mails).toEqual([expect.objectContaining({ channel: 'mail', subject: 'We received your message' })]);
    // One saved message is good for one confirmation: the same request that has just succeeded is
    // now refused.
    expect((await call(server, 'users/contactResponse', { form: { email: message.email } })).body.status).toBe(500);
  });

  // Each object case spoils one field of a valid message. The lengths sit just past their limits,
  // such as 301 for 300 and 5001 for 5000; the long address has 250 + 12 = 262 characters against
  // 254. The last case is a ready-made form string, so that `name[]` arrives as a list.
  it.each([
    { case: 'no name', form: { ...message, name: '' } },
    { case: 'no message', form: { ...message, message: '' } },
    { case: 'a malformed e-mail', form: { ...message, email: 's@example' } },
    { case: 'a name over 300 characters', form: { ...message, name: 'n'.repeat(301) } },
    { case: 'an e-mail over 254 characters', form: { ...message, email: `${'e'.repeat(250)}@example.com` } },
    { case: 'a message over 5000 characters', form: { ...message, message: 'm'.repeat(5001) } },
    { case: 'a message of 500 kB', form: { ...message, message: 'm'.repeat(500 * 1024) } },
    { case: 'a name sent as a list', form: 'name[]=Sam&email=s%40example.com&message=Hi' },
  ])('refuses $case and stores nothing', async ({ form }) => {
    // Earlier tests leave rows behind, so the count is compared with its own value before the
    // request and not with zero.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM contacts').get();
    const { body } = await call(server, 'contacts/save', { form });
    expect(body.status).toBe(500);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM contacts').get()).toEqual(before);
  });

  it('takes a few messages per client address in an hour', async () => {
    // The limit is handed over in the environment at start, so it takes a server of its own, and
    // the messages sent here do not use up the allowance of the shared one.
    const limited = await startServer({ env: { CONTACTS_PER_CLIENT: '2' } });
    try {
      // Without `from` the calls come from the same default client address: two pass and the third
      // is refused. The fourth names another address and passes, which shows that the count is
      // kept per client and not for the whole server.
      const save = (from?: string) => call(limited, 'contacts/save', { form: message, from }).then((r) => r.body);
      expect((await save()).status).toBe(200);
      expect((await save()).status).toBe(200);
      expect((await save()).data.message).toBe('Too many messages were sent. Please try again later.');
      expect((await save('127.0.0.2')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('profile photo upload', () => {
  // "?>>?" gives "+" and "/" in base64.
  const jpeg = jpegFile(800, 600, 'picture data ?>>?');
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  // The default is read at each call, after `beforeAll` has set the cookie. To upload signed out,
  // pass an empty string, since `undefined` would bring the demo customer's cookie back.
  const upload = (form: Record<string, string> | string, who = cookie) =>
    call(server, 'users/upload_file', { form, cookie: who });

  it.each([
    { encoding: 'form-escaped', form: () => ({ img: jpeg.toString('base64'), type: 'jpg' }) },
    // Some native clients leave "+" unescaped, which then reads as a blank.
    { encoding: 'with raw plus signs', form: () => `img=${jpeg.toString('base64')}&type=jpg` },
  ])('stores a JPEG ($encoding) under a name of its own', async ({ form }) => {
    // This guards the test itself: if the picture's base64 had no "+", the case with raw plus
    // signs would pass without trying anything.
    expect(jpeg.toString('base64')).toContain('+');
    const result = await upload(form());
    expect(result.body).toEqual({ status: 200, data: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) });
    // The app parses the answer text and reads its `data` as the file name.
    expect(JSON.parse(result.text).data).toBe(result.body.data);
    // The file is compared byte by byte, so a "+" that arrived as a blank must have been read as
    // "+" again; dropping it would shift the bytes that follow.
    expect(readFileSync(join(server.config.uploadsDir, result.body.data))).toEqual(jpeg);
    const served = await fetch(`${server.url}/uploads/${result.body.data}`);
    expect(served.status).toBe(200);
  });

  const cut = jpegFile();
  // Nearly every case claims the type 'jpg', so the claim cannot be what decides: the content has
  // to be examined. 'another type' is the reverse, a good picture refused for its type alone.
  it.each([
    { case: 'a PNG', form: { img: png.toString('base64'), type: 'jpg' } },
    {
      case: 'a script behind a JPEG head',
      form: {
        img: Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('<?php system($_GET[1]);')]).toString('base64'),
        type: 'jpg',
      },
    },
    { case: 'a JPEG cut short', form: { img: cut.subarray(0, cut.length - 2).toString('base64'), type: 'jpg' } },
    {
      case: 'a JPEG with data after its end',
      form: { img: Buffer.concat([jpeg, Buffer.from('<script>alert(1)</script>')]).toString('base64'), type: 'jpg' },
    },
    { case: 'a JPEG of width 0', form: { img: jpegFile(0, 600).toString('base64'), type: 'jpg' } },
    {
      case: 'a JPEG without a scan',
      form: { img: Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xd9])]).toString('base64'), type: 'jpg' },
    },
    { case: 'text that is not base64', form: { img: 'not a picture!', type: 'jpg' } },
    { case: 'no picture', form: { img: '', type: 'jpg' } },
    { case: 'another type', form: { img: jpeg.toString('base64'), type: 'php' } },
    {
      case: 'a JPEG over the size limit',
      form: { img: Buffer.concat([jpeg, Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64'), type: 'jpg' },
    },
  ])('refuses $case and stores nothing', async ({ form }) => {
    // Stored names are not known in advance and the seed's pictures lie in the same directory, so
    // the number of files is what shows that nothing was written.
    const before = readdirSync(server.config.uploadsDir).length;
    const { body } = await upload(form);
    expect(body.status).toBe(500);
    expect(readdirSync(server.config.uploadsDir)).toHaveLength(before);
  });

  it('refuses an upload without a session', async () => {
    const { body } = await upload({ img: jpeg.toString('base64'), type: 'jpg' }, '');
    expect(body).toEqual({ status: 500, data: { message: 'Not allowed' } });
  });

  it('takes a few pictures per customer in an hour, each made the profile picture or not', async () => {
    const limited = await startServer({ env: { UPLOADS_PER_USER: '2' } });
    try {
      // The shared cookie stands for a session in the other server's database, so the customer
      // needs a new one here.
      const id = userIdByEmail(limited.db, DEMO_EMAIL);
      const who = createSession(limited.db, id);
      const form = { img: jpeg.toString('base64'), type: 'jpg' };
      const send = () => call(limited, 'users/upload_file', { form, cookie: who }).then((r) => r.body);
      const setCover = (cover: string) => call(limited, 'users/edit_profile', { form: { id, cover }, cookie: who });
      // A replaced picture is removed, and still counts.
      await setCover((await send()).data);
      // Taking the second picture as cover removes the first file, so one upload is left on disk
      // while two have been counted. The third upload is still refused, so the limit cannot rest
      // on the number of files present.
      await setCover((await send()).data);
      expect((await send()).data.message).toBe('Too many pictures were uploaded. Please try again later.');
      // The filter leaves out seed pictures such as logo.png. It relies on the seed putting no
      // .jpg file into the directory.
      expect(readdirSync(limited.config.uploadsDir).filter((name) => name.endsWith('.jpg'))).toHaveLength(1);
    } finally {
      await limited.close();
    }
  });

  it('removes the replaced picture when the profile takes a new one', async () => {
    const id = userIdByEmail(server.db, DEMO_EMAIL);
    const setCover = async (cover: string) =>
      (await call(server, 'users/edit_profile', { form: { id, cover }, cookie })).body;
    // Both pictures are uploaded before either is chosen. The first can still be set afterwards,
    // so an upload by itself removes nothing; only the change of cover does.
    const first = (await upload({ img: jpeg.toString('base64'), type: 'jpg' })).body.data;
    const second = (await upload({ img: jpeg.toString('base64'), type: 'jpg' })).body.data;
    expect((await setCover(first)).data.cover).toBe(first);
    expect((await setCover(second)).data.cover).toBe(second);
    const files = readdirSync(server.config.uploadsDir);
    expect(files).toContain(second);
    expect(files).not.toContain(first);
    // The seed's pictures are nobody's upload: naming one is refused, and nothing is removed.
    expect(await setCover('logo.png')).toEqual({ status: 500, data: { message: 'Invalid cover' } });
    expect(readdirSync(server.config.uploadsDir)).toContain('logo.png');
  });

  it.each([
    { loaded: 'an upload', first: true },
    { loaded: 'no picture', first: false },
  ])(
    'saves the profile form sent back with $loaded, where another device has set a picture since, keeping that one',
    async ({ first }) => {
      const id = userIdByEmail(server.db, DEMO_EMAIL);
      const jpegUpload = async () =>
        (await call(server, 'users/upload_file', { form: { img: jpeg.toString('base64'), type: 'jpg' }, cookie })).body
          .data as string;
      const save = async (form: Record<string, string>) =>
        (await call(server, 'users/edit_profile', { form: { id, ...form }, cookie })).body;
      // 'NA' is what a profile without a picture carries as its cover. In that case the form is
      // sent back as if it had been loaded before any picture was set.
      let loaded = 'NA';
      if (first) {
        loaded = await jpegUpload();
        await save({ cover: loaded });
      }
      // The other device's new picture replaces it (the loaded upload is removed).
      const replaced = await jpegUpload();
      await save({ cover: replaced });
      // The form carries a cover that is no longer the current one beside other fields. Those
      // fields are saved and the newer picture stays, so an old form cannot undo the other
      // device's change.
      const { data } = await save({ first_name: 'Dana', last_name: 'Demo', cover: loaded, mobile: '9876543210' });
      expect(data).toMatchObject({ first_name: 'Dana', cover: replaced });
      expect(readdirSync(server.config.uploadsDir)).toContain(replaced);
      // Sent with nothing else, the same outdated cover is a request to change the picture, and it
      // is refused. Compare the save above, where it was passed over because other fields came
      // with it.
      expect(await save({ cover: loaded })).toEqual({ status: 500, data: { message: 'Invalid cover' } });
    },
  );

  it("refuses another customer's upload as the picture", async () => {
    const other = userIdByEmail(server.db, 'phone@orvantela.test');
    const theirs = (
      await call(server, 'users/upload_file', {
        form: { img: jpeg.toString('base64'), type: 'jpg' },
        cookie: createSession(server.db, other),
      })
    ).body.data;
    const id = userIdByEmail(server.db, DEMO_EMAIL);
    // The file exists and its name is right, but it was uploaded under the other customer's
    // session. Knowing a name is not enough to use the picture.
    const { body } = await call(server, 'users/edit_profile', { form: { id, cover: theirs }, cookie });
    expect(body).toEqual({ status: 500, data: { message: 'Invalid cover' } });
  });

  it('turns away a body beyond the route limit', async () => {
    // The field alone has 5,242,880 characters. This refusal is read from the HTTP status, unlike
    // the refused pictures above, which report 500 inside the body.
    const { http } = await upload({ img: 'A'.repeat(5 * 1024 * 1024), type: 'jpg' });
    expect(http).toBe(413);
  });
});

describe('development outbox', () => {
  it('shows what was sent, newest first, as escaped text', async () => {
    deliver(server.db, 'mail', 'tester@example.com', 'First <i>mail</i>', 'Open https://x.test/a?b=1&c=2');
    // Sent after the mail, so it must stand above it on the page. The markup sits in the body here
    // and in the subject of the mail, so escaping is needed in both fields.
    deliver(server.db, 'sms', '+919812345678', '', '<script>alert(1)</script> 123456');
    const page = await fetch(`${server.url}/dev/outbox`);
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&#60;script&#62;');
    // The address in the text becomes a link, with its "&" escaped inside the attribute; a browser
    // turns `&#38;` back into "&" when the link is followed.
    expect(html).toContain('<a href="https://x.test/a?b=1&#38;c=2">');
    expect(html.indexOf('+919812345678')).toBeLessThan(html.indexOf('tester@example.com'));

    // The number is asked for with blanks and must still match the one stored without them.
    // `encodeURIComponent` is needed because a bare "+" in a query reads as a blank.
    const json = await fetch(`${server.url}/dev/outbox.json?to=${encodeURIComponent('+91 98123 45678')}`);
    expect(await json.json()).toEqual([
      expect.objectContaining({ channel: 'sms', to: '+919812345678', body: expect.stringContaining('123456') }),
    ]);
  });

  it.each(['/dev/outbox', '/dev/outbox.json'])('has no %s outside dev mode', async (path) => {
    // The shared server does serve both pages, as the test above shows, so the 404 comes from this
    // one setting.
    const live = await startServer({ env: { DEV_MODE: '0' } });
    try {
      expect((await fetch(`${live.url}${path}`)).status).toBe(404);
    } finally {
      await live.close();
    }
  });
});
