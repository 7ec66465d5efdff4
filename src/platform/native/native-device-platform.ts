import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserDevicePlatform } from '../browser/browser-device-platform';
import { NativePlatformName } from '../ports/device-platform.port';

/** The part of Capacitor's runtime that says where the app runs and which plugins it has. */
export type CapacitorRuntime = Pick<
  typeof Capacitor,
  'isNativePlatform' | 'getPlatform' | 'isPluginAvailable'
>;

export const CAPACITOR_RUNTIME = new InjectionToken<CapacitorRuntime>('Capacitor runtime', {
  providedIn: 'root',
  factory: () => Capacitor,
});

/** The web view is ready at the same moment a page is; only the answers about the phone differ. */
@Injectable()
export class NativeDevicePlatform extends BrowserDevicePlatform {
  private readonly capacitor = inject(CAPACITOR_RUNTIME);

  override isNative(): boolean {
    return this.capacitor.isNativePlatform();
  }

  override nativePlatform(): NativePlatformName | null {
    const platform = this.capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : null;
  }
}
