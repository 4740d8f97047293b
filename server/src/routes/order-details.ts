import { idText } from '../checkout/fields';
import { texts } from '../db';
import { NOT_ALLOWED, ok, refuse, sessionUser, type Api } from '../frame';
import { ORDER_COLUMNS } from '../orders/records';

// One order of the signed-in customer. Another customer's order and an unknown id get the
// same refusal, so the answer does not tell which ids exist.
export function orderDetailsRoutes(api: Api): void {
  const orderOf = api.db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND uid = ?`);

  api.post('orders/getById', (request) => {
    const uid = sessionUser(request);
    const id = idText(request, 'id');
    const row = uid !== null && id !== null ? (orderOf.get(id, uid) as Record<string, unknown> | undefined) : undefined;
    return row ? ok([texts(row)]) : refuse(NOT_ALLOWED);
  });
}
