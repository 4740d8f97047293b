/*
 * Compares distances with expected kilometres to two decimals, including a date-line case where
 * the raw longitude difference is -359° but the squared sine of half of it equals that of one
 * degree.
 */
import { distanceInKm } from './geo';

describe('distanceInKm', () => {
  it.each([
    ['one degree north', [0, 0, 1, 0], 111.19],
    ['one degree east on the equator', [0, 0, 0, 1], 111.19],
    ['one degree east at 60° north, half as far', [60, 0, 60, 1], 55.6],
    ['one degree west across the date line', [0, 179.5, 0, -179.5], 111.19],
    ['south of the equator', [-33.9, 18.4, -33.9, 18.5], 9.23],
    ['north-east and west at once', [51.5074, -0.1278, 48.8566, 2.3522], 343.56],
    ['positions held as texts', ['10.00', '0.00', '10.02', '0.01'], 2.48],
    ['the empty text as 0', ['', '', '0', '1'], 111.19],
  ] as const)('%s', (_name, [lat1, lng1, lat2, lng2], km) => {
    expect(distanceInKm(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 2);
  });

  it('is NaN for a position that is not a number', () => {
    // wholeNumber reads 'east' as NaN, and the arithmetic carries it into the result.
    expect(distanceInKm('10', 'east', 10, 0)).toBeNaN();
  });
});
