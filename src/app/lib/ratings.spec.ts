/*
 * Covers the path of a rating: the id is checked and put into a condition, the stored counts are
 * read, one more rating is added, and dates are formatted for display and storage. The figures
 * read from an answer have the same shape that the next calculation takes.
 */
import { dayStamp, figuresAfter, isPlainId, ratedCondition, ratingFigures, shortDayText } from './ratings';

describe('rating rules', () => {
  // The id goes into the condition unquoted, so the whole text must be digits; the number 12 is
  // refused because only strings qualify.
  it.each([
    ['12', true],
    ['0', true],
    ['', false],
    ['12 or 1=1', false],
    ['-3', false],
    ['1.5', false],
    [12, false],
    [undefined, false],
  ])('%j is a plain id: %s', (id, plain) => {
    expect(isPlainId(id)).toBe(plain);
    expect(ratedCondition('sid', id)).toBe(plain ? `sid = ${id}` : null);
  });

  it.each([
    ['no total', { rating: '1,2,0,0,0' }, { count: 0, perStar: [] }],
    ['total 0', { total: 0, rating: '' }, { count: 0, perStar: [] }],
    ['counts', { total: 3, rating: '1,0,0,2,0' }, { count: 3, perStar: [1, 0, 0, 2, 0] }],
    ['an empty list', { total: '2', rating: '' }, { count: 2, perStar: [] }],
    ['no data', null, { count: 0, perStar: [] }],
  ])('reads a count answer with %s', (_case, data, figures) => {
    expect(ratingFigures(data)).toEqual(figures);
  });

  // For the third row, 67 threes and 57 fours make 429 stars; adding 3 gives 432 over 125, or
  // 3.456. In whole numbers that is floor((86400 + 125) / 250) = 346, shown as "3.46".
  it.each([
    ['no ratings yet, 4 stars', { count: 0, perStar: [] }, 4, 1, '4.00'],
    ['41 stars over 40 ratings', { count: 39, perStar: [38, 1, 0, 0, 0] }, 1, 40, '1.03'],
    ['a mean of 3.456 rounds up', { count: 124, perStar: [0, 0, 67, 57, 0] }, 3, 125, '3.46'],
    ['a half rounds up', { count: 1, perStar: [0, 0, 0, 1, 0] }, 1, 2, '2.50'],
    ['2 of 3 stars, one more 1', { count: 2, perStar: [0, 0, 2, 0, 0] }, 1, 3, '2.33'],
  ])('figures after a rating: %s', (_case, figures, stars, total, rating) => {
    expect(figuresAfter(figures, stars)).toEqual({ total_rating: total, rating });
  });

  it.each([
    ['2020-09-04', 'Sep 4, 2020'],
    ['2021-12-31 23:59:59', 'Dec 31, 2021'],
    ['yesterday', 'yesterday'],
  ])('shows %s as %s', (stamp, shown) => {
    expect(shortDayText(stamp)).toBe(shown);
  });

  // Month 8 is September, since Date counts months from 0. One minute before midnight exposes a
  // UTC-based stamp in zones behind UTC, where the day would already be the 5th.
  it('stamps the local day', () => {
    expect(dayStamp(new Date(2020, 8, 4, 23, 59))).toBe('2020-09-04');
  });
});
