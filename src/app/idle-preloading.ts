import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, finalize, from, switchMap } from 'rxjs';

type IdleCallback = (callback: () => void, options?: { timeout: number }) => void;

/** Resolves in the browser's next idle period, or soon where there are none. */
export function nextIdle(timeout: number): Promise<void> {
  const whenIdle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  return new Promise((resolve) => {
    if (whenIdle) whenIdle(() => resolve(), { timeout });
    else setTimeout(resolve, 50);
  });
}

/**
 * Loads every lazy page in the background once the first screen is up: the
 * loads start a while after the browser is first idle, so they never compete
 * with drawing that screen, and they go one page at a time, each in an idle
 * period of its own, so that running the arriving code never holds the
 * browser in one long stretch.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  static readonly START_AFTER_MS = 3000;
  static readonly IDLE_TIMEOUT_MS = 2000;

  /** Settles when the previous page in line has loaded (or failed to). */
  private last: Promise<void> = nextIdle(5000).then(
    () => new Promise((resolve) => setTimeout(resolve, IdlePreloading.START_AFTER_MS)),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const previous = this.last;
    let release!: () => void;
    this.last = new Promise<void>((resolve) => (release = resolve));
    return from(previous.then(() => nextIdle(IdlePreloading.IDLE_TIMEOUT_MS))).pipe(
      switchMap(() => load()),
      finalize(() => release()),
    );
  }
}
