import { allTexts } from '../db';
import { field, ok, refuse, type Api } from '../frame';

// The stores of a checkout or of an order, in the order asked for, whatever their state
// (an old order's store may have closed since). Their push ids stay on the server, which
// sends the new-order notifications itself.
const COLUMNS = `s.id, s.uid, s.cid, s.name, s.address, s.cover, s.lat, s.lng, s.open_time, s.close_time,
  s.isClosed, s.status, s.email, s.mobile, s.rating, s.total_rating`;
const MAX_IDS = 100;

export function checkoutStoresRoutes(api: Api): void {
  api.post('stores/getStoresData', (request) => {
    const ids = [...new Set(field(request, 'id').split(','))].filter((id) => /^\d{1,15}$/.test(id));
    if (ids.length > MAX_IDS) return refuse('Too many ids');
    return ok(
      allTexts(
        api.db
          .prepare(`SELECT ${COLUMNS} FROM json_each(?) j JOIN stores s ON s.uid = j.value ORDER BY j.key`)
          .all(JSON.stringify(ids.map(Number))),
      ),
    );
  });
}
