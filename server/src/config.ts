import { resolve } from 'node:path';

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
}

const projectRoot = resolve(__dirname, '..', '..');

function flag(value: string | undefined): boolean | undefined {
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return undefined;
}

function path(value: string | undefined, fallback: string): string {
  return resolve(projectRoot, value || fallback);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env['PORT'] || 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env['PORT']}"`);
  }
  return {
    port,
    host: env['HOST'] || '127.0.0.1',
    dbFile: path(env['DB_FILE'], 'server/data/dev.sqlite'),
    apiToken: env['API_TOKEN'] || '123456',
    pushRestKey: env['PUSH_REST_KEY'] || 'development-push-key',
    devMode: flag(env['DEV_MODE']) ?? env['NODE_ENV'] !== 'production',
    appDir: path(env['APP_DIR'], 'dist/orvantela/browser'),
    uploadsDir: path(env['UPLOADS_DIR'], 'server/data/uploads'),
    imagesDir: path(env['IMAGES_DIR'], 'server/data/images-app'),
    demoPassword: env['DEMO_PASSWORD'] || 'demo1234',
    appClosed: flag(env['APP_CLOSED']),
  };
}
