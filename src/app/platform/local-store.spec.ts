/*
 * Puts both stores through the same `clear`: "uid" goes, "pending-payment" keeps its text, and a
 * key to keep that was never set still reads as null.
 */
import { BrowserLocalStore, MemoryLocalStore } from './local-store';

describe('local store', () => {
  afterEach(() => window.localStorage.clear());

  it.each([
    ['in the browser', () => new BrowserLocalStore()],
    ['in memory', () => new MemoryLocalStore()],
  ])('%s, clearing keeps only the values asked for', (_name, make) => {
    const store = make();
    store.set('uid', '7');
    store.set('pending-payment', '{"uid":"7"}');
    store.clear(['pending-payment', 'never-set']);
    expect([store.get('uid'), store.get('pending-payment'), store.get('never-set')]).toEqual([
      null,
      '{"uid":"7"}',
      null,
    ]);
  });
});
