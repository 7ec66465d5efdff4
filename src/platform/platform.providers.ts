import { Provider } from '@angular/core';
import { AppVersionPort, BrowserAppVersion } from './app-version.port';
import { BadgePort, BrowserBadge } from './badge.port';
import { BrowserCrashReporting, CrashReportingPort } from './crash-reporting.port';
import { BrowserDeviceInfo, DeviceInfoPort } from './device-info.port';
import { BrowserDevicePlatform, DevicePlatformPort } from './device-platform.port';
import { BrowserInAppBrowser, InAppBrowserPort } from './in-app-browser.port';
import { BrowserKeyboard, KeyboardPort } from './keyboard.port';
import { BrowserMedia, MediaPort } from './media.port';
import { BrowserNetwork, NetworkPort } from './network.port';
import { BrowserScreenLock, ScreenLockPort } from './screen-lock.port';
import { BrowserSplashScreen, SplashScreenPort } from './splash-screen.port';
import { AppLifecyclePort, BrowserAppLifecycle } from './app-lifecycle.port';
import { provideSimulatedPhone } from './simulated-phone/simulated-phone';
import { simulatedPhoneSetting } from './simulated-phone/simulated-phone-settings';
import { SqlitePort } from './sqlite.port';
import { BrowserStatusBar, StatusBarPort } from './status-bar.port';

/** A browser has no SQLite plugin; the storage never asks for it there. */
class MissingSqlite extends SqlitePort {
  private fail(): Promise<never> {
    return Promise.reject(new Error('The SQLite plugin is not installed'));
  }
  echoTest(): Promise<void> {
    return this.fail();
  }
  selfTest(): Promise<void> {
    return this.fail();
  }
  openDatabase(): Promise<never> {
    return this.fail();
  }
}

/** The phone facilities as a plain browser offers them. */
export function provideBrowserPlatform(): Provider[] {
  return [
    { provide: DevicePlatformPort, useClass: BrowserDevicePlatform },
    { provide: StatusBarPort, useClass: BrowserStatusBar },
    { provide: SplashScreenPort, useClass: BrowserSplashScreen },
    { provide: DeviceInfoPort, useClass: BrowserDeviceInfo },
    { provide: AppVersionPort, useClass: BrowserAppVersion },
    { provide: BadgePort, useClass: BrowserBadge },
    { provide: ScreenLockPort, useClass: BrowserScreenLock },
    { provide: NetworkPort, useClass: BrowserNetwork },
    { provide: KeyboardPort, useClass: BrowserKeyboard },
    { provide: MediaPort, useClass: BrowserMedia },
    { provide: InAppBrowserPort, useClass: BrowserInAppBrowser },
    { provide: CrashReportingPort, useClass: BrowserCrashReporting },
    { provide: SqlitePort, useClass: MissingSqlite },
    { provide: AppLifecyclePort, useClass: BrowserAppLifecycle },
    // Development builds can stand in for a phone, so the phone-only paths run in a browser.
    ...simulatedPhoneProviders(),
  ];
}

function simulatedPhoneProviders(): Provider[] {
  // Release builds drop the simulation, and the SQLite engine behind it, from the bundle.
  if (typeof ngDevMode !== 'undefined' && !ngDevMode) return [];
  const system = simulatedPhoneSetting();
  return system ? provideSimulatedPhone(system) : [];
}
