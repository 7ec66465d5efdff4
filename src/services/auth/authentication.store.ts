import { Injectable, inject } from '@angular/core';
import { LogService, rememberSecret } from '../../kit/log/log.service';
import { valueDescription } from '../storage/storage-texts';
import { StorageService } from '../storage/storage.service';
import { UserAuth, parseUserAuth } from './user-auth';

export const USER_AUTH_KEY = 'user/auth';

/** The stored copy of the signed-in user record. */
@Injectable({ providedIn: 'root' })
export class AuthenticationStore {
  private readonly storage = inject(StorageService);
  private readonly logger = inject(LogService).getLogger('AuthenticationStore');

  async getUserInfoFromStorage(): Promise<UserAuth | null> {
    const stored = await this.storage.get(USER_AUTH_KEY);
    if (stored === null || stored === undefined) return null;
    const user = parseUserAuth(stored);
    if (!user) {
      // An unusable record cannot sign anyone in; the patient activates again. Only its shape is
      // logged: what is left of it may well be part of the token.
      this.logger.error(
        `The record under key: "${USER_AUTH_KEY}" is not a signed-in user (${valueDescription(stored)})`,
      );
      return null;
    }
    rememberSecret(user.token);
    return user;
  }

  persistUserAuth(user: UserAuth): Promise<void> {
    return this.storage.set(USER_AUTH_KEY, user);
  }
}
