import { allTexts } from '../db';
import { field, ok, refuse, type Api } from '../frame';
import { STORE_COLUMNS } from './catalogue';

// The stores of a checkout or of an order, in the order asked for, whatever their state
// (an old order's store may have closed since).
const MAX_IDS = 100;

export function checkoutStoresRoutes(api: Api): void {
  api.post('stores/getStoresData', (request) => {
    const ids = [...new Set(field(request, 'id').split(','))].filter((id) => /^\d{1,15}$/.test(id));
    if (ids.length > MAX_IDS) return refuse('Too many ids');
    return ok(
      allTexts(
        api.db
          .prepare(`SELECT ${STORE_COLUMNS} FROM json_each(?) j JOIN stores s ON s.uid = j.value ORDER BY j.key`)
          .all(JSON.stringify(ids.map(Number))),
      ),
    );
  });
}
