import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';

export const DEFAULT_TIMEOUT = 15000;

/**
 * Stamps every request of the app with a "timeout" header for the backend, and gives up on a
 * request that has not been answered within that time. A server that takes a call and never
 * answers would otherwise hold the screen waiting on it (a spinner, a busy button) for good; given
 * up, the call fails as one that got no answer (status 0), which every caller already handles.
 */
export const httpTimeoutInterceptor: HttpInterceptorFn = (request, next) => {
  const asked = Number(request.headers.get('timeout'));
  const stamped = Number.isFinite(asked) && asked !== 0 ? asked : DEFAULT_TIMEOUT;
  const limit = stamped > 0 ? stamped : DEFAULT_TIMEOUT;
  return next(request.clone({ setHeaders: { timeout: String(stamped) } })).pipe(
    timeout({
      each: limit,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 0,
              statusText: 'Timeout',
              url: request.urlWithParams,
              error: new Error(`No answer within ${limit} ms`),
            }),
        ),
    }),
  );
};
