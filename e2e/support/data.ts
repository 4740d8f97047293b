import Database from 'better-sqlite3';

/** The database the browser tests' server was seeded into (see scripts/e2e-server.sh). */
const DB_FILE = process.env['E2E_DB_FILE'] ?? '/tmp/orvantela-e2e/e2e.sqlite';

function lookUp(sql: string, name: string): string {
  const db = new Database(DB_FILE, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare(sql).get(name) as { id: number } | undefined;
    if (!row) throw new Error(`nothing seeded named ${name}`);
    return String(row.id);
  } finally {
    db.close();
  }
}

/** A seeded store's uid by its name; store ids follow the seeded accounts. */
export const storeUid = (name: string) => lookUp('SELECT uid AS id FROM stores WHERE name = ?', name);

/** A seeded product's id by its name. */
export const productId = (name: string) => lookUp('SELECT id FROM products WHERE name = ?', name);

/** How many orders the backend holds. */
export function orderCount(): number {
  const db = new Database(DB_FILE, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  } finally {
    db.close();
  }
}
