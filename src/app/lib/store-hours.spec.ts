/*
 * Checks the store hours helpers against fixed clock times, so no result depends on when the suite
 * runs. Opening and closing texts go through one parser, which makes an unreadable time close the
 * store in one table and show as empty text in another. The badge table stands apart, as it
 * combines a ready open flag with the store's own flag.
 */
import { isOpen, storeBadge, storeTimeText } from './store-hours';

/**
 * Builds the date in local time because isOpen reads local hours, minutes and seconds; the day
 * itself plays no part.
 */
function at(time: string): Date {
  const [h, m, s] = time.split(':').map(Number);
  return new Date(2024, 5, 10, h, m, s);
}

describe('store hours', () => {
  // Both limits are exclusive: at 09:00:00 the store is still closed, one second later it is open.
  // Hours of 18:00 to 02:00 compare 64800 with 7200, so closing is not after opening and the store
  // stays closed all day.
  it.each([
    ['09:00:00', '21:00:00', '09:00:00', false],
    ['09:00:00', '21:00:00', '09:00:01', true],
    ['09:00:00', '21:00:00', '20:59:59', true],
    ['09:00:00', '21:00:00', '21:00:00', false],
    ['9:00:00', '21:00:00', '12:00:00', true],
    ['18:00:00', '02:00:00', '23:00:00', false],
    ['18:00:00', '02:00:00', '01:00:00', false],
    ['10:00:00', '10:00:00', '10:00:00', false],
    ['', '21:00:00', '12:00:00', false],
    [undefined, '21:00:00', '12:00:00', false],
    ['soon', '21:00:00', '12:00:00', false],
    ['25:00:00', '26:00:00', '12:00:00', false],
    ['09:30:00', '21:00:00', '09:15:00', false],
    ['09:30:00', '21:00:00', '09:45:00', true],
    ['09:00:00', '21:30:00', '21:15:00', true],
    ['09:00:00', '21:30:00', '21:45:00', false],
    ['09:30', '21:00', '09:30:01', true],
    ['00:00:00', '23:59:59', '12:00:00', true],
    ['09:00', '25:00', '12:00:00', false],
    ['09:00:00', '24:00:00', '12:00:00', false],
    ['09:00:00', '21:60:00', '12:00:00', false],
    ['09:00:00', '21:00:60', '12:00:00', false],
  ])('isOpen(%j, %j) at %s is %s', (open, close, now, expected) => {
    expect(isOpen(open, close, at(now))).toBe(expected);
  });

  // Only "1" together with an open store gives the open badge; an unknown flag such as "2" gives
  // no badge while the store is open, yet closed once it is not.
  it.each([
    [true, '1', 'open'],
    [true, '0', 'closed'],
    [true, '2', null],
    [true, undefined, null],
    [false, '1', 'closed'],
    [false, '0', 'closed'],
    [undefined, '1', 'closed'],
  ])('storeBadge(%s, %j) is %j', (open, isClosed, expected) => {
    expect(storeBadge(open, isClosed)).toBe(expected);
  });

  // Hours 0 and 12 both show as 12, and seconds are dropped, not rounded: 23:59:59 stays 11:59 PM.
  it.each([
    ['09:05:00', '09:05 AM'],
    ['21:30:00', '09:30 PM'],
    ['00:15:00', '12:15 AM'],
    ['12:00:00', '12:00 PM'],
    ['7:00:00', '07:00 AM'],
    ['13:45', '01:45 PM'],
    ['23:59:59', '11:59 PM'],
    ['25:00', ''],
    ['', ''],
    ['later', ''],
  ])('storeTimeText(%j) is %j', (text, expected) => {
    expect(storeTimeText(text)).toBe(expected);
  });
});
