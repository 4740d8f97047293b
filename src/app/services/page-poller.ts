import { DestroyRef, ElementRef, inject } from '@angular/core';
import { Poller } from '../lib/poller';

/**
 * A `Poller` bound to the page that creates it: it pauses when Ionic leaves
 * the page, resumes when the page is shown again and ends with the page.
 * `left` runs too each time the page is left or ends (to stop a position
 * watch, say). Call it in the page's constructor.
 */
export function pagePoller(everyMs: number, tick: () => void, left?: () => void): Poller {
  const poller = new Poller(everyMs, tick);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const leave = () => {
    poller.leave();
    left?.();
  };
  const enter = () => poller.enter();
  host.addEventListener('ionViewWillLeave', leave);
  host.addEventListener('ionViewWillEnter', enter);
  inject(DestroyRef).onDestroy(() => {
    poller.stop();
    leave();
    host.removeEventListener('ionViewWillLeave', leave);
    host.removeEventListener('ionViewWillEnter', enter);
  });
  return poller;
}
