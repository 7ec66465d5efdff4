import { HttpInterceptorFn } from '@angular/common/http';

export const DEFAULT_TIMEOUT = 15000;

/**
 * Stamps every request of the app with a "timeout" header for the backend. The app itself does
 * not abandon requests after that time.
 */
export const httpTimeoutInterceptor: HttpInterceptorFn = (request, next) => {
  const asked = Number(request.headers.get('timeout'));
  const timeout = Number.isFinite(asked) && asked !== 0 ? asked : DEFAULT_TIMEOUT;
  return next(request.clone({ setHeaders: { timeout: String(timeout) } }));
};
