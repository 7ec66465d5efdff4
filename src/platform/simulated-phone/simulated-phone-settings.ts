import { isDevMode } from '@angular/core';
import { NativePlatformName } from '../ports/device-platform.port';

/** Web storage keys of the development setting and of the tester's switches. */
export const SIMULATED_PHONE_KEY = 'orvalis.simulatedPhone';
export const SIMULATED_SCREEN_LOCK_KEY = 'orvalis.simulatedPhone.screenLock';
export const SIMULATED_BADGE_KEY = 'orvalis.simulatedPhone.badge';
export const SIMULATED_DEVICE_ID_KEY = 'orvalis.simulatedPhone.uuid';
/** The query parameter that switches the mode on ("android", "ios", "on") or off ("off"). */
export const SIMULATED_PHONE_PARAMETER = 'simulatedPhone';

/**
 * Which phone to simulate, or null for a plain browser. A query parameter is remembered in web
 * storage, so the setting survives the app's own restarts, which reload the root URL.
 */
export function readSimulatedPhoneSetting(
  location: Pick<Location, 'search'> | undefined,
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined,
): NativePlatformName | null {
  if (!storage) return null;
  const requested = location
    ? new URLSearchParams(location.search).get(SIMULATED_PHONE_PARAMETER)
    : null;
  if (requested !== null) {
    if (requested === 'off' || requested === 'false' || requested === '') {
      storage.removeItem(SIMULATED_PHONE_KEY);
    } else {
      storage.setItem(SIMULATED_PHONE_KEY, requested);
    }
  }
  return platformOf(storage.getItem(SIMULATED_PHONE_KEY));
}

function platformOf(value: string | null): NativePlatformName | null {
  if (value === 'ios') return 'ios';
  if (value === 'android' || value === 'on' || value === 'true') return 'android';
  return null;
}

/** Only development builds ever look at the setting; a shipped build is always itself. */
export function simulatedPhoneSetting(): NativePlatformName | null {
  if (!isDevMode()) return null;
  try {
    return readSimulatedPhoneSetting(globalThis.location, globalThis.localStorage);
  } catch {
    // Web storage can be switched off in the browser: then there is no simulated phone.
    return null;
  }
}
