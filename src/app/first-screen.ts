import {
  APP_BOOTSTRAP_LISTENER,
  type EnvironmentProviders,
  Injectable,
  type Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { type Observable, shareReplay } from 'rxjs';
import { environment } from '../environments/environment';
import type { ApiAnswer } from './models/api';
import type { Store } from './models/catalogue';
import { LocalStore } from './platform/local-store';
import { ApiService } from './services/api.service';

/** The fixed picture below the city list. */
export const CITY_PICTURE = `${environment.imagesURL}city1.png`;

/**
 * The city's store list, asked for at start when home is the first screen: the
 * rest of home's requests, and so its pictures, wait for that answer, and the
 * request would otherwise wait for the frame and the first navigation.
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
 * How the app reaches its first screen, spread over a few short tasks rather
 * than one long one, so the browser stays responsive while it starts:
 * - the code of the first screen (the home screen when a city is stored, the
 *   city list otherwise) is imported at once. The page head has already fetched
 *   it (scripts/finish-build.mjs); importing it here runs it in a task of its
 *   own, instead of inside the router's first navigation. On a first start the
 *   city list's picture, the largest thing it shows, is fetched too, and with a
 *   city home's store list (`FirstScreenData`);
 * - the frame is drawn in the task after the services are set up;
 * - the first navigation starts in the task after the frame is drawn (the
 *   router is set up with its initial navigation disabled).
 */
export function provideFirstScreen(): (Provider | EnvironmentProviders)[] {
  return [
    provideAppInitializer(() => {
      let fetched: Promise<unknown>;
      const city = inject(LocalStore).value('city');
      if (city !== undefined) {
        fetched = import('./pages/home/home.page');
        inject(FirstScreenData).prefetchStores(city);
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
