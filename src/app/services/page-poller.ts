import { DestroyRef, ElementRef, inject } from '@angular/core';
import { Poller } from '../lib/poller';

/**
 * A `Poller` bound to the page that creates it: it pauses when Ionic leaves
 * the page, resumes when the page is shown again and ends with the page.
 * Call it in the page's constructor.
 */
export function pagePoller(everyMs: number, tick: () => void): Poller {
  const poller = new Poller(everyMs, tick);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const leave = () => poller.leave();
  const enter = () => poller.enter();
  host.addEventListener('ionViewWillLeave', leave);
  host.addEventListener('ionViewWillEnter', enter);
  inject(DestroyRef).onDestroy(() => {
    poller.stop();
    poller.leave();
    host.removeEventListener('ionViewWillLeave', leave);
    host.removeEventListener('ionViewWillEnter', enter);
  });
  return poller;
}
