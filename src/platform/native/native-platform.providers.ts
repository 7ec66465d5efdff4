/*
 * Binds the app's platform ports to their native classes in one provider list. Code that injects a
 * port class gets the matching native implementation without knowing about it, and that class in
 * turn injects its plugin token where it has one. The port classes serve as runtime tokens here,
 * so they must stay ordinary imports and not become type-only ones.
 */
import { Provider } from '@angular/core';
import { AppVersionPort } from '../ports/app-version.port';
import { BadgePort } from '../ports/badge.port';
import { CrashReportingPort } from '../ports/crash-reporting.port';
import { DeviceInfoPort } from '../ports/device-info.port';
import { DevicePlatformPort } from '../ports/device-platform.port';
import { InAppBrowserPort } from '../ports/in-app-browser.port';
import { KeyboardPort } from '../ports/keyboard.port';
import { MediaPort } from '../ports/media.port';
import { NetworkPort } from '../ports/network.port';
import { ScreenLockPort } from '../ports/screen-lock.port';
import { SecretStorePort } from '../ports/secret-store.port';
import { SplashScreenPort } from '../ports/splash-screen.port';
import { AppLifecyclePort } from '../ports/app-lifecycle.port';
import { SqlitePort } from '../ports/sqlite.port';
import { StatusBarPort } from '../ports/status-bar.port';
import { PushNotificationsPort } from '../ports/push-notifications.port';
import { NativeAppLifecycle } from './native-app-lifecycle';
import { NativeAppVersion } from './native-app-version';
import { NativeBadge } from './native-badge';
import { NativeCrashReporting } from './native-crash-reporting';
import { NativeDeviceInfo } from './native-device-info';
import { NativeDevicePlatform } from './native-device-platform';
import { NativeInAppBrowser } from './native-in-app-browser';
import { NativeKeyboard } from './native-keyboard';
import { NativeMedia } from './native-media';
import { NativeNetwork } from './native-network';
import { NativePushNotifications } from './native-push-notifications';
import { NativeScreenLock } from './native-screen-lock';
import { NativeSecretStore } from './native-secret-store';
import { NativeSplashScreen } from './native-splash-screen';
import { NativeSqlite } from './native-sqlite';
import { NativeStatusBar } from './native-status-bar';

/** The phone facilities over the Capacitor plugins of the Android and iOS shells. */
export function provideNativePlatform(): Provider[] {
  // Angular creates an instance when its port is first injected and then shares it within that
  // injector, so NativeNetwork, for example, starts listening to the plugin only once something
  // asks for NetworkPort. The tokens are all different, which makes the order of the entries
  // irrelevant; a later provider for the same port in the same injector would win over the one
  // here. The native classes are not registered under their own names, so callers have to ask for
  // the port.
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
