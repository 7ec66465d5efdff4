import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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
import { SecretStorePort } from './ports/secret-store.port';
import { BrowserSecretStore } from './browser/browser-secret-store';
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
import { NativeAppLifecycle } from './native/native-app-lifecycle';
import { NativeAppVersion } from './native/native-app-version';
import { NativeBadge } from './native/native-badge';
import { NativeCrashReporting } from './native/native-crash-reporting';
import { NativeDeviceInfo } from './native/native-device-info';
import { CapacitorRuntime, NativeDevicePlatform } from './native/native-device-platform';
import { NativeInAppBrowser } from './native/native-in-app-browser';
import { NativeKeyboard } from './native/native-keyboard';
import { NativeMedia } from './native/native-media';
import { NativeNetwork } from './native/native-network';
import { NativePushNotifications } from './native/native-push-notifications';
import { NativeScreenLock } from './native/native-screen-lock';
import { NativeSecretStore } from './native/native-secret-store';
import { NativeSplashScreen } from './native/native-splash-screen';
import { NativeSqlite } from './native/native-sqlite';
import { NativeStatusBar } from './native/native-status-bar';

/** The phone facilities of wherever the app runs: the Capacitor shell, or a plain browser. */
export function providePlatform(
  runtime: Pick<CapacitorRuntime, 'isNativePlatform'> = Capacitor,
): Provider[] {
  return runtime.isNativePlatform() ? provideNativePlatform() : provideBrowserPlatform();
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
    { provide: SecretStorePort, useClass: BrowserSecretStore },
    { provide: SqlitePort, useClass: MissingSqlite },
    { provide: AppLifecyclePort, useClass: BrowserAppLifecycle },
    { provide: PushNotificationsPort, useClass: BrowserPushNotifications },
  ];
}

/** The phone facilities over the Capacitor plugins of the Android and iOS shells. */
export function provideNativePlatform(): Provider[] {
  return [
    { provide: DevicePlatformPort, useClass: NativeDevicePlatform },
    { provide: StatusBarPort, useClass: NativeStatusBar },
    { provide: SplashScreenPort, useClass: NativeSplashScreen },
    { provide: DeviceInfoPort, useClass: NativeDeviceInfo },
    { provide: AppVersionPort, useClass: NativeAppVersion },
    { provide: BadgePort, useClass: NativeBadge },
    { provide: ScreenLockPort, useClass: NativeScreenLock },
    { provide: NetworkPort, useClass: NativeNetwork },
    { provide: KeyboardPort, useClass: NativeKeyboard },
    { provide: MediaPort, useClass: NativeMedia },
    { provide: InAppBrowserPort, useClass: NativeInAppBrowser },
    { provide: CrashReportingPort, useClass: NativeCrashReporting },
    { provide: PushNotificationsPort, useClass: NativePushNotifications },
    { provide: SecretStorePort, useClass: NativeSecretStore },
    { provide: SqlitePort, useClass: NativeSqlite },
    { provide: AppLifecyclePort, useClass: NativeAppLifecycle },
  ];
}
