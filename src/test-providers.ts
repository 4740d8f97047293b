import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { defineIcons } from './app/ionic/icons';
import { provideIonic } from './app/ionic/ionic';
import { platformFakes } from './app/platform/testing';

// The test document has no layout, so nothing can tell what is in view: every
// observed element counts as in view as soon as it is observed. Parts of a page
// drawn when they are scrolled to are then drawn at once.
class InViewObserver {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element): void {
    queueMicrotask(() =>
      this.report(
        [{ target, isIntersecting: true, intersectionRatio: 1 } as unknown as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}
(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver ??= InViewObserver;

// The app's icon element takes the tag before any spec's imports can define Ionic's own.
defineIcons();

// Every unit test runs with fake platform adapters and no real network.
export default [
  provideZonelessChangeDetection(),
  // The app's own Ionic set-up, its icon element included.
  provideIonic({ mode: 'md' }),
  provideRouter([]),
  provideHttpClient(),
  provideHttpClientTesting(),
  ...platformFakes(),
];
