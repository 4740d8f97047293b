import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { FirstScreenData } from './first-screen-data';
import { LocalStore } from './platform/local-store';
import { CITY_PICTURE, PROMO_PICTURE } from './pictures';

/**
 * What the start-up does for the first screen (home when a city is stored, the
 * city list otherwise), besides the files that index.html preloads: it fetches
 * that screen's largest picture at high priority, for home asks for the city's
 * store list at once, and runs the screen's code as soon as it is in, while the
 * app waits for the network, rather than inside the first navigation.
 */
export function provideFirstScreen(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const city = inject(LocalStore).value('city');
    preloadPicture(inject(DOCUMENT), city === undefined ? CITY_PICTURE : PROMO_PICTURE);
    if (city !== undefined) inject(FirstScreenData).prefetchStores(city);
    const code = city === undefined ? import('./pages/cities/cities.page') : import('./pages/home/home.page');
    // The router loads it again, and reports a failure then.
    code.catch(() => undefined);
  });
}

/** The page's `<img>` of the same address then takes this fetch. */
function preloadPicture(document: Document, href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.fetchPriority = 'high';
  document.head.appendChild(link);
}
