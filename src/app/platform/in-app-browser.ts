import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens an address in the in-app browser (a new tab in a web browser). */
@Injectable({
  providedIn: 'root',
  useFactory: () => new CapacitorInAppBrowser(),
})
export abstract class InAppBrowser {
  abstract open(url: string): Promise<void>;
  abstract close(): Promise<void>;
}

export class CapacitorInAppBrowser extends InAppBrowser {
  async open(url: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }

  async close(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { Browser } = await import('@capacitor/browser');
    await Browser.close();
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: string[] = [];
  closed = 0;
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  async close(): Promise<void> {
    this.closed++;
  }
}
