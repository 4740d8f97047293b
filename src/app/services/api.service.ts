import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { InjectionToken, Injectable, inject } from '@angular/core';
import { Observable, Subject, tap, throwError, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { JSON_to_URLEncoded } from '../lib/form-encoder';
import { notAllowed } from '../lib/not-allowed';
import type { ApiAnswer, FormRecord, NativeAnswer } from '../models/api';
import { LocalStore } from '../platform/local-store';
import { NativeHttp } from '../platform/native-http';

const FORM = 'application/x-www-form-urlencoded';

/** How long a request may wait for its answer before it fails like a lost connection. */
export const API_TIME_LIMIT_MS = new InjectionToken<number>('API_TIME_LIMIT_MS', {
  providedIn: 'root',
  factory: () => developmentTimeLimit() ?? 30_000,
});

/** A development build takes a shorter limit from the stored `dev-time-limit-ms`, for the browser tests. */
function developmentTimeLimit(): number | undefined {
  if (environment.production) return undefined;
  const limit = Number(inject(LocalStore).value('dev-time-limit-ms'));
  return Number.isFinite(limit) && limit > 0 ? limit : undefined;
}

/**
 * The one client of the backend. It never shows anything and never retries:
 * every answer and failure goes back to the caller. Every request ends: one
 * whose answer does not come in time fails as a lost connection would.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly nativeHttp = inject(NativeHttp);
  private readonly timeLimit = inject(API_TIME_LIMIT_MS);

  readonly baseUrl = environment.baseURL;
  readonly mediaURL = environment.mediaURL;

  private readonly refusals = new Subject<void>();
  /**
   * Each request the backend refused for want of its customer's session: the session may
   * have ended elsewhere (a password changed on another device).
   */
  readonly sessionRefusals = this.refusals.asObservable();

  /** The form encoder, also used by the checkout pages for query strings. */
  readonly JSON_to_URLEncoded = JSON_to_URLEncoded;

  /** `extraHeaders` add to the backend's own (an order's `Idempotency-Key`, for one). */
  post<T = unknown>(
    url: string,
    body: FormRecord,
    extraHeaders: Record<string, string> = {},
  ): Observable<ApiAnswer<T>> {
    let headers = this.backendHeaders();
    for (const [name, value] of Object.entries(extraHeaders)) headers = headers.set(name, value);
    return this.watched(
      this.limited(
        this.baseUrl + url,
        this.http.post<ApiAnswer<T>>(this.baseUrl + url, JSON_to_URLEncoded(body), { headers }),
      ),
    );
  }

  get<T = unknown>(url: string): Observable<ApiAnswer<T>> {
    return this.watched(
      this.limited(
        this.baseUrl + url,
        this.http.get<ApiAnswer<T>>(this.baseUrl + url, {
          headers: this.backendHeaders(),
        }),
      ),
    );
  }

  /** Tells of the backend's refusals for want of a session: its "Not allowed", or the relays' 403. */
  private watched<T>(request: Observable<T>): Observable<T> {
    return request.pipe(
      tap({
        next: (answer) => {
          if (notAllowed(answer)) this.refusals.next();
        },
        error: (failure: unknown) => {
          if (failure instanceof HttpErrorResponse && failure.status === 403) this.refusals.next();
        },
      }),
    );
  }

  externalPost<T = unknown>(url: string, body: FormRecord, key: string): Observable<T> {
    return this.limited(
      url,
      this.http.post<T>(url, JSON_to_URLEncoded(body), {
        headers: new HttpHeaders({
          'Content-Type': FORM,
          Authorization: `Bearer ${key}`,
        }),
      }),
    );
  }

  httpGet<T = unknown>(url: string, key: string): Observable<T> {
    return this.limited(
      url,
      this.http.get<T>(url, {
        headers: new HttpHeaders({
          'Content-Type': FORM,
          Authorization: `Bearer ${key}`,
        }),
      }),
    );
  }

  nativePost(url: string, post: Record<string, string>): Promise<NativeAnswer> {
    return this.limitedNative((signal) =>
      this.nativeHttp.postForm(this.baseUrl + url, post, { Basic: environment.authToken }, signal),
    );
  }

  instaPay(url: string, body: Record<string, string>, key: string, token: string): Promise<NativeAnswer> {
    return this.limitedNative((signal) =>
      this.nativeHttp.postForm(url, body, { 'X-Api-Key': key, 'X-Auth-Token': token }, signal),
    );
  }

  private limited<T>(url: string, request: Observable<T>): Observable<T> {
    return request.pipe(
      timeout({
        first: this.timeLimit,
        with: () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Timed out', url })),
      }),
    );
  }

  /** The native client's form of the time limit: the request is abandoned and rejects as with no answer. */
  private limitedNative(send: (signal: AbortSignal) => Promise<NativeAnswer>): Promise<NativeAnswer> {
    const abandon = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abandon.abort();
        reject({ status: 0, error: 'Timed out' } satisfies NativeAnswer);
      }, this.timeLimit);
    });
    return Promise.race([send(abandon.signal), late]).finally(() => clearTimeout(timer));
  }

  private backendHeaders(): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': FORM,
      Basic: environment.authToken,
    });
  }
}
