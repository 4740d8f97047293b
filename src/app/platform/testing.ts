/*
 * Builds the providers that put fakes in place of the platform adapters. The abstract adapter
 * classes are themselves the injection tokens, so code under test injects the same class as in the
 * app and receives the fake, which a test can cast to its fake type to set answers or read
 * recorded calls.
 */
import type { Provider } from '@angular/core';
import { AppControl, FakeAppControl } from './app-control';
import { CameraService, FakeCameraService } from './camera';
import { FakeInAppBrowser, InAppBrowser } from './in-app-browser';
import { KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { FakeLinkOpener, LinkOpener } from './links';
import { LocalStore, MemoryLocalStore } from './local-store';
import { FakeMapsService } from './maps/fake-maps';
import { MapsService } from './maps/maps';
import { FakeNativeHttp, NativeHttp } from './native-http';
import { FakePositionService, PositionService } from './position';
import { FakePushClient, PushClient } from './push';
import { FakeSystemUi, SystemUi } from './system-ui';

/** A fake for every platform adapter; tests read them back with TestBed.inject(Adapter). */
export function platformFakes(): Provider[] {
  // Angular runs a factory when its token is first injected and keeps the result for that
  // injector, so a reset TestBed gets new fakes without earlier records.
  return [
    { provide: LocalStore, useFactory: () => new MemoryLocalStore() },
    { provide: KeyValueStore, useFactory: () => new MemoryKeyValueStore() },
    { provide: SystemUi, useFactory: () => new FakeSystemUi() },
    { provide: PushClient, useFactory: () => new FakePushClient() },
    { provide: AppControl, useFactory: () => new FakeAppControl() },
    { provide: NativeHttp, useFactory: () => new FakeNativeHttp() },
    { provide: InAppBrowser, useFactory: () => new FakeInAppBrowser() },
    { provide: CameraService, useFactory: () => new FakeCameraService() },
    { provide: LinkOpener, useFactory: () => new FakeLinkOpener() },
    { provide: MapsService, useFactory: () => new FakeMapsService() },
    { provide: PositionService, useFactory: () => new FakePositionService() },
  ];
}
