/*
 * Puts the platform ports for device facts, app version, badge and screen lock behind one service.
 * Methods first ask whether the app runs in the native shell; in a browser they answer with a
 * reduced or fixed result and leave the plugins alone. Failures are treated differently per
 * method: some are logged and absorbed, others reach the caller.
 */
import { Injectable, inject } from '@angular/core';
import { LogService } from '../../kit/log/log.service';
import { AppVersionPort } from '../../platform/ports/app-version.port';
import { BadgePort } from '../../platform/ports/badge.port';
import { DeviceInfoPort } from '../../platform/ports/device-info.port';
import { DevicePlatformPort } from '../../platform/ports/device-platform.port';
import { ScreenLockPort } from '../../platform/ports/screen-lock.port';

/**
 * Device facts as sent to the backend and listed on the About screen. Inside the native shell it
 * also carries the shell's version under the shell's own name (for example "capacitor").
 */
export interface DeviceInfo {
  /**
   * The index signature admits the shell's name as a key. Its value type must cover every named
   * field below, so a new field of another type has to be added to this union as well.
   */
  [shellName: string]: string | number | boolean | undefined;
  model?: string;
  platform: string;
  uuid?: string;
  version: string;
  manufacturer?: string;
  isVirtual?: boolean;
  serial?: string;
  appVersion?: string;
  timezoneOffset: number;
}

/** The app's one view of the phone. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly platform = inject(DevicePlatformPort);
  private readonly deviceInfo = inject(DeviceInfoPort);
  private readonly appVersion = inject(AppVersionPort);
  private readonly badge = inject(BadgePort);
  private readonly screenLock = inject(ScreenLockPort);
  private readonly logger = inject(LogService).getLogger('DeviceService');

  isNativeDevice(): boolean {
    return this.platform.isNative();
  }

  isBrowser(): boolean {
    return !this.isNativeDevice();
  }

  isAndroid(): boolean {
    return this.isNativeDevice() && this.platform.nativePlatform() === 'android';
  }

  isIOS(): boolean {
    return this.isNativeDevice() && this.platform.nativePlatform() === 'ios';
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    // Minutes from local time to UTC, positive west of Greenwich: UTC+2 gives -120.
    const timezoneOffset = new Date().getTimezoneOffset();
    if (this.isBrowser()) {
      const facts = this.deviceInfo.getBrowserFacts();
      // The whole user agent string serves as the version here.
      return { platform: facts.platform, version: facts.userAgent, timezoneOffset };
    }
    const facts = await this.deviceInfo.getNativeFacts();
    const appVersion = await this.appVersion.getVersionNumber();
    // The first key is computed: a shell { name: 'capacitor', version: '8.0.1' } becomes
    // capacitor: '8.0.1'. The fixed keys come after it and would win if a shell had the same name
    // as one of them.
    const info: DeviceInfo = {
      [facts.shell.name]: facts.shell.version,
      model: facts.model,
      platform: facts.platform,
      uuid: facts.uuid,
      version: facts.version,
      manufacturer: facts.manufacturer,
      isVirtual: facts.isVirtual,
      appVersion,
      timezoneOffset,
    };
    // Added only when known, so that the key is absent rather than present with undefined.
    if (facts.serial !== undefined) info.serial = facts.serial;
    return info;
  }

  async setBadge(count: number): Promise<void> {
    if (this.isBrowser()) {
      this.logger.info('setBadge(', count, ') called where Badge is not supported');
      return;
    }
    // A failed update is logged and the promise still resolves, so callers need no error handling.
    try {
      await this.badge.set(count);
    } catch (error) {
      this.logger.error(`Could not set the badge value ${String(error)}`);
    }
  }

  async clearBadge(): Promise<void> {
    if (this.isBrowser()) {
      this.logger.info('clearBadge() called where Badge is not supported');
      return;
    }
    // Not caught: a rejection goes to the caller, who has to handle it.
    await this.badge.clear();
  }

  /** Asked afresh every time: the patient may have switched the lock on or off meanwhile. */
  async isScreenlockEnabled(): Promise<boolean> {
    if (this.isBrowser()) {
      this.logger.debug('Ignoring Pin Code check in browser');
      return true;
    }
    // The outcome lies in whether check() resolves, not in its value: any answer counts as a lock,
    // and a rejection of any kind counts as none.
    try {
      const answer = await this.screenLock.check();
      this.logger.debug(String(answer), answer);
      return true;
    } catch (error) {
      this.logger.info(String(error), error);
      return false;
    }
  }
}
