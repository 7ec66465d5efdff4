import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { rememberSecret } from '../../kit/log/log.service';
import { UserAuth } from './user-auth';

export const ANONYMOUS = 'anonymous';

/** The signed-in user of this run. There is no sign-out. */
@Injectable({ providedIn: 'root' })
export class AuthContext {
  private currentUser: UserAuth | typeof ANONYMOUS = ANONYMOUS;
  private readonly signedIn = new ReplaySubject<UserAuth>(1);
  /** Each sign-in, the latest one first for a late listener. */
  readonly authenticatedUser$: Observable<UserAuth> = this.signedIn.asObservable();

  authenticateUser(user: UserAuth): void {
    rememberSecret(user.token);
    this.currentUser = user;
    this.signedIn.next(user);
  }

  isAuthenticated(): boolean {
    return this.currentUser !== ANONYMOUS;
  }

  get currentUserInfo(): UserAuth {
    if (this.currentUser === ANONYMOUS) throw new Error('User is not authenticated');
    return this.currentUser;
  }
}
