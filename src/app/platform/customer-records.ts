import { signal } from '@angular/core';
import type { LocalStore } from './local-store';

// Apart from the keys in payment-records.ts, which the start-up's sign-out needs: this comes
// with the payment services only.

/** How the records are stored: by the customer's id ("" for none). */
interface Stored<T> {
  byCustomer: Record<string, T>;
}

const customerKey = (uid: string | undefined) => uid ?? '';

/**
 * The records of one kind, one for each customer of the device, so that one customer's payment
 * never takes the place of another's, nor an order of theirs clears another's record. A record
 * of the earlier form, one for the whole device, is read as its own customer's. What is stored
 * is written back as read: a text that reads as no record goes, and what a reader filled in
 * (the time of a record that had none) stays. The app open in another tab writes the same
 * storage: a change there is read here, and a write here keeps the others' records.
 */
export class CustomerRecords<T> {
  private readonly records = signal<Readonly<Record<string, T>>>({});

  /**
   * @param read the record in a stored value, or undefined when it reads as none
   * @param owner the customer a record of the earlier form was made for
   */
  constructor(
    private readonly store: LocalStore,
    private readonly key: string,
    private readonly read: (value: unknown) => T | undefined,
    private readonly owner: (record: T) => string | undefined,
  ) {
    if (this.store.value(this.key) !== undefined) this.save(this.stored());
    this.store.watch(this.key, () => this.records.set(this.stored()));
  }

  /** The customer's record (a signal read: a `computed` follows it). */
  get(uid: string | undefined): T | undefined {
    const records = this.records();
    const key = customerKey(uid);
    return Object.hasOwn(records, key) ? records[key] : undefined;
  }

  /** Keeps the customer's record, or with undefined removes it; the others stay as they are. */
  set(uid: string | undefined, record: T | undefined): void {
    const records = { ...this.stored() };
    if (record === undefined) delete records[customerKey(uid)];
    else records[customerKey(uid)] = record;
    this.save(records);
  }

  private save(records: Record<string, T>): void {
    this.records.set(records);
    if (Object.keys(records).length === 0) this.store.remove(this.key);
    else this.store.set(this.key, JSON.stringify({ byCustomer: records } satisfies Stored<T>));
  }

  private stored(): Record<string, T> {
    const text = this.store.value(this.key);
    if (text === undefined) return {};
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return {};
    }
    const byCustomer = (value as Partial<Stored<unknown>> | null)?.byCustomer;
    if (byCustomer && typeof byCustomer === 'object') {
      const records: Record<string, T> = {};
      for (const [uid, entry] of Object.entries(byCustomer)) {
        const record = this.read(entry);
        if (record !== undefined) records[uid] = record;
      }
      return records;
    }
    const single = this.read(value);
    return single === undefined ? {} : { [customerKey(this.owner(single))]: single };
  }
}
