/*
 * Drives the notice on fake time: 1 s passes, the pointer holds it for 10 s, and it then closes
 * after the time it had left.
 */
import { NOTICE_MS, showSentNotice } from './sent-notice';

describe('showSentNotice', () => {
  afterEach(() => vi.useRealTimers());

  it('closes itself after 3 s, holding while the pointer rests on it', () => {
    vi.useFakeTimers();
    const notice = showSentNotice(document, 'message sent successfully');
    expect(notice.textContent).toContain('message sent successfully');
    vi.advanceTimersByTime(1000);
    notice.dispatchEvent(new Event('pointerenter'));
    vi.advanceTimersByTime(10_000);
    expect(notice.isConnected).toBe(true);
    notice.dispatchEvent(new Event('pointerleave'));
    // Of 3000 ms, 1000 were used before the hold, so 1999 ms more leaves the notice 1 ms short of
    // closing.
    vi.advanceTimersByTime(NOTICE_MS - 1000 - 1);
    expect(notice.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notice.isConnected).toBe(false);
  });
});
