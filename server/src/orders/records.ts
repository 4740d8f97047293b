import { now } from '../shared/clock';
import type { Db } from '../db';
import { noteTimeText, type OrderNote, type OrderStoreStatus } from '../../../src/app/lib/order-record';

// Reading and rewriting the JSON-text fields of a stored order (status, notes, assignee,
// address), shared by the order, driver and development routes and the simulator.

export const ORDER_COLUMNS = `id, uid, store_id, date_time, paid_method, order_to, orders, notes, address, driver_id,
  total, tax, grand_total, delivery_charge, coupon_code, discount, pay_key, status, assignee, extra`;

export const STATUS_WORDS = ['created', 'accepted', 'ongoing', 'delivered', 'cancelled', 'rejected'] as const;
export type StatusWord = (typeof STATUS_WORDS)[number];

/** The words under which a store's part is on its way: its drivers are shown on the map. */
export const UNDER_WAY: readonly string[] = ['accepted', 'ongoing'];

export interface DriverAssignment {
  driver: string;
  assignee: string;
}

export interface Position {
  lat: number;
  lng: number;
}

export interface StoredOrder {
  id: number;
  uid: number;
  store_id: string;
  order_to: string;
  notes: string;
  address: string;
  driver_id: string;
  status: string;
  assignee: string;
}

/** A JSON list, or null when the text is not one. */
function jsonList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

export function storeStatuses(order: Pick<StoredOrder, 'status'>): OrderStoreStatus[] | null {
  const list = jsonList(order.status);
  if (!list) return null;
  return list
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .map((e) => ({ id: String(e['id'] ?? ''), status: String(e['status'] ?? '') }));
}

/** The assignments; an empty text is the empty list. */
export function assignments(order: Pick<StoredOrder, 'assignee'>): DriverAssignment[] | null {
  if (order.assignee === '') return [];
  const list = jsonList(order.assignee);
  if (!list) return null;
  return list
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .map((e) => ({ driver: String(e['driver'] ?? ''), assignee: String(e['assignee'] ?? '') }));
}

/** The delivery address's position, or null for a pickup or an address without a readable one. */
export function deliveryPosition(order: Pick<StoredOrder, 'order_to' | 'address'>): Position | null {
  if (order.order_to !== 'home' || order.address === '') return null;
  try {
    const address = JSON.parse(order.address) as Record<string, unknown>;
    const lat = Number(address['lat']);
    const lng = Number(address['lng']);
    if (address['lat'] === '' || address['lng'] === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    return { lat, lng };
  } catch {
    return null;
  }
}

/** Store uid to driver id, for the store parts of the order that are under way. */
export function driversUnderWay(order: StoredOrder): Map<string, string> {
  const statuses = storeStatuses(order) ?? [];
  const out = new Map<string, string>();
  for (const a of assignments(order) ?? []) {
    const word = statuses.find((s) => s.id === a.assignee)?.status;
    if (word !== undefined && UNDER_WAY.includes(word)) out.set(a.assignee, a.driver);
  }
  return out;
}

/** Every order that has a driver, oldest first. */
export function ordersWithDrivers(db: Db, uid?: string): StoredOrder[] {
  const columns = 'id, uid, store_id, order_to, notes, address, driver_id, status, assignee';
  return (
    uid === undefined
      ? db.prepare(`SELECT ${columns} FROM orders WHERE assignee != '' ORDER BY id`).all()
      : db.prepare(`SELECT ${columns} FROM orders WHERE uid = ? AND assignee != '' ORDER BY id`).all(uid)
  ) as StoredOrder[];
}

/**
 * The drivers of the customer's orders, each with whether it carries a part of one of them
 * that is under way (only then may the customer see where it is).
 */
export function customerDrivers(db: Db, uid: string): Map<string, boolean> {
  const out = new Map<string, boolean>();
  for (const order of ordersWithDrivers(db, uid)) {
    const underWay = new Set(driversUnderWay(order).values());
    for (const a of assignments(order) ?? []) out.set(a.driver, (out.get(a.driver) ?? false) || underWay.has(a.driver));
  }
  return out;
}

export function orderById(db: Db, id: string): StoredOrder | undefined {
  return db
    .prepare('SELECT id, uid, store_id, order_to, notes, address, driver_id, status, assignee FROM orders WHERE id = ?')
    .get(id) as StoredOrder | undefined;
}

export function newNote(value: string): OrderNote {
  return { status: 1, value, time: noteTimeText(new Date(now())) };
}

/** The fields of an order that following it rewrites. */
export interface OrderChange {
  status: string;
  notes: string;
  assignee: string;
  driver_id: string;
}

/** Sets one store's word and adds a note to the timeline. */
export function withStoreStatus(order: StoredOrder, store: string, word: string, note: string): OrderChange | null {
  const statuses = storeStatuses(order);
  const notes = jsonList(order.notes);
  if (!statuses || !notes) return null;
  const entry = { id: store, status: word };
  const next = statuses.some((s) => s.id === store)
    ? statuses.map((s) => (s.id === store ? entry : s))
    : [...statuses, entry];
  return {
    status: JSON.stringify(next),
    notes: JSON.stringify([...notes, newNote(note)]),
    assignee: order.assignee,
    driver_id: order.driver_id,
  };
}

/** Gives the store's part to the driver (replacing an earlier one) and notes it. */
export function withDriver(order: StoredOrder, store: string, driver: string, note: string): OrderChange | null {
  const list = assignments(order);
  const notes = jsonList(order.notes);
  if (!list || !notes) return null;
  const next = [...list.filter((a) => a.assignee !== store), { driver, assignee: store }];
  return {
    status: order.status,
    notes: JSON.stringify([...notes, newNote(note)]),
    assignee: JSON.stringify(next),
    driver_id: [...new Set(next.map((a) => a.driver))].join(','),
  };
}

export function saveChange(db: Db, id: number, change: OrderChange): void {
  db.prepare(
    'UPDATE orders SET status = @status, notes = @notes, assignee = @assignee, driver_id = @driver_id WHERE id = @id',
  ).run({
    id,
    ...change,
  });
}
