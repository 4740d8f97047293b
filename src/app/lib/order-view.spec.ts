/*
 * Checks how a stored order row becomes what the order pages show: store groups, status words,
 * line details, prices, the delivery place and the map query. The smaller rules are called
 * directly with hand-made lists, while `orderView` gets a full row whose JSON fields are texts, so
 * decoding is covered too. The cases share two builders and a base row, which tests copy with
 * changed fields and never modify. Much of the weight is on edge input: empty lists, absent
 * entries and texts that do not decode.
 */
import type { OrderLine, OrderRow } from '../models/tracking';
import {
  canFollow,
  capitalised,
  directionQuery,
  driverStatusWord,
  everyPartDelivered,
  groupByStore,
  lineDetail,
  orderView,
  statusWordOf,
  unitPriceText,
} from './order-view';

/**
 * Lines belong to store A unless a test says otherwise, so a case names only the fields it depends
 * on.
 */
const line = (fields: Partial<OrderLine>): OrderLine => ({ id: 'p', name: 'Milk', store_id: 'A', ...fields });
/**
 * Turns [store, word] pairs into status entries; the `id` here is a store id, not an order id.
 */
const st = (...pairs: [string, string][]) => pairs.map(([id, status]) => ({ id, status }));

describe('order details rules', () => {
  // The third line must join the existing A group, giving A with 1 and 3, rather than open a
  // second A group after B.
  it('groups lines by store in the order of their first line (A, B, A)', () => {
    const lines = [line({ id: '1' }), line({ id: '2', store_id: 'B' }), line({ id: '3' })];
    expect(groupByStore(lines).map((g) => [g.id, g.lines.map((l) => l.id)])).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
    ]);
  });

  // The empty list is the case to keep: `every` is true on an empty array, so without the length
  // check an order with no statuses would offer rating.
  it.each([
    ['all delivered', st(['A', 'delivered'], ['B', 'delivered']), true],
    ['one ongoing', st(['A', 'delivered'], ['B', 'ongoing']), false],
    ['the empty list', [], false],
  ])('offers rating when %s: %s', (_case, statuses, offered) => {
    expect(everyPartDelivered(statuses)).toBe(offered);
  });

  // A store without an entry reads as "created", which is not a word that can be followed, so its
  // compass stays hidden just as after delivery or cancellation.
  it.each([
    ['an accepted store', st(['A', 'accepted']), 'A', 'accepted', true],
    ['an ongoing store', st(['A', 'ongoing']), 'A', 'ongoing', true],
    ['a store without an entry', st(['B', 'ongoing']), 'A', 'created', false],
    ['a delivered store', st(['A', 'delivered']), 'A', 'delivered', false],
    ['a cancelled store', st(['A', 'cancelled']), 'A', 'cancelled', false],
  ])('%s: word and compass', (_case, statuses, store, word, compass) => {
    expect(statusWordOf(statuses, store)).toBe(word);
    expect(canFollow(statusWordOf(statuses, store))).toBe(compass);
  });

  // `canFollow` compares with the stored English words, so callers must pass it the untranslated
  // word; passing the Arabic text would hide the compass.
  it('keeps the compass on the stored word whatever its translation', () => {
    const arabic: Record<string, string> = { ongoing: 'جارٍ التوصيل' };
    const word = statusWordOf(st(['A', 'ongoing']), 'A');
    expect([arabic[word], canFollow(word)]).toEqual(['جارٍ التوصيل', true]);
  });

  // The lookup takes two steps: driver 7 to the store in `assignee`, then that store to its word.
  // In the last case only driver 8 is assigned, so driver 7 gets "rejected".
  it.each([
    ['assigned to an accepted store', [{ driver: '7', assignee: 'A' }], 'accepted', true],
    ['assigned to a delivered store', [{ driver: '7', assignee: 'B' }], 'delivered', false],
    ['without an assignment', [{ driver: '8', assignee: 'A' }], 'rejected', false],
  ])("a driver %s: the driver's compass", (_case, assignments, word, compass) => {
    const statuses = st(['A', 'accepted'], ['B', 'delivered']);
    expect(driverStatusWord(statuses, assignments, '7')).toBe(word);
    expect(canFollow(word)).toBe(compass);
  });

  // The kg amount is filled but its flag is "0", so it must not appear: the flag decides, not the
  // amount.
  const units = { have_gram: '1', gram: '500', have_kg: '0', kg: '1', have_pcs: '1', pcs: '2' };
  const variations = [{ items: [{ title: 'Small' }, { title: 'Large' }] }];
  // The size picks the branch. Absent or empty gives untranslated units and a price: 10 without a
  // discount, 8 with one. "1" gives the title of the chosen variation item, where variant 1 is the
  // second, "Large". Other sizes give translated units. The last two carry a null price.
  it.each([
    [
      'without a size, at its price',
      line({ ...units, discount: '0', original_price: '10', sell_price: '8' }),
      '500 grams 2 pcs',
      '10',
    ],
    ['without a size, discounted', line({ size: '', discount: '5', original_price: '10', sell_price: '8' }), '', '8'],
    [
      'without a size, an empty discount',
      line({ size: '', discount: '', original_price: '10', sell_price: '8' }),
      '',
      '10',
    ],
    ['with size 0, translated units', line({ ...units, size: '0' }), '500 غرام 2 قطعة', null],
    ['with size 1, the chosen item', line({ size: '1', variations, variant: 1 }), 'Large', null],
    ['with size 1 and unreadable variations', line({ size: '1', variations: 'x' }), '', null],
  ])('a line %s', (_case, given, detail, price) => {
    const arabic: Record<string, string> = { grams: 'غرام', pcs: 'قطعة' };
    expect(lineDetail(given, (w) => arabic[w] ?? w)).toEqual({ detail, price });
  });

  it.each([
    ['left', '$ 10'],
    ['right', '10 $'],
    [undefined, ''],
  ])('a unit price with the side %s', (side, shown) => {
    expect(unitPriceText('10', side, '$')).toBe(shown);
  });

  it('capitalises every word', () => {
    expect(['home', 'out for delivery', 'Tuesday, june 2nd'].map(capitalised)).toEqual([
      'Home',
      'Out For Delivery',
      'Tuesday, June 2nd',
    ]);
  });

  const home = JSON.stringify({
    landmark: 'Park',
    house: '3B',
    address: '45 Willow St',
    pincode: '97401',
    lat: '44.05',
    lng: '-123.09',
  });
  // `orders` is encoded twice, since `variations` is itself a JSON text inside the list's JSON. No
  // `variant` is set, so decoding has to supply one.
  const row: OrderRow = {
    notes: JSON.stringify([{ status: 1, value: 'Order Created', time: 'Jul 23, 2020 2:09 PM' }]),
    orders: JSON.stringify([line({ id: '1', variations: JSON.stringify(variations), size: '1' })]),
    status: JSON.stringify(st(['A', 'delivered'])),
    assignee: '',
    date_time: '2020-09-04 23:30:00',
    paid_method: 'cod',
    order_to: 'home',
    driver_id: '',
    store_id: 'A',
    address: home,
  };

  // The late hour matters: 23:30 read as UTC would already be September 5th in zones east of it.
  it('decodes an order: the lines, the day read as local time, COD, the address', () => {
    const view = orderView(row);
    expect(view.groups[0].lines[0]).toMatchObject({ variant: 0, variations });
    expect([view.deliveryDay, view.paymentWord, view.allDelivered]).toEqual([
      'Friday, September 4th 2020',
      'COD',
      true,
    ]);
    expect(view.place).toEqual({ text: 'Park 3B 45 Willow St 97401', lat: '44.05', lng: '-123.09' });
    expect(orderView({ ...row, paid_method: 'stripe' }).paymentWord).toBe('PAID');
  });

  // Each row breaks one field. Texts that parse but have the wrong shape count as unreadable too,
  // and a single entry that is no record, the 3, empties the whole list rather than being skipped.
  it.each([
    ['notes', { notes: '[{' }, 'notes', []],
    ['lines', { orders: '{"a":1}' }, 'groups', []],
    ['lines with one that is no record', { orders: '[{"store_id":"A"}, 3]' }, 'groups', []],
    ['statuses', { status: 'nope' }, 'statuses', []],
    ['assignments', { assignee: '[' }, 'assignments', []],
    ['address', { address: '{' }, 'place', null],
    [
      'address without its address field',
      { address: JSON.stringify({ address: '', lat: '1', lng: '2' }) },
      'place',
      null,
    ],
    ['date', { date_time: 'soon' }, 'deliveryDay', ''],
  ] as const)('an unreadable %s gives its empty value', (_case, fields, key, empty) => {
    const view = orderView({ ...row, ...fields });
    expect(view[key]).toEqual(empty);
    // The payment word comes from an intact field, showing that one bad field does not spoil the
    // rest.
    expect(view.paymentWord).toBe('COD');
  });

  // A missing place and an empty coordinate both become the word "none", so the query always
  // carries both home fields.
  it.each([
    ['a home delivery', { orderTo: 'home', place: { text: '', lat: '44.05', lng: '-123.09' } }, ['44.05', '-123.09']],
    ['a pickup', { orderTo: 'store', place: null }, ['none', 'none']],
    ['an empty position', { orderTo: 'home', place: { text: 'x', lat: '', lng: '' } }, ['none', 'none']],
  ])('the tracking map query of %s', (_case, view, [homeLat, homeLng]) => {
    expect(directionQuery('store', { uid: 'A', id: '9', lat: '1', lng: '2' }, view, '11')).toEqual({
      lat: '1',
      lng: '2',
      who: 'store',
      id: 'A',
      orderAt: view.orderTo,
      homeLat,
      homeLng,
      orderId: '11',
    });
    // A store is identified by its `uid`, "A", but a driver by its `id`, "9".
    expect(directionQuery('driver', { uid: 'A', id: '9', lat: '1', lng: '2' }, view, '11')['id']).toBe('9');
  });
});
