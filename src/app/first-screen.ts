import {
  APP_BOOTSTRAP_LISTENER,
  type DestroyRef,
  type EnvironmentProviders,
  Injectable,
  Injector,
  type Provider,
  type ProviderToken,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { type Observable, shareReplay } from 'rxjs';
import { environment } from '../environments/environment';
import type { ApiAnswer } from './models/api';
import type { Store } from './models/catalogue';
import { AppControl } from './platform/app-control';
import { LocalStore } from './platform/local-store';
import { PushClient } from './platform/push';
import { SystemUi } from './platform/system-ui';
import { ApiService } from './services/api.service';
import { CartService } from './services/cart.service';
import { UtilService } from './services/util.service';

/** The fixed picture below the city list. */
export const CITY_PICTURE = `${environment.imagesURL}city1.png`;
/** What the frame's creation would otherwise set up in its own task. */
const FRAME_SERVICES: ProviderToken<unknown>[] = [
  UtilService,
  CartService,
  NavController,
  MenuController,
  SystemUi,
  PushClient,
  AppControl,
];
/** The `elementtiming` mark of the first screen's largest picture. */
const FIRST_SCREEN_PICTURE = 'first-screen';
/** How long the first screen may take to report its largest picture. */
export const SHOWN_WAIT_MS = 2000;
/** The fixed offer picture below home's categories, the largest thing on home's first screen. */
export const PROMO_PICTURE = `${environment.imagesURL}ad1.png`;

/**
 * The city's store list, asked for at start when home is the first screen: the
 * rest of home's requests, and so its pictures, wait for that answer, and the
 * request would otherwise wait for the frame and the first navigation.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenData {
  private readonly api = inject(ApiService);
  private stores?: { city: string; answer: Observable<ApiAnswer<Store[]>> };
  /** Settles once the first screen, drawn with the answer asked for at start, is on screen. */
  private painted?: Promise<void>;
  private release?: () => void;

  prefetchStores(city: string): void {
    const answer = this.api.post<Store[]>('stores/getByCity', { id: city }).pipe(shareReplay(1));
    // Sent now; a failure reaches whoever takes the answer.
    answer.subscribe({ error: () => undefined });
    this.stores = { city, answer };
  }

  /**
   * Runs the steps one after the other now, or, while the answer asked for at
   * start is still to be taken, each in a task of its own after this one: at
   * start-up the first screen is drawn in parts, each a short task, and what
   * its answers open comes after.
   */
  afterDraw(destroyRef: DestroyRef, ...steps: (() => void)[]): void {
    if (!this.stores) {
      for (const step of steps) step();
      return;
    }
    let live = true;
    destroyRef.onDestroy(() => (live = false));
    void inTasks(steps, () => live);
  }

  /**
   * The answer asked for at start, if it is for `city`; once only: later loads ask anew.
   * From then until the page's largest picture (marked `elementtiming="first-screen"`)
   * is painted, `afterPaint` holds back what it is given.
   */
  takeStores(city: string | undefined): Observable<ApiAnswer<Store[]>> | undefined {
    const stores = this.stores;
    this.stores = undefined;
    if (!stores || stores.city !== city) return undefined;
    let stopWatching: (() => void) | undefined;
    this.painted = new Promise<void>((resolve) => {
      this.release = resolve;
      stopWatching = whenPainted(FIRST_SCREEN_PICTURE, resolve);
      // Should the page never report it, nothing waits for long.
      setTimeout(resolve, SHOWN_WAIT_MS);
    }).then(() => {
      stopWatching?.();
      this.painted = this.release = undefined;
    });
    return stores.answer;
  }

  /**
   * The first screen's largest picture has loaded, or failed to, or there is
   * none. Where the browser cannot tell when it is painted, it is taken to be
   * painted in the frame after the next.
   */
  shown(loaded: boolean): void {
    if (loaded && elementTiming()) return;
    const release = this.release;
    if (release) void nextPaint().then(release);
  }

  /**
   * Runs `run` now, or, while the first screen drawn with the answer asked for
   * at start is not yet on screen, once it is: the requests that `run` sends,
   * and the drawing of their answers, then never hold up that first paint.
   */
  afterPaint(destroyRef: DestroyRef, run: () => void): void {
    if (!this.painted) {
      run();
      return;
    }
    let live = true;
    destroyRef.onDestroy(() => (live = false));
    void this.painted.then(() => {
      if (live) run();
    });
  }
}

/** Whether the browser tells when marked elements are painted (Element Timing). */
function elementTiming(): boolean {
  return globalThis.PerformanceObserver?.supportedEntryTypes?.includes('element') ?? false;
}

/**
 * Calls `painted` once the element marked `elementtiming="<identifier>"` is
 * painted, where the browser tells; returns what stops the watching.
 */
function whenPainted(identifier: string, painted: () => void): (() => void) | undefined {
  if (!elementTiming()) return undefined;
  const observer = new PerformanceObserver((list) => {
    const marked = list.getEntries().some((entry) => (entry as { identifier?: string }).identifier === identifier);
    if (marked) painted();
  });
  observer.observe({ type: 'element', buffered: true });
  return () => observer.disconnect();
}

/** Resolves once the browser's next frame is on screen: in the frame after it. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const frame = globalThis.requestAnimationFrame ?? ((next: () => void) => setTimeout(next, 16));
    frame(() => frame(() => setTimeout(resolve)));
  });
}

/**
 * How the app reaches its first screen, spread over a few short tasks rather
 * than one long one, so the browser stays responsive while it starts:
 * - the code of the first screen (the home screen when a city is stored, the
 *   city list otherwise) is imported at once. The page head has already fetched
 *   it (scripts/finish-build.mjs); importing it here runs it in a task of its
 *   own, instead of inside the router's first navigation. On a first start the
 *   city list's picture, the largest thing it shows, is fetched too, and with a
 *   city home's offer picture;
 * - with a city, home's store list (`FirstScreenData`) is asked for in the
 *   next task: setting up the HTTP client is a task's worth of work of its own;
 * - the services that the frame uses are set up in the task after that;
 * - the frame is drawn in the next one;
 * - the first navigation starts in the task after the frame is drawn (the
 *   router is set up with its initial navigation disabled).
 */
export function provideFirstScreen(): (Provider | EnvironmentProviders)[] {
  return [
    provideAppInitializer(() => {
      let fetched: Promise<unknown>;
      const injector = inject(Injector);
      const city = inject(LocalStore).value('city');
      if (city !== undefined) {
        fetched = import('./pages/home/home.page');
        new Image().src = PROMO_PICTURE;
      } else {
        fetched = import('./pages/cities/cities.page');
        new Image().src = CITY_PICTURE;
      }
      fetched.catch(() => undefined);
      return inTasks([
        () => {
          if (city !== undefined) injector.get(FirstScreenData).prefetchStores(city);
        },
        () => {
          for (const service of FRAME_SERVICES) injector.get(service);
        },
      ]);
    }),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => setTimeout(() => router.initialNavigation());
      },
    },
  ];
}

/**
 * Runs each step in a task of its own, one after the other, while `live`
 * holds; settles in the task after the last, or fails with the first step
 * that throws.
 */
function inTasks(steps: readonly (() => void)[], live: () => boolean = () => true): Promise<void> {
  return new Promise((resolve, reject) => {
    const run = (index: number): void => {
      setTimeout(() => {
        if (index === steps.length || !live()) return resolve();
        try {
          steps[index]();
        } catch (error) {
          return reject(error);
        }
        run(index + 1);
      });
    };
    run(0);
  });
}
