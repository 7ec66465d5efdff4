/*
 * Checks how the app picks its phone facilities for the place it runs in. A fake runtime with a
 * fixed answer goes into loadPlatformProviders, and the provider list that comes back is examined
 * by class name and then, for the shell, by building two services through Angular's injector. The
 * detection itself is tested apart, with plain objects standing in for the global scope, so no
 * test needs a real shell.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppLifecyclePort } from './ports/app-lifecycle.port';
import { AppVersionPort } from './ports/app-version.port';
import { BadgePort } from './ports/badge.port';
import { CrashReportingPort } from './ports/crash-reporting.port';
import { DeviceInfoPort } from './ports/device-info.port';
import { DevicePlatformPort } from './ports/device-platform.port';
import { InAppBrowserPort } from './ports/in-app-browser.port';
import { KeyboardPort } from './ports/keyboard.port';
import { MediaPort } from './ports/media.port';
import { NetworkPort } from './ports/network.port';
import { PushNotificationsPort } from './ports/push-notifications.port';
import { ScreenLockPort } from './ports/screen-lock.port';
import { SecretStorePort } from './ports/secret-store.port';
import { SplashScreenPort } from './ports/splash-screen.port';
import { SqlitePort } from './ports/sqlite.port';
import { StatusBarPort } from './ports/status-bar.port';
import { loadPlatformProviders, shellRuntime } from './platform.providers';
import { NativeDevicePlatform } from './native/native-device-platform';
import { NativeSecretStore } from './native/native-secret-store';

/**
 * A port missing from this list goes unchecked, so a new port has to be added here as well as to
 * both provider lists.
 */
const PORTS = [
  AppLifecyclePort,
  AppVersionPort,
  BadgePort,
  CrashReportingPort,
  DeviceInfoPort,
  DevicePlatformPort,
  InAppBrowserPort,
  KeyboardPort,
  MediaPort,
  NetworkPort,
  PushNotificationsPort,
  ScreenLockPort,
  SecretStorePort,
  SplashScreenPort,
  SqlitePort,
  StatusBarPort,
];

function implementations(providers: Provider[]): string[] {
  return PORTS.map((port) => {
    const provider = providers.find(
      (p) => typeof p === 'object' && 'provide' in p && p.provide === port,
    ) as { useClass?: { name: string } } | undefined;
    // Only useClass is read: a port with no provider, or one served by a factory or value, gives
    // 'none', which matches neither pattern below and fails the test.
    return provider?.useClass?.name ?? 'none';
  });
}

describe('loadPlatformProviders', () => {
  it.each([
    [true, /^_?Native/],
    [false, /^_?(Browser|MissingSqlite)/],
  ])('inside the shell: %s, serves every port with the form named %s', async (native, form) => {
    // With native false, SqlitePort yields MissingSqlite, hence the second name in that pattern.
    const names = implementations(await loadPlatformProviders({ isNativePlatform: () => native }));
    for (const name of names) expect(name).toMatch(form);
  });

  it('gives the app a phone platform inside the shell', async () => {
    TestBed.configureTestingModule({
      providers: await loadPlatformProviders({ isNativePlatform: () => true }),
    });
    // Injecting constructs the class, so its own dependencies must resolve too, which the name
    // check cannot show.
    expect(TestBed.inject(SecretStorePort)).toBeInstanceOf(NativeSecretStore);
    expect(TestBed.inject(DevicePlatformPort)).toBeInstanceOf(NativeDevicePlatform);
  });
});

describe('shellRuntime', () => {
  // The shell's bridge defines the global before our code; a plain browser has none, or only the
  // one Capacitor's own web runtime defines, which answers false.
  it.each([
    ['the shell bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a web runtime', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a global without the check', { Capacitor: {} }, false],
    ['no global', {}, false],
  ])('with %s, answers %s', (_, scope, native) => {
    // For an empty Capacitor object the optional call gives undefined, and the strict comparison
    // with true turns that into false.
    expect(shellRuntime(scope).isNativePlatform()).toBe(native);
  });
});
