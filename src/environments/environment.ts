import type { Environment } from './environment.model';

// Development build: the development backend on the same origin. These are
// its development values; a production build replaces this file with one
// written from the deployment's settings (scripts/write-environment.mjs).
export const environment: Environment = {
  production: false,
  baseURL: '/index.php/',
  mediaURL: '/uploads/',
  imagesURL: '/images-app/',
  onesignal: {
    appId: '00000000-0000-4000-8000-000000000000',
    googleProjectNumber: '000000000000',
  },
  authToken: '123456',
  mapsKey: '',
  termsURL: 'https://orvantela.example/terms',
  privacyURL: 'https://orvantela.example/privacy',
  contactEmail: 'support@orvantela.example',
  // The development backend's stand-ins of the gateways.
  gateways: {
    pagesURL: '/index.php/',
    cardURL: '/gateways/stripe',
    buyerEmail: 'buyer@orvantela.example',
  },
};
