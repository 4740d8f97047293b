import { afterEach, describe, expect, it } from 'vitest';
import { dayBeforeText } from '../src/shared/clock';

describe('the day before', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each([
    { case: 'an ordinary night', at: '2027-03-10T05:00:30Z', day: '2027-03-09' },
    { case: 'just after midnight on the night the clocks go forward', at: '2027-03-15T04:00:30Z', day: '2027-03-14' },
    { case: 'just after midnight on the night the clocks go back', at: '2027-11-08T05:00:30Z', day: '2027-11-07' },
  ])('is the calendar day before on $case', ({ at, day }) => {
    process.env['TZ'] = 'America/New_York';
    expect(dayBeforeText(Date.parse(at))).toBe(day);
  });
});
