import { isRecord } from '../models/api';
import type { Driver, DriverAssignment, OrderLine, OrderRow } from '../models/tracking';
import { longDayText, storedDate } from './dates';
import type { OrderNote, OrderStoreStatus } from './order-record';
import { isDiscount } from './discount';

/** The word of a store's part that has no status entry yet. */
export const CREATED = 'created';
/** The word of a driver who delivers no store's part. */
export const UNASSIGNED = 'rejected';
/** The words under which a store or driver can be followed on the map. */
const ON_THE_WAY = ['accepted', 'ongoing'];

export interface StoreGroup {
  id: string;
  lines: OrderLine[];
}

/** The delivery address as the page shows it and the tracking map is given it. */
export interface DeliveryPlace {
  text: string;
  lat: string;
  lng: string;
}

/** An order decoded for the details and rating pages; a field that does not decode gives its empty value. */
export interface OrderView {
  notes: OrderNote[];
  groups: StoreGroup[];
  statuses: OrderStoreStatus[];
  assignments: DriverAssignment[];
  allDelivered: boolean;
  deliveryDay: string;
  paymentWord: 'COD' | 'PAID';
  orderTo: string;
  driverIds: string;
  storeIds: string;
  /** Only for a home delivery whose address record names an address. */
  place: DeliveryPlace | null;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function decoded(json: unknown): unknown {
  if (typeof json !== 'string' || json === '') return undefined;
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

/** A JSON text of a list of records, or the empty list when it is anything else: never part of a list. */
export function recordList(json: unknown): Record<string, unknown>[] {
  const list = decoded(json);
  return Array.isArray(list) && list.every(isRecord) ? list : [];
}

/** The lines by store, stores in the order of their first line, lines in their stored order. */
export function groupByStore(lines: readonly OrderLine[]): StoreGroup[] {
  const groups = new Map<string, OrderLine[]>();
  for (const line of lines) {
    const id = text(line.store_id);
    groups.set(id, [...(groups.get(id) ?? []), line]);
  }
  return [...groups].map(([id, grouped]) => ({ id, lines: grouped }));
}

/** A line with its variation groups decoded; a line with a choice list and no choice takes the first item. */
function preparedLine(line: Record<string, unknown>): OrderLine {
  const prepared = { ...line } as OrderLine;
  if (typeof line['variations'] === 'string' && line['variations'] !== '') {
    const variations = decoded(line['variations']);
    prepared.variations = Array.isArray(variations) ? variations : [];
    if (prepared.variant === undefined || prepared.variant === null) prepared.variant = 0;
  }
  return prepared;
}

/** The word the service has reached for a store's part. */
export function statusWordOf(statuses: readonly OrderStoreStatus[], storeId: string): string {
  return statuses.find((entry) => entry.id === storeId)?.status ?? CREATED;
}

/** The word of the store whose part a driver delivers. */
export function driverStatusWord(
  statuses: readonly OrderStoreStatus[],
  assignments: readonly DriverAssignment[],
  driverId: string,
): string {
  const assignment = assignments.find((entry) => entry.driver === driverId);
  return assignment ? statusWordOf(statuses, assignment.assignee) : UNASSIGNED;
}

/** Whether the tracking map can be opened for a part with this word (whatever its translation). */
export function canFollow(word: string): boolean {
  return ON_THE_WAY.includes(word);
}

/** Rating is offered once there is at least one status entry and every one is delivered. */
export function everyPartDelivered(statuses: readonly OrderStoreStatus[]): boolean {
  return statuses.length > 0 && statuses.every((entry) => entry.status === 'delivered');
}

/** "home" → "Home", "out for delivery" → "Out For Delivery". */
export function capitalised(words: string): string {
  return words.replace(/(^|\s)(\S)/g, (_all, space: string, first: string) => space + first.toUpperCase());
}

/** A driver's first and last name, as the order pages show and the rating dialog names them. */
export function driverName(driver: Pick<Driver, 'first_name' | 'last_name'>): string {
  return `${driver.first_name ?? ''} ${driver.last_name ?? ''}`;
}

function deliveryPlace(json: unknown): DeliveryPlace | null {
  const address = decoded(json);
  if (!isRecord(address) || text(address['address']) === '') return null;
  const parts = ['landmark', 'house', 'address', 'pincode'].map((field) => text(address[field]));
  return { text: parts.join(' '), lat: text(address['lat']), lng: text(address['lng']) };
}

function statusList(json: unknown): OrderStoreStatus[] {
  return recordList(json).map((entry) => ({ id: text(entry['id']), status: text(entry['status']) }));
}

function noteList(json: unknown): OrderNote[] {
  return recordList(json).map((note) => ({
    status: Number(note['status']),
    value: text(note['value']),
    time: text(note['time']),
  }));
}

function assignmentList(json: unknown): DriverAssignment[] {
  return recordList(json).map((entry) => ({ driver: text(entry['driver']), assignee: text(entry['assignee']) }));
}

/** Row 0 of `orders/getById`, decoded field by field. */
export function orderView(row: OrderRow): OrderView {
  const statuses = statusList(row.status);
  const day = storedDate(row.date_time);
  const orderTo = text(row.order_to);
  return {
    notes: noteList(row.notes),
    groups: groupByStore(recordList(row.orders).map(preparedLine)),
    statuses,
    assignments: assignmentList(row.assignee),
    allDelivered: everyPartDelivered(statuses),
    deliveryDay: day ? longDayText(day) : '',
    paymentWord: row.paid_method === 'cod' ? 'COD' : 'PAID',
    orderTo,
    driverIds: text(row.driver_id),
    storeIds: text(row.store_id),
    place: orderTo === 'home' ? deliveryPlace(row.address) : null,
  };
}

/** The query of the tracking map for a store or a driver of the order. */
export function directionQuery(
  who: 'store' | 'driver',
  record: { uid?: unknown; id?: unknown; lat?: unknown; lng?: unknown },
  view: Pick<OrderView, 'orderTo' | 'place'>,
  orderId: string,
): Record<string, string> {
  const home = (value: string | undefined) => (value ? value : 'none');
  return {
    lat: text(record.lat),
    lng: text(record.lng),
    who,
    id: text(who === 'store' ? record.uid : record.id),
    orderAt: view.orderTo,
    homeLat: home(view.place?.lat),
    homeLng: home(view.place?.lng),
    orderId,
  };
}

const UNITS = [
  ['have_gram', 'gram', 'grams', ' grams'],
  ['have_kg', 'kg', 'kg', ' kg'],
  ['have_liter', 'liter', 'ltr', ' ltr'],
  ['have_ml', 'ml', 'ml', ' ml'],
  ['have_pcs', 'pcs', 'pcs', ' pcs'],
] as const;

/** The unit amounts of a line ("500 grams 2 pcs"), with the unit words given by `word`. */
export function unitTexts(line: Partial<OrderLine>, word: (unit: string) => string): string {
  return UNITS.filter(([flag]) => line[flag] === '1')
    .map(([, amount, unit]) => `${text(line[amount])} ${word(unit)}`)
    .join(' ');
}

/** What a line row says after the name and " - ", and the unit price a line without a size shows. */
export function lineDetail(
  line: OrderLine,
  translate: (word: string) => string,
): { detail: string; price: string | null } {
  if (line.size === undefined || line.size === null || line.size === '') {
    const price = isDiscount(line.discount) ? line.sell_price : line.original_price;
    return { detail: unitTexts(line, (unit) => unit), price: text(price) };
  }
  if (line.size === '1') {
    const groups = Array.isArray(line.variations) ? line.variations : [];
    const items = isRecord(groups[0]) && Array.isArray(groups[0]['items']) ? groups[0]['items'] : [];
    const item = items[Number(line.variant ?? 0)];
    return { detail: isRecord(item) ? text(item['title']) : '', price: null };
  }
  return { detail: unitTexts(line, translate), price: null };
}

/** A unit price with the symbol on the settings' side, one blank between; nothing while the side is unset. */
export function unitPriceText(price: string, side: string | undefined, symbol: string | undefined): string {
  if (side === 'left') return `${symbol ?? ''} ${price}`;
  if (side === 'right') return `${price} ${symbol ?? ''}`;
  return '';
}
