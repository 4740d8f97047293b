import type { FastifyRequest } from 'fastify';
import { now } from '../shared/clock';
import { isSameOrder, priceOrder, type OrderBody } from '../checkout/recompute';
import type { PushForwarder } from '../checkout/push-forward';
import { idText } from '../checkout/fields';
import {
  confirmPayment,
  givenBack,
  orderOfPayment,
  PAYMENT_GIVEN_BACK,
  PAYMENT_USED,
  paymentChecks,
  refundedRefusal,
  refundPayment,
} from '../checkout/payment-confirm';
import { allTexts, texts } from '../db';
import {
  field,
  isSessionUser,
  MAX_FIELD_LENGTH,
  NOT_ALLOWED,
  ok,
  refuse,
  sessionUser,
  type Answer,
  type Api,
} from '../frame';
import { orderDateText } from '../../../src/app/lib/order-record';

// Orders: placing one (priced here, once per attempt), the customer's own list, and the
// new-order notice to the order's stores.

const ORDER_COLUMNS = `id, uid, store_id, date_time, paid_method, order_to, orders, notes, address, driver_id,
  total, tax, grand_total, delivery_charge, coupon_code, discount, pay_key, status, assignee, extra`;

export const BODY_FIELDS: (keyof OrderBody)[] = [
  'store_id',
  'date_time',
  'paid_method',
  'order_to',
  'orders',
  'notes',
  'address',
  'total',
  'tax',
  'grand_total',
  'delivery_charge',
  'coupon_code',
  'discount',
  'pay_key',
];

// A random value the app makes once per placement attempt.
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{16,128}$/;

/** How long after placing an order (or giving it again) the customer's app may have its stores told. */
const NOTIFY_WINDOW_MS = 15 * 60 * 1000;

const NEW_ORDER_TITLE = 'New Order Received';
const NEW_ORDER_MESSAGE = 'You have received new order';

/**
 * The cart lines travel as one JSON text of whole product records: up to 100 lines of a few kB.
 * The coupon too is its whole record, with the operator's description, however long.
 */
const LONG_FIELDS: Record<string, number> = { orders: 600_000, coupon_code: 100_000 };

/** The order fields of a request, as `orders/save` and the payment relays read them. */
export function orderBodyOf(request: FastifyRequest): OrderBody {
  return Object.fromEntries(
    BODY_FIELDS.map((name) => [name, field(request, name, LONG_FIELDS[name] ?? MAX_FIELD_LENGTH)]),
  ) as OrderBody;
}

export function ordersRoutes(api: Api, forwardPush: PushForwarder): void {
  const { db } = api;

  const earlierAnswer = db.prepare('SELECT answer FROM order_attempts WHERE uid = ? AND key = ?');
  const rememberAnswer = db.prepare('INSERT INTO order_attempts (uid, key, answer, created) VALUES (?, ?, ?, ?)');
  const insertOrder = db.prepare(
    `INSERT INTO orders (uid, store_id, date_time, paid_method, order_to, orders, notes, address, driver_id,
       total, tax, grand_total, delivery_charge, coupon_code, discount, pay_key, status, assignee, extra, created)
     VALUES (@uid, @store_id, @date_time, @paid_method, @order_to, @orders, @notes, @address, @driver_id,
       @total, @tax, @grand_total, @delivery_charge, @coupon_code, @discount, @pay_key, @status, @assignee, @extra,
       @created)`,
  );
  const orderRow = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`);
  const noteReplay = db.prepare(
    'INSERT INTO order_replays (order_id, at) VALUES (?, ?) ON CONFLICT(order_id) DO UPDATE SET at = excluded.at',
  );
  /** An order's answer given again: its stores may be told from now, as after a first answer. */
  const replayed = (answer: Answer): Answer => {
    const id =
      answer.status === 200 && Array.isArray(answer.data) ? (answer.data[0] as { id?: unknown })?.id : undefined;
    if (typeof id === 'string' || typeof id === 'number') noteReplay.run(Number(id), now());
    return answer;
  };

  // Runs whole inside one transaction, so a repeated key can never slip in between
  // the look-up and the insert. A refused attempt stores nothing and may be retried.
  const place = db.transaction((uid: string, key: string, body: OrderBody): Answer => {
    const earlier = earlierAnswer.get(uid, key) as { answer: string } | undefined;
    if (earlier) return replayed(JSON.parse(earlier.answer) as Answer);
    const paid = body.paid_method !== 'cod';
    // A payment places one order: sent again (its answer was lost), it gets that order back.
    // Another order with it (the cart changed since) is refused: the payment is spent, and
    // the cart the customer has now is not that order.
    const placed = paid ? orderOfPayment(db, body.paid_method, body.pay_key) : undefined;
    if (placed) {
      const order = String(placed.uid) === uid ? texts(orderRow.get(placed.id) as Record<string, unknown>) : undefined;
      return order && isSameOrder(order, body) ? replayed(ok([order])) : refuse(PAYMENT_USED);
    }
    // Paid already: the payment is given back, and the customer told so, also when an earlier
    // refusal gave it back and its answer was lost.
    const refused = (refusal: string) => {
      if (!paid || refusal === PAYMENT_GIVEN_BACK) return refuse(refusal);
      const back =
        refundPayment(db, uid, body.paid_method, body.pay_key) || givenBack(db, uid, body.paid_method, body.pay_key);
      return refuse(back ? refundedRefusal(refusal) : refusal);
    };
    const priced = priceOrder(db, uid, body, orderDateText(new Date(now())));
    if ('refusal' in priced) return refused(priced.refusal);
    if (paid) {
      const refusal = confirmPayment(
        db,
        uid,
        body.paid_method,
        body.pay_key,
        priced.order.grand_total,
        api.config.shopCurrency,
      );
      if (refusal) return refused(refusal);
    }
    const saved = insertOrder.run({ uid, ...priced.order, created: now() });
    const answer = ok([texts(orderRow.get(saved.lastInsertRowid) as Record<string, unknown>)]);
    rememberAnswer.run(uid, key, JSON.stringify(answer), now());
    return answer;
  });

  api.post('orders/save', (request, reply) => {
    const uid = field(request, 'uid');
    if (!isSessionUser(request, uid)) return refuse(NOT_ALLOWED);
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key)) return refuse('Invalid request');
    const body = orderBodyOf(request);
    if (body.paid_method === 'cod') return place(uid, key, body);
    const checks = paymentChecks(request, uid);
    if (checks.exceeded()) return checks.refuse(reply);
    const answer = place(uid, key, body);
    if (answer.status !== 200) checks.refused();
    return answer;
  });

  api.post('orders/getByUid', (request) => {
    const uid = field(request, 'id');
    if (!isSessionUser(request, uid)) return refuse(NOT_ALLOWED);
    return ok(allTexts(db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE uid = ? ORDER BY id DESC`).all(uid)));
  });

  // The push service's key stays here: the app asks for its new order's stores to be told,
  // and each store's device gets one notice. A store that could not be reached is told at a
  // later ask; until every store is told, the answer is a refusal.
  api.post('orders/notify', async (request) => {
    const uid = sessionUser(request);
    const id = idText(request, 'id');
    if (uid === null || id === null) return refuse(NOT_ALLOWED);
    const order = db
      .prepare(
        `SELECT o.store_id, o.created, o.notified, r.at AS replayed FROM orders o
         LEFT JOIN order_replays r ON r.order_id = o.id WHERE o.id = ? AND o.uid = ?`,
      )
      .get(id, uid) as
      { store_id: string; created: number; notified: number | null; replayed: number | null } | undefined;
    if (!order || now() - Math.max(order.created, order.replayed ?? 0) > NOTIFY_WINDOW_MS) return refuse(NOT_ALLOWED);
    const claimed = db.prepare('UPDATE orders SET notified = ? WHERE id = ? AND notified IS NULL').run(now(), id);
    if (claimed.changes === 0) return ok({ sent: 0 });
    const storeIds = order.store_id.split(',').map(Number);
    const untold = db
      .prepare(
        `SELECT s.token, group_concat(s.uid) AS stores FROM json_each(?) j JOIN stores s ON s.uid = j.value
         WHERE s.token != '' AND NOT EXISTS (SELECT 1 FROM order_notices n WHERE n.order_id = ? AND n.store_id = s.uid)
         GROUP BY s.token`,
      )
      .all(JSON.stringify(storeIds), id) as { token: string; stores: string }[];
    const told = db.prepare('INSERT OR IGNORE INTO order_notices (order_id, store_id) VALUES (?, ?)');
    const sends = await Promise.all(
      untold.map(async ({ token, stores }) => {
        const sent = await forwardPush({
          app_id: api.config.checkout.pushAppId,
          include_player_ids: [token],
          headings: { en: NEW_ORDER_TITLE },
          contents: { en: NEW_ORDER_MESSAGE },
          data: { task: NEW_ORDER_MESSAGE },
        });
        if (sent) for (const store of stores.split(',')) told.run(id, Number(store));
        return sent;
      }),
    );
    const sent = sends.filter(Boolean).length;
    // A store not reached is still to be told: the claim goes and a later ask tells the rest.
    if (sent < untold.length) {
      db.prepare('UPDATE orders SET notified = NULL WHERE id = ?').run(id);
      return refuse('The stores could not be told');
    }
    return ok({ sent });
  });
}
