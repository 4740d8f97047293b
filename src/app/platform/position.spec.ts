import { SimulatedPosition } from './position';

describe('simulated position', () => {
  it.each([
    ['44.0466,-123.0215', { lat: 44.0466, lng: -123.0215 }],
    ['denied', null],
    ['none', null],
    ['44.1', null],
  ])('%s gives the fix %j, and its watch reports it alone', async (setting, fix) => {
    const position = new SimulatedPosition(setting);
    expect(await position.current()).toEqual(fix);
    const seen: unknown[] = [];
    const stop = position.watch({}, (at) => seen.push(at));
    await Promise.resolve();
    expect(seen).toEqual(fix ? [fix] : []);
    stop();
  });

  it('a watch stopped at once reports nothing', async () => {
    const seen: unknown[] = [];
    new SimulatedPosition('1,2').watch({}, (at) => seen.push(at))();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
