/*
 * Forwards log lines and non-fatal errors to the Crashlytics plugin and turns a rejection into a
 * warning in the app's log. Whether the plugin exists is asked of the Capacitor runtime,
 * separately from sending: neither sending method checks it first.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { LogService } from '../../kit/log/log.service';
import { CrashReportingPort } from '../ports/crash-reporting.port';
import { CAPACITOR_RUNTIME } from './native-device-platform';
import { pluginFailure, pluginMethods } from './native-plugin';

export const CRASHLYTICS_PLUGIN = new InjectionToken<
  Pick<FirebaseCrashlyticsPlugin, 'log' | 'recordException'>
>('FirebaseCrashlytics plugin', {
  providedIn: 'root',
  factory: () => pluginMethods(FirebaseCrashlytics, 'log', 'recordException'),
});

/**
 * Firebase Crashlytics. It is called from the handler of unhandled errors, so a failure here must
 * never become an unhandled error itself: that would feed the handler in a loop.
 */
@Injectable()
export class NativeCrashReporting extends CrashReportingPort {
  private readonly plugin = inject(CRASHLYTICS_PLUGIN);
  private readonly pluginCheck = inject(CAPACITOR_RUNTIME);
  private readonly logger = inject(LogService).getLogger('NativeCrashReporting');

  isAvailable(): boolean {
    // Looks the plugin up by its registered name without calling it, so the answer is immediate
    // but says nothing about whether Firebase has been initialized.
    return this.pluginCheck.isPluginAvailable('FirebaseCrashlytics');
  }

  async log(line: string): Promise<void> {
    try {
      // The await must stay inside the try: returning the promise directly would let a rejection
      // pass the catch and reach the caller.
      await this.plugin.log({ message: line });
    } catch (error) {
      this.logger.warn(pluginFailure('Adding a line to the crash report', error), error);
    }
  }

  async recordNonFatal(message: string): Promise<void> {
    try {
      await this.plugin.recordException({ message });
    } catch (error) {
      this.logger.warn(pluginFailure('Reporting a non-fatal error', error), error);
    }
  }
}
