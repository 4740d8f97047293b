import type { FastifyRequest } from 'fastify';
import { dayText } from '../shared/clock';
import { idText } from '../checkout/fields';
import { texts } from '../db';
import { field, NOT_ALLOWED, ok, refuse, sessionUser, type Api } from '../frame';
import {
  parseCondition,
  ratedThingExists,
  recountFigures,
  starCounts,
  type RatedColumn,
  type RatedThing,
} from '../orders/ratings';
import { customerDrivers } from '../orders/records';

// Ratings of products, stores and drivers. The rater is the signed-in customer, and the
// product's or store's figures are counted here after every save; figures the app sends
// are not taken.

const RATING_COLUMNS = `r.id, r.uid, r.pid, r.did, r.sid, r.rate, r.msg, r.way, r.status, r.timestamp,
  u.first_name AS fname, u.last_name AS lname, u.cover`;
const MAX_MESSAGE = 1000;
const WAYS = ['order', 'direct'];
const INVALID_CONDITION = 'Invalid condition';
const HOUR_MS = 60 * 60 * 1000;

interface RatingRow {
  [field: string]: unknown;
  rate: number;
  status: number;
}

/** Ids as texts, the stars and the status as the numbers the app reads. */
function ratingOut(row: RatingRow): Record<string, unknown> {
  return { ...texts(row), rate: row.rate, status: row.status };
}

/** The one rated thing of a save: exactly one of pid, did and sid names a record, the others are 0. */
function ratedThing(request: FastifyRequest): RatedThing | null {
  const named: RatedThing[] = [];
  for (const column of ['pid', 'did', 'sid'] as RatedColumn[]) {
    const text = field(request, column).trim();
    if (text === '' || text === '0') continue;
    if (!/^\d{1,15}$/.test(text)) return null;
    named.push({ column, id: text });
  }
  return named.length === 1 ? named[0]! : null;
}

export function ratingRoutes(api: Api): void {
  const { db } = api;

  api.post('rating/getFromCount', (request) => {
    const thing = parseCondition(field(request, 'where'));
    if (!thing) return refuse(INVALID_CONDITION);
    const counts = starCounts(db, thing);
    return ok({ total: counts.total, rating: counts.perStar.join(',') });
  });

  // Newest first. Drivers' ratings are not listed to customers.
  api.post('rating/getFromIDs', (request) => {
    const thing = parseCondition(field(request, 'where'));
    if (!thing || thing.column === 'did') return refuse(INVALID_CONDITION);
    const rows = db
      .prepare(
        `SELECT ${RATING_COLUMNS} FROM ratings r JOIN users u ON u.id = r.uid
         WHERE r.${thing.column} = ? ORDER BY r.id DESC`,
      )
      .all(thing.id) as RatingRow[];
    return ok(rows.map(ratingOut));
  });

  const save = db.transaction((uid: string, thing: RatedThing, rating: Record<string, unknown>) => {
    const saved = db
      .prepare(
        `INSERT INTO ratings (uid, pid, did, sid, rate, msg, way, status, timestamp)
         VALUES (@uid, @pid, @did, @sid, @rate, @msg, @way, 1, @timestamp)`,
      )
      .run({ uid, pid: 0, did: 0, sid: 0, ...rating, [thing.column]: thing.id });
    recountFigures(db, thing);
    return db
      .prepare(`SELECT ${RATING_COLUMNS} FROM ratings r JOIN users u ON u.id = r.uid WHERE r.id = ?`)
      .get(saved.lastInsertRowid) as RatingRow;
  });

  api.post('rating/save', (request) => {
    const uid = sessionUser(request);
    const given = field(request, 'uid');
    if (uid === null || (given !== '' && given !== uid)) return refuse(NOT_ALLOWED);
    const thing = ratedThing(request);
    if (!thing || !ratedThingExists(db, thing)) return refuse('Invalid rating');
    // A driver is rated from the order rating page, by a customer whose order it carried.
    if (thing.column === 'did' && !customerDrivers(db, uid).has(thing.id)) return refuse(NOT_ALLOWED);
    const rate = field(request, 'rate').trim();
    if (!/^[1-5]$/.test(rate)) return refuse('Invalid rating');
    const msg = field(request, 'msg');
    if (msg === '' || msg.length > MAX_MESSAGE) return refuse('Invalid comment');
    const way = field(request, 'way') || 'order';
    if (!WAYS.includes(way)) return refuse('Invalid rating');
    const day = field(request, 'timestamp');
    const timestamp = /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : dayText();
    // Every rating moves the figures that all shoppers see, and the lists grow with them.
    if (!request.server.limiter.take(`rating-user:${uid}`, api.config.limits.ratingsPerUser, HOUR_MS)) {
      return refuse('Too many ratings were sent. Please try again later.');
    }
    return ok([ratingOut(save(uid, thing, { rate: Number(rate), msg, way, timestamp }))]);
  });

  // The rating dialogs send the figures they derived; the stored ratings decide instead,
  // so these only recount and answer the figures. No other field is written.
  const recount = (column: RatedColumn) => (request: FastifyRequest) => {
    if (sessionUser(request) === null) return refuse(NOT_ALLOWED);
    const id = idText(request, 'id');
    const thing = id === null ? null : { column, id };
    if (!thing || !ratedThingExists(db, thing)) return refuse('Invalid id');
    return ok([{ id, ...recountFigures(db, thing) }]);
  };
  api.post('products/editList', recount('pid'));
  api.post('stores/editByUid', recount('sid'));
}
