import { goBack, openedFrom, sameQuery, stackOf } from './route';

describe('sameQuery', () => {
  // Key order is irrelevant, but the order inside an array counts. The row with two undefined
  // values has equal key counts and equal lookups, so only the own-key check tells `name` from
  // `from`.
  it.each([
    [{ id: '1', name: 'Milk' }, { name: 'Milk', id: '1' }, true],
    [{}, {}, true],
    [{ id: ['1', '2'] }, { id: ['1', '2'] }, true],
    [{ id: '1' }, { id: '2' }, false],
    [{ id: '1' }, { id: '1', name: 'Milk' }, false],
    [{ id: '1', name: undefined }, { id: '1', from: undefined }, false],
    [{ id: ['1', '2'] }, { id: ['2', '1'] }, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameQuery(a, b)).toBe(expected);
  });
});

describe('stackOf', () => {
  // Query and fragment are cut off first. Under /tabs just the next segment is kept, so a tab's
  // deeper pages share its stack; elsewhere the full path is the stack.
  it.each([
    ['/tabs/categories/product?id=4', '/tabs/categories'],
    ['/tabs/home', '/tabs/home'],
    ['/tabs/home/sub-category?id=1&name=Category', '/tabs/home'],
    ['/favorite', '/favorite'],
    ['/all-offers#top', '/all-offers'],
    ['/', '/'],
  ])('%s is in %s', (url, expected) => {
    expect(stackOf(url)).toBe(expected);
  });
});

describe('openedFrom', () => {
  const url = (text: string) => ({ toString: () => text });
  // This arrival passes every condition when the entry id is 7. The rows below each alter one
  // thing, so an undefined answer points at the condition that caused it.
  const pushed = {
    id: 7,
    trigger: 'imperative' as const,
    extras: {},
    finalUrl: url('/add-address?from=edit'),
    previousNavigation: { finalUrl: url('/address?from=account') },
  };

  it.each([
    ['pushed by the app, on its own entry: the opener', pushed, 7, '/address?from=account'],
    ['shown again on an entry of its own since (a pop pushed it)', pushed, 9, undefined],
    ['reached by Back or Forward', { ...pushed, trigger: 'popstate' as const }, 7, undefined],
    ['on a replaced entry', { ...pushed, extras: { replaceUrl: true } }, 7, undefined],
    ['shown without an entry', { ...pushed, extras: { skipLocationChange: true } }, 7, undefined],
    ['the first page', { ...pushed, previousNavigation: null }, 7, undefined],
    ['pushed from its own address', { ...pushed, previousNavigation: { finalUrl: pushed.finalUrl } }, 7, undefined],
  ])('%s', (_case, arrival, entryId, expected) => {
    expect(openedFrom(arrival, entryId)).toBe(expected);
  });

  it('nothing is known without a navigation', () => {
    expect(openedFrom(null, 1)).toBeUndefined();
  });
});

describe('goBack', () => {
  // `popped` is what `pop` resolves to and `shown` what `navigateBack` resolves to; these two
  // answers decide whether a history step follows.
  const navigation = (popped: boolean, shown = true) => ({
    pop: vi.fn(async () => popped),
    back: vi.fn(),
    navigateBack: vi.fn(async () => shown),
  });

  // With no history argument the previous address is unknown, so `pop` is tried first, and
  // `nav.back` runs only after it resolves to false.
  it.each([
    ['a stack holds the opener: it is popped, the history left alone', true, 0],
    ['no stack holds one (a page opened first): the history goes back', false, 1],
  ])('%s', async (_case, popped, historyBacks) => {
    const nav = navigation(popped);
    await goBack(nav);
    expect([nav.pop.mock.calls.length, nav.back.mock.calls.length]).toEqual([1, historyBacks]);
  });

  // The history step depends on the awaited result of `navigateBack`. When a guard refuses,
  // stepping back anyway would move the browser off the entry of the page still on screen.
  it.each([
    ['shown: the browser then steps back onto its entry', true, 1],
    ['refused (a guard): the browser stays where it is', false, 0],
  ])('the previous entry is the opener, which is shown without a new entry; %s', async (_case, shown, steps) => {
    const nav = navigation(true, shown);
    const history = { previous: '/tabs/cart/address?from=cart', back: vi.fn() };
    await goBack(nav, history);
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/cart/address?from=cart', { skipLocationChange: true });
    // Neither `pop` nor `nav.back` may run on this path; a second way back would leave one page
    // too many.
    expect([nav.pop.mock.calls.length, nav.back.mock.calls.length, history.back.mock.calls.length]).toEqual([
      0,
      0,
      steps,
    ]);
  });
});
