import { Injectable, inject } from '@angular/core';
import { AppEventBus } from '../../app/events/app-event-bus';
import { UserAuth } from './user-auth';

export const AUTHENTICATION_EVENT = 'appContext:authentication';
export const ANONYMOUS = 'anonymous';

/** The signed-in user of this run. There is no sign-out. */
@Injectable({ providedIn: 'root' })
export class AuthContext {
  private readonly events = inject(AppEventBus);
  private currentUser: UserAuth | typeof ANONYMOUS = ANONYMOUS;

  authenticateUser(user: UserAuth): void {
    this.currentUser = user;
    this.onAuthenticationChange(user);
  }

  isAuthenticated(): boolean {
    return this.currentUser !== ANONYMOUS;
  }

  get currentUserInfo(): UserAuth {
    if (this.currentUser === ANONYMOUS) throw new Error('User is not authenticated');
    return this.currentUser;
  }

  subscribeToAuthenticationEvents(handler: (user: UserAuth) => void): () => void {
    return this.events.subscribe(AUTHENTICATION_EVENT, (data) => handler(data as UserAuth));
  }

  private onAuthenticationChange(user: UserAuth): void {
    this.events.publish(AUTHENTICATION_EVENT, user);
  }
}
