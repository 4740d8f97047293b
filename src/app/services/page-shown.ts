import { DestroyRef, ElementRef, type Signal, inject, signal } from '@angular/core';

/**
 * Ionic's leaving and entering of the page that calls it (`ionViewWillLeave`,
 * `ionViewWillEnter`), and its end. Call it in the page's constructor or a field
 * initialiser (it injects).
 */
export function pageVisits(visits: { enter(): void; leave(): void; end(): void }): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const leave = () => visits.leave();
  const enter = () => visits.enter();
  host.addEventListener('ionViewWillLeave', leave);
  host.addEventListener('ionViewWillEnter', enter);
  inject(DestroyRef).onDestroy(() => {
    host.removeEventListener('ionViewWillLeave', leave);
    host.removeEventListener('ionViewWillEnter', enter);
    visits.end();
  });
}

/**
 * Whether the page that calls it is the one on the screen: false from the moment
 * Ionic starts to leave it until it is shown again, and for good once it ends.
 * Ionic keeps a page left forward or for another tab hidden in its stack and ends
 * one left back; an answer that comes in either case may still fill the page, but
 * must neither navigate nor tell anything over the screen shown by then. Call it
 * in the page's constructor or a field initialiser (it injects).
 */
export function pageShown(): Signal<boolean> {
  const shown = signal(true);
  pageVisits({ enter: () => shown.set(true), leave: () => shown.set(false), end: () => shown.set(false) });
  return shown.asReadonly();
}
