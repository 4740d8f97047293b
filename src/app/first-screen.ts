import { inject, provideAppInitializer } from '@angular/core';
import { LocalStore } from './platform/local-store';

/**
 * Starts fetching the code of the first screen while the app is still starting:
 * the home screen when a city is stored, the city list otherwise. The router
 * would only ask for it after the frame is drawn and the tab table is loaded.
 */
export function provideFirstScreenFetch() {
  return provideAppInitializer(() => {
    const fetched = inject(LocalStore).has('city')
      ? import('./pages/home/home.page')
      : import('./pages/cities/cities.page');
    fetched.catch(() => undefined);
  });
}
