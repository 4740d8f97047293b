import { idText } from '../checkout/fields';
import { texts, type TextRow } from '../db';
import { field, NOT_ALLOWED, ok, refuse, sessionUser, type Api } from '../frame';
import { customerDrivers } from '../orders/records';

// Drivers as the customer's orders show them. A customer sees only the drivers of its own
// orders, and where one is only while it carries a part of one of them that is under way.
const DRIVER_COLUMNS = 'id, first_name, last_name, email, mobile, cover, lat, lng';
const MAX_IDS = 100;

export function driversRoutes(api: Api): void {
  const { db } = api;
  const driverRow = db.prepare(`SELECT ${DRIVER_COLUMNS} FROM drivers WHERE id = ?`);

  const shown = (id: string, located: boolean): TextRow | null => {
    const row = driverRow.get(id) as Record<string, unknown> | undefined;
    if (!row) return null;
    const driver = texts(row);
    return located ? driver : { ...driver, lat: '', lng: '' };
  };

  // id: the order's driver_id, a comma list.
  api.post('drivers/getDriversData', (request) => {
    const uid = sessionUser(request);
    if (uid === null) return refuse(NOT_ALLOWED);
    const ids = [
      ...new Set(
        field(request, 'id')
          .split(',')
          .map((id) => id.trim()),
      ),
    ].filter((id) => /^\d{1,15}$/.test(id));
    if (ids.length > MAX_IDS) return refuse('Too many ids');
    const mine = customerDrivers(db, uid);
    const rows = ids.flatMap((id) => {
      const located = mine.get(id);
      const row = located === undefined ? null : shown(id, located);
      return row ? [row] : [];
    });
    return ok(rows);
  });

  // The tracking map's refresh: only for a driver under way with one of the customer's orders.
  api.post('drivers/getById', (request) => {
    const uid = sessionUser(request);
    const id = idText(request, 'id');
    if (uid === null || id === null || customerDrivers(db, uid).get(id) !== true) return refuse(NOT_ALLOWED);
    const row = shown(id, true);
    return row ? ok([row]) : refuse(NOT_ALLOWED);
  });
}
