import { Injectable, InjectionToken, inject } from '@angular/core';
import { LogService } from '../../kit/log/log.service';
import { ScreenLockPort } from '../ports/screen-lock.port';
import { isMissingPlugin, pluginMethods } from './native-plugin';
import { ScreenLock, ScreenLockPlugin } from './screen-lock.plugin';

export const SCREEN_LOCK_PLUGIN = new InjectionToken<ScreenLockPlugin>('ScreenLock plugin', {
  providedIn: 'root',
  factory: () => pluginMethods(ScreenLock, 'isDeviceSecure'),
});

export const SCREEN_LOCK_SET = 'The phone has a screen lock';
export const NO_SCREEN_LOCK = 'The phone has no screen lock';

/**
 * Resolves when the phone is protected and rejects when it is not. A check that cannot be made
 * rejects too: the patient's data is only shown on a phone known to be locked.
 */
@Injectable()
export class NativeScreenLock extends ScreenLockPort {
  private readonly plugin = inject(SCREEN_LOCK_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativeScreenLock');

  async check(): Promise<unknown> {
    let secure: unknown;
    try {
      ({ secure } = await this.plugin.isDeviceSecure());
    } catch (error) {
      if (isMissingPlugin(error)) {
        this.logger.warn('The screen-lock plugin is missing from this app shell', error);
        throw new Error(
          'The screen lock cannot be checked: this app shell has no screen-lock plugin',
        );
      }
      throw error;
    }
    if (secure === true) return SCREEN_LOCK_SET;
    throw new Error(NO_SCREEN_LOCK);
  }
}
