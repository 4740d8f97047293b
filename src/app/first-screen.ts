import { DOCUMENT, Location } from '@angular/common';
import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { FirstScreenData } from './first-screen-data';
import { LocalStore } from './platform/local-store';
import { CITY_PICTURE, PROMO_PICTURE } from './pictures';

/**
 * What the start-up does for the first screen (home when a city is stored, the
 * city list otherwise), besides the files that index.html preloads: it fetches
 * that screen's largest picture at high priority, for home asks for the city's
 * store list at once, and runs the screen's code as soon as it is in, while the
 * app waits for the network, rather than inside the first navigation. None of
 * it when the app is opened on another page (a reload there, a link to an order).
 */
export function provideFirstScreen(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const city = inject(LocalStore).value('city');
    const screen = firstScreen(inject(Location).path(), city);
    if (screen === undefined) return;
    preloadPicture(inject(DOCUMENT), screen === 'cities' ? CITY_PICTURE : PROMO_PICTURE);
    if (screen === 'home' && city !== undefined) inject(FirstScreenData).prefetchStores(city);
    const code = screen === 'cities' ? import('./pages/cities/cities.page') : import('./pages/home/home.page');
    // The router loads it again, and reports a failure then.
    code.catch(() => undefined);
  });
}

/**
 * The first screen that the address the app opens on leads to: without a
 * stored city every tab leads to the city list (the city check's rule); with
 * one, the start address and home lead to home; any other page is neither.
 */
export function firstScreen(path: string, city: string | undefined): 'home' | 'cities' | undefined {
  const page = path.split(/[?#]/)[0]!.replace(/^\/+|\/+$/g, '');
  const tabs = page === '' || page === 'tabs' || page.startsWith('tabs/');
  if (page === 'cities' || (tabs && city === undefined)) return 'cities';
  return page === '' || page === 'tabs' || page === 'tabs/home' ? 'home' : undefined;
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
