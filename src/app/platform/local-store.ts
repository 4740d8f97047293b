import { Injectable } from '@angular/core';
import { isStored } from '../lib/stored';

/** The app's local storage of text values (`uid`, `city`, `language`, `fcm`, `pop`). */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserLocalStore() })
export abstract class LocalStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
  abstract clear(): void;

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
  clear(): void {
    window.localStorage.clear();
  }
}

/** In-memory store for tests. */
export class MemoryLocalStore extends LocalStore {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}
