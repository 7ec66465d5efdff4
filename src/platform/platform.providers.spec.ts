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
import { providePlatform } from './platform.providers';
import { NativeDevicePlatform } from './native/native-device-platform';
import { NativeSecretStore } from './native/native-secret-store';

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
    return provider?.useClass?.name ?? 'none';
  });
}

describe('providePlatform', () => {
  it.each([
    [true, /^_?Native/],
    [false, /^_?(Browser|MissingSqlite)/],
  ])('inside the shell: %s, serves every port with the form named %s', (native, form) => {
    const names = implementations(providePlatform({ isNativePlatform: () => native }));
    for (const name of names) expect(name).toMatch(form);
  });

  it('gives the app a phone platform inside the shell', () => {
    TestBed.configureTestingModule({
      providers: providePlatform({ isNativePlatform: () => true }),
    });
    expect(TestBed.inject(SecretStorePort)).toBeInstanceOf(NativeSecretStore);
    expect(TestBed.inject(DevicePlatformPort)).toBeInstanceOf(NativeDevicePlatform);
  });
});
