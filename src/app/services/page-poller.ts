import { Poller } from '../lib/poller';
import { pageVisits } from './page-shown';

/**
 * A `Poller` bound to the page that creates it: it pauses when Ionic leaves
 * the page, resumes when the page is shown again and ends with the page.
 * `left` runs too each time the page is left or ends (to stop a position
 * watch, say). Call it in the page's constructor.
 */
export function pagePoller(everyMs: number, tick: () => void, left?: () => void): Poller {
  const poller = new Poller(everyMs, tick);
  const leave = () => {
    poller.leave();
    left?.();
  };
  pageVisits({
    enter: () => poller.enter(),
    leave,
    end: () => {
      poller.stop();
      leave();
    },
  });
  return poller;
}
