/*
 * Checks NativeSecretStore against an in-memory map that stands in for the secure storage plugin.
 * Values written through the store land in that map, and tests can also fill it directly or make
 * the plugin fail. Availability is a separate switch, since the store asks the Capacitor runtime
 * for it and not the plugin.
 */
import { TestBed } from '@angular/core/testing';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { CAPACITOR_RUNTIME } from './native-device-platform';
import { NativeSecretStore, SECURE_STORAGE_PLUGIN } from './native-secret-store';

function setUp(available = true) {
  const values = new Map<string, unknown>();
  // An absent key reads as null here, and the store hands that on as null.
  const plugin = {
    get: vi.fn(async (key: string) => values.get(key) ?? null),
    set: vi.fn(async (key: string, value: unknown) => {
      values.set(key, value);
    }),
    remove: vi.fn(async (key: string) => values.delete(key)),
  };
  TestBed.configureTestingModule({
    providers: [
      NativeSecretStore,
      { provide: SECURE_STORAGE_PLUGIN, useValue: plugin },
      { provide: CAPACITOR_RUNTIME, useValue: { isPluginAvailable: () => available } },
    ],
  });
  return { plugin, values, store: TestBed.inject(NativeSecretStore) };
}

describe('NativeSecretStore', () => {
  it('keeps a secret on this device only, readable after the first unlock', async () => {
    const { store, plugin } = setUp();
    await store.set('user/auth/token', 'bearer-1');
    expect(await store.get('user/auth/token')).toBe('bearer-1');
    // The two false arguments turn off date conversion and iCloud sync, so the exact argument
    // order is part of what is checked.
    expect(plugin.set).toHaveBeenCalledWith(
      'user/auth/token',
      'bearer-1',
      false,
      false,
      KeychainAccess.afterFirstUnlockThisDeviceOnly,
    );
    await store.remove('user/auth/token');
    expect(await store.get('user/auth/token')).toBeNull();
  });

  it('refuses a stored value that is not text instead of passing it on', async () => {
    const { store, values } = setUp();
    // Written straight into the map, because the store's own set accepts only strings.
    values.set('user/auth/token', { token: 'x' });
    await expect(store.get('user/auth/token')).rejects.toThrow('is not text');
  });

  it('passes an unreadable store on to the caller', async () => {
    const { store, plugin } = setUp();
    // A failed read must reject: returned as null, it would look like a secret that was never
    // saved.
    plugin.get.mockRejectedValue(new Error('Keystore key permanently invalidated'));
    await expect(store.get('user/auth/token')).rejects.toThrow('permanently invalidated');
  });

  it('is unavailable in a shell built without the plugin', () => {
    expect(setUp(false).store.isAvailable()).toBe(false);
  });
});
