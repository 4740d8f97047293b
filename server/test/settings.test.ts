/*
 * Checks the settings answers an app loads at start, in the default language and by language key,
 * and the rules that hold for requests in general: token, unknown paths, body format and
 * compression. The tests share one server, and the one that closes the service opens it again
 * before it ends. Many answers carry a status of their own in the body, which can differ from the
 * HTTP status, so several tests look at both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arabic } from '../src/seed/dictionary';
import { CLOSED_MESSAGE, setServiceClosed } from '../src/seed/settings';
import { call, startServer, type TestServer } from './support/server';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('settings answers', () => {
  it('gives the default language on the first-run path', async () => {
    const { http, body } = await call(server, 'users/getDefaultSettings');
    expect(http).toBe(200);
    expect(body.status).toBe(200);
    expect(body.data.file).toBe('en');
    expect(body.data.lang['Home']).toBe('Home');
    // The flag reads the other way round from its name: '1' stands for an open service and '0', in
    // the closed test below, for a closed one.
    expect(body.data.manage[0]).toMatchObject({ app_close: '1', message: CLOSED_MESSAGE });
    expect(body.data.settings[0]).toMatchObject({
      appDirection: 'ltr',
      currencySide: 'left',
      currencySymbol: '$',
      twillo: '0',
      user_login: '0',
      reset_pwd: '0',
    });
    expect(body.data.general[0]).toMatchObject({
      min: '10.00',
      shipping: 'km',
      shippingPrice: '2.00',
      tax: '3.00',
      free: '100.00',
    });
    expect(body.data.general[0].email).not.toBe('');
  });

  it.each([
    { id: 'en', direction: 'ltr', home: 'Home' },
    { id: 'ar', direction: 'rtl', home: arabic['Home'] },
  ])('gives language $id by its key, direction $direction', async ({ id, direction, home }) => {
    const { body } = await call(server, 'users/getDefaultSettingsById', { form: { id } });
    expect(body.status).toBe(200);
    // This stays 'en' for Arabic too; the language asked for shows in the direction and the texts.
    expect(body.data.file).toBe('en');
    expect(body.data.settings[0].appDirection).toBe(direction);
    expect(body.data.lang['Home']).toBe(home);
    // Sorted key lists are compared so that neither language can have a text the other lacks.
    expect(Object.keys(body.data.lang).sort()).toEqual(Object.keys(arabic).sort());
  });

  // The key must match a known language as a whole; path-like and SQL-like text is refused just as
  // an unknown code is.
  it.each(['', 'fr', 'null', '../ar', "ar' OR '1'='1"])('refuses the unknown language key "%s"', async (id) => {
    const { http, body } = await call(server, 'users/getDefaultSettingsById', { form: { id } });
    // The refusal travels as status 500 inside an HTTP 200 answer, unlike a bad token, which gives
    // a real HTTP 401.
    expect(http).toBe(200);
    expect(body.status).toBe(500);
    expect(typeof body.data.message).toBe('string');
  });

  it('reports a closed service', async () => {
    setServiceClosed(server.db, true);
    try {
      const { body } = await call(server, 'users/getDefaultSettings');
      expect(body.data.manage[0].app_close).toBe('0');
    } finally {
      // Runs even when the expectation fails; otherwise the shared server would stay closed for
      // the tests that follow.
      setServiceClosed(server.db, false);
    }
  });

  it('compresses answers for a client that asks', async () => {
    const { headers } = await call(server, 'users/getDefaultSettingsById', {
      form: { id: 'ar' },
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(headers.get('content-encoding')).toBe('gzip');
  });
});

describe('request frame', () => {
  // The longer token guards against a comparison that looks at a prefix, and the last row shows
  // that the token is checked for another path as well.
  it.each([
    { name: 'no token on GET', path: 'users/getDefaultSettings', token: null },
    { name: 'a wrong token on GET', path: 'users/getDefaultSettings', token: '654321' },
    { name: 'a longer token on POST', path: 'users/getDefaultSettingsById', token: '1234567', form: { id: 'en' } },
    { name: 'no token on POST', path: 'users/getById', token: null, form: { id: '1' } },
  ])('answers 401 for $name', async ({ path, token, form }) => {
    const { http, body } = await call(server, path, { token, form });
    expect(http).toBe(401);
    expect(body).toEqual({ status: 401, data: { message: 'Unauthorized' } });
  });

  it.each([
    { method: 'GET', path: '/index.php/users/nothing' },
    { method: 'POST', path: '/index.php/users/nothing' },
    { method: 'POST', path: '/elsewhere' },
    { method: 'GET', path: '/home' }, // no built app in this server
  ])('answers 404 for $method $path', async ({ method, path }) => {
    // Sends the right token, so a 404 speaks for the path and cannot be hidden by a 401.
    const response = await fetch(server.url + path, { method, headers: { Basic: server.config.apiToken } });
    expect(response.status).toBe(404);
  });

  it('accepts a JSON body as well as a form', async () => {
    // The same field as in the form tests, sent as JSON; 'rtl' proves that the id was read, as the
    // default language would give 'ltr'.
    const { body } = await call(server, 'users/getDefaultSettingsById', { json: { id: 'ar' } });
    expect(body.data.settings[0].appDirection).toBe('rtl');
  });
});
