import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, throwError } from 'rxjs';
import { AuthContext } from '../auth/auth-context';

/** A failed backend call: the HTTP status (0 when no answer arrived) and the parsed error body. */
export class BackendError extends Error {
  constructor(
    readonly status: number,
    readonly error: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export function toBackendError(failure: unknown): BackendError {
  if (failure instanceof BackendError) return failure;
  if (failure instanceof HttpErrorResponse) {
    return new BackendError(failure.status, failure.error, failure.message);
  }
  return new BackendError(0, null, failure instanceof Error ? failure.message : String(failure));
}

export function getAbsoluteUrl(apiUrl: string, path: string): string {
  const base = apiUrl.endsWith('/') ? apiUrl.slice(0, -1) : apiUrl;
  const relative = path.startsWith('/') ? path.slice(1) : path;
  return `${base}/${relative}`;
}

/**
 * Calls on the signed-in user's backend with their bearer token. Each call is cold: nothing is
 * sent until it is subscribed to or awaited (through `firstValueFrom`), and the user record is read
 * at that moment, so a new activation takes effect at the next call.
 */
@Injectable({ providedIn: 'root' })
export class AuthHttpClient {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthContext);

  get<T = unknown>(path: string): Observable<T> {
    return this.call((url, headers) => this.http.get<T>(url, { headers }), path);
  }

  post<T = unknown>(path: string, body: object): Observable<T> {
    return this.call((url, headers) => this.http.post<T>(url, body, { headers }), path);
  }

  put<T = unknown>(path: string, body: object): Observable<T> {
    return this.call((url, headers) => this.http.put<T>(url, body, { headers }), path);
  }

  private call<T>(send: (url: string, headers: HttpHeaders) => Observable<T>, path: string) {
    return defer(() => {
      const user = this.auth.currentUserInfo;
      const url = getAbsoluteUrl(user.backend.apiUrl, path);
      return send(url, this.generateAuthenticatedHeaders(user.token));
    }).pipe(
      catchError((failure: unknown) =>
        throwError(() =>
          failure instanceof HttpErrorResponse ? toBackendError(failure) : failure,
        ),
      ),
    );
  }

  private generateAuthenticatedHeaders(token: string): HttpHeaders {
    return new HttpHeaders({ Authorization: `Bearer ${token}` });
  }
}
