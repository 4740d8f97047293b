/*
 * Starts the server: configuration first, then the seeded database, then the app built on both,
 * and finally the listening socket.
 */
import { buildApp } from './app';
import { loadConfig } from './config';
import { openSeeded } from './seed';
import { startOrderSimulator } from './stand-ins/order-simulator';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openSeeded(config);

  const app = await buildApp(config, db);
  // Moves the drivers of orders under way, for the tracking map.
  if (config.devMode) startOrderSimulator(app);
  const close = () => {
    // The database closes only once the app has finished closing, so requests still being answered
    // keep their connection; finally runs this even when closing fails.
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // With a configured port of 0 the system picks one, so the bound port is read back.
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Orvantela development backend on http://${config.host}:${port}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
