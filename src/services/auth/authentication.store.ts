import { Injectable, inject } from '@angular/core';
import { LogService } from '../../kit/log/log.service';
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
      // An unusable record cannot sign anyone in; the patient activates again.
      this.logger.error(`The record under key: "${USER_AUTH_KEY}" is not a signed-in user`, stored);
    }
    return user;
  }

  persistUserAuth(user: UserAuth): Promise<void> {
    return this.storage.set(USER_AUTH_KEY, user);
  }
}
