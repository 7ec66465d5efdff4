import { Injectable, inject } from '@angular/core';
import { LogService, rememberSecret } from '../../kit/log/log.service';
import { JsonObject, isJsonObject } from '../../kit/utils/json-shape';
import { SecretStorePort } from '../../platform/ports/secret-store.port';
import { valueDescription } from '../storage/storage-texts';
import { StorageService } from '../storage/storage.service';
import { UserAuth, parseUserAuth } from './user-auth';

export const USER_AUTH_KEY = 'user/auth';
/** Where the bearer token lives in the phone's secure storage. */
export const AUTH_TOKEN_SECRET = 'user/auth/token';

/**
 * The stored copy of the signed-in user record. On a phone the bearer token is kept in the secure
 * storage and the record under "user/auth" holds everything else; in a browser, which has no
 * secure storage, the record keeps its token.
 *
 * A record that still carries its token (written by an earlier build, or by a sign-in that was cut
 * short) is moved: the token is written to the secure storage first and only then removed from
 * the record. Cut short anywhere, the token is still readable from one of the two places, and the
 * next start finishes the move.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationStore {
  private readonly storage = inject(StorageService);
  private readonly secrets = inject(SecretStorePort);
  private readonly logger = inject(LogService).getLogger('AuthenticationStore');

  async getUserInfoFromStorage(): Promise<UserAuth | null> {
    const stored = await this.storage.get(USER_AUTH_KEY);
    if (stored === null || stored === undefined) return null;
    if (!isJsonObject(stored)) return this.unusable(stored);

    const tokenInRecord = stored['token'];
    if (!this.secrets.isAvailable() || (typeof tokenInRecord === 'string' && tokenInRecord)) {
      const user = parseUserAuth(stored);
      if (!user) return this.unusable(stored);
      if (this.secrets.isAvailable()) await this.moveTokenToSecureStorage(stored, user.token);
      rememberSecret(user.token);
      return user;
    }

    let token: string | null;
    try {
      token = await this.secrets.get(AUTH_TOKEN_SECRET);
    } catch (error) {
      this.logger.error(
        'The secure storage could not be read: the patient has to sign in again',
        error,
      );
      return null;
    }
    if (!token) {
      this.logger.error(
        `The record under key: "${USER_AUTH_KEY}" has no token in the secure storage: the patient has to sign in again`,
      );
      return null;
    }
    const user = parseUserAuth({ ...stored, token });
    if (!user) return this.unusable(stored);
    rememberSecret(user.token);
    return user;
  }

  /**
   * A new sign-in replaces the record and the token. The whole record is written first, so that
   * whatever stops the app halfway leaves a record whose own token belongs to it.
   */
  async persistUserAuth(user: UserAuth): Promise<void> {
    const record = user as unknown as JsonObject;
    await this.storage.set(USER_AUTH_KEY, record);
    if (this.secrets.isAvailable()) await this.moveTokenToSecureStorage(record, user.token);
  }

  /** A failed move leaves the token in the record, readable as before; the next start tries again. */
  private async moveTokenToSecureStorage(record: JsonObject, token: string): Promise<void> {
    try {
      await this.secrets.set(AUTH_TOKEN_SECRET, token);
    } catch (error) {
      this.logger.warn(
        'The token could not be written to the secure storage; it stays in the record',
        error,
      );
      return;
    }
    // The other fields keep their values and their order; only the token goes.
    const withoutToken = { ...record };
    delete withoutToken['token'];
    try {
      await this.storage.set(USER_AUTH_KEY, withoutToken);
    } catch (error) {
      this.logger.warn(
        'The record could not be rewritten without its token; the next start tries again',
        error,
      );
    }
  }

  private unusable(stored: unknown): null {
    // An unusable record cannot sign anyone in; the patient activates again. Only its shape is
    // logged: what is left of it may well be part of the token.
    this.logger.error(
      `The record under key: "${USER_AUTH_KEY}" is not a signed-in user (${valueDescription(stored)})`,
    );
    return null;
  }
}
