import { Injectable } from '@angular/core';
import { isStored } from '../lib/stored';

/** The app's local storage of text values (`uid`, `city`, `language`, `fcm`, `pop`). */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserLocalStore() })
export abstract class LocalStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
  /** Removes every value but those of `keep`. */
  abstract clear(keep?: readonly string[]): void;

  /** Calls `changed` when the key's value is changed elsewhere (the app open in another tab). */
  abstract watch(key: string, changed: () => void): void;

  /** True when the key holds a value that is not empty and not the text "null". */
  has(key: string): boolean {
    return isStored(this.get(key));
  }

  /** The stored text, or undefined when it counts as absent. */
  value(key: string): string | undefined {
    const value = this.get(key);
    return isStored(value) ? value : undefined;
  }
}

export class BrowserLocalStore extends LocalStore {
  get(key: string): string | null {
    return window.localStorage.getItem(key);
  }
  set(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  }
  remove(key: string): void {
    window.localStorage.removeItem(key);
  }
  watch(key: string, changed: () => void): void {
    // Fired only for changes made by other documents of this origin; null when they cleared all.
    window.addEventListener('storage', (event) => {
      if (event.storageArea === window.localStorage && (event.key === key || event.key === null)) changed();
    });
  }
  clear(keep: readonly string[] = []): void {
    const kept = keep.map((key) => [key, window.localStorage.getItem(key)] as const);
    window.localStorage.clear();
    for (const [key, value] of kept) if (value !== null) window.localStorage.setItem(key, value);
  }
}

/** In-memory store for tests. */
export class MemoryLocalStore extends LocalStore {
  readonly values = new Map<string, string>();
  private readonly watchers: { key: string; changed: () => void }[] = [];
  watch(key: string, changed: () => void): void {
    this.watchers.push({ key, changed });
  }
  /** Stands for another tab of the app writing the value. */
  setElsewhere(key: string, value: string | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    for (const watcher of this.watchers) if (watcher.key === key) watcher.changed();
  }
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  clear(keep: readonly string[] = []): void {
    for (const key of [...this.values.keys()]) if (!keep.includes(key)) this.values.delete(key);
  }
}
