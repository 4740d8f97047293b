// Writes the production configuration record from the deployment's build settings.
// Nothing secret lives in the repository: every value comes from the environment.
import { writeFileSync } from 'node:fs';

/**
 * The values feed the check below, but the template places each field by hand: a new entry here
 * also needs its own line there.
 */
const required = {
  baseURL: 'ORV_BASE_URL',
  mediaURL: 'ORV_MEDIA_URL',
  imagesURL: 'ORV_IMAGES_URL',
  appId: 'ORV_PUSH_APP_ID',
  googleProjectNumber: 'ORV_PUSH_SENDER',
  authToken: 'ORV_API_TOKEN',
};
/**
 * The keys become field names in the written file through Object.entries, so a new entry needs no
 * template change. An unset one is written as "".
 */
const optional = {
  mapsKey: 'ORV_MAPS_KEY',
  termsURL: 'ORV_TERMS_URL',
  privacyURL: 'ORV_PRIVACY_URL',
  contactEmail: 'ORV_CONTACT_EMAIL',
};

/**
 * An empty variable counts as missing too. All names are gathered before exiting, and nothing has
 * been written by then.
 */
const missing = Object.values(required).filter((name) => !process.env[name]);
if (missing.length) {
  console.error(`Missing build settings for the production build: ${missing.join(', ')}`);
  process.exit(1);
}
/**
 * JSON.stringify supplies the quotes and escapes, so a value such as a"b becomes the valid literal
 * "a\"b".
 */
const value = (name) => JSON.stringify(process.env[name] ?? '');
/**
 * The gateway URLs use || rather than ??, so an empty variable also takes the fallback.
 */
const text = `// Written by scripts/write-environment.mjs from the deployment's build settings.
import type { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  baseURL: ${value(required.baseURL)},
  mediaURL: ${value(required.mediaURL)},
  imagesURL: ${value(required.imagesURL)},
  onesignal: {
    appId: ${value(required.appId)},
    googleProjectNumber: ${value(required.googleProjectNumber)},
  },
  authToken: ${value(required.authToken)},
${Object.entries(optional)
  .map(([field, name]) => `  ${field}: ${value(name)},`)
  .join('\n')}
  gateways: {
    pagesURL: ${JSON.stringify(process.env.ORV_GATEWAY_PAGES_URL || process.env[required.baseURL])},
    cardURL: ${JSON.stringify(process.env.ORV_CARD_GATEWAY_URL || 'https://api.stripe.com')},
    buyerEmail: ${value('ORV_BUYER_EMAIL')},
  },
};
`;
// Resolved against this script's own location, so the working directory doesn't matter; an
// existing file is overwritten.
writeFileSync(new URL('../src/environments/environment.prod.ts', import.meta.url), text);
console.log('Wrote src/environments/environment.prod.ts');
