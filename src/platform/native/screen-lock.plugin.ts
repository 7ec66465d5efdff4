import { registerPlugin } from '@capacitor/core';

/**
 * Our own plugin, in native-plugins/screen-lock: Android asks KeyguardManager.isDeviceSecure, iOS
 * asks LocalAuthentication whether device-owner authentication (a passcode) is possible.
 */
export interface ScreenLockPlugin {
  /** `secure` is true when a PIN, pattern, password or passcode protects the phone. */
  isDeviceSecure(): Promise<{ secure: boolean }>;
}

export const ScreenLock = registerPlugin<ScreenLockPlugin>('ScreenLock');
