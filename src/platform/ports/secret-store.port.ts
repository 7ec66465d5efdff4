/**
 * The phone's secure storage for secrets such as the bearer token: the Keychain on iOS, storage
 * encrypted with a Keystore key on Android. Values never leave the device through a backup.
 */
export abstract class SecretStorePort {
  /** False where the platform has no secure storage: secrets then stay where they always were. */
  abstract isAvailable(): boolean;
  /** The secret, or null when none is stored; fails when the store cannot be read. */
  abstract get(key: string): Promise<string | null>;
  /** Replaces the secret under `key`. */
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
