import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE } from '../src/seed/catalogue';
import { BLOCKED_EMAIL, DEMO_EMAIL } from '../src/seed/users';
import { Device, setCookies } from './support/device';
import { call, createSession, startServer, userIdByEmail, type TestServer, otherCustomer } from './support/server';

let server: TestServer;
let demo: string;
let demoCookie: string;
let other: string;
let otherCookie: string;
let greenBasket: string;
let dailyFresh: string;

const storeUid = (name: string) =>
  String((server.db.prepare('SELECT uid FROM stores WHERE name = ?').get(name) as { uid: number }).uid);

function message(partner: string, fields: Record<string, string> = {}): Record<string, string> {
  return {
    room_id: partner,
    uid: `${partner}_${demo}`,
    from_id: demo,
    message: 'Is the bread fresh?',
    message_type: 'users',
    status: '1',
    timestamp: '2026-12-31 09:15:00',
    ...fields,
  };
}

beforeAll(async () => {
  server = await startServer();
  demo = userIdByEmail(server.db, DEMO_EMAIL);
  demoCookie = createSession(server.db, demo);
  ({ id: other, cookie: otherCookie } = otherCustomer(server.db));
  greenBasket = storeUid(CATALOGUE.stores.open);
  dailyFresh = storeUid(CATALOGUE.stores.secondOpen);
});
afterAll(() => server.close());

describe('the chat list', () => {
  it('gives the customer’s messages, whose partners are two stores and support', async () => {
    const { body } = await call(server, 'chats/getByGroup', { form: { id: demo }, cookie: demoCookie });
    expect(body.status).toBe(200);
    const rooms = [...new Set((body.data as { room_id: string }[]).map((m) => m.room_id))];
    expect(rooms).toEqual([greenBasket, dailyFresh, '0']);
    expect(body.data[0]).toMatchObject({ uid: `${greenBasket}_${demo}`, from_id: demo, status: 1 });
  });

  it.each([
    ['another customer’s id', () => ({ form: { id: demo }, cookie: otherCookie })],
    ['nobody signed in', () => ({ form: { id: demo } })],
  ])('refuses %s', async (_, options) => {
    expect((await call(server, 'chats/getByGroup', options())).body.status).toBe(500);
  });

  it('names the stores asked for, in that order; support has no row', async () => {
    const { body } = await call(server, 'stores/getChatsNames', { form: { id: `${dailyFresh},0,${greenBasket}` } });
    expect(body.status).toBe(200);
    expect(body.data).toEqual([
      expect.objectContaining({ id: dailyFresh, name: CATALOGUE.stores.secondOpen, mobile: expect.any(String) }),
      expect.objectContaining({ id: greenBasket, name: CATALOGUE.stores.open, cover: expect.any(String) }),
    ]);
    expect((await call(server, 'stores/getChatsNames', { form: { id: '' } })).body).toEqual({ status: 200, data: [] });
  });
});

describe('a conversation', () => {
  it('reads the customer’s own conversation in order', async () => {
    const { body } = await call(server, 'chats/getById', {
      form: { id: `${greenBasket}_${demo}`, oid: greenBasket },
      cookie: demoCookie,
    });
    expect(body.status).toBe(200);
    expect((body.data as { from_id: string }[]).map((m) => m.from_id)).toEqual([demo, greenBasket, demo]);
  });

  it.each([
    ['another customer’s key', () => ({ id: `${greenBasket}_${demo}`, oid: greenBasket }), () => otherCookie],
    ['a key of no store', () => ({ id: `999999_${demo}`, oid: '999999' }), () => demoCookie],
    ['a partner other than the key’s', () => ({ id: `${greenBasket}_${demo}`, oid: dailyFresh }), () => demoCookie],
    ['a key that is no key', () => ({ id: `${greenBasket}_${demo} OR 1`, oid: greenBasket }), () => demoCookie],
    ['nobody signed in', () => ({ id: `0_${demo}`, oid: '0' }), () => undefined],
  ])('refuses %s', async (_, form, cookie) => {
    expect((await call(server, 'chats/getById', { form: form(), cookie: cookie() })).body.status).toBe(500);
  });

  it('saves the customer’s message into the conversation with support', async () => {
    const saved = await call(server, 'chats/save', { form: message('0'), cookie: demoCookie });
    expect(saved.body.status).toBe(200);
    const { body } = await call(server, 'chats/getById', { form: { id: `0_${demo}`, oid: '0' }, cookie: demoCookie });
    expect(body.data.at(-1)).toMatchObject({
      room_id: '0',
      uid: `0_${demo}`,
      from_id: demo,
      message: 'Is the bread fresh?',
      message_type: 'users',
      status: 1,
      timestamp: '2026-12-31 09:15:00',
    });
  });

  it.each([
    ['into another customer’s conversation', () => message(greenBasket), () => otherCookie],
    ['in another customer’s name', () => message(greenBasket, { from_id: other }), () => demoCookie],
    ['with a room other than the key’s', () => message(greenBasket, { room_id: dailyFresh }), () => demoCookie],
    ['without a text', () => message(greenBasket, { message: '' }), () => demoCookie],
    ['to no store', () => message('999999'), () => demoCookie],
  ])('refuses a message %s', async (_, form, cookie) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM chats').get();
    expect((await call(server, 'chats/save', { form: form(), cookie: cookie() })).body.status).toBe(500);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM chats').get()).toEqual(before);
  });
});

describe('a blocked customer and support', () => {
  let blocked: string;
  let device: Device;
  const toSupport = (fields: Record<string, string> = {}) =>
    message('0', { uid: `0_${blocked}`, from_id: blocked, message: 'Please unblock me', ...fields });

  beforeAll(async () => {
    blocked = userIdByEmail(server.db, BLOCKED_EMAIL);
    device = new Device(server);
    const signIn = await device.post('users/login', { email: BLOCKED_EMAIL, password: server.config.demoPassword });
    expect(signIn.body.data).toMatchObject({ status: '0' });
    expect(setCookies(signIn)).toEqual(['orv_support']);
  });

  it('writes to support and reads the answer, though it is not signed in', async () => {
    expect((await device.post('chats/save', toSupport())).body.status).toBe(200);
    const { body } = await device.post('chats/getById', { id: `0_${blocked}`, oid: '0' });
    expect(body.data.at(-1)).toMatchObject({ from_id: blocked, message: 'Please unblock me' });
  });

  it.each([
    ['write to a store', 'chats/save', () => toSupport({ room_id: greenBasket, uid: `${greenBasket}_${blocked}` })],
    ['read a store conversation', 'chats/getById', () => ({ id: `${greenBasket}_${blocked}` })],
    ['read another customer’s support conversation', 'chats/getById', () => ({ id: `0_${demo}` })],
    ['write in another customer’s name', 'chats/save', () => toSupport({ uid: `0_${demo}`, from_id: demo })],
    ['list its conversations', 'chats/getByGroup', () => ({ id: blocked })],
    ['read its own record', 'users/getById', () => ({ id: blocked })],
  ])('may not %s', async (_, path, form) => {
    expect((await device.post(path, form())).body).toEqual({ status: 500, data: { message: 'Not allowed' } });
  });

  it.each([
    ['a sign-out', (at: Device) => at.post('users/logout', {})],
    [
      'a sign-in to another account',
      (at: Device) => at.post('users/login', { email: DEMO_EMAIL, password: server.config.demoPassword }),
    ],
  ])('loses its pass at %s on the device', async (_name, next) => {
    const visit = new Device(server);
    await visit.post('users/login', { email: BLOCKED_EMAIL, password: server.config.demoPassword });
    expect((await visit.post('chats/getById', { id: `0_${blocked}`, oid: '0' })).body.status).toBe(200);
    await next(visit);
    expect((await visit.post('chats/getById', { id: `0_${blocked}`, oid: '0' })).body).toEqual({
      status: 500,
      data: { message: 'Not allowed' },
    });
  });

  it('gets no pass with a wrong password', async () => {
    const wrong = await new Device(server).post('users/login', { email: BLOCKED_EMAIL, password: 'nope' });
    expect(setCookies(wrong)).toEqual([]);
  });
});
