import { Injectable, inject } from "@angular/core";
import { Platform } from "@ionic/angular/platform";

/** The platform's readiness, hardware back button and app exit. */
@Injectable({ providedIn: "root", useFactory: () => new IonicAppControl() })
export abstract class AppControl {
  abstract ready(): Promise<void>;
  /**
   * Adds a back-button handler at a priority; overlays (100) and the menu
   * (99) sit above the page navigation (0). A handler that does not act
   * calls `next` to hand the press on.
   */
  abstract onBackButton(
    priority: number,
    handler: (next: () => void) => void,
  ): () => void;
  abstract exitApp(): Promise<void>;
}

export class IonicAppControl extends AppControl {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  onBackButton(
    priority: number,
    handler: (next: () => void) => void,
  ): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(
      priority,
      handler,
    );
    return () => subscription.unsubscribe();
  }

  async exitApp(): Promise<void> {
    const { Capacitor } = await import("@capacitor/core");
    if (!Capacitor.isNativePlatform()) return;
    const { App } = await import("@capacitor/app");
    await App.exitApp();
  }
}

export class FakeAppControl extends AppControl {
  exits = 0;
  passedOn = 0;
  private handlers: {
    priority: number;
    handler: (next: () => void) => void;
  }[] = [];

  ready(): Promise<void> {
    return Promise.resolve();
  }
  onBackButton(
    priority: number,
    handler: (next: () => void) => void,
  ): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => (this.handlers = this.handlers.filter((h) => h !== entry));
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
  /** Simulates a press: the highest-priority handler runs. */
  pressBack(): void {
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler(() => this.passedOn++);
  }
}
