/*
 * Seeds everything that hangs on orders, with seedOrders running the steps in the order their
 * results are needed. Drivers and raters come first because their new ids are passed on to the
 * ratings and the demo orders. The ratings are built backwards from the figures already stored
 * with products and stores, and at the end those figures are recounted from the ratings. Stores,
 * products, the demo customer and the saved home address must already be in the database. Times
 * are counted back from the shared clock, so a clock set by a test also moves the orders and
 * chats.
 */
import { now } from '../shared/clock';
import type { Config } from '../config';
import { texts, type Db } from '../db';
import { pngImage, type Rgb } from './png';
import { recountFigures, type RatedThing } from '../orders/ratings';
import type { DriverAssignment } from '../orders/records';
import { createdNote, noteTimeText, orderDateText, type OrderNote } from '../../../src/app/lib/order-record';
import { CATALOGUE } from './catalogue';
import { writeMissing } from './images';
import { DEMO_EMAIL } from './users';

// What follows orders: drivers, customers' ratings behind every product's and store's
// figures, the demo customer's orders in every state, and its conversations. Fixed values,
// so tests and testers can rely on the names below.

const GB = CATALOGUE.stores.open;
/**
 * These two names are also the keys of each order's parts and the text used to look the stores up,
 * so they must equal the names in the stores table.
 */
const DF = CATALOGUE.stores.secondOpen;

/** Each driver waits near the store it mostly delivers for. */
export const DRIVERS = [
  { first_name: 'Marco', last_name: 'Diaz', store: DF, colour: [239, 108, 0] as Rgb },
  { first_name: 'Priya', last_name: 'Nair', store: GB, colour: [123, 31, 162] as Rgb },
  { first_name: 'Sam', last_name: 'Okafor', store: GB, colour: [0, 137, 123] as Rgb },
  { first_name: 'Lena', last_name: 'Fischer', store: DF, colour: [48, 63, 159] as Rgb },
] as const;

/**
 * A rater's position determines the email, mobile number and picture name, so reordering the list
 * hands these to other people.
 */
const RATERS = [
  ['Olivia', 'Brown'],
  ['Noah', 'Patel'],
  ['Emma', 'Garcia'],
  ['Liam', 'Chen'],
  ['Ava', 'Müller'],
  ['Lucas', 'Haddad'],
  ['Mia', 'Kowalski'],
  ['Ethan', 'Silva'],
] as const;

/**
 * Needs an entry for every whole star from 1 to 5, as the rating code indexes it without a check.
 * The first text under 4 and 5 is also what the drivers' ratings use.
 */
const COMMENTS: Record<number, string[]> = {
  1: ['Not what I expected.', 'Arrived late and damaged.'],
  2: ['Could be better.', 'Quality was below average this time.'],
  3: ['Okay, nothing special.', 'Fine for the price.'],
  4: ['Good quality, will order again.', 'Fresh and well packed.'],
  5: ['Excellent, fresh and on time!', 'Perfect as always.', 'Best in town.'],
};

/** The ids of the demo customer's orders in a fresh database, oldest first (the history lists them newest first). */
export const DEMO_ORDERS = {
  deliveredRated: 1,
  cancelled: 2,
  rejected: 3,
  deliveredUnrated: 4,
  undecodable: 5,
  pickup: 6,
  created: 7,
  accepted: 8,
  ongoing: 9,
  twoStores: 10,
} as const;

/**
 * The product is found by its name. The variant is an index into the items of the product's first
 * variation group; it is used only for products of size "1" and counts as 0 when left out.
 */
interface LineSeed {
  product: string;
  quantiy: number;
  variant?: number;
}

/**
 * The keys of parts decide which stores the order goes to, and their sequence is the sequence of
 * the stored store ids. They are not checked against the stores of the products in lines, so both
 * must be kept in step by hand.
 */
interface OrderSeed {
  daysAgo: number;
  lines: LineSeed[];
  /** Per store name: its word and, optionally, the driver (index into DRIVERS) delivering it. */
  parts: Record<string, { status: string; driver?: number }>;
  /**
   * A pickup order gets no address and no delivery charge.
   */
  pickup?: boolean;
  /**
   * Any word but "cod" also produces a made-up payment key, such as seed_paypal_payment.
   */
  paid: string;
  brokenLines?: boolean;
}

/**
 * The orders are inserted in this sequence, and DEMO_ORDERS relies on it: in a fresh database the
 * first gets id 1 and the tenth id 10. Add new ones at the end. The first must also keep a driver
 * for its GB part and a product in its first line, because seedDemoOrders rates them.
 */
const orders: OrderSeed[] = [
  {
    daysAgo: 9,
    lines: [
      { product: 'Tomatoes', quantiy: 2 },
      { product: 'Bananas', quantiy: 1 },
    ],
    parts: { [GB]: { status: 'delivered', driver: 2 } },
    paid: 'cod',
  },
  {
    daysAgo: 7,
    lines: [{ product: 'Whole Milk', quantiy: 2 }],
    parts: { [DF]: { status: 'cancelled' } },
    paid: 'stripe',
  },
  { daysAgo: 6, lines: [{ product: 'Onions', quantiy: 3 }], parts: { [GB]: { status: 'rejected' } }, paid: 'cod' },
  {
    daysAgo: 3,
    lines: [
      { product: 'Broccoli', quantiy: 1 },
      { product: CATALOGUE.variationProduct, quantiy: 1, variant: 1 },
      { product: 'Apples', quantiy: 2 },
    ],
    parts: { [GB]: { status: 'delivered', driver: 2 }, [DF]: { status: 'delivered', driver: 3 } },
    paid: 'paypal',
  },
  {
    daysAgo: 2,
    lines: [{ product: 'Carrots', quantiy: 1 }],
    parts: { [GB]: { status: 'created' } },
    paid: 'cod',
    brokenLines: true,
  },
  {
    daysAgo: 0,
    lines: [{ product: 'Mangoes', quantiy: 2 }],
    parts: { [GB]: { status: 'accepted' } },
    pickup: true,
    paid: 'cod',
  },
  { daysAgo: 0, lines: [{ product: 'Potatoes', quantiy: 2 }], parts: { [GB]: { status: 'created' } }, paid: 'cod' },
  {
    daysAgo: 0,
    lines: [{ product: 'Free Range Eggs', quantiy: 1 }],
    parts: { [DF]: { status: 'accepted', driver: 0 } },
    paid: 'razorpay',
  },
  {
    daysAgo: 0,
    lines: [
      { product: CATALOGUE.galleryProduct, quantiy: 1 },
      { product: 'Cucumber', quantiy: 4 },
    ],
    parts: { [GB]: { status: 'ongoing', driver: 1 } },
    paid: 'cod',
  },
  {
    daysAgo: 0,
    lines: [
      { product: 'Lettuce', quantiy: 1 },
      { product: 'Butter', quantiy: 1 },
      { product: 'Garlic', quantiy: 2 },
    ],
    parts: { [GB]: { status: 'delivered', driver: 2 }, [DF]: { status: 'ongoing', driver: 3 } },
    paid: 'cod',
  },
];

/**
 * The store's name is appended to these words. "created" has no entry because that word is
 * filtered out before the lookup.
 */
const NOTE_TEXT: Record<string, string> = {
  accepted: 'Order accepted by',
  ongoing: 'Order on the way from',
  delivered: 'Order delivered by',
  cancelled: 'Order cancelled by',
  rejected: 'Order rejected by',
};
/**
 * The sequence matters: a part's history is this list cut off after its current status.
 */
const STEPS = ['accepted', 'ongoing', 'delivered'];

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Tax and delivery are flat amounts per order, divided evenly among its stores in the extra
 * column. With two stores each part shows 1.50 tax and 2 for shipping.
 */
const TAX = 3;
const HOME_DELIVERY = 4;

const driverPicture = (i: number) => `driver-${i + 1}.png`;
const raterPicture = (i: number) => `rater-${i + 1}.png`;

/**
 * Rounds to cents and keeps two decimals, so 3 becomes "3.00".
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

type Line = Record<string, unknown>;

/**
 * The price of one unit, read from a line made by orderLines. For a product with variations, a
 * discount above 0 is itself the price to pay, not an amount to take off: price 10 with discount 8
 * gives 8. A variant that does not exist counts as 0.
 */
function unitPrice(line: Line): number {
  if (line['size'] === '1' && Array.isArray(line['variations'])) {
    const group = line['variations'][0] as { items: { price: number; discount: number }[] } | undefined;
    const item = group?.items[Number(line['variant'] ?? 0)];
    return item ? (item.discount > 0 ? item.discount : item.price) : 0;
  }
  // The discount is compared as text, so only exactly "0" selects the original price.
  return Number(line['discount'] === '0' ? line['original_price'] : line['sell_price']);
}

/** A stars spread of `count` ratings whose sum is as near as can be to count x average. */
function starsFor(count: number, average: number): number[] {
  // The sum is held between count and 5 x count, so each rating stays from 1 to 5. Three ratings
  // averaging 4.5 give 13.5, rounded to 14; base is 4 and extra 2, hence 5, 5, 4. The count must
  // not be 0, which the callers' queries exclude.
  const sum = Math.min(5 * count, Math.max(count, Math.round(average * count)));
  const base = Math.floor(sum / count);
  const extra = sum - base * count;
  return Array.from({ length: count }, (_, i) => (i < extra ? base + 1 : base));
}

/**
 * Returns the new ids in the sequence of DRIVERS, so an order's driver index also works on the
 * result.
 */
function seedDrivers(db: Db): number[] {
  const storeAt = db.prepare('SELECT lat, lng FROM stores WHERE name = ?');
  const insert = db.prepare(
    `INSERT INTO drivers (first_name, last_name, email, mobile, cover, lat, lng)
     VALUES (@first_name, @last_name, @email, @mobile, @cover, @lat, @lng)`,
  );
  return DRIVERS.map((d, i) => {
    // A hundred metres or two from the store.
    const at = storeAt.get(d.store) as { lat: string; lng: string } | undefined;
    // The signs differ for each of the four drivers, so two waiting at the same store do not share
    // a point. If the store is not found, the position is left empty.
    const lat = at ? (Number(at.lat) + 0.001 * (i % 2 === 0 ? 1 : -1)).toFixed(6) : '';
    const lng = at ? (Number(at.lng) + 0.0012 * (i < 2 ? 1 : -1)).toFixed(6) : '';
    return Number(
      insert.run({
        first_name: d.first_name,
        last_name: d.last_name,
        email: `${d.first_name.toLowerCase()}@drivers.orvantela.test`,
        mobile: `55502020${String(i + 1).padStart(2, '0')}`,
        cover: driverPicture(i),
        lat,
        lng,
      }).lastInsertRowid,
    );
  });
}

/**
 * Callers bind all of pid, did and sid, with 0 for what is not being rated.
 */
const insertRating = (db: Db) =>
  db.prepare(
    `INSERT INTO ratings (uid, pid, did, sid, rate, msg, way, status, timestamp)
     VALUES (@uid, @pid, @did, @sid, @rate, @msg, @way, 1, @timestamp)`,
  );

/** Ratings by the other customers behind every rated product's and store's figures. */
function seedCatalogueRatings(db: Db, raters: number[], drivers: number[]): void {
  const insert = insertRating(db);
  const rated = [
    ...(db.prepare("SELECT id, rating, total_rating FROM products WHERE total_rating != '0'").all() as Row[]).map(
      (r) => ({ ...r, column: 'pid' as const }),
    ),
    ...(db.prepare("SELECT uid AS id, rating, total_rating FROM stores WHERE total_rating != '0'").all() as Row[]).map(
      (r) => ({ ...r, column: 'sid' as const }),
    ),
  ];
  // Runs on across all products and stores, so raters, comments and dates keep rotating yet come
  // out the same for the same catalogue. For example, n = 13 picks the sixth rater and the date
  // 2025-02-14.
  let n = 0;
  for (const thing of rated) {
    for (const rate of starsFor(Number(thing.total_rating), Number(thing.rating))) {
      const comments = COMMENTS[rate]!;
      // The computed key has to follow the zeros, since it overwrites the one that belongs to the
      // rated thing.
      insert.run({
        uid: raters[n % raters.length],
        pid: 0,
        did: 0,
        sid: 0,
        [thing.column]: thing.id,
        rate,
        msg: comments[n % comments.length],
        way: n % 3 === 0 ? 'direct' : 'order',
        timestamp: `2025-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')}`,
      });
      n++;
    }
  }
  // Three ratings per driver, each from a different rater, dated from 10 to 15 November.
  drivers.forEach((did, i) =>
    [5, 4, 5].forEach((rate, j) =>
      insert.run({
        uid: raters[(i + j) % raters.length],
        pid: 0,
        did,
        sid: 0,
        rate,
        msg: COMMENTS[rate]![0],
        way: 'order',
        timestamp: `2025-11-${String(10 + i + j).padStart(2, '0')}`,
      }),
    ),
  );
}

/**
 * For a store, id holds its uid. Both figures arrive as text and are converted before use.
 */
interface Row {
  id: number;
  rating: string;
  total_rating: string;
}

function seedRaters(db: Db): number[] {
  const insert = db.prepare(
    `INSERT INTO users (first_name, last_name, email, mobile, country_code, cover, type, status, verified, password)
     VALUES (?, ?, ?, ?, '+1', ?, 'user', '1', '1', '')`,
  );
  return RATERS.map(([first, last], i) =>
    Number(
      insert.run(
        first,
        last,
        `rater${i + 1}@orvantela.test`,
        `55503030${String(i + 1).padStart(2, '0')}`,
        raterPicture(i),
      ).lastInsertRowid,
    ),
  );
}

/**
 * Copies the whole product row and its store's name into the line, so an order carries its own
 * record of what was bought. A misspelt product name stops the seeding instead of leaving a gap in
 * the order.
 */
function orderLines(db: Db, lines: LineSeed[]): Line[] {
  const product = db.prepare(
    'SELECT p.*, s.name AS s_name FROM products p JOIN stores s ON s.uid = p.store_id WHERE p.name = ?',
  );
  return lines.map((seed) => {
    const row = product.get(seed.product) as Record<string, unknown> | undefined;
    if (!row) throw new Error(`seed names an unknown product: ${seed.product}`);
    const line: Line = { ...texts(row), quantiy: seed.quantiy };
    // unitPrice reads the variations as an array, so the stored JSON text is parsed here.
    if (line['size'] === '1') {
      line['variations'] = JSON.parse(String(line['variations']));
      line['variant'] = seed.variant ?? 0;
    }
    return line;
  });
}

function seedDemoOrders(db: Db, demo: number, drivers: number[]): void {
  const storeUid = new Map(
    (db.prepare('SELECT uid, name FROM stores').all() as { uid: number; name: string }[]).map((s) => [
      s.name,
      String(s.uid),
    ]),
  );
  // Without a saved home address, every order below is stored as a pickup.
  const address = db.prepare("SELECT * FROM addresses WHERE uid = ? AND title = 'home'").get(demo) as
    Record<string, unknown> | undefined;
  const insert = db.prepare(
    `INSERT INTO orders (uid, store_id, date_time, paid_method, order_to, orders, notes, address, driver_id,
       total, tax, grand_total, delivery_charge, coupon_code, discount, pay_key, status, assignee, extra, created, notified)
     VALUES (@uid, @store_id, @date_time, @paid_method, @order_to, @orders, @notes, @address, @driver_id,
       @total, @tax, @grand_total, @delivery_charge, '', '0', @pay_key, @status, @assignee, @extra, @created, @created)`,
  );
  const today = now();
  for (const seed of orders) {
    // The extra two hours keep the notes of an order placed today in the past, as the latest one
    // falls 31 minutes after placing.
    const placed = new Date(today - seed.daysAgo * DAY_MS - 2 * 60 * 60 * 1000);
    const lines = orderLines(db, seed.lines);
    const stores = Object.keys(seed.parts).map((name) => storeUid.get(name)!);
    const home = !seed.pickup && address !== undefined;
    // All lines count, even those of a store that rejected or cancelled its part.
    const total = lines.reduce((sum, line) => sum + unitPrice(line) * Number(line['quantiy']), 0);
    const delivery = home ? HOME_DELIVERY : 0;
    const notes: OrderNote[] = [createdNote(placed)];
    const assignee: DriverAssignment[] = [];
    // Besides building the status list, this pass fills notes and assignee, so it must run before
    // the insert.
    const status = Object.entries(seed.parts).map(([name, part], i) => {
      const id = storeUid.get(name)!;
      // Step 0 is ten minutes after placing, step 1 twenty. The order's second store runs one
      // minute behind the first.
      const at = (step: number) => noteTimeText(new Date(placed.getTime() + (step + 1) * 10 * 60 * 1000 + i * 60_000));
      if (part.driver !== undefined) {
        const driver = DRIVERS[part.driver]!;
        assignee.push({ driver: String(drivers[part.driver]), assignee: id });
        notes.push({ status: 1, value: `Driver ${driver.first_name} ${driver.last_name} assigned`, time: at(0) });
      }
      // "ongoing" yields accepted and ongoing, while "rejected", which is not a step, yields only
      // itself. "created" yields nothing, since the list already starts with that note.
      const reached = STEPS.includes(part.status) ? STEPS.slice(0, STEPS.indexOf(part.status) + 1) : [part.status];
      reached
        .filter((word) => word !== 'created')
        .forEach((word, step) => notes.push({ status: 1, value: `${NOTE_TEXT[word]} ${name}`, time: at(step) }));
      return { id, status: part.status };
    });
    // The named parameter created is used twice in the statement, so notified gets the same time.
    // A driver serving several stores of one order is listed once in driver_id.
    insert.run({
      uid: demo,
      store_id: stores.join(','),
      date_time: orderDateText(placed),
      paid_method: seed.paid,
      order_to: home ? 'home' : 'store',
      // Cut off on purpose: the app must cope with a line list that is not JSON.
      orders: seed.brokenLines ? JSON.stringify(lines).slice(0, 60) : JSON.stringify(lines),
      notes: JSON.stringify(notes),
      address: home ? JSON.stringify(texts(address)) : '',
      driver_id: [...new Set(assignee.map((a) => a.driver))].join(','),
      total: money(total),
      tax: money(TAX),
      grand_total: money(total + TAX + delivery),
      delivery_charge: money(delivery),
      pay_key: seed.paid === 'cod' ? '' : `seed_${seed.paid}_payment`,
      status: JSON.stringify(status),
      assignee: assignee.length ? JSON.stringify(assignee) : '',
      extra: JSON.stringify(
        stores.map((id) => ({
          store_id: id,
          distance: home ? 1.2 : 0,
          tax: money(TAX / stores.length),
          shipping: 'km',
          shippingPrice: home ? HOME_DELIVERY / stores.length : 0,
        })),
      ),
      created: placed.getTime(),
    });
  }

  // The demo customer rated the oldest delivered order: its store, driver and first product.
  const first = orders[0]!;
  // Relies on the first order having a GB part with a driver.
  const firstDriver = drivers[first.parts[GB]!.driver!]!;
  const tomatoes = db.prepare('SELECT id FROM products WHERE name = ?').get(first.lines[0]!.product) as { id: number };
  const insertOne = insertRating(db);
  // Eight days back falls after the order, which was placed nine days and two hours back.
  const day = orderDateText(new Date(today - 8 * DAY_MS)).slice(0, 10);
  // The thing passed in replaces one of the three zeros, so each call rates exactly one thing.
  const rate = (thing: Partial<Record<'pid' | 'did' | 'sid', number | string>>, stars: number, msg: string) =>
    insertOne.run({ uid: demo, pid: 0, did: 0, sid: 0, ...thing, rate: stars, msg, way: 'order', timestamp: day });
  rate({ sid: storeUid.get(GB)! }, 5, 'Quick and friendly, thank you!');
  rate({ did: firstDriver }, 4, 'Polite driver, a little late.');
  rate({ pid: tomatoes.id }, 5, 'Very fresh tomatoes.');
}

function seedChats(db: Db, demo: number): void {
  // Both stores must exist; a missing one makes this throw.
  const uid = (name: string) =>
    String((db.prepare('SELECT uid FROM stores WHERE name = ?').get(name) as { uid: number }).uid);
  const insert = db.prepare(
    `INSERT INTO chats (room_id, uid, customer, from_id, message, message_type, status, timestamp)
     VALUES (@room_id, @uid, @customer, @from_id, @message, @message_type, 1, @timestamp)`,
  );
  // The boolean is true for a message from the customer and false for one from the partner.
  // Partner "0" stands for the admin side.
  const conversations: { partner: string; type: string; messages: [boolean, string][] }[] = [
    {
      partner: uid(GB),
      type: 'store',
      messages: [
        [true, 'Hi, do you have fresh basil today?'],
        [false, 'Yes, picked this morning.'],
        [true, 'Great, thanks!'],
      ],
    },
    {
      partner: uid(DF),
      type: 'store',
      messages: [
        [true, 'Can you deliver before 6 pm?'],
        [false, 'Yes, orders placed before 4 pm arrive the same afternoon.'],
      ],
    },
    {
      partner: '0',
      type: 'admin',
      messages: [
        [true, 'My coupon did not apply.'],
        [false, 'Sorry about that: SAVE10 needs an item total of 20.00 or more.'],
      ],
    },
  ];
  // Messages start a day ago and are five minutes apart. The counter is not reset between
  // conversations, so the last of the seven comes 30 minutes after the first.
  const start = now() - DAY_MS;
  let minute = 0;
  for (const c of conversations) {
    for (const [mine, message] of c.messages) {
      // With partner 7 and customer 1 the room is "7" and uid is "7_1"; from_id tells which of the
      // two wrote.
      insert.run({
        room_id: c.partner,
        uid: `${c.partner}_${demo}`,
        customer: demo,
        from_id: mine ? String(demo) : c.partner,
        message,
        message_type: mine ? 'users' : c.type,
        timestamp: orderDateText(new Date(start + minute++ * 5 * 60 * 1000)),
      });
    }
  }
}

export function seedOrders(db: Db): void {
  const drivers = seedDrivers(db);
  const raters = seedRaters(db);
  seedCatalogueRatings(db, raters, drivers);
  const demo = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: number } | undefined;
  if (demo) {
    seedDemoOrders(db, demo.id, drivers);
    seedChats(db, demo.id);
  }
  // The figures follow the stored ratings from the start.
  const rated = db.prepare('SELECT DISTINCT pid, sid FROM ratings WHERE pid != 0 OR sid != 0').all() as {
    pid: number;
    sid: number;
  }[];
  // Runs after the demo orders so that the demo customer's own ratings count as well. Ratings of
  // drivers have 0 in both columns and are excluded by the query.
  for (const r of rated) {
    const thing: RatedThing = r.pid ? { column: 'pid', id: String(r.pid) } : { column: 'sid', id: String(r.sid) };
    recountFigures(db, thing);
  }
}

/** Draws the drivers' and raters' pictures that are not there yet. */
export function writeOrdersImages(config: Config): void {
  const files: Record<string, () => Buffer> = {};
  DRIVERS.forEach((d, i) => (files[driverPicture(i)] = () => pngImage(120, 120, d.colour, [255, 224, 178])));
  // The colour depends on the index and must stay within 0 to 255: the eighth rater gets red 225
  // and blue 90, but an eleventh would reach red 270.
  RATERS.forEach((_, i) => (files[raterPicture(i)] = () => pngImage(96, 96, [120 + i * 15, 90, 160 - i * 10])));
  writeMissing(config.uploadsDir, files);
}
