/*
 * Checks how a stored order row becomes a history card: the orders text is parsed into lines,
 * variations that are themselves JSON text are decoded in turn, and the date is put into words.
 * The row helper supplies a valid id, total and date, so a case changes just the part it is about.
 * Bad data has to end in empty lines, an empty title or the stored date, not in an exception.
 */
import { historyCard, type OrderRow } from './order-history';

const variations = [{ items: [{ title: '500 g' }, { title: '1 kg' }, { title: '5 kg' }] }];

function row(orders: unknown, changes: Partial<OrderRow> = {}): OrderRow {
  return { id: '57', grand_total: '12.50', date_time: '2020-09-10 23:30:00', orders, ...changes };
}

describe('order history cards', () => {
  it('decodes the lines: a variant line names its chosen item, a plain line its name alone', () => {
    const card = historyCard(
      row(
        JSON.stringify([
          { name: 'Rice', cover: 'rice.png', size: '1', variant: 2, variations, quantiy: 2 },
          { name: 'Milk', cover: 'milk.png', size: '0', quantiy: 1 },
        ]),
      ),
    );
    // The variant is a zero-based index, so 2 picks the third item, '5 kg'. Milk has size '0' and
    // therefore gets no variantTitle.
    expect(card).toEqual({
      id: '57',
      grandTotal: '12.50',
      date: 'Thursday, September 10th 2020',
      cover: 'rice.png',
      lines: [
        { name: 'Rice', variantTitle: '5 kg', quantiy: 2 },
        { name: 'Milk', quantiy: 1 },
      ],
    });
  });

  it.each([
    ['variations stored as a text, no variant: the first item', { variations: JSON.stringify(variations) }, '500 g'],
    ['variations as a list already', { variations, variant: 1 }, '1 kg'],
    ['variations that do not decode', { variations: '[oops', variant: 0 }, ''],
    ['an index past the items', { variations, variant: 9 }, ''],
  ])('%s', (_case, fields, title) => {
    const card = historyCard(row(JSON.stringify([{ name: 'Rice', size: '1', quantiy: 1, ...fields }])));
    expect(card.lines[0].variantTitle).toBe(title);
  });

  // The date tells two failures apart: text that does not parse, or no text, keeps the stored
  // date, while valid JSON that is no list still gets the long date.
  it.each([
    ['orders that are not JSON', '[{"name":', '2020-09-10 23:30:00'],
    ['orders missing', undefined, '2020-09-10 23:30:00'],
    ['an empty list', '[]', 'Thursday, September 10th 2020'],
    ['a JSON value that is no list', '{"name":"x"}', 'Thursday, September 10th 2020'],
  ])('%s: no lines, no picture, never a crash', (_case, orders, date) => {
    const card = historyCard(row(orders));
    expect(card.lines).toEqual([]);
    expect(card.cover).toBeUndefined();
    expect(card.date).toBe(date);
  });

  it.each([
    ['2021-01-01 00:00:00', 'Friday, January 1st 2021'],
    ['2024-02-29 12:00:00', 'Thursday, February 29th 2024'],
    ['2023-03-22 08:05:00', 'Wednesday, March 22nd 2023'],
    ['2023-03-13 08:05:00', 'Monday, March 13th 2023'],
    ['not a date', 'not a date'],
  ])('dates read by hand as local time, in English: %s', (stored, shown) => {
    expect(historyCard(row('[]', { date_time: stored })).date).toBe(shown);
  });
});
