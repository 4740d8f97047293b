import { allTexts } from '../db';
import { ok, type Api } from '../frame';

// Every coupon with its state: the app lists those whose status is "1".
export function offersRoutes(api: Api): void {
  api.get('offers', () =>
    ok(
      allTexts(
        api.db
          .prepare('SELECT id, name, descriptions, image, date_time, status, min, type, off FROM offers ORDER BY id')
          .all(),
      ),
    ),
  );
}
