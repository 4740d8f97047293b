import { Injectable, inject } from '@angular/core';
import { type Observable, shareReplay } from 'rxjs';
import type { ApiAnswer } from './models/api';
import type { Store } from './models/catalogue';
import { ApiService } from './services/api.service';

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
