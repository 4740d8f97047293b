import Database from 'better-sqlite3';
import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { withStored } from './app';

const DB_FILE = process.env['E2E_DB_FILE'] ?? '/tmp/orvantela-e2e/e2e.sqlite';

/** The seeded customers' password. */
export const PASSWORD = 'demo1234';
export const DEMO_EMAIL = 'demo@orvantela.test';

// The static token of the development build; the backend refuses requests without it.
const API_HEADERS = { Basic: '123456' };

interface Answer<T = Record<string, unknown>> {
  status: number;
  data: T;
}

export interface Account {
  id: string;
  email: string;
  mobile: string;
  password: string;
}

let serial = 0;

/** A number and an address nobody has used on this server yet, so that sending limits never meet. */
export function freshContact(tag: string): { email: string; mobile: string } {
  const stamp = `${Date.now() % 1e8}`.padStart(8, '0') + String(serial++ % 10);
  return { email: `${tag}-${stamp}@orvantela.test`, mobile: `7${stamp}` };
}

/** A form POST to the backend, as the app sends it; the answer frame. */
export async function apiPost<T = Record<string, unknown>>(
  request: APIRequestContext,
  path: string,
  form: Record<string, string>,
): Promise<Answer<T>> {
  const response = await request.post(`/index.php/${path}`, { form, headers: API_HEADERS });
  return (await response.json()) as Answer<T>;
}

/** The body of the newest message to `to` in the development outbox, once there is one. */
export async function newestMessage(request: APIRequestContext, to: string, subject?: string): Promise<string> {
  let body = '';
  await expect
    .poll(async () => {
      const rows = (await (await request.get('/dev/outbox.json', { params: { to } })).json()) as {
        subject: string;
        body: string;
      }[];
      body = rows.find((row) => subject === undefined || row.subject === subject)?.body ?? '';
      return body;
    })
    .not.toBe('');
  return body;
}

/** The six-digit code of the newest message to `to`. */
export async function newestCode(request: APIRequestContext, to: string): Promise<string> {
  const code = /\d{6}/.exec(await newestMessage(request, to))?.[0];
  if (!code) throw new Error(`no code in the newest message to ${to}`);
  return code;
}

/** A new customer, registered through the backend with its phone proved as the app does. */
export async function createAccount(request: APIRequestContext, tag: string, firstName = 'Test'): Promise<Account> {
  const { email, mobile } = freshContact(tag);
  const phone = `+91${mobile}`;
  const ticket = await apiPost<{ id: string }>(request, 'users/twilloMessage', { msg: '', to: phone });
  expect(ticket.status).toBe(200);
  const otp = await newestCode(request, phone);
  expect((await apiPost(request, 'users/verifyOTP', { id: ticket.data.id, otp })).status).toBe(200);
  const created = await apiPost<{ id: string }>(request, 'users/registerUser', {
    first_name: firstName,
    last_name: '',
    email,
    password: PASSWORD,
    gender: '1',
    mobile,
    country_code: '+91',
  });
  expect(created.status).toBe(200);
  return { id: created.data.id, email, mobile, password: PASSWORD };
}

/** Signs the browser in without the sign-in page: the session cookie and the stored user id and city. */
export async function signedIn(page: Page, email = DEMO_EMAIL, password = PASSWORD): Promise<string> {
  const answer = await apiPost<{ id: string }>(page.request, 'users/login', { email, password });
  expect(answer.status).toBe(200);
  await withStored(page, { city: '1', pop: 'true', uid: answer.data.id });
  return answer.data.id;
}

function setSignInMode(mode: string): string {
  const db = new Database(DB_FILE, { fileMustExist: true });
  try {
    const { user_login: was } = db.prepare('SELECT user_login FROM settings ORDER BY id LIMIT 1').get() as {
      user_login: string;
    };
    db.prepare('UPDATE settings SET user_login = ?').run(mode);
    return was;
  } finally {
    db.close();
  }
}

/** Runs `steps` with the backend in another sign-in mode, as the operator would switch it, then switches back. */
export async function inSignInMode(mode: string, steps: () => Promise<void>): Promise<void> {
  const was = setSignInMode(mode);
  try {
    await steps();
  } finally {
    setSignInMode(was);
  }
}

/** Ends every session of the customer, as a password changed on another device does. */
export function endSessions(userId: string): void {
  const db = new Database(DB_FILE, { fileMustExist: true });
  try {
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(Number(userId));
  } finally {
    db.close();
  }
}
