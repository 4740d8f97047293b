import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { extname } from 'node:path';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import qs from 'qs';
import { isLoopback, type Config } from './config';
import type { Db } from './db';
import { pushForwarder } from './checkout/push-forward';
import { createApi, refuse } from './frame';
import { addressRoutes } from './routes/address';
import { appPageHeaders, pageSecurity } from './shared/page-security';
import { RateLimiter } from './shared/limits';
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
import { gatewayRelays } from './routes/gateways';
import { gatewayStandIns } from './stand-ins/gateways';
import { ratingRoutes } from './routes/rating';
import { usersRoutes } from './routes/users';
import { authRoutes, emailVerificationPage } from './routes/users-auth';
import { mapsStandIn } from './stand-ins/maps';
import { orderDesk } from './stand-ins/order-desk';
import { devOutbox } from './stand-ins/outbox';
import { pushStandIn } from './stand-ins/push';

// Paths that never fall back to the app's index.html.
const NO_FALLBACK = ['/index.php', '/uploads', '/images-app', '/api', '/dev', '/gateways'];

// Angular's build names its bundles with a content hash ("main-4VJ3RJ4V.js", "chunk-Bv4pcxi4.js"):
// those never change. Precompressed copies are looked up under the same name plus ".br" or ".gz".
const HASHED_ASSET = /-[A-Za-z0-9_-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;

function appCacheHeaders(reply: FastifyReply, path: string): void {
  reply.header('cache-control', HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** Stored pictures are only ever pictures: no browser may read one as a page or a script. */
function pictureHeaders(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
}

/**
 * The HTTP server with its guards against slow and greedy clients: a request whose headers
 * and body take longer than REQUEST_TIMEOUT_MS is closed, and so is an idle connection; open
 * connections are capped in all and per client address, so that clients that hold
 * connections open can't take them all.
 */
function guardedServer(config: Config) {
  const { requestTimeoutMs, maxConnections, maxConnectionsPerClient } = config.limits;
  return (handler: RequestListener): Server => {
    const server = createServer(
      {
        requestTimeout: requestTimeoutMs,
        headersTimeout: requestTimeoutMs,
        // How often the deadlines above are checked (Node checks every 30 s by default).
        connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
        keepAliveTimeout: 5000,
      },
      handler,
    );
    server.maxConnections = maxConnections;
    server.setTimeout(requestTimeoutMs);
    const open = new Map<string, number>();
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (count > maxConnectionsPerClient) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
    return server;
  };
}

function hasFallback(path: string): boolean {
  return extname(path) === '' && !NO_FALLBACK.some((p) => path === p || path.startsWith(p + '/'));
}

export async function buildApp(config: Config, db: Db): Promise<FastifyInstance> {
  const app = Fastify({
    serverFactory: guardedServer(config),
    // A malformed address or header is refused in the backend's own form.
    frameworkErrors: (error, request, reply) => {
      request.log.info({ code: error.code }, 'malformed request');
      void (reply as FastifyReply).code(400).send(refuse('Bad request'));
    },
    logger: {
      level: 'warn',
      redact: [
        'req.headers.basic',
        'req.headers.authorization',
        'req.headers.cookie',
        'req.headers["x-api-key"]',
        'req.headers["x-auth-token"]',
      ],
    },
  });
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('limiter', new RateLimiter());

  // Bracketed keys (card[number]=42, a[b][0][c]=1) become nested records.
  await app.register(formbody, {
    parser: (text) => qs.parse(text, { depth: 10, arrayLimit: 1000, allowDots: false }),
  });
  // Before static, so that files are compressed too.
  await app.register(compress);

  mkdirSync(config.uploadsDir, { recursive: true });
  mkdirSync(config.imagesDir, { recursive: true });
  for (const [root, prefix] of [
    [config.uploadsDir, '/uploads/'],
    [config.imagesDir, '/images-app/'],
  ] as const) {
    await app.register(fastifyStatic, { root, prefix, decorateReply: false, setHeaders: pictureHeaders });
  }
  const serveApp = existsSync(config.appDir);
  if (serveApp) {
    const security = pageSecurity(config);
    // The build writes brotli and gzip copies of its scripts and styles.
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      setHeaders: (reply, path) => {
        appCacheHeaders(reply, path);
        appPageHeaders(reply, security, path);
      },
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
  mapsStandIn(app);
  checkoutStoresRoutes(api);
  offersRoutes(api);
  addressRoutes(api);
  paymentsRoutes(api);
  ordersRoutes(api, pushForwarder(app));
  gatewayStandIns(app);
  gatewayRelays(app, api);
  orderDetailsRoutes(api);
  driversRoutes(api);
  ratingRoutes(api);
  chatsRoutes(api);
  if (config.devMode) {
    // The outbox holds every code sent, and the order desk plays the stores: only this machine may use them.
    app.register(async (devTools) => {
      devTools.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) {
          return reply.code(404).send({ status: 404, data: { message: 'Not found' } });
        }
      });
      devOutbox(devTools);
      orderDesk(devTools);
    });
  }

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
