import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The platform's readiness, hardware back button and app exit. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicAppControl() })
export abstract class AppControl {
  abstract ready(): Promise<void>;
  /**
   * Adds a back-button handler at a priority; overlays (100) and the menu
   * (99) sit above the page navigation (0). A handler that does not act
   * calls `next` to hand the press on.
   */
  abstract onBackButton(priority: number, handler: (next: () => void) => void): () => void;
  abstract exitApp(): Promise<void>;
  /** Starts the whole app again from its first screen load; what is stored survives. */
  abstract restart(): void;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Ionic fires `ionBackButton` on the document at each hardware back press;
 * handlers register on it with a priority and the highest one runs.
 */
export class IonicAppControl extends AppControl {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onBackButton(priority: number, handler: (next: () => void) => void): () => void {
    const listener = (event: Event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => handler(next));
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }

  async exitApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  restart(): void {
    window.location.reload();
  }
}

export class FakeAppControl extends AppControl {
  exits = 0;
  restarts = 0;
  passedOn = 0;
  private handlers: { priority: number; handler: (next: () => void) => void }[] = [];

  ready(): Promise<void> {
    return Promise.resolve();
  }
  onBackButton(priority: number, handler: (next: () => void) => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => (this.handlers = this.handlers.filter((h) => h !== entry));
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
  restart(): void {
    this.restarts++;
  }
  /** Simulates a press: the highest-priority handler runs. */
  pressBack(): void {
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler(() => this.passedOn++);
  }
}
