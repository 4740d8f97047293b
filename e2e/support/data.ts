import Database from 'better-sqlite3';

/** The database the browser tests' server was seeded into (see scripts/e2e-server.sh). */
const DB_FILE = process.env['E2E_DB_FILE'] ?? '/tmp/orvantela-e2e/e2e.sqlite';

/** Looks up a seeded store's uid by its name; store ids follow the seeded accounts. */
export function storeUid(name: string): string {
  const db = new Database(DB_FILE, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT uid FROM stores WHERE name = ?').get(name) as { uid: number } | undefined;
    if (!row) throw new Error(`no seeded store named ${name}`);
    return String(row.uid);
  } finally {
    db.close();
  }
}
