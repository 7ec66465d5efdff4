/*
 * Runs the device service on the full set of native providers, with only the plugins and the
 * Capacitor runtime faked, and checks the record it assembles. It also checks that a failure in
 * either plugin is logged and still reaches the caller.
 */
import { TestBed } from '@angular/core/testing';
import { version as capacitorVersion } from '@capacitor/core/package.json';
import { LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { DeviceService } from '../../services/device/device.service';
import { AppVersionPort } from '../ports/app-version.port';
import { DeviceInfoPort } from '../ports/device-info.port';
import { DevicePlatformPort } from '../ports/device-platform.port';
import { provideNativePlatform } from './native-platform.providers';
import { APP_PLUGIN, NativeAppVersion } from './native-app-version';
import { DEVICE_PLUGIN } from './native-device-info';
import { CAPACITOR_RUNTIME } from './native-device-platform';

function setUp() {
  // Holds more than the record needs: webViewVersion and operatingSystem must not turn up in the
  // result.
  const device = {
    getInfo: vi.fn(async () => ({
      model: 'Pixel 8',
      platform: 'android' as const,
      operatingSystem: 'android' as const,
      osVersion: '15',
      manufacturer: 'Google',
      isVirtual: false,
      webViewVersion: '131.0',
    })),
    getId: vi.fn(async () => ({ identifier: 'a1b2c3' })),
  };
  const app = {
    getInfo: vi.fn(async () => ({
      name: 'Orvalis',
      id: 'app.orvalis.bdd',
      build: '7',
      version: '1.4.0',
    })),
    addListener: vi.fn(),
  };
  // Angular lets the later provider win for the same token, so the fakes have to follow the native
  // providers.
  TestBed.configureTestingModule({
    providers: [
      ...provideNativePlatform(),
      {
        provide: CAPACITOR_RUNTIME,
        useValue: {
          isNativePlatform: () => true,
          getPlatform: () => 'android',
          isPluginAvailable: () => true,
        },
      },
      { provide: DEVICE_PLUGIN, useValue: device },
      { provide: APP_PLUGIN, useValue: app },
    ],
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  return { device, app, log };
}

describe('NativeDeviceInfo and NativeAppVersion', () => {
  it('give the device service the record it sends to the backend', async () => {
    setUp();
    const info = await TestBed.inject(DeviceService).getDeviceInfo();
    // The record joins several sources: uuid comes from getId, version is the system's "15" from
    // the Device plugin, and appVersion is "1.4.0" from the App plugin.
    expect(info).toEqual({
      capacitor: capacitorVersion,
      model: 'Pixel 8',
      platform: 'android',
      uuid: 'a1b2c3',
      version: '15',
      manufacturer: 'Google',
      isVirtual: false,
      appVersion: '1.4.0',
      timezoneOffset: new Date().getTimezoneOffset(),
    });
    expect(TestBed.inject(DevicePlatformPort).nativePlatform()).toBe('android');
  });

  it.each([
    ['device', 'Reading the device information failed'],
    ['app', 'Reading the app version failed'],
  ] as const)('log and pass on a failing %s plugin', async (which, line) => {
    const { device, app, log } = setUp();
    // In the device case only getId fails while getInfo still answers, which shows that half an
    // answer is not passed on as a record.
    (which === 'device' ? device.getId : app.getInfo).mockRejectedValue(new Error('bridge gone'));

    await expect(TestBed.inject(DeviceService).getDeviceInfo()).rejects.toThrow('bridge gone');
    expect(log.messages()).toContain(line);
    // Confirms that the port resolves to the native class and not to a browser one.
    expect(TestBed.inject(AppVersionPort)).toBeInstanceOf(NativeAppVersion);
    // The browser facts need neither plugin, so they remain readable after the failure.
    expect(TestBed.inject(DeviceInfoPort).getBrowserFacts().userAgent).toBe(navigator.userAgent);
  });
});
