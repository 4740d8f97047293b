import {
  APP_BOOTSTRAP_LISTENER,
  type EnvironmentProviders,
  type Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { environment } from '../environments/environment';
import { LocalStore } from './platform/local-store';

/** The fixed picture below the city list. */
export const CITY_PICTURE = `${environment.imagesURL}city1.png`;

/**
 * How the app reaches its first screen, spread over a few short tasks rather
 * than one long one, so the browser stays responsive while it starts:
 * - the code of the first screen (the home screen when a city is stored, the
 *   city list otherwise) is imported at once. The page head has already fetched
 *   it (scripts/finish-build.mjs); importing it here runs it in a task of its
 *   own, instead of inside the router's first navigation. On a first start the
 *   city list's picture, the largest thing it shows, is fetched too;
 * - the frame is drawn in the task after the services are set up;
 * - the first navigation starts in the task after the frame is drawn (the
 *   router is set up with its initial navigation disabled).
 */
export function provideFirstScreen(): (Provider | EnvironmentProviders)[] {
  return [
    provideAppInitializer(() => {
      let fetched: Promise<unknown>;
      if (inject(LocalStore).has('city')) {
        fetched = import('./pages/home/home.page');
      } else {
        fetched = import('./pages/cities/cities.page');
        new Image().src = CITY_PICTURE;
      }
      fetched.catch(() => undefined);
      return new Promise<void>((resolve) => setTimeout(resolve));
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
