/*
 * Registers the endpoints that list, save, edit and delete address rows. Each handler first
 * settles who is asking, then touches the table, with the customer's uid in the statement's
 * condition or in the inserted row. Saving and editing share one validation step, which yields
 * either the values or a refusal text, and both answer with the row read back from the database.
 */
import type { FastifyRequest } from 'fastify';
import { allTexts, texts, type Db } from '../db';
import { idText } from '../checkout/fields';
import { field, isSessionUser, NOT_ALLOWED, ok, refuse, sessionUser, type Api } from '../frame';

// A customer's saved delivery addresses; every path acts only for the signed-in customer.

const COLUMNS = 'id, uid, title, address, house, landmark, pincode, lat, lng';
const MAX_TEXT = 300;
const MAX_ADDRESSES = 50;
/**
 * Checks the form only: "52.5" passes, while "", ".5", "+5" and "1e2" fail. "999" passes too, so
 * the range needs its own check.
 */
const DEGREES = /^-?\d{1,3}(?:\.\d{1,12})?$/;

interface AddressFields {
  title: string;
  address: string;
  house: string;
  landmark: string;
  pincode: string;
  lat: string;
  lng: string;
}

/** The posted fields, or the reason they can't be stored. */
function addressFields(request: FastifyRequest): AddressFields | string {
  // A list, a record or an overlong text makes field() throw a Refusal, which the route wrapper in
  // createApi answers.
  const text = (name: string) => field(request, name);
  const values = {
    title: text('title') || 'home',
    address: text('address'),
    house: text('house'),
    landmark: text('landmark'),
    pincode: text('pincode'),
    lat: text('lat').trim(),
    lng: text('lng').trim(),
  };
  if (values.address.trim() === '') return 'All Fields are required';
  if (Object.values(values).some((value) => value.length > MAX_TEXT)) return 'Address too long';
  const lat = Number(values.lat);
  const lng = Number(values.lng);
  // The pattern is needed beside the range check because Number('') is 0, which would put a
  // missing position on the equator. "91.5" fits the pattern but fails as a latitude, yet is fine
  // as a longitude.
  if (!DEGREES.test(values.lat) || !DEGREES.test(values.lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return 'Invalid position';
  }
  return values;
}

/**
 * Looks up by id alone, so callers must first establish that the row exists and belongs to the
 * customer; texts() would throw on a missing row.
 */
function addressRow(db: Db, id: number | bigint | string) {
  return texts(db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ?`).get(id) as Record<string, unknown>);
}

export function addressRoutes(api: Api): void {
  const { db } = api;

  api.post('address/getByUid', (request) => {
    const uid = field(request, 'id');
    if (!isSessionUser(request, uid)) return refuse(NOT_ALLOWED);
    return ok(allTexts(db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE uid = ? ORDER BY id`).all(uid)));
  });

  api.post('address/save', (request) => {
    const uid = field(request, 'uid');
    if (!isSessionUser(request, uid)) return refuse(NOT_ALLOWED);
    const values = addressFields(request);
    if (typeof values === 'string') return refuse(values);
    // The same address again (a save whose answer was lost, tapped once more) is the one stored.
    const same = db
      .prepare(
        `SELECT id FROM addresses WHERE uid = @uid AND title = @title AND address = @address AND house = @house
           AND landmark = @landmark AND pincode = @pincode AND lat = @lat AND lng = @lng ORDER BY id LIMIT 1`,
      )
      .get({ uid, ...values }) as { id: number } | undefined;
    // Comes before the count, so a repeated save still succeeds for a customer who already has 50
    // addresses.
    if (same) return ok(addressRow(db, same.id));
    const count = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE uid = ?').get(uid) as { n: number };
    // With 49 stored the insert goes ahead; with 50 it is refused. Nothing is awaited between
    // count and insert, so no other request in this process can slip in.
    if (count.n >= MAX_ADDRESSES) return refuse('Too many addresses');
    const saved = db
      .prepare(
        `INSERT INTO addresses (uid, title, address, house, landmark, pincode, lat, lng)
         VALUES (@uid, @title, @address, @house, @landmark, @pincode, @lat, @lng)`,
      )
      .run({ uid, ...values });
    return ok(addressRow(db, saved.lastInsertRowid));
  });

  api.post('address/editList', (request) => {
    const uid = field(request, 'uid');
    const id = idText(request, 'id');
    if (!isSessionUser(request, uid) || id === null) return refuse(NOT_ALLOWED);
    const values = addressFields(request);
    if (typeof values === 'string') return refuse(values);
    const changed = db
      .prepare(
        `UPDATE addresses SET title = @title, address = @address, house = @house, landmark = @landmark,
         pincode = @pincode, lat = @lat, lng = @lng WHERE id = @id AND uid = @uid`,
      )
      .run({ id, uid, ...values });
    // Zero changes means the id is unknown or another customer's, and both get the same answer.
    // SQLite counts matched rows, so saving unchanged values still passes.
    if (changed.changes === 0) return refuse(NOT_ALLOWED);
    return ok(addressRow(db, id));
  });

  // The app names only the address; it must belong to the customer signed in.
  api.post('address/deleteList', (request) => {
    const uid = sessionUser(request);
    const id = idText(request, 'id');
    if (uid === null || id === null) return refuse(NOT_ALLOWED);
    const removed = db.prepare('DELETE FROM addresses WHERE id = ? AND uid = ?').run(id, uid);
    // Deleting the same address twice ends here the second time, as no row matches any more.
    if (removed.changes === 0) return refuse(NOT_ALLOWED);
    return ok([]);
  });
}
