import {
  HttpClient,
  HttpContext,
  HttpContextToken,
  HttpEvent,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

/** Marks the request the prefetcher itself sends, so the interceptor keeps its answer. */
const PREFETCHING = new HttpContextToken<boolean>(() => false);

export type PrefetchResponseType = 'json' | 'text';

function keyOf(url: string, responseType: string): string {
  return `${responseType} ${url}`;
}

/**
 * Files of the app's own that the start-up will ask for, fetched before it asks: the start-up
 * decides in a fixed order, but nothing forces its files to arrive one after the other. The next
 * GET of the same address and response type is answered from the prefetched response, whatever
 * it was (a failure included), so the caller sees what it would have seen; the answer is used
 * once, and a later request goes to the network again.
 */
@Injectable({ providedIn: 'root' })
export class AssetPrefetch {
  private readonly http = inject(HttpClient);
  private readonly pending = new Map<string, Observable<HttpEvent<unknown>>>();

  /** Starts fetching `url`; a failure is the start-up's to report, when it asks for the file. */
  prefetch(url: string, responseType: PrefetchResponseType = 'json'): void {
    this.request(url, responseType).subscribe({ error: () => undefined });
  }

  /** As `prefetch`, for a file someone needs a look at first: its body, or undefined on failure. */
  prefetchAndPeek(url: string): Promise<unknown> {
    return new Promise((done) =>
      this.request(url, 'json').subscribe({ next: done, error: () => done(undefined) }),
    );
  }

  private request(url: string, responseType: PrefetchResponseType): Observable<unknown> {
    const context = new HttpContext().set(PREFETCHING, true);
    return responseType === 'text'
      ? this.http.get(url, { responseType: 'text', context })
      : this.http.get(url, { context });
  }

  /** Whether a prefetched answer for `url` is waiting to be used. */
  isWaiting(url: string, responseType: PrefetchResponseType = 'json'): boolean {
    return this.pending.has(keyOf(url, responseType));
  }

  /** Called by the interceptor for the prefetcher's own request: keeps its events for replay. */
  keep(request: HttpRequest<unknown>, events: Observable<HttpEvent<unknown>>) {
    const replay = new ReplaySubject<HttpEvent<unknown>>();
    events.subscribe(replay);
    this.pending.set(keyOf(request.urlWithParams, request.responseType), replay);
    return replay.asObservable();
  }

  /** The kept answer for an ordinary request, taken out so that it serves once. */
  take(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> | undefined {
    if (request.method !== 'GET') return undefined;
    const key = keyOf(request.urlWithParams, request.responseType);
    const kept = this.pending.get(key);
    this.pending.delete(key);
    return kept;
  }
}

export const assetPrefetchInterceptor: HttpInterceptorFn = (request, next) => {
  const prefetch = inject(AssetPrefetch);
  if (request.context.get(PREFETCHING)) return prefetch.keep(request, next(request));
  return prefetch.take(request) ?? next(request);
};
