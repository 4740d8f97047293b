import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { type Observable, shareReplay } from 'rxjs';
import type { ApiAnswer } from './models/api';
import type { Store } from './models/catalogue';
import { LocalStore } from './platform/local-store';
import { ApiService } from './services/api.service';
import { CITY_PICTURE, PROMO_PICTURE } from './pictures';

/**
 * The city's store list, asked for at start when home is the first screen:
 * home's sections wait for it, and the request would otherwise wait for the
 * router to load and draw home.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenData {
  private readonly api = inject(ApiService);
  private stores?: { city: string; answer: Observable<ApiAnswer<Store[]>> };

  prefetchStores(city: string): void {
    const answer = this.api.post<Store[]>('stores/getByCity', { id: city }).pipe(shareReplay(1));
    // Sent now; a failure reaches whoever takes the answer.
    answer.subscribe({ error: () => undefined });
    this.stores = { city, answer };
  }

  /** The answer asked for at start, if it is for `city`; once only: later loads ask anew. */
  takeStores(city: string | undefined): Observable<ApiAnswer<Store[]>> | undefined {
    const stores = this.stores;
    this.stores = undefined;
    return stores && stores.city === city ? stores.answer : undefined;
  }
}

/**
 * What the start-up does for the first screen (home when a city is stored, the
 * city list otherwise), besides the files that index.html preloads: it fetches
 * that screen's largest picture at high priority, and for home asks for the
 * city's store list at once.
 */
export function provideFirstScreen(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const city = inject(LocalStore).value('city');
    preloadPicture(inject(DOCUMENT), city === undefined ? CITY_PICTURE : PROMO_PICTURE);
    if (city !== undefined) inject(FirstScreenData).prefetchStores(city);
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
