import { goBack, sameQuery, stackOf } from './route';

describe('sameQuery', () => {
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

describe('goBack', () => {
  it.each([
    ['a stack holds the opener: it is popped, the history left alone', true, 0],
    ['no stack holds one (a page opened first): the history goes back', false, 1],
  ])('%s', async (_case, popped, historyBacks) => {
    const nav = { pop: vi.fn(async () => popped), back: vi.fn() };
    await goBack(nav);
    expect([nav.pop.mock.calls.length, nav.back.mock.calls.length]).toEqual([1, historyBacks]);
  });
});
