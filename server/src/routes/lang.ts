import { allTexts } from '../db';
import { ok, type Api } from '../frame';

export function langRoutes(api: Api): void {
  const { db } = api;

  // Every language; the app lists those whose status is "1".
  api.get('lang', () =>
    ok(
      allTexts(
        db.prepare('SELECT id, name, file, cover, positions, is_default, status FROM languages ORDER BY id').all(),
      ),
    ),
  );
}
