/*
 * Runs CustomerRecords against an in-memory store and checks both what `get` returns and which
 * text is left under the key. `records()` builds a new instance each time, and its constructor
 * already reads the stored text and writes it back, so a test puts its text in first.
 */
import { CustomerRecords } from './customer-records';
import { MemoryLocalStore } from './local-store';

interface Note {
  uid: string;
  text: string;
}

const KEY = 'notes';
const readNote = (value: unknown): Note | undefined => {
  const note = value as Partial<Note> | null;
  return typeof note?.uid === 'string' && typeof note.text === 'string'
    ? { uid: note.uid, text: note.text }
    : undefined;
};

describe('CustomerRecords', () => {
  let store: MemoryLocalStore;
  const records = () => new CustomerRecords(store, KEY, readNote, (note) => note.uid);
  const stored = () => store.value(KEY);

  beforeEach(() => (store = new MemoryLocalStore()));

  it.each([
    ['a text that is no JSON', '{"byCustomer":{"7":{"uid"'],
    ['a number', '5'],
    ['records that read as none', '{"byCustomer":{"7":5}}'],
  ])('removes what reads as no record, %s', (_case, text) => {
    store.set(KEY, text);
    expect(records().get('7')).toBeUndefined();
    // The constructor removed it: nothing readable gives an empty map, and saving an empty map
    // removes the key.
    expect(stored()).toBeUndefined();
  });

  it("stores a record of the earlier form, one for the device, as its customer's", () => {
    store.set(KEY, JSON.stringify({ uid: '7', text: 'a' }));
    expect(records().get('7')).toEqual({ uid: '7', text: 'a' });
    expect(JSON.parse(stored()!)).toEqual({ byCustomer: { '7': { uid: '7', text: 'a' } } });
  });

  it('reads what the app in another tab stores, and keeps it when it writes its own', () => {
    const here = records();
    store.setElsewhere(KEY, JSON.stringify({ byCustomer: { '8': { uid: '8', text: 'there' } } }));
    expect(here.get('8')).toEqual({ uid: '8', text: 'there' });
    // Written there without this tab hearing of it: a write here keeps it all the same.
    store.set(KEY, JSON.stringify({ byCustomer: { '8': { uid: '8', text: 'there' }, '9': { uid: '9', text: 'b' } } }));
    // `set` starts from the stored text, read again, not from the records in memory, which still
    // hold only "8"; that is how "9" survives.
    here.set('7', { uid: '7', text: 'here' });
    expect(Object.keys(JSON.parse(stored()!).byCustomer as object).sort()).toEqual(['7', '8', '9']);
    here.set('7', undefined);
    expect(Object.keys(JSON.parse(stored()!).byCustomer as object).sort()).toEqual(['8', '9']);
  });
});
