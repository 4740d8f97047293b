/*
 * Checks that two numbers around a comma become the fix and text without a comma gives null.
 */
import { SimulatedPosition } from './position';

describe('simulated position', () => {
  it.each([
    ['44.0466,-123.0215', { lat: 44.0466, lng: -123.0215 }],
    ['denied', null],
    ['none', null],
    ['44.1', null],
  ])('%s gives the fix %j', async (setting, fix) => {
    expect(await new SimulatedPosition(setting).current()).toEqual(fix);
  });
});
