import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap, timer } from 'rxjs';

/** How long after a lazy route is first seen the router fetches it in the background. */
export const PRELOAD_DELAY_MS = 4000;

/**
 * Screens off the first path are fetched once the start-up has had the device to itself, so the
 * feed is not kept waiting for code the patient may not need yet; the exercise screen is then
 * ready before it is opened. A route marked `data: { preload: false }` is never preloaded.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) return new Observable<never>((s) => s.complete());
    return timer(PRELOAD_DELAY_MS).pipe(mergeMap(() => load()));
  }
}
