import { Provider } from '@angular/core';
import { AppVersionPort } from './ports/app-version.port';
import { BrowserAppVersion } from './browser/browser-app-version';
import { BadgePort } from './ports/badge.port';
import { BrowserBadge } from './browser/browser-badge';
import { CrashReportingPort } from './ports/crash-reporting.port';
import { BrowserCrashReporting } from './browser/browser-crash-reporting';
import { DeviceInfoPort } from './ports/device-info.port';
import { BrowserDeviceInfo } from './browser/browser-device-info';
import { DevicePlatformPort } from './ports/device-platform.port';
import { BrowserDevicePlatform } from './browser/browser-device-platform';
import { InAppBrowserPort } from './ports/in-app-browser.port';
import { BrowserInAppBrowser } from './browser/browser-in-app-browser';
import { KeyboardPort } from './ports/keyboard.port';
import { BrowserKeyboard } from './browser/browser-keyboard';
import { MediaPort } from './ports/media.port';
import { BrowserMedia } from './browser/browser-media';
import { NetworkPort } from './ports/network.port';
import { BrowserNetwork } from './browser/browser-network';
import { ScreenLockPort } from './ports/screen-lock.port';
import { BrowserScreenLock } from './browser/browser-screen-lock';
import { SplashScreenPort } from './ports/splash-screen.port';
import { BrowserSplashScreen } from './browser/browser-splash-screen';
import { AppLifecyclePort } from './ports/app-lifecycle.port';
import { BrowserAppLifecycle } from './browser/browser-app-lifecycle';
import { SqlitePort } from './ports/sqlite.port';
import { MissingSqlite } from './browser/missing-sqlite';
import { StatusBarPort } from './ports/status-bar.port';
import { PushNotificationsPort } from './ports/push-notifications.port';
import { BrowserPushNotifications } from './browser/browser-push-notifications';
import { BrowserStatusBar } from './browser/browser-status-bar';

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
    { provide: PushNotificationsPort, useClass: BrowserPushNotifications },
  ];
}
