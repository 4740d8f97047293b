import { Injectable } from '@angular/core';

/**
 * Registration with the push service on a device. The native push plugin
 * exposes itself on `window.plugins.OneSignal`; a browser has none, and
 * registration then gives no id.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DevicePushClient() })
export abstract class PushClient {
  /** Starts the client and resolves with the device's push id, or null when there is none. */
  abstract register(appId: string, senderNumber: string): Promise<string | null>;
}

interface NativePushPlugin {
  startInit(appId: string, senderNumber: string): { endInit(): void };
  getIds(done: (ids: { userId?: string }) => void): void;
}

export class DevicePushClient extends PushClient {
  register(appId: string, senderNumber: string): Promise<string | null> {
    const plugin = (window as unknown as { plugins?: { OneSignal?: NativePushPlugin } }).plugins?.OneSignal;
    if (!plugin) return Promise.resolve(null);
    return new Promise((resolve) => {
      const init = plugin.startInit(appId, senderNumber);
      plugin.getIds((ids) => resolve(ids.userId ?? null));
      // The client finishes starting without waiting for the ids.
      init.endInit();
    });
  }
}

export class FakePushClient extends PushClient {
  deviceId: string | null = 'device-push-id';
  readonly registrations: [string, string][] = [];
  register(appId: string, senderNumber: string): Promise<string | null> {
    this.registrations.push([appId, senderNumber]);
    return Promise.resolve(this.deviceId);
  }
}
