import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { FirstScreenData, SHOWN_WAIT_MS } from './first-screen';

/** A page's destroy hook that the test can fire. */
function page() {
  const hooks: (() => void)[] = [];
  const ref = { onDestroy: (hook: () => void) => (hooks.push(hook), () => undefined) } as unknown as DestroyRef;
  return { ref, destroy: () => hooks.forEach((hook) => hook()) };
}

describe('FirstScreenData', () => {
  let data: FirstScreenData;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    data = TestBed.inject(FirstScreenData);
  });
  afterEach(() => {
    TestBed.inject(HttpTestingController).match(() => true);
    vi.useRealTimers();
  });

  it('runs at once when no answer asked for at start has been taken', () => {
    const run = vi.fn();
    data.afterPaint(page().ref, run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a frame after the picture is in, where paints are not reported', () => data.shown(true), 100, true],
    ['a frame after the picture failed or there is none', () => data.shown(false), 100, true],
    ['not before it is shown', () => undefined, 100, false],
    ['at the latest after the wait, when nothing is reported', () => undefined, SHOWN_WAIT_MS, true],
  ])('holds back what the taken answer opens: it runs %s', async (_case, report, wait, runs) => {
    data.prefetchStores('7');
    expect(data.takeStores('7')).toBeDefined();
    const run = vi.fn();
    data.afterPaint(page().ref, run);
    report();
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(wait);
    expect(run).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Once released, later calls run at once.
    const later = vi.fn();
    data.afterPaint(page().ref, later);
    expect(later).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('draws in steps: all at once without an answer asked for at start, else one task each, stopped with the page', () => {
    const calls: string[] = [];
    const steps = ['content', 'requests'].map((name) => () => calls.push(name));
    data.afterDraw(page().ref, ...steps);
    expect(calls).toEqual(['content', 'requests']);

    calls.length = 0;
    data.prefetchStores('7');
    data.afterDraw(page().ref, ...steps);
    const gone = page();
    data.afterDraw(gone.ref, () => calls.push('gone'));
    gone.destroy();
    for (const done of [['content'], ['content', 'requests']]) {
      vi.advanceTimersToNextTimer();
      expect(calls).toEqual(done);
    }
    vi.runAllTimers();
    expect(calls).toHaveLength(2);
  });

  it('drops what a page gave it when that page is gone before the paint', async () => {
    data.prefetchStores('7');
    data.takeStores('7');
    const run = vi.fn();
    const gone = page();
    data.afterPaint(gone.ref, run);
    gone.destroy();
    data.shown(false);
    await vi.advanceTimersByTimeAsync(SHOWN_WAIT_MS);
    expect(run).not.toHaveBeenCalled();
  });
});
