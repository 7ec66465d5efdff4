import { InjectionToken } from '@angular/core';
import { UserAuth } from './user-auth';

/** Who the app signs in when the "activationCode" flag is off: a user and the coach to store for it. */
export interface DevelopmentSignIn {
  user: UserAuth;
  coach: unknown;
}

/**
 * Only development builds provide it; in a release build the flag cannot sign anybody in, so no
 * development credential ever ships.
 */
export const DEVELOPMENT_SIGN_IN = new InjectionToken<DevelopmentSignIn | null>(
  'DevelopmentSignIn',
  { providedIn: 'root', factory: () => null },
);
