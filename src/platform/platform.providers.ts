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

/** What the app asks of the Capacitor runtime to choose its platform. */
export interface ShellRuntime {
  isNativePlatform(): boolean;
}

/**
 * The Capacitor shell's bridge defines the global `Capacitor` before the page's first script,
 * so the app can tell where it runs without loading Capacitor itself into a browser's first
 * bundle.
 */
export function shellRuntime(scope: object = globalThis): ShellRuntime {
  const bridge = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return { isNativePlatform: () => bridge?.isNativePlatform?.() === true };
}

/**
 * The phone facilities of wherever the app runs: the Capacitor shell, or a plain browser. The
 * phone forms and their plugins are fetched only inside the shell.
 */
export async function loadPlatformProviders(
  runtime: ShellRuntime = shellRuntime(),
): Promise<Provider[]> {
  if (!runtime.isNativePlatform()) return provideBrowserPlatform();
  const { provideNativePlatform } = await import('./native/native-platform.providers');
  return provideNativePlatform();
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
