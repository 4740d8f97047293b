import { now } from './clock';

// Counters of recent events per key ("send-client:127.0.0.1", "sign-in-user:7"), kept in
// memory: a restart forgets them, which a development backend can afford, and a flood of
// refusals then costs no disk write. Times come from the clock stand-in.

interface Entry {
  times: number[];
  windowMs: number;
  lockedUntil: number;
}

// Past this many keys, those with nothing recent are dropped, so that a flood of
// different names can't grow memory without end.
const SWEEP_AT = 10_000;
const MAX_KEYS = 200_000;

export class RateLimiter {
  private readonly entries = new Map<string, Entry>();

  private entry(key: string, windowMs: number): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      if (this.entries.size >= SWEEP_AT) this.sweep();
      entry = { times: [], windowMs, lockedUntil: 0 };
      this.entries.set(key, entry);
    }
    entry.windowMs = windowMs;
    const since = now() - windowMs;
    if (entry.times.length > 0 && entry.times[0]! <= since) entry.times = entry.times.filter((t) => t > since);
    return entry;
  }

  private sweep(): void {
    const time = now();
    for (const [key, entry] of this.entries) {
      const last = entry.times[entry.times.length - 1] ?? 0;
      if (last <= time - entry.windowMs && entry.lockedUntil <= time) this.entries.delete(key);
    }
    // Still full: the oldest keys go first (a Map keeps insertion order).
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS) break;
      this.entries.delete(key);
    }
  }

  /** Events of the key in the last `windowMs`. */
  count(key: string, windowMs: number): number {
    return this.entries.has(key) ? this.entry(key, windowMs).times.length : 0;
  }

  /** Counts one event; gives the number in the window, this one included. */
  add(key: string, windowMs: number): number {
    const entry = this.entry(key, windowMs);
    entry.times.push(now());
    return entry.times.length;
  }

  /** True (and counted) when fewer than `limit` events of the key fell in the window. */
  take(key: string, limit: number, windowMs: number): boolean {
    if (this.count(key, windowMs) >= limit) return false;
    this.add(key, windowMs);
    return true;
  }

  /** Refuses the key until `until`; its counted events are dropped. */
  lock(key: string, until: number): void {
    const entry = this.entry(key, 0);
    entry.times = [];
    entry.lockedUntil = until;
  }

  /** The end of the key's lock, or 0 when it is not locked. */
  lockedUntil(key: string): number {
    const until = this.entries.get(key)?.lockedUntil ?? 0;
    return until > now() ? until : 0;
  }

  /** Takes back the key's latest counted event, as when an attempt counted ahead turned out fine. */
  takeBack(key: string): void {
    this.entries.get(key)?.times.pop();
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}
