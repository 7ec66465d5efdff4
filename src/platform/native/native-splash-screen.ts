/*
 * Hides the native splash screen through an injectable token, so a test can put a fake in the
 * plugin's place. A failed call ends as a warning in the log, and hide resolves either way.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { LogService } from '../../kit/log/log.service';
import { SplashScreenPort } from '../ports/splash-screen.port';
import { pluginFailure, pluginMethods } from './native-plugin';

export const SPLASH_SCREEN_PLUGIN = new InjectionToken<Pick<SplashScreenPlugin, 'hide'>>(
  'SplashScreen plugin',
  { providedIn: 'root', factory: () => pluginMethods(SplashScreen, 'hide') },
);

/** A splash that will not go is logged; the shell's own time limit takes it away regardless. */
@Injectable()
export class NativeSplashScreen extends SplashScreenPort {
  private readonly plugin = inject(SPLASH_SCREEN_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativeSplashScreen');

  async hide(): Promise<void> {
    try {
      // The await keeps a rejected call inside the try; returning the promise directly would pass
      // the rejection to the caller.
      await this.plugin.hide();
    } catch (error) {
      this.logger.warn(pluginFailure('Hiding the splash screen', error), error);
    }
  }
}
