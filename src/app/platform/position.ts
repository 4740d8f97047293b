import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';
import type { LatLng } from './maps/maps';
import { LocalStore } from './local-store';

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds a cached fix may be old. */
  maximumAge?: number;
  /** Milliseconds to wait for a fix. */
  timeout?: number;
}

/** Stops a watch; calling it twice does nothing. */
export type StopWatch = () => void;

/**
 * The device's position. Nothing here rejects or reports an error: a fix
 * that can't be had (permission refused, location off, no fix in time)
 * resolves with null, and a watch simply reports nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => choosePosition(inject(LocalStore)) })
export abstract class PositionService {
  /** On Android, checks the fine-location permission and asks for it only when the check fails. */
  abstract prepare(): Promise<void>;
  /** One fix, or null. */
  abstract current(options: PositionOptions): Promise<LatLng | null>;
  /** Each fix with coordinates goes to `listener` until the returned function is called. */
  abstract watch(options: PositionOptions, listener: (position: LatLng) => void): StopWatch;
}

/**
 * A development build takes a simulated position from the address's
 * `position` parameter or the stored `dev-position`: "lat,lng" gives that
 * fix, "denied" the refused permission, "none" no fix ever.
 */
function choosePosition(store: LocalStore): PositionService {
  if (!environment.production) {
    const query = new URLSearchParams(window.location.search).get('position');
    const simulated = query ?? store.value('dev-position');
    if (simulated) {
      // Kept for the rest of the visit: the page that asks comes later than the address that set it.
      if (query) store.set('dev-position', query);
      return new SimulatedPosition(simulated);
    }
  }
  return Capacitor.isNativePlatform() ? new CapacitorPosition() : new BrowserPosition();
}

/** The device's position through Capacitor's plugin (Android and iOS). */
export class CapacitorPosition extends PositionService {
  private plugin() {
    // Loaded on first use, with the page that asks.
    return import('@capacitor/geolocation').then((m) => m.Geolocation);
  }

  async prepare(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    const geolocation = await this.plugin();
    try {
      await geolocation.checkPermissions();
    } catch {
      await geolocation.requestPermissions({ permissions: ['location'] }).catch(() => undefined);
    }
  }

  async current(options: PositionOptions): Promise<LatLng | null> {
    try {
      const fix = await (await this.plugin()).getCurrentPosition(options);
      return { lat: fix.coords.latitude, lng: fix.coords.longitude };
    } catch {
      return null;
    }
  }

  watch(options: PositionOptions, listener: (position: LatLng) => void): StopWatch {
    let stopped = false;
    let id: string | undefined;
    void this.plugin()
      .then((geolocation) =>
        geolocation.watchPosition(options, (fix) => {
          if (!stopped && fix?.coords) listener({ lat: fix.coords.latitude, lng: fix.coords.longitude });
        }),
      )
      .then(
        (watchId) => {
          id = watchId;
          if (stopped) void this.clear(watchId);
        },
        () => undefined,
      );
    return () => {
      if (stopped) return;
      stopped = true;
      if (id !== undefined) void this.clear(id);
    };
  }

  private async clear(id: string): Promise<void> {
    await (await this.plugin()).clearWatch({ id }).catch(() => undefined);
  }
}

/** The browser's own position, which asks the person itself. */
export class BrowserPosition extends PositionService {
  async prepare(): Promise<void> {
    // The browser asks when a position is first wanted.
  }

  current(options: PositionOptions): Promise<LatLng | null> {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) return Promise.resolve(null);
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        (fix) => resolve({ lat: fix.coords.latitude, lng: fix.coords.longitude }),
        () => resolve(null),
        options,
      ),
    );
  }

  watch(options: PositionOptions, listener: (position: LatLng) => void): StopWatch {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) return () => undefined;
    let id: number | undefined = geolocation.watchPosition(
      (fix) => listener({ lat: fix.coords.latitude, lng: fix.coords.longitude }),
      () => undefined,
      options,
    );
    return () => {
      if (id !== undefined) geolocation.clearWatch(id);
      id = undefined;
    };
  }
}

/** A fixed position for development and the browser tests; see `choosePosition`. */
export class SimulatedPosition extends PositionService {
  private readonly fix: LatLng | null;

  constructor(setting: string) {
    super();
    const [lat, lng] = setting.split(',').map((part) => Number(part));
    const valid = setting.includes(',') && Number.isFinite(lat) && Number.isFinite(lng);
    this.fix = valid ? { lat, lng } : null;
  }

  async prepare(): Promise<void> {
    // Nothing to ask.
  }

  async current(): Promise<LatLng | null> {
    return this.fix;
  }

  /** A position that never moves has nothing to report after its one fix. */
  watch(): StopWatch {
    return () => undefined;
  }
}

/** For tests: fixes and watch results are handed in by the test. */
export class FakePositionService extends PositionService {
  prepared = 0;
  readonly asked: PositionOptions[] = [];
  readonly watches: { options: PositionOptions; listener: (position: LatLng) => void; stopped: boolean }[] = [];
  private answers: ((fix: LatLng | null) => void)[] = [];

  async prepare(): Promise<void> {
    this.prepared++;
  }

  current(options: PositionOptions): Promise<LatLng | null> {
    this.asked.push(options);
    return new Promise((resolve) => this.answers.push(resolve));
  }

  /** Answers every fix asked for so far. */
  answer(fix: LatLng | null): void {
    const answers = this.answers;
    this.answers = [];
    for (const resolve of answers) resolve(fix);
  }

  /** Reports a position to every live watch. */
  report(position: LatLng): void {
    for (const watch of this.watches) if (!watch.stopped) watch.listener(position);
  }

  watch(options: PositionOptions, listener: (position: LatLng) => void): StopWatch {
    const entry = { options, listener, stopped: false };
    this.watches.push(entry);
    return () => (entry.stopped = true);
  }
}
