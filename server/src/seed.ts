import type { Config } from './config';
import { isEmpty, open, type Db } from './db';
import { applyAccountSettings, seedAccount } from './seed/account';
import { seedCatalogue } from './seed/catalogue';
import { seedCheckout, writeCheckoutImages } from './seed/checkout';
import { writeSeedImages } from './seed/images';
import { seedOrders, writeOrdersImages } from './seed/orders';
import { seedSettings, setServiceClosed } from './seed/settings';
import { seedUsers } from './seed/users';

/**
 * Fills each area whose main table is still empty, so an existing development
 * database also gets the areas added since it was made. Runs in one transaction.
 */
export function seed(db: Db, config: Config): void {
  db.transaction(() => {
    if (isEmpty(db, 'languages')) seedSettings(db);
    if (isEmpty(db, 'users')) seedUsers(db, config.demoPassword);
    if (isEmpty(db, 'pages')) seedAccount(db, config.demoPassword);
    if (isEmpty(db, 'cities')) seedCatalogue(db);
    if (isEmpty(db, 'payments')) seedCheckout(db);
    if (isEmpty(db, 'drivers')) seedOrders(db);
  })();
  writeSeedImages(config);
  writeCheckoutImages(config);
  writeOrdersImages(config);
}

/** Opens the configured database, seeding what is missing and applying APP_CLOSED and the sign-in switches. */
export function openSeeded(config: Config): Db {
  const db = open(config.dbFile);
  seed(db, config);
  if (config.appClosed !== undefined) setServiceClosed(db, config.appClosed);
  applyAccountSettings(db, config);
  return db;
}
