import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { CATALOGUE, CITY_CENTRE } from '../seed/catalogue';
import { DEMO_ADDRESSES } from '../seed/checkout';

// Stands in for the geocoder, the place search and the directions service, so the app's
// local maps adapter works without a network. Answers come from a small table of places
// of the seeded city and from the operator's address in the settings.

export const CITY = CATALOGUE.mainCity;
export { CITY_CENTRE };

export interface Place {
  name: string;
  street: string;
  lat: number;
  lng: number;
}

// Around the main city's centre, where its stores are.
export const PLACES: Place[] = [
  { name: 'City Hall', street: '225 Fifth Street', lat: 44.0466, lng: -123.0215 },
  { name: 'Island Park', street: '200 West B Street', lat: 44.048, lng: -123.029 },
  { name: 'Springfield Station', street: '330 South A Street', lat: 44.0447, lng: -123.0235 },
  { name: 'Main Street Market', street: '410 Main Street', lat: 44.0455, lng: -123.0185 },
  { name: 'Booth-Kelly Center', street: '300 South Fifth Street', lat: 44.0425, lng: -123.0205 },
  { name: 'Mill Street Park', street: '700 Mill Street', lat: 44.05, lng: -123.016 },
  { name: 'Willamalane Park', street: '1276 G Street', lat: 44.052, lng: -123.008 },
  { name: 'Pioneer Parkway', street: '1600 Pioneer Parkway East', lat: 44.06, lng: -123.018 },
  { name: 'Dorris Ranch', street: '205 Dorris Street', lat: 44.033, lng: -123.03 },
  { name: 'Glenwood', street: '4100 Franklin Boulevard', lat: 44.042, lng: -123.05 },
  { name: 'Gateway Mall', street: '3000 Gateway Street', lat: 44.07, lng: -123.047 },
  { name: 'Clearwater Park', street: '4600 Clearwater Lane', lat: 44.0345, lng: -122.983 },
  { name: 'Thurston', street: '5800 Main Street', lat: 44.045, lng: -122.94 },
  // The demo customer's streets, so that its saved addresses can be placed again when edited.
  ...DEMO_ADDRESSES.map((a) => {
    const street = a.address.split(',')[0]!;
    return { name: street, street, lat: Number(a.lat), lng: Number(a.lng) };
  }),
];

// A reverse lookup within this distance of a place gives its address; farther, "near" it.
const AT_PLACE_M = 150;
// Farther than this from every place, there is nothing to name.
const OUT_OF_TOWN_M = 50_000;
const ROUTE_SEGMENTS = 5;
const CITY_SPEED_M_S = 25_000 / 3600;

interface Entry {
  placeId: string;
  name: string;
  /** The number and street, when known. */
  street: string;
  /** The whole address, the name first. */
  address: string;
  lat: number;
  lng: number;
}

function normal(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The table's places, and the operator's address (at the city centre) when the settings have one. */
function entries(db: Db): Entry[] {
  const list: Entry[] = PLACES.map((p, i) => ({
    placeId: `place-${i + 1}`,
    name: p.name,
    street: p.street,
    address: `${p.name === p.street ? p.street : `${p.name}, ${p.street}`}, ${CITY}, OR 97477, USA`,
    lat: p.lat,
    lng: p.lng,
  }));
  const general = db.prepare('SELECT address, city, state, country, zip FROM general ORDER BY id LIMIT 1').get() as
    Record<'address' | 'city' | 'state' | 'country' | 'zip', string> | undefined;
  if (general?.address) {
    const address = [general.address, general.city, general.state, general.country, general.zip]
      .filter((part) => part !== '')
      .join(', ');
    list.unshift({ placeId: 'place-0', name: general.address, street: general.address, address, ...CITY_CENTRE });
  }
  return list;
}

/**
 * Places whose name or address holds the text, or whose name or street the text holds
 * (a flat and a landmark around "45 Willow Street" still find it).
 */
function search(db: Db, text: string): Entry[] {
  const wanted = normal(text);
  if (wanted === '') return [];
  const holds = (part: string) => part !== '' && ` ${wanted} `.includes(` ${part} `);
  return entries(db).filter(
    (e) => normal(e.address).includes(wanted) || holds(normal(e.name)) || holds(normal(e.street)),
  );
}

/** Great-circle distance in metres. */
export function distanceM(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

function coordinate(text: unknown, limit: number): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** "lat,lng" as a position, or undefined. */
function point(text: unknown): { lat: number; lng: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const [lat, lng, extra] = text.split(',');
  const position = { lat: coordinate(lat, 90), lng: coordinate(lng, 180) };
  return extra === undefined && position.lat !== undefined && position.lng !== undefined
    ? { lat: position.lat, lng: position.lng }
    : undefined;
}

function result(address: string, lat: number, lng: number) {
  return { formatted_address: address, geometry: { location: { lat, lng } } };
}

function invalid(reply: FastifyReply, what: string) {
  return reply.code(400).send({ status: 'INVALID_REQUEST', error_message: what, results: [] });
}

type Query = FastifyRequest<{ Querystring: Record<string, unknown> }>;

export function mapsStandIn(app: FastifyInstance): void {
  app.get('/api/maps/geocode', (request: Query) => {
    const { address } = request.query;
    const found = search(app.db, typeof address === 'string' ? address : '');
    return {
      status: found.length ? 'OK' : 'ZERO_RESULTS',
      results: found.map((e) => result(e.address, e.lat, e.lng)),
    };
  });

  app.get('/api/maps/reverse', (request: Query, reply) => {
    const lat = coordinate(request.query['lat'], 90);
    const lng = coordinate(request.query['lng'], 180);
    if (lat === undefined || lng === undefined) return invalid(reply, 'lat and lng must be numbers');
    const here = { lat, lng };
    const [nearest] = entries(app.db)
      .map((e) => ({ e, d: distanceM(here, e) }))
      .sort((a, b) => a.d - b.d);
    if (!nearest || nearest.d > OUT_OF_TOWN_M) return { status: 'ZERO_RESULTS', results: [] };
    const { e, d } = nearest;
    return {
      status: 'OK',
      results: [d <= AT_PLACE_M ? result(e.address, e.lat, e.lng) : result(`Near ${e.address}`, lat, lng)],
    };
  });

  app.get('/api/maps/places', (request: Query) => {
    const { input } = request.query;
    const found = search(app.db, typeof input === 'string' ? input : '').slice(0, 5);
    return {
      status: found.length ? 'OK' : 'ZERO_RESULTS',
      predictions: found.map((e) => ({
        description: e.address,
        place_id: e.placeId,
        lat: e.lat,
        lng: e.lng,
      })),
    };
  });

  // A straight line cut into a few points, timed at city driving speed.
  app.get('/api/maps/directions', (request: Query, reply) => {
    const from = point(request.query['from']);
    const to = point(request.query['to']);
    if (!from || !to) return invalid(reply, 'from and to must be "lat,lng"');
    const points = Array.from({ length: ROUTE_SEGMENTS + 1 }, (_, i) => {
      const f = i / ROUTE_SEGMENTS;
      return [from.lat + (to.lat - from.lat) * f, from.lng + (to.lng - from.lng) * f];
    });
    const distance = Math.round(distanceM(from, to));
    return {
      status: 'OK',
      routes: [{ points, distance_m: distance, duration_s: Math.round(distance / CITY_SPEED_M_S) }],
    };
  });
}
