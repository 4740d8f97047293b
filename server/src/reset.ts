import { rmSync } from 'node:fs';
import { loadConfig } from './config';
import { openSeeded } from './seed';
import { writeSeedImages } from './seed/images';

// `npm run db:reset`: throws the development database away and seeds a new one.
// Stop the server first; it keeps the old file open. APP_CLOSED=1 seeds it closed.
function main(): void {
  const config = loadConfig();
  for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbFile + suffix, { force: true });
  const db = openSeeded(config);
  // The new database's records name the pictures of this checkout: put those in place of older ones.
  writeSeedImages(config, { replace: true });
  db.close();
  console.log(`Seeded a new database at ${config.dbFile}`);
}

main();
