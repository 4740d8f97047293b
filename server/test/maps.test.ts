/*
 * Checks the map endpoints over HTTP, against one server that is started before the tests and
 * closed after them. Requests go through `maps`, which hands back the HTTP status beside the
 * parsed body, so that a refused request (400) can be told from an answered one whose body says
 * ZERO_RESULTS. Expected positions mostly come from the imported PLACES and CITY_CENTRE, so they
 * follow the seeded places when those change. The tests only read, so they may run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITY_CENTRE, distanceM, PLACES } from '../src/stand-ins/maps';
import { startServer, type TestServer } from './support/server';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The body is parsed whatever the status, so a refusal must carry JSON too, or the call rejects
 * before a test can look at `http`.
 */
async function maps(path: string, query: Record<string, string>) {
  const response = await fetch(`${server.url}/api/maps/${path}?${new URLSearchParams(query)}`);
  return { http: response.status, body: await response.json() };
}

/**
 * The tables below read `island.lat` while the tests are being collected. Without a place of this
 * name the whole file would fail to load, not just one test.
 */
const island = PLACES.find((p) => p.name === 'Island Park')!;

describe('geocoder', () => {
  it("finds the operator's address as the contact page asks for it", async () => {
    const general = server.db.prepare('SELECT address, city, state, country, zip FROM general').get() as Record<
      string,
      string
    >;
    const text = [general['address'], general['city'], general['state'], general['country'], general['zip']].join(' ');
    const { body } = await maps('geocode', { address: text });
    expect(body.status).toBe('OK');
    expect(body.results[0].formatted_address).toContain(general['address']);
    expect(body.results[0].geometry.location).toEqual(CITY_CENTRE);
  });

  it.each(['Island Park', 'island park, springfield', '200 West B Street'])('finds the place "%s"', async (address) => {
    const { body } = await maps('geocode', { address });
    expect(body.status).toBe('OK');
    expect(body.results[0].geometry.location).toEqual({ lat: island.lat, lng: island.lng });
  });

  it('places an edited demo address by its street, whatever flat and landmark come with it', async () => {
    const { body } = await maps('geocode', {
      address: 'Flat 4C Opposite the city library 45 Willow Street, Springfield 97477',
    });
    expect(body.status).toBe('OK');
    expect(body.results[0].geometry.location).toEqual({ lat: 44.0489, lng: -123.0252 });
  });

  // Empty and blank texts count as an ordinary search without a hit, not as a bad request.
  it.each(['Atlantis', '', '   ', '12 Rose Lane'])('finds nothing for "%s"', async (address) => {
    expect((await maps('geocode', { address })).body).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});

describe('reverse geocoder', () => {
  // The second point lies 0.003 degrees of latitude further north, about 330 m, which is still
  // close enough to be named after the park but with "Near" in front.
  it.each([
    { case: 'at a place', at: { lat: island.lat, lng: island.lng }, address: /^Island Park, 200 West B Street/ },
    { case: 'between places', at: { lat: island.lat + 0.003, lng: island.lng }, address: /^Near Island Park/ },
  ])('names the nearest place $case', async ({ at, address }) => {
    const { body } = await maps('reverse', { lat: String(at.lat), lng: String(at.lng) });
    expect(body.status).toBe('OK');
    expect(body.results[0].formatted_address).toMatch(address);
  });

  it('finds nothing far out of town', async () => {
    expect((await maps('reverse', { lat: '10', lng: '10' })).body.status).toBe('ZERO_RESULTS');
  });

  // No number, a latitude beyond 90, and no longitude at all: a key absent from the object is
  // absent from the query string too.
  it.each([{ lat: 'x', lng: '1' }, { lat: '91', lng: '1' }, { lat: '1' }])('refuses %j', async (query) => {
    expect((await maps('reverse', query as Record<string, string>)).http).toBe(400);
  });
});

describe('place search', () => {
  it('suggests places with their positions', async () => {
    const { body } = await maps('places', { input: 'park' });
    expect(body.status).toBe('OK');
    expect(body.predictions.length).toBeGreaterThan(1);
    expect(body.predictions).toContainEqual({
      description: expect.stringContaining('Island Park'),
      place_id: expect.any(String),
      lat: island.lat,
      lng: island.lng,
    });
  });

  it('suggests nothing for an unknown text', async () => {
    expect((await maps('places', { input: 'zzz' })).body).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });
});

describe('directions', () => {
  it('gives a straight route in a few points with its length and time', async () => {
    const from = { lat: 44.04, lng: -123.03 };
    const to = { lat: 44.06, lng: -123.0 };
    const { body } = await maps('directions', { from: `${from.lat},${from.lng}`, to: `${to.lat},${to.lng}` });
    expect(body.status).toBe('OK');
    const [route] = body.routes;
    expect(route.points[0]).toEqual([from.lat, from.lng]);
    expect(route.points.at(-1)).toEqual([to.lat, to.lng]);
    // More than the two ends, so a drawn route has points in between to follow.
    expect(route.points.length).toBeGreaterThan(2);
    expect(route.distance_m).toBe(Math.round(distanceM(from, to)));
    expect(route.duration_s).toBeGreaterThan(0);
  });

  it.each([{ from: '44,-123' }, { from: '44', to: '44,-123' }, { from: 'a,b', to: '44,-123' }])(
    'refuses %j',
    async (query) => {
      expect((await maps('directions', query as Record<string, string>)).http).toBe(400);
    },
  );
});
