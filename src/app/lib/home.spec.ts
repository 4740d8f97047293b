/*
 * Feeds the home page's readers hand-built backend answers and checks what they make of them. The
 * answers come from the ok and refused helpers, or are written out where the status itself
 * matters. Each reader takes its answer as a plain argument, so no request or page is set up.
 * Where one reader's output feeds another, the test chains them the same way: the categories read
 * first are handed on to the sections.
 */
import { ok, refused } from '../testing/answers';
import type { Banner, Product } from '../models/catalogue';
import {
  readBanners,
  readCategories,
  readCityCheck,
  readCityStores,
  readPopup,
  readSearch,
  readSections,
  readTopPicked,
} from './home';

describe('readCityCheck', () => {
  const leeds = { id: '7', name: 'Leeds', status: '1' };
  // The status must be a number before success is considered, so the text '200' gives unknown
  // while a refusal gives notOffered. Merging the two would let an unreadable answer drop the
  // customer's city.
  it.each([
    ['an answer that is not a record', 'Bad gateway', 'unknown'],
    ['null', null, 'unknown'],
    ['a record without a status', { data: [leeds] }, 'unknown'],
    ['a status as text', { status: '200', data: [leeds] }, 'unknown'],
    ['a success whose data is no list', ok({ id: '7' }), 'unknown'],
    ['a refusal', refused('No city'), 'notOffered'],
    ['an empty list', ok([]), 'notOffered'],
    ['only inactive rows', ok([{ id: '7', status: '0' }]), 'notOffered'],
    ['an active row', ok([{ id: '7', status: '0' }, leeds]), 'active'],
  ])('%s: %s', (_case, answer, kind) => {
    const check = readCityCheck(answer);
    expect(check.kind).toBe(kind);
    if (check.kind === 'active') expect(check.city).toEqual(leeds);
  });
});

describe('home readers', () => {
  it('stores: each with its open state worked out now, and their distinct ids; none for another answer', () => {
    // A fixed local noon makes the open state repeatable: 09:00 to 21:00 is open, 18:00 to 02:00
    // runs past midnight but is still closed at 12:00, and a store without hours counts as closed.
    const now = new Date(2025, 0, 1, 12, 0, 0);
    const answer = ok([
      { uid: 's1', name: 'A', open_time: '09:00:00', close_time: '21:00:00' },
      { uid: 's2', name: 'B', open_time: '18:00:00', close_time: '02:00:00' },
      { uid: 's1', name: 'A again' },
    ]);
    const { stores, uids } = readCityStores(answer, now);
    expect(stores.map((s) => s.isOpen)).toEqual([true, false, false]);
    // Only the ids are made distinct; the repeated s1 row stays in stores, which is why three open
    // states are expected above.
    expect(uids).toEqual(['s1', 's2']);
    for (const other of [ok([]), refused('no'), undefined]) expect(readCityStores(other, now).stores).toEqual([]);
  });

  it('categories: the active ones whatever the status; sections join active sub-categories only on a success', () => {
    const categories = readCategories({
      status: 500,
      data: [
        { id: '1', name: 'Fruit', cover: 'f.png', status: '1', extra: 'x' },
        { id: '2', name: 'Hidden', status: '0' },
        { id: '3', name: 'Dairy', status: '1' },
      ],
    });
    expect(categories).toEqual([
      { id: '1', name: 'Fruit', cover: 'f.png' },
      { id: '3', name: 'Dairy', cover: undefined },
    ]);
    // s2 falls out by its status, and s5 still joins category 1 although a row of category 3 comes
    // before it.
    const subs = ok([
      { id: 's1', cate_id: '1', status: '1' },
      { id: 's2', cate_id: '1', status: '0' },
      { id: 's4', cate_id: '3', status: '1' },
      { id: 's5', cate_id: '1', status: '1' },
    ]);
    expect(readSections(categories, subs).map((c) => [c.id, c.subCates?.map((s) => s.id)])).toEqual([
      ['1', ['s1', 's5']],
      ['3', ['s4']],
    ]);
    // A refusal removes the sections altogether instead of leaving categories with empty
    // sub-category lists.
    expect(readSections(categories, refused('no'))).toEqual([]);
    expect(readCategories(ok({}))).toEqual([]);
  });

  it('banners go to the slider of their position; inactive ones to none', () => {
    const banner = (cover: string, position: string | undefined, status = '1'): Banner => ({ cover, position, status });
    const rows = readBanners(
      ok([
        banner('top', '0'),
        banner('bottom', '1'),
        banner('middle', '2'),
        banner('blank', ''),
        banner('missing', undefined),
        banner('off', '0', '0'),
      ]),
    );
    // A blank or missing position lands in between, so an active banner is not lost. The banner
    // named off has position '0' but is filtered out by status before the split.
    expect([rows.top, rows.between, rows.bottom].map((list) => list.map((b) => b.cover))).toEqual([
      ['top'],
      ['middle', 'blank', 'missing'],
      ['bottom'],
    ]);
    expect(readBanners(refused('no'))).toEqual({ top: [], between: [], bottom: [] });
  });

  it("top picked: the city's stores' products in answer order, prepared with the cart's quantity", () => {
    const product = (id: string, store_id: string): Product => ({ id, name: id, store_id, size: '0' });
    const answer = ok([product('a', 's1'), product('x', 's9'), product('h', 's2')]);
    const picked = readTopPicked(answer, ['s1', 's2'], ['a'], [{ ...product('a', 's1'), quantiy: 3 } as never]);
    expect(picked.map((p) => p.id)).toEqual(['a', 'h']);
    // The row has neither variant nor variations, so both come from the preparation, while the
    // quantity 3 comes from the cart row.
    expect(picked[0]).toMatchObject({ quantiy: 3, variant: 1, variations: [] });
    expect(readTopPicked(ok([]), ['s1'], [], [])).toEqual([]);
  });

  // An empty text and undefined differ here: a popup without a message is still to be shown,
  // undefined means there is none.
  it.each([
    ['a popup to show', ok([{ shown: '1', message: '<b>Sale</b>' }]), '<b>Sale</b>'],
    ['one without a message', ok([{ shown: '1' }]), ''],
    ['one not to be shown', ok([{ shown: '0', message: 'x' }]), undefined],
    ['no row', ok([]), undefined],
    ['a refusal', refused('no'), undefined],
  ])('popup: %s', (_case, answer, message) => {
    expect(readPopup(answer)).toBe(message);
  });

  it('search: a success with a list replaces the results, even an empty one; anything else keeps them', () => {
    expect(readSearch(ok([{ id: 'a' }]))).toEqual([{ id: 'a' }]);
    expect(readSearch(ok([]))).toEqual([]);
    expect(readSearch(refused('no'))).toBeUndefined();
    expect(readSearch(ok({}))).toBeUndefined();
  });
});
