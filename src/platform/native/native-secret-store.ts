import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecretStorePort } from '../ports/secret-store.port';
import { CAPACITOR_RUNTIME } from './native-device-platform';
import { pluginMethods } from './native-plugin';

export const SECURE_STORAGE_PLUGIN = new InjectionToken<
  Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>
>('SecureStorage plugin', {
  providedIn: 'root',
  factory: () => pluginMethods(SecureStorage, 'get', 'set', 'remove'),
});

/**
 * The Keychain on iOS, Keystore-encrypted preferences on Android. Items are readable once the
 * phone has been unlocked after a restart, and never leave this device: no iCloud Keychain sync,
 * no restore onto another phone.
 */
@Injectable()
export class NativeSecretStore extends SecretStorePort {
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);
  private readonly pluginCheck = inject(CAPACITOR_RUNTIME);

  /** An older shell without the plugin keeps secrets where it always kept them. */
  isAvailable(): boolean {
    return this.pluginCheck.isPluginAvailable('SecureStorage');
  }

  async get(key: string): Promise<string | null> {
    const value = await this.plugin.get(key, false, false);
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new Error(`The secret under "${key}" is not text`);
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set(key, value, false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove(key, false);
  }
}
