/*
 * Drives the poller through start, stop, leave and enter on fake timers, so that 12-second
 * intervals pass at once and ticks can be counted exactly.
 */
import { Poller } from './poller';

describe('Poller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks every 12 s, once however often it is started, and not after leaving', async () => {
    const tick = vi.fn();
    const poller = new Poller(12000, tick);
    poller.start();
    // A second timer would make four ticks in 24 s instead of two.
    poller.start();
    await vi.advanceTimersByTimeAsync(24000);
    expect(tick).toHaveBeenCalledTimes(2);
    poller.leave();
    poller.start();
    await vi.advanceTimersByTimeAsync(36000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(poller.running).toBe(false);
  });

  it('resumes when shown again, and a late answer of the earlier visit draws nothing', async () => {
    const tick = vi.fn();
    const drawn = vi.fn();
    const poller = new Poller(12000, tick);
    poller.start();
    const late = poller.whileShown(drawn);
    poller.leave();
    poller.enter();
    // The page is shown again here, so only the changed visit number holds this callback back.
    late();
    poller.whileShown(drawn)();
    await vi.advanceTimersByTimeAsync(12000);
    expect([tick.mock.calls.length, drawn.mock.calls.length]).toEqual([1, 1]);
  });

  // `enter` re-arms only a reload still wanted, and `stop` has cleared that.
  it('stays stopped when shown again after a stop', async () => {
    const tick = vi.fn();
    const poller = new Poller(12000, tick);
    poller.start();
    poller.stop();
    poller.leave();
    poller.enter();
    await vi.advanceTimersByTimeAsync(24000);
    expect(tick).not.toHaveBeenCalled();
  });
});
