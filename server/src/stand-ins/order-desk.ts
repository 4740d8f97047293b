/*
 * Lets a tester play the other side of an order: set the status of a store's part, give it a
 * driver, move a driver or answer a customer's chat, with listings of recent orders and of the
 * drivers. The two order routes share one path: orderPart finds the order and the store's part,
 * withStoreStatus or withDriver works out the change, and saveChange writes it. Refusals on that
 * path are sent before anything is written.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { now } from '../shared/clock';
import { chatKey, insertMessage, SUPPORT_ID } from '../orders/chats';
import {
  assignments,
  driversUnderWay,
  orderById,
  saveChange,
  STATUS_WORDS,
  storeStatuses,
  withDriver,
  withStoreStatus,
  type StoredOrder,
} from '../orders/records';
import { orderDateText } from '../../../src/app/lib/order-record';

// Development only: what the stores, drivers and support would do with an order, for a
// tester or a browser test. app.ts registers these only in dev mode; the app never calls them.
// They take JSON bodies only, which a page of another site cannot send without asking first.

const NEXT: Record<string, string> = { created: 'accepted', accepted: 'ongoing', ongoing: 'delivered' };

/**
 * The note used when a status request brings none of its own. Each word in STATUS_WORDS needs an
 * entry here, because the status route looks the word up without checking that a function is
 * found.
 */
const NOTES: Record<string, (store: string) => string> = {
  created: (s) => `Order back to created at ${s}`,
  accepted: (s) => `Order accepted by ${s}`,
  ongoing: (s) => `Order on the way from ${s}`,
  delivered: (s) => `Order delivered by ${s}`,
  cancelled: (s) => `Order cancelled by ${s}`,
  rejected: (s) => `Order rejected by ${s}`,
};

type JsonRequest = FastifyRequest<{ Body: Record<string, unknown> }>;

/**
 * Numbers are taken as well as strings, so an order sent as 12 or as "12" reads the same. A
 * missing field, a value of another type or a body that is no object gives an empty string, which
 * callers treat as left out or as invalid.
 */
function text(body: unknown, name: string): string {
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * The HTTP status is repeated inside the body. With no-store, a reload shows the present state and
 * not a cached one.
 */
function answer(reply: FastifyReply, status: number, data: unknown): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send({ status, data });
}

const failure = (reply: FastifyReply, message: string) => answer(reply, 400, { message });

export function orderDesk(app: FastifyInstance): void {
  const { db } = app;
  const storeName = (uid: string) =>
    (db.prepare('SELECT name FROM stores WHERE uid = ?').get(uid) as { name: string } | undefined)?.name;

  /** The order and the store of the body, when the store has a part in the order. */
  const orderPart = (body: unknown): { order: StoredOrder; store: string; name: string } | string => {
    // Text that is not one to fifteen digits counts as an unknown order without a query. Fifteen
    // digits also stay within the integers a JavaScript number holds exactly.
    const order = /^\d{1,15}$/.test(text(body, 'order')) ? orderById(db, text(body, 'order')) : undefined;
    if (!order) return 'Unknown order';
    // The order's store_id is a comma-separated list. With "4" the request may leave the store
    // out; with "4,7" it has to name one, since the empty text is not in the list and is refused
    // below.
    const store = text(body, 'store') || (order.store_id.split(',').length === 1 ? order.store_id : '');
    const name = storeName(store);
    if (!name || !order.store_id.split(',').includes(store)) return 'The order has no part of that store';
    return { order, store, name };
  };

  const post = (url: string, handler: (request: JsonRequest, reply: FastifyReply) => FastifyReply) =>
    app.post(url, (request: JsonRequest, reply) => {
      // The prefix test also lets "application/json; charset=utf-8" through; a request without the
      // header gets 415.
      if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
        return answer(reply, 415, { message: 'Send JSON' });
      }
      return handler(request, reply);
    });

  app.get('/dev/orders.json', (_request, reply) => {
    const rows = db
      .prepare(
        'SELECT id, uid, store_id, order_to, status, assignee, address, notes, driver_id FROM orders ORDER BY id DESC LIMIT 50',
      )
      .all() as StoredOrder[];
    // When storeStatuses or assignments gives no value, the order is still listed, with an empty
    // list in that place. The pairs of store and driver under way become an object keyed by store.
    return answer(
      reply,
      200,
      rows.map((order) => ({
        id: String(order.id),
        uid: String(order.uid),
        order_to: order.order_to,
        stores: (storeStatuses(order) ?? []).map((s) => ({ ...s, name: storeName(s.id) ?? '' })),
        drivers: assignments(order) ?? [],
        under_way: Object.fromEntries(driversUnderWay(order)),
      })),
    );
  });

  app.get('/dev/drivers.json', (_request, reply) =>
    answer(reply, 200, db.prepare('SELECT id, first_name, last_name, lat, lng FROM drivers ORDER BY id').all()),
  );

  // { order, store?, status? }: status one of the words, or the next one when left out.
  post('/dev/orders/status', (request, reply) => {
    // A string from orderPart is the reason for the refusal; anything else is the part that was
    // found.
    const part = orderPart(request.body);
    if (typeof part === 'string') return failure(reply, part);
    // A part without a recorded status counts as created, so its next step is accepted.
    const current = storeStatuses(part.order)?.find((s) => s.id === part.store)?.status ?? 'created';
    // A named status need not be the next one, so a part can also be moved back. Left out, it
    // follows NEXT: ongoing becomes delivered. After delivered, cancelled or rejected there is no
    // next word, and the request has to name one.
    const word = text(request.body, 'status') || NEXT[current];
    if (!word) return failure(reply, `The part is ${current}: name the status to set`);
    if (!(STATUS_WORDS as readonly string[]).includes(word)) return failure(reply, 'Unknown status');
    const note = text(request.body, 'note') || NOTES[word]!(part.name);
    const change = withStoreStatus(part.order, part.store, word, note);
    if (!change) return failure(reply, 'The order record does not decode');
    saveChange(db, part.order.id, change);
    return answer(reply, 200, { order: String(part.order.id), store: part.store, status: word });
  });

  // { order, store?, driver }: the driver takes the store's part and waits at the store.
  post('/dev/orders/driver', (request, reply) => {
    const part = orderPart(request.body);
    if (typeof part === 'string') return failure(reply, part);
    const id = text(request.body, 'driver');
    const driver = /^\d{1,15}$/.test(id)
      ? (db.prepare('SELECT first_name, last_name FROM drivers WHERE id = ?').get(id) as
          { first_name: string; last_name: string } | undefined)
      : undefined;
    if (!driver) return failure(reply, 'Unknown driver');
    const change = withDriver(part.order, part.store, id, `Driver ${driver.first_name} ${driver.last_name} assigned`);
    if (!change) return failure(reply, 'The order record does not decode');
    // The assignment and the move to the store's position are saved together, so a failure in
    // either leaves both as they were.
    db.transaction(() => {
      saveChange(db, part.order.id, change);
      db.prepare('UPDATE drivers SET lat = s.lat, lng = s.lng FROM stores s WHERE s.uid = ? AND drivers.id = ?').run(
        part.store,
        id,
      );
    })();
    return answer(reply, 200, { order: String(part.order.id), store: part.store, driver: id });
  });

  // { driver, lat, lng }
  post('/dev/drivers/position', (request, reply) => {
    const id = text(request.body, 'driver');
    const [latText, lngText] = [text(request.body, 'lat'), text(request.body, 'lng')];
    const [lat, lng] = [Number(latText), Number(lngText)];
    // Empty text is tested by itself because Number('') is 0, which would pass as a coordinate.
    // The ranges are written as negations because a comparison with NaN is false: "abc" is refused
    // just as a latitude of 91 is.
    if (latText.trim() === '' || lngText.trim() === '' || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
      return failure(reply, 'Invalid position');
    }
    // Six decimals are kept, so 44.05 is passed on as "44.050000". An unknown id matches no row,
    // which shows in the changes count.
    const moved = db
      .prepare('UPDATE drivers SET lat = ?, lng = ? WHERE id = ?')
      .run(lat.toFixed(6), lng.toFixed(6), id);
    if (moved.changes === 0) return failure(reply, 'Unknown driver');
    return answer(reply, 200, { driver: id, lat: lat.toFixed(6), lng: lng.toFixed(6) });
  });

  // { customer, partner (a store's uid, or 0 for support), message }: the partner's answer.
  post('/dev/chats/reply', (request, reply) => {
    const partner = text(request.body, 'partner') || SUPPORT_ID;
    const chat = chatKey(db, `${partner}_${text(request.body, 'customer')}`);
    const message = text(request.body, 'message');
    // The customer of the conversation has to be a stored account of type user; a store's account
    // is refused like an unknown id.
    if (!chat || db.prepare("SELECT 1 FROM users WHERE id = ? AND type = 'user'").get(chat.customer) === undefined) {
      return failure(reply, 'Unknown conversation');
    }
    if (message === '') return failure(reply, 'Empty message');
    insertMessage(db, chat, {
      from_id: partner,
      message,
      message_type: partner === SUPPORT_ID ? 'admin' : 'store',
      timestamp: orderDateText(new Date(now())),
    });
    return answer(reply, 200, { key: chat.key });
  });
}
