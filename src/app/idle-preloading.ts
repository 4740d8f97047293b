import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, switchMap } from 'rxjs';

/**
 * Loads every lazy page in the background once the first screen is up: the
 * loads start when the browser is first idle after the first navigation, so
 * they never compete with drawing that screen.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle: Promise<void> = new Promise((resolve) => {
    const whenIdle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void }).requestIdleCallback;
    const start = () => setTimeout(resolve, 3000);
    if (whenIdle) whenIdle(start, { timeout: 5000 });
    else start();
  });

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.idle).pipe(switchMap(() => load()));
  }
}
