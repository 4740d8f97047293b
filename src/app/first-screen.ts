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
 * - the frame is drawn in the task after the services are set up;
 * - the first navigation starts in the task after the frame is drawn (the
 *   router is set up with its initial navigation disabled).
 * The page head already fetches the first screen's code with the main bundle
 * (scripts/finish-build.mjs); on a first start the city list's picture, the
 * largest thing it shows, is fetched here, before the list is drawn.
 */
export function provideFirstScreen(): (Provider | EnvironmentProviders)[] {
  return [
    provideAppInitializer(() => {
      if (!inject(LocalStore).has('city')) new Image().src = CITY_PICTURE;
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
