/*
 * Drives IdlePreloading on fake timers with two lazy pages queued, and records the order in which
 * their loads start. The first load is a Subject the test settles, so each test decides when, and
 * whether by success or error, the queue moves on.
 */
import { Subject } from 'rxjs';
import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Two pages in line; the test settles the first load by hand. */
  function twoPages() {
    const strategy = new IdlePreloading();
    const first = new Subject<string>();
    const started: string[] = [];
    // The error handler matters: RxJS throws an unhandled error from a timer, which would surface
    // in the failing-page test.
    strategy.preload({}, () => (started.push('first'), first)).subscribe({ error: () => undefined });
    strategy.preload({}, () => (started.push('second'), new Subject<string>())).subscribe();
    return { first, started };
  }

  it('starts a while after the first screen, then loads one page at a time', async () => {
    const { first, started } = twoPages();
    await vi.advanceTimersByTimeAsync(IdlePreloading.START_AFTER_MS - 1);
    expect(started).toEqual([]);
    // Without requestIdleCallback, the first load starts at 50 + 3000 + 50 = 3100 ms; this step
    // reaches 3199.
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started).toEqual(['first']);
    first.next('loaded');
    first.complete();
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual(['first', 'second']);
  });

  it('a page that fails to load does not hold back the next', async () => {
    const { first, started } = twoPages();
    await vi.advanceTimersByTimeAsync(IdlePreloading.START_AFTER_MS + 200);
    first.error(new Error('offline'));
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual(['first', 'second']);
  });
});
