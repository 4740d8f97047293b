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
 *   (checkout)     push forwarding and the gateways' secrets: see checkout/settings.ts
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
  checkout: CheckoutSettings;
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

function path(value: string | undefined, fallback: string): string {
  return resolve(projectRoot, value || fallback);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env['PORT'] || 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env['PORT']}"`);
  }
  const host = env['HOST'] || '127.0.0.1';
  return {
    port,
    host,
    dbFile: path(env['DB_FILE'], 'server/data/dev.sqlite'),
    apiToken: env['API_TOKEN'] || '123456',
    pushRestKey: env['PUSH_REST_KEY'] || 'development-push-key',
    devMode: flag(env['DEV_MODE']) ?? env['NODE_ENV'] !== 'production',
    appDir: path(env['APP_DIR'], 'dist/orvantela/browser'),
    uploadsDir: path(env['UPLOADS_DIR'], 'server/data/uploads'),
    imagesDir: path(env['IMAGES_DIR'], 'server/data/images-app'),
    demoPassword: env['DEMO_PASSWORD'] || 'demo1234',
    appClosed: flag(env['APP_CLOSED']),
    userLogin: choice(env, 'USER_LOGIN', ['0', '1', '2']),
    resetPwd: choice(env, 'RESET_PWD', ['0', '1']),
    twillo: choice(env, 'TWILLO', ['0', '1']),
    publicUrl: (env['PUBLIC_URL'] || `http://${host}:${port}`).replace(/\/+$/, ''),
    checkout: loadCheckoutSettings(env),
  };
}
