import { resolve } from 'node:path';
import { loadCheckoutSettings, type CheckoutSettings } from './checkout/settings';

/**
 * Settings of the development backend, read from the environment.
 *
 *   PORT           port to listen on (8100)
 *   HOST           address to listen on (127.0.0.1)
 *   DB_FILE        SQLite file, created and seeded when missing (server/data/dev.sqlite)
 *   API_TOKEN      the static token every API request carries in its `Basic` header
 *                  ("123456", the value the app's development build sends)
 *   PUSH_REST_KEY  the key the push stand-in expects after "Authorization: Basic "
 *                  ("development-push-key", the app's development value)
 *   DEV_MODE       "1"/"0"; on unless NODE_ENV=production. Off adds `Secure` to the session cookie.
 *   APP_DIR        the built app served at / (dist/orvantela/browser); the API works without it
 *   UPLOADS_DIR    stored images served at /uploads/ (server/data/uploads)
 *   IMAGES_DIR     the operator's fixed pictures served at /images-app/ (server/data/images-app)
 *   DEMO_PASSWORD  password of the seeded customer accounts ("demo1234")
 *   APP_CLOSED     "1" closes the service (the app shows its closed panel), "0" opens it;
 *                  applied to the database at start and by `npm run db:reset`. Unset leaves it as stored.
 *                  Example: APP_CLOSED=1 npm run server
 *   USER_LOGIN     sign-in mode: "0" e-mail and password, "1" phone and password, "2" phone and texted code
 *   RESET_PWD      password reset by "0" e-mailed code, "1" texted code
 *   TWILLO         "1": registration first proves the phone by a texted code; "0": it doesn't
 *                  These three are written to the settings at start and by `npm run db:reset`, like
 *                  APP_CLOSED; unset leaves them as stored. Example: USER_LOGIN=2 TWILLO=1 npm run server
 *   PUBLIC_URL     the address a browser reaches this backend at; links in mails start with it
 *                  (http://HOST:PORT)
 *   SHOP_CURRENCY  the three-letter code of the currency the shop's prices are in ("USD"). An order
 *                  paid online is accepted only for a payment in it, and the development gateways
 *                  charge in it. Example: SHOP_CURRENCY=EUR npm run server
 *   (checkout)     push forwarding and the gateways' secrets: see checkout/settings.ts
 *   ALLOW_REMOTE_DEV  "1" lets the server start in development mode on a HOST other than a loopback
 *                  address. Off by default: the development outbox holds every code it sent.
 *   ORV_MAPS_KEY, ORV_BASE_URL, ORV_MEDIA_URL, ORV_IMAGES_URL
 *                  the build settings of the served app, when it was built with them: the pages'
 *                  Content-Security-Policy then allows the maps script and those addresses.
 *
 * Limits (counted per running server, in memory; times in minutes):
 *   SIGN_IN_FAILURES            failed sign-ins of one account before it is locked (10)
 *   SIGN_IN_FAILURES_PER_CLIENT failed sign-ins from one client address before it is locked (50)
 *   SIGN_IN_WINDOW              the minutes in which those failures count (15)
 *   SIGN_IN_LOCK                how long a locked account or address is refused, right password too (15)
 *   CODE_SENDS_PER_CLIENT       texted and e-mailed codes one client address may ask for in an hour (20)
 *   CODE_SENDS_PER_HOUR         codes sent in an hour in all (300)
 *   LOOKUPS_PER_CLIENT          answers saying whether an account exists, per client address and hour (60)
 *   CONTACTS_PER_CLIENT         contact form messages per client address and hour (10)
 *   UPLOADS_PER_USER            profile pictures one customer may upload in an hour (20)
 *   RATINGS_PER_USER            ratings one customer may save in an hour (100; an order's rating page
 *                               rates each of its products, stores and drivers)
 *   CHAT_MESSAGES_PER_USER      chat messages one customer may send in an hour (200)
 *   PAYMENT_CHECK_FAILURES      refused payment confirmations and paid orders per customer and hour (20;
 *                               five times as many per client address)
 *   REQUEST_TIMEOUT_MS          a request whose headers and body took longer is closed (30000)
 *   MAX_CONNECTIONS             open connections in all (1000)
 *   MAX_CONNECTIONS_PER_CLIENT  open connections from one client address (100)
 *
 * Relative paths are taken from the project root, so the scripts work from any folder.
 */
export interface Config {
  port: number;
  host: string;
  dbFile: string;
  apiToken: string;
  pushRestKey: string;
  devMode: boolean;
  appDir: string;
  uploadsDir: string;
  imagesDir: string;
  demoPassword: string;
  appClosed: boolean | undefined;
  userLogin: string | undefined;
  resetPwd: string | undefined;
  twillo: string | undefined;
  publicUrl: string;
  /** The shop's currency code, upper case: "USD". */
  shopCurrency: string;
  checkout: CheckoutSettings;
  /** Origins the app's pages may load from besides their own (maps script, build-time addresses). */
  appOrigins: { maps: boolean; connect: string[]; images: string[] };
  limits: Limits;
}

export interface Limits {
  signInFailures: number;
  signInFailuresPerClient: number;
  signInWindowMs: number;
  signInLockMs: number;
  codeSendsPerClient: number;
  codeSendsPerHour: number;
  lookupsPerClient: number;
  contactsPerClient: number;
  uploadsPerUser: number;
  ratingsPerUser: number;
  chatMessagesPerUser: number;
  paymentCheckFailures: number;
  requestTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerClient: number;
}

const MINUTE = 60 * 1000;

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  return value;
}

function loadLimits(env: NodeJS.ProcessEnv): Limits {
  return {
    signInFailures: count(env, 'SIGN_IN_FAILURES', 10),
    signInFailuresPerClient: count(env, 'SIGN_IN_FAILURES_PER_CLIENT', 50),
    signInWindowMs: count(env, 'SIGN_IN_WINDOW', 15) * MINUTE,
    signInLockMs: count(env, 'SIGN_IN_LOCK', 15) * MINUTE,
    codeSendsPerClient: count(env, 'CODE_SENDS_PER_CLIENT', 20),
    codeSendsPerHour: count(env, 'CODE_SENDS_PER_HOUR', 300),
    lookupsPerClient: count(env, 'LOOKUPS_PER_CLIENT', 60),
    contactsPerClient: count(env, 'CONTACTS_PER_CLIENT', 10),
    uploadsPerUser: count(env, 'UPLOADS_PER_USER', 20),
    ratingsPerUser: count(env, 'RATINGS_PER_USER', 100),
    chatMessagesPerUser: count(env, 'CHAT_MESSAGES_PER_USER', 200),
    paymentCheckFailures: count(env, 'PAYMENT_CHECK_FAILURES', 20),
    requestTimeoutMs: count(env, 'REQUEST_TIMEOUT_MS', 30000),
    maxConnections: count(env, 'MAX_CONNECTIONS', 1000),
    maxConnectionsPerClient: count(env, 'MAX_CONNECTIONS_PER_CLIENT', 100),
  };
}

/** True for 127.0.0.0/8, ::1 and their IPv4-mapped forms, and "localhost". */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === 'localhost' || v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function origins(env: NodeJS.ProcessEnv, names: string[]): string[] {
  const found = new Set<string>();
  for (const name of names) {
    const value = env[name];
    if (!value) continue;
    try {
      found.add(new URL(value).origin);
    } catch {
      throw new Error(`${name} must be a web address, got "${value}"`);
    }
  }
  return [...found];
}

const projectRoot = resolve(__dirname, '..', '..');

function flag(value: string | undefined): boolean | undefined {
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return undefined;
}

/** One of the allowed texts, or undefined when unset. */
function choice(env: NodeJS.ProcessEnv, name: string, allowed: string[]): string | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  if (!allowed.includes(value)) throw new Error(`${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  return value;
}

/** A three-letter currency code, upper case; the fallback when unset. */
function currencyCode(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^[A-Za-z]{3}$/.test(value)) throw new Error(`${name} must be a three-letter currency code, got "${value}"`);
  return value.toUpperCase();
}

function path(value: string | undefined, fallback: string): string {
  return resolve(projectRoot, value || fallback);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env['PORT'] || 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env['PORT']}"`);
  }
  const host = env['HOST'] || '127.0.0.1';
  const devMode = flag(env['DEV_MODE']) ?? env['NODE_ENV'] !== 'production';
  if (devMode && !isLoopback(host) && flag(env['ALLOW_REMOTE_DEV']) !== true) {
    throw new Error(
      `HOST ${host} is not a loopback address: in development mode the outbox shows every code sent. ` +
        'Set ALLOW_REMOTE_DEV=1 to listen there anyway, or DEV_MODE=0.',
    );
  }
  return {
    port,
    host,
    dbFile: path(env['DB_FILE'], 'server/data/dev.sqlite'),
    apiToken: env['API_TOKEN'] || '123456',
    pushRestKey: env['PUSH_REST_KEY'] || 'development-push-key',
    devMode,
    appDir: path(env['APP_DIR'], 'dist/orvantela/browser'),
    uploadsDir: path(env['UPLOADS_DIR'], 'server/data/uploads'),
    imagesDir: path(env['IMAGES_DIR'], 'server/data/images-app'),
    demoPassword: env['DEMO_PASSWORD'] || 'demo1234',
    appClosed: flag(env['APP_CLOSED']),
    userLogin: choice(env, 'USER_LOGIN', ['0', '1', '2']),
    resetPwd: choice(env, 'RESET_PWD', ['0', '1']),
    twillo: choice(env, 'TWILLO', ['0', '1']),
    publicUrl: (env['PUBLIC_URL'] || `http://${host}:${port}`).replace(/\/+$/, ''),
    shopCurrency: currencyCode(env, 'SHOP_CURRENCY', 'USD'),
    checkout: loadCheckoutSettings(env),
    appOrigins: {
      maps: Boolean(env['ORV_MAPS_KEY']),
      connect: origins(env, ['ORV_BASE_URL']),
      images: origins(env, ['ORV_MEDIA_URL', 'ORV_IMAGES_URL']),
    },
    limits: loadLimits(env),
  };
}
