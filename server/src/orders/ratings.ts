import type { Db } from '../db';

// Ratings: the condition the app names a rated thing by, and the figures of products and
// stores, which are always counted here from the stored ratings.

export type RatedColumn = 'pid' | 'did' | 'sid';

export interface RatedThing {
  column: RatedColumn;
  id: string;
}

// "pid = 12", "sid='7'": one column, an equals sign and a plain number. Nothing else is
// accepted, and the text never reaches the SQL.
const CONDITION = /^\s*(pid|did|sid)\s*=\s*(['"]?)(\d{1,15})\2\s*$/;

export function parseCondition(text: string): RatedThing | null {
  const match = CONDITION.exec(text);
  return match ? { column: match[1] as RatedColumn, id: match[3]! } : null;
}

/** The mean of whole stars as a text with two decimals, rounded half up without floating-point error. */
export function averageText(stars: number, count: number): string {
  if (count <= 0) return '0.00';
  const hundredths = Math.floor((stars * 200 + count) / (2 * count));
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

export interface StarCounts {
  total: number;
  /** How many ratings gave 1, 2, 3, 4 and 5 stars. */
  perStar: [number, number, number, number, number];
  stars: number;
}

// The column is one of the three names above, never input text.
export function starCounts(db: Db, thing: RatedThing): StarCounts {
  const rows = db
    .prepare(`SELECT rate, COUNT(*) AS n FROM ratings WHERE ${thing.column} = ? GROUP BY rate`)
    .all(thing.id) as { rate: number; n: number }[];
  const perStar: StarCounts['perStar'] = [0, 0, 0, 0, 0];
  for (const row of rows) if (row.rate >= 1 && row.rate <= 5) perStar[row.rate - 1] = row.n;
  return {
    total: perStar.reduce((a, b) => a + b, 0),
    perStar,
    stars: perStar.reduce((sum, n, i) => sum + n * (i + 1), 0),
  };
}

export interface Figures {
  total_rating: string;
  rating: string;
}

/** Writes the product's or store's number of ratings and average from its ratings; drivers have none. */
export function recountFigures(db: Db, thing: RatedThing): Figures | null {
  if (thing.column === 'did') return null;
  const counts = starCounts(db, thing);
  const figures = { total_rating: String(counts.total), rating: averageText(counts.stars, counts.total) };
  const sql =
    thing.column === 'pid'
      ? 'UPDATE products SET total_rating = @total_rating, rating = @rating WHERE id = @id'
      : 'UPDATE stores SET total_rating = @total_rating, rating = @rating WHERE uid = @id';
  db.prepare(sql).run({ ...figures, id: thing.id });
  return figures;
}

/** True when the rated product, driver or store exists. */
export function ratedThingExists(db: Db, thing: RatedThing): boolean {
  const sql = {
    pid: 'SELECT 1 FROM products WHERE id = ?',
    did: 'SELECT 1 FROM drivers WHERE id = ?',
    sid: 'SELECT 1 FROM stores WHERE uid = ?',
  }[thing.column];
  return db.prepare(sql).get(thing.id) !== undefined;
}
