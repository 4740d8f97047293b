import { call, type CallResult, type TestServer } from './server';

/** A device: keeps the cookies the backend sets, as the app's browser does. */
export class Device {
  readonly cookies = new Map<string, string>();

  constructor(private readonly server: TestServer) {}

  async post(path: string, form: Record<string, string>): Promise<CallResult> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const result = await call(this.server, path, { form, cookie });
    for (const line of result.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      if (value === '' || /Max-Age=0/.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return result;
  }
}

/** The names of the cookies an answer sets. */
export function setCookies(result: CallResult): string[] {
  return result.headers.getSetCookie().map((line) => line.split('=')[0] ?? '');
}

/** The newest message the outbox holds for the address. */
export function lastBody(server: TestServer, to: string): string {
  const row = server.db.prepare('SELECT body FROM outbox WHERE "to" = ? ORDER BY id DESC LIMIT 1').get(to) as
    { body: string } | undefined;
  if (!row) throw new Error(`nothing sent to ${to}`);
  return row.body;
}

export function lastCode(server: TestServer, to: string): string {
  const code = /\b(\d{6})\b/.exec(lastBody(server, to))?.[1];
  if (!code) throw new Error(`no code sent to ${to}`);
  return code;
}

/** Registers a customer on its own device (signed in); gives the device and the new id. */
export async function register(
  server: TestServer,
  email: string,
  mobile: string,
  password = 'secret12',
): Promise<{ device: Device; id: string }> {
  const device = new Device(server);
  const { body } = await device.post('users/registerUser', {
    first_name: 'Nina',
    email,
    mobile,
    country_code: '+91',
    password,
  });
  if (body?.status !== 200) throw new Error(`registration of ${email} refused: ${JSON.stringify(body)}`);
  return { device, id: String(body.data.id) };
}
