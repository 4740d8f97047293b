import { allTexts } from '../db';
import { field, isSessionUser, NOT_ALLOWED, ok, refuse, type Api } from '../frame';

export function favouriteRoutes(api: Api): void {
  const { db } = api;

  api.post('favourite/getByUid', (request) => {
    const uid = field(request, 'id');
    if (!isSessionUser(request, uid)) return refuse(NOT_ALLOWED);
    // An empty list when the user has no row yet; the app reads that as "no favourites".
    return ok(allTexts(db.prepare('SELECT id, uid, ids FROM favourites WHERE uid = ?').all(uid)));
  });
}
