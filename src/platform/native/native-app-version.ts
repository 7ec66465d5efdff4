/*
 * Reads the app's version through the Capacitor App plugin and defines the token that plugin is
 * injected by. The lifecycle class injects the same token, so replacing it in a test covers both.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import { LogService } from '../../kit/log/log.service';
import { AppVersionPort } from '../ports/app-version.port';
import { pluginFailure, pluginMethods } from './native-plugin';

export const APP_PLUGIN = new InjectionToken<Pick<AppPlugin, 'getInfo' | 'addListener'>>(
  'App plugin',
  { providedIn: 'root', factory: () => pluginMethods(App, 'getInfo', 'addListener') },
);

/** The version the stores show (versionName on Android, CFBundleShortVersionString on iOS). */
@Injectable()
export class NativeAppVersion extends AppVersionPort {
  private readonly plugin = inject(APP_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativeAppVersion');

  async getVersionNumber(): Promise<string> {
    try {
      const { version } = await this.plugin.getInfo();
      return version;
    } catch (error) {
      // Logged and then rethrown: the caller sees a rejection, never an empty version.
      this.logger.warn(pluginFailure('Reading the app version', error), error);
      throw error;
    }
  }
}
