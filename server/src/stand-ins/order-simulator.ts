import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { deliveryPosition, driversUnderWay, ordersWithDrivers, type Position } from '../orders/records';

// Development only: moves each driver that carries a store's part under way (accepted or
// ongoing) a step towards the order's delivery address, so the tracking map has something
// to follow. Statuses only change through the development endpoints.

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The position `metres` further along the straight line from `from` to `to`, never past `to`. */
export function stepTowards(from: Position, to: Position, metres: number): Position {
  const distance = distanceMetres(from, to);
  if (distance <= metres) return to;
  const share = metres / distance;
  return { lat: from.lat + (to.lat - from.lat) * share, lng: from.lng + (to.lng - from.lng) * share };
}

interface DriverPosition {
  id: number;
  lat: string;
  lng: string;
}

function readPosition(row: { lat: string; lng: string } | undefined): Position | null {
  if (!row) return null;
  const lat = Number(row.lat);
  const lng = Number(row.lng);
  return row.lat === '' || row.lng === '' || !Number.isFinite(lat) || !Number.isFinite(lng) ? null : { lat, lng };
}

/**
 * One step of every driver under way: towards the address of its oldest such order. A driver
 * without a position starts at the store. Gives the number of drivers moved.
 */
export function simulateStep(db: Db, metres: number): number {
  const targets = new Map<string, { store: string; to: Position }>();
  for (const order of ordersWithDrivers(db)) {
    const to = deliveryPosition(order);
    if (!to) continue;
    for (const [store, driver] of driversUnderWay(order)) if (!targets.has(driver)) targets.set(driver, { store, to });
  }
  const driverRow = db.prepare('SELECT id, lat, lng FROM drivers WHERE id = ?');
  const storeRow = db.prepare('SELECT lat, lng FROM stores WHERE uid = ?');
  const move = db.prepare('UPDATE drivers SET lat = ?, lng = ? WHERE id = ?');
  let moved = 0;
  db.transaction(() => {
    for (const [driver, { store, to }] of targets) {
      const row = driverRow.get(driver) as DriverPosition | undefined;
      if (!row) continue;
      const start = readPosition(row) ?? readPosition(storeRow.get(store) as DriverPosition | undefined);
      if (!start || (start.lat === to.lat && start.lng === to.lng)) continue;
      const next = stepTowards(start, to, metres);
      move.run(next.lat.toFixed(6), next.lng.toFixed(6), driver);
      moved++;
    }
  })();
  return moved;
}

export interface SimulatorOptions {
  intervalMs: number;
  metres: number;
}

/** Runs simulateStep on a timer until the server closes. */
export function startOrderSimulator(
  app: FastifyInstance,
  options: SimulatorOptions = { intervalMs: 3000, metres: 40 },
): void {
  const timer = setInterval(() => {
    try {
      simulateStep(app.db, options.metres);
    } catch (error) {
      app.log.error(error);
    }
  }, options.intervalMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
