import type { Type } from '@angular/core';
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { HttpTestingController } from '@angular/common/http/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import type { UserProfile } from '../models/user';
import { SessionService } from '../services/session.service';
import { UtilService } from '../services/util.service';
import { ok } from './answers';

/** The settings that the catalogue screens read, as a settings answer would set them. */
export function applyShopSettings(
  settings: { cside?: string; currecny?: string; appClosed?: boolean; appClosedMessage?: string } = {},
): UtilService {
  const util = TestBed.inject(UtilService);
  util.applySettings({
    appClosed: settings.appClosed ?? false,
    appClosedMessage: settings.appClosedMessage,
    // A side given as undefined stays undefined: the screens then show no amounts.
    fallback: {
      direction: 'ltr',
      cside: 'cside' in settings ? settings.cside! : 'left',
      currecny: settings.currecny ?? '$',
    },
  });
  return util;
}

/**
 * Signs a customer in and answers the favourites request: `ids` null means the
 * customer has no favourites row yet.
 */
export function signInWithFavourites(uid: string, ids: string[] | null): SessionService {
  const session = TestBed.inject(SessionService);
  session.takeSignIn({ id: uid } as UserProfile, uid);
  TestBed.inject(HttpTestingController)
    .expectOne((r) => r.url.endsWith('favourite/getByUid'))
    .flush(ok(ids === null ? [] : [{ ids: ids.join(',') }]));
  return session;
}

/** An endless-scroll event whose completion a test can check. */
export const scrollEvent = () =>
  ({ target: { complete: vi.fn().mockResolvedValue(undefined) } }) as unknown as InfiniteScrollCustomEvent;

/** The names on the product cards that a page shows, in order. */
export function cardNames(element: HTMLElement): string[] {
  return [...element.querySelectorAll('[data-testid="product-card"] .name')].map((name) => name.textContent!.trim());
}

/** A popover controller whose popover closes with a value and a role (a sort popover's row). */
export function overlayClosingWith(result: { data?: unknown; role?: string }) {
  return {
    create: vi.fn().mockResolvedValue({
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn().mockResolvedValue(result),
    }),
  };
}

/**
 * Stands in for the overlays that a page provides itself: by default the sort
 * popover and the filter modal close without a value.
 */
export function fakeOverlays(page: Type<unknown>, overlays: { modal?: object; popover?: object } = {}): void {
  TestBed.overrideComponent(page, {
    set: {
      providers: [
        { provide: ModalController, useValue: overlays.modal ?? overlayClosingWith({}) },
        { provide: PopoverController, useValue: overlays.popover ?? overlayClosingWith({}) },
      ],
    },
  });
}
