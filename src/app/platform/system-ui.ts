/*
 * Sets the status bar colour and hides the splash screen through Capacitor plugins, each imported
 * only after its call passes a platform check. The fake records both calls in order in one list
 * and lets a test choose what isNative answers.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Status bar colour and splash screen; both do nothing in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSystemUi() })
export abstract class SystemUi {
  abstract isNative(): boolean;
  abstract setStatusBarColor(color: string): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

export class CapacitorSystemUi extends SystemUi {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  async setStatusBarColor(color: string): Promise<void> {
    // Asks for the plugin, not just the platform, so a native app built without it returns here
    // instead of rejecting below.
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
  }

  async hideSplash(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

export class FakeSystemUi extends SystemUi {
  native = false;
  readonly calls: string[] = [];
  isNative(): boolean {
    return this.native;
  }
  async setStatusBarColor(color: string): Promise<void> {
    this.calls.push(`statusbar ${color}`);
  }
  async hideSplash(): Promise<void> {
    this.calls.push('splash hidden');
  }
}
