/*
 * Keeps text values in an IndexedDB object store, with an in-memory counterpart for tests. Each
 * `get`, `set` and `remove` puts a task on one queue; the task opens the database if need be and
 * runs a single request in its own transaction. So a `get` issued right after a `set` of the same
 * key reads the new value, even when the `set` was not awaited.
 */
import { Injectable } from '@angular/core';

/**
 * An asynchronous store of text values by text key, kept apart from local
 * storage (sign-out clears that, not this). Requests are applied in the
 * order they were issued.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new IndexedDbKeyValueStore(),
})
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Runs tasks one after another in the order they were queued. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    // The caller receives the failure through `result`; the tail drops it, so one failed request
    // does not fail those queued behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly queue = new SerialQueue();
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly dbName = 'orvantela',
    private readonly storeName = 'keyvalue',
  ) {
    super();
  }

  get(key: string): Promise<string | null> {
    return this.queue.run(() =>
      this.request<unknown>('readonly', (store) => store.get(key)).then((value) =>
        value === undefined || value === null ? null : String(value),
      ),
    );
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(() => this.request('readwrite', (store) => store.put(value, key)).then(() => undefined));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.request('readwrite', (store) => store.delete(key)).then(() => undefined));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(this.dbName, 1);
      // Runs only when the database is created or its version rises, so a change to the stores
      // also needs a higher version number in `open`. The store has no key path, which is why
      // `put` is given the key separately.
      opening.onupgradeneeded = () => opening.result.createObjectStore(this.storeName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    // A failed opening is forgotten so that the next request tries again; the current one still
    // gets the error.
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private async request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      // Nothing may be awaited between here and the request: a transaction left without requests
      // finishes by itself.
      const tx = db.transaction(this.storeName, mode);
      const req = make(tx.objectStore(this.storeName));
      // Waits for the whole transaction, so a `set` resolves once its write is committed.
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? req.error);
      tx.onabort = () => reject(tx.error ?? new Error('aborted'));
    });
  }
}

/** In-memory store for tests; `fail` makes every request fail. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  fail = false;

  get(key: string): Promise<string | null> {
    // Logged before the failure check, so failed requests show up too.
    this.log.push(`get ${key}`);
    if (this.fail) return Promise.reject(new Error('store failed'));
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    if (this.fail) return Promise.reject(new Error('store failed'));
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    if (this.fail) return Promise.reject(new Error('store failed'));
    this.values.delete(key);
    return Promise.resolve();
  }
}
