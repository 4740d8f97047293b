/*
 * Fills the offers, payments and addresses tables from fixed lists and draws a picture for each
 * coupon. seedCheckout finds the demo customer by email, so the users have to be seeded before it,
 * or the addresses are left out. A coupon's row and its picture are made by separate functions
 * that meet only in the file name, which both derive from the coupon's position in the list. The
 * inserts do not look for existing rows, whereas the picture step keeps files that are already
 * there.
 */
import type { Config } from '../config';
import type { Db } from '../db';
import { pngImage, type Rgb } from './png';
import { writeMissing } from './images';
import { DEMO_EMAIL } from './users';

// Coupons, payment methods and the demo customer's saved addresses. Fixed values, so
// tests and testers can rely on the codes below.

export const COUPONS = {
  percent: 'SAVE10',
  fixed: 'FLAT5',
  highMinimum: 'BIG15',
  inactive: 'OLD20',
  expired: 'GONE25',
} as const;

interface CouponSeed {
  name: string;
  descriptions: string;
  dateTime: string;
  status: string;
  min: string;
  type: string;
  off: string;
  colour: Rgb;
}

const FAR_FUTURE = '2099-12-31 23:59:59';

/**
 * Position counts: it gives the picture's number. A coupon put in the middle shifts the later
 * ones, and pictures already on disk keep their old colours under the shifted names.
 */
const coupons: CouponSeed[] = [
  {
    name: COUPONS.percent,
    descriptions: '10% off your order of $20 or more',
    dateTime: FAR_FUTURE,
    status: '1',
    min: '20.00',
    type: 'per',
    off: '10',
    colour: [46, 125, 50],
  },
  {
    name: COUPONS.fixed,
    descriptions: '$5 off your order of $25 or more',
    dateTime: FAR_FUTURE,
    status: '1',
    min: '25.00',
    type: 'price',
    off: '5.00',
    colour: [21, 101, 192],
  },
  {
    name: COUPONS.highMinimum,
    descriptions: '$15 off your order of $150 or more',
    dateTime: FAR_FUTURE,
    status: '1',
    min: '150.00',
    type: 'price',
    off: '15.00',
    colour: [106, 27, 154],
  },
  {
    name: COUPONS.inactive,
    descriptions: '20% off, no longer offered',
    dateTime: FAR_FUTURE,
    status: '0',
    min: '0.00',
    type: 'per',
    off: '20',
    colour: [117, 117, 117],
  },
  {
    name: COUPONS.expired,
    descriptions: '25% off, ended in 2020',
    dateTime: '2020-03-02 20:30:00',
    status: '1',
    min: '0.00',
    type: 'per',
    off: '25',
    colour: [198, 40, 40],
  },
];

/**
 * Counts from one: the coupon at index 0 gets offer-1.png.
 */
const offerPicture = (index: number) => `offer-${index + 1}.png`;

// Publishable values only, as the app reads them; the secrets are server settings.
const payments: { id: number; name: string; creds: Record<string, string> }[] = [
  {
    id: 1,
    name: 'Stripe',
    creds: { test: 'pk_test_orvantela_development', live: 'pk_live_orvantela_development', code: 'USD' },
  },
  { id: 2, name: 'Cash on Delivery', creds: {} },
  { id: 3, name: 'PayPal', creds: {} },
  { id: 4, name: 'RazorPay', creds: { test: 'rzp_test_orvantela_dev', live: 'rzp_live_orvantela_dev' } },
  { id: 5, name: 'PayTM', creds: {} },
  { id: 6, name: 'Instamojo', creds: {} },
  { id: 7, name: 'PayStack', creds: { pk: 'pk_test_orvantela_development' } },
  { id: 8, name: 'Flutterwave', creds: { pk: 'FLWPUBK_TEST-orvantela-development-X', code: 'USD' } },
];

/** The demo customer's addresses, a kilometre or two from the main city's stores. */
export const DEMO_ADDRESSES = [
  {
    title: 'home',
    address: '45 Willow Street, Springfield',
    house: 'Flat 3B',
    landmark: 'Opposite the city library',
    pincode: '97477',
    lat: '44.0489',
    lng: '-123.0252',
  },
  {
    title: 'work',
    address: '200 Commerce Way, Springfield',
    house: 'Suite 12',
    landmark: 'Near Central Station',
    pincode: '97478',
    lat: '44.0431',
    lng: '-123.0168',
  },
] as const;

export function seedCheckout(db: Db): void {
  const offer = db.prepare(
    `INSERT INTO offers (name, descriptions, image, date_time, status, min, type, off)
     VALUES (@name, @descriptions, @image, @dateTime, @status, @min, @type, @off)`,
  );
  // The colour serves only the drawing, so it is taken out before binding, and the picture's name
  // is added instead.
  coupons.forEach(({ colour: _colour, ...coupon }, i) => offer.run({ ...coupon, image: offerPicture(i) }));

  const payment = db.prepare("INSERT INTO payments (id, name, status, env, creds) VALUES (?, ?, '1', '0', ?)");
  for (const p of payments) payment.run(p.id, p.name, JSON.stringify(p.creds));

  const demo = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: number } | undefined;
  // Without the demo customer there is no uid to attach addresses to; the coupons and payment
  // methods are already stored by then.
  if (!demo) return;
  const address = db.prepare(
    `INSERT INTO addresses (uid, title, address, house, landmark, pincode, lat, lng)
     VALUES (@uid, @title, @address, @house, @landmark, @pincode, @lat, @lng)`,
  );
  for (const a of DEMO_ADDRESSES) address.run({ uid: demo.id, ...a });
}

/** Draws the coupons' pictures that are not there yet. */
export function writeCheckoutImages(config: Config): void {
  const files: Record<string, () => Buffer> = {};
  // Stores a function, not a picture, so nothing is drawn for a file that writeMissing skips.
  coupons.forEach((c, i) => (files[offerPicture(i)] = () => pngImage(200, 200, c.colour)));
  writeMissing(config.uploadsDir, files);
}
