import { existsSync, mkdirSync } from 'node:fs';
import { extname } from 'node:path';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import qs from 'qs';
import type { Config } from './config';
import type { Db } from './db';
import { pushForwarder } from './checkout/push-forward';
import { createApi } from './frame';
import { addressRoutes } from './routes/address';
import { authRoutes, emailVerificationPage } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { chatsRoutes } from './routes/chats';
import { checkoutStoresRoutes } from './routes/checkout-stores';
import { contactsRoutes } from './routes/contacts';
import { driversRoutes } from './routes/drivers';
import { favouriteRoutes } from './routes/favourite';
import { langRoutes } from './routes/lang';
import { offersRoutes } from './routes/offers';
import { orderDetailsRoutes } from './routes/order-details';
import { ordersRoutes } from './routes/orders';
import { pagesRoutes } from './routes/pages';
import { paymentsRoutes } from './routes/payments';
import { ratingRoutes } from './routes/rating';
import { uploadRoutes } from './routes/upload';
import { usersRoutes } from './routes/users';
import { mapsStandIn } from './stand-ins/maps';
import { orderDesk } from './stand-ins/order-desk';
import { devOutbox } from './stand-ins/outbox';
import { pushStandIn } from './stand-ins/push';

// Paths that never fall back to the app's index.html.
const NO_FALLBACK = ['/index.php', '/uploads', '/images-app', '/api', '/dev'];

// Angular's build names its bundles with a content hash ("main-4VJ3RJ4V.js", "chunk-Bv4pcxi4.js"):
// those never change. Precompressed copies are looked up under the same name plus ".br" or ".gz".
const HASHED_ASSET = /-[A-Za-z0-9_-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;

function appCacheHeaders(reply: FastifyReply, path: string): void {
  reply.header('cache-control', HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

function hasFallback(path: string): boolean {
  return extname(path) === '' && !NO_FALLBACK.some((p) => path === p || path.startsWith(p + '/'));
}

export async function buildApp(config: Config, db: Db): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: 'warn',
      redact: ['req.headers.basic', 'req.headers.authorization', 'req.headers.cookie'],
    },
  });
  app.decorate('db', db);
  app.decorate('config', config);

  // Bracketed keys (card[number]=42, a[b][0][c]=1) become nested records.
  await app.register(formbody, {
    parser: (text) => qs.parse(text, { depth: 10, arrayLimit: 1000, allowDots: false }),
  });
  // Before static, so that files are compressed too.
  await app.register(compress);

  mkdirSync(config.uploadsDir, { recursive: true });
  mkdirSync(config.imagesDir, { recursive: true });
  await app.register(fastifyStatic, { root: config.uploadsDir, prefix: '/uploads/', decorateReply: false });
  await app.register(fastifyStatic, { root: config.imagesDir, prefix: '/images-app/', decorateReply: false });
  const serveApp = existsSync(config.appDir);
  if (serveApp) {
    // The build writes brotli and gzip copies of its scripts and styles.
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      setHeaders: appCacheHeaders,
      preCompressed: true,
    });
  }

  const api = createApi(app);
  usersRoutes(api);
  favouriteRoutes(api);
  catalogueRoutes(api);
  pushStandIn(app);
  authRoutes(api);
  emailVerificationPage(app);
  pagesRoutes(api);
  contactsRoutes(api);
  langRoutes(api);
  uploadRoutes(api);
  mapsStandIn(app);
  checkoutStoresRoutes(api);
  offersRoutes(api);
  addressRoutes(api);
  paymentsRoutes(api);
  ordersRoutes(api, pushForwarder(app));
  orderDetailsRoutes(api);
  driversRoutes(api);
  ratingRoutes(api);
  chatsRoutes(api);
  if (config.devMode) devOutbox(app);
  if (config.devMode) orderDesk(app);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && hasFallback(path)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ status: 404, data: { message: 'Not found' } });
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) request.log.error(error);
    const message = code >= 500 ? 'Something went wrong' : (error.message ?? 'Bad request');
    return reply.code(code).send({ status: code, data: { message } });
  });

  return app;
}
