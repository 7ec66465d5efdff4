import { Injectable } from '@angular/core';
import { SecretStorePort } from '../ports/secret-store.port';

/**
 * A browser has no storage that is safer than the key-value store itself, so the token stays in
 * the signed-in user record there, as it always has.
 */
@Injectable()
export class BrowserSecretStore extends SecretStorePort {
  isAvailable(): boolean {
    return false;
  }
  async get(_key: string): Promise<string | null> {
    return null;
  }
  set(_key: string, _value: string): Promise<void> {
    return Promise.reject(new Error('A browser has no secure storage'));
  }
  async remove(_key: string): Promise<void> {}
}
