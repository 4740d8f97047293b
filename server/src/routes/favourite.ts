import type { FastifyRequest } from 'fastify';
import { allTexts, texts, type Db } from '../db';
import { field, isSessionUser, NOT_ALLOWED, ok, refuse, type Api } from '../frame';

// A comma list of product ids without blanks; the empty text is the empty list.
const ID_LIST = /^(?:\d{1,15}(?:,\d{1,15})*)?$/;
const MAX_IDS = 1000;

/** Writes the user's whole list, creating the row when there is none yet. */
function storeFavourites(db: Db, uid: string, ids: string) {
  db.prepare(
    `INSERT INTO favourites (uid, ids) VALUES (?, ?)
     ON CONFLICT (uid) DO UPDATE SET ids = excluded.ids`,
  ).run(uid, ids);
  return texts(db.prepare('SELECT id, uid, ids FROM favourites WHERE uid = ?').get(uid) as Record<string, unknown>);
}

export function favouriteRoutes(api: Api): void {
  const { db } = api;

  api.post('favourite/getByUid', (request) => {
    const uid = field(request, 'id');
    if (!isSessionUser(request, uid)) return refuse(NOT_ALLOWED);
    // An empty list when the user has no row yet; the app reads that as "no favourites".
    return ok(allTexts(db.prepare('SELECT id, uid, ids FROM favourites WHERE uid = ?').all(uid)));
  });

  // The app sends save for a user it believes has no row yet and editList otherwise; that
  // belief can be wrong (after a failed save), so both write the whole list either way.
  const writeList = (ownerField: 'uid' | 'id') => (request: FastifyRequest) => {
    const uid = field(request, ownerField);
    if (!isSessionUser(request, uid)) return refuse(NOT_ALLOWED);
    const ids = field(request, 'ids', MAX_IDS * 16);
    if (!ID_LIST.test(ids) || ids.split(',').length > MAX_IDS) return refuse('Invalid ids');
    return ok(storeFavourites(db, uid, ids));
  };
  api.post('favourite/save', writeList('uid'));
  api.post('favourite/editList', writeList('id'));
}
