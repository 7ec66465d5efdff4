import { TestBed } from '@angular/core/testing';
import { AppVersionPort } from '../../platform/ports/app-version.port';
import { BadgePort } from '../../platform/ports/badge.port';
import { DeviceInfoPort, NativeDeviceFacts } from '../../platform/ports/device-info.port';
import { DevicePlatformPort } from '../../platform/ports/device-platform.port';
import { ScreenLockPort } from '../../platform/ports/screen-lock.port';
import { LogRecorder } from '../../testing/log-recorder';
import { LogService } from '../../kit/log/log.service';
import { provideServiceTestEnvironment } from '../../testing/test-platform';
import { DeviceService } from './device.service';

/**
 * Has no serial, so the full record expected below has none either.
 */
const FACTS: NativeDeviceFacts = {
  shell: { name: 'capacitor', version: '8.0.1' },
  model: 'Pixel 8',
  platform: 'Android',
  uuid: 'u-1',
  version: '15',
  manufacturer: 'Google',
  isVirtual: false,
};

/**
 * The native flag drives both isNative and the platform name, which keeps the two consistent:
 * "android" in the shell, null in a browser.
 */
function setUp(native: boolean) {
  const badge = {
    set: vi.fn().mockResolvedValue(undefined),
    clear: vi.fn().mockResolvedValue(undefined),
  };
  const screenLock = { check: vi.fn().mockResolvedValue('secure') };
  TestBed.configureTestingModule({
    providers: provideServiceTestEnvironment(
      {
        provide: DevicePlatformPort,
        useValue: {
          ready: async () => {},
          isNative: () => native,
          nativePlatform: () => (native ? 'android' : null),
        },
      },
      {
        provide: DeviceInfoPort,
        useValue: {
          getNativeFacts: async () => FACTS,
          getBrowserFacts: () => ({ platform: 'Linux x86_64', userAgent: 'UA/1' }),
        },
      },
      { provide: AppVersionPort, useValue: { getVersionNumber: async () => '1.4.0' } },
      { provide: BadgePort, useValue: badge },
      { provide: ScreenLockPort, useValue: screenLock },
    ),
  });
  // Attached before DeviceService is created, so the recorder is in place for whatever the service
  // logs.
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  return { device: TestBed.inject(DeviceService), badge, screenLock, log };
}

describe('DeviceService', () => {
  it('in a browser reports only platform, version and time zone, and never asks plugins', async () => {
    const { device, badge, screenLock, log } = setUp(false);
    expect(device.isBrowser()).toBe(true);
    expect(device.isAndroid()).toBe(false);
    const info = await device.getDeviceInfo();
    // Comparing the sorted key names proves that nothing else is reported; toMatchObject below
    // would let extra fields pass.
    expect(Object.keys(info).sort()).toEqual(['platform', 'timezoneOffset', 'version']);
    expect(info).toMatchObject({
      platform: 'Linux x86_64',
      version: 'UA/1',
      timezoneOffset: new Date().getTimezoneOffset(),
    });
    // A browser has no lock to ask about and counts as locked; the check further down confirms
    // that the port was not called.
    expect(await device.isScreenlockEnabled()).toBe(true);
    await device.setBadge(3);
    await device.clearBadge();
    expect(badge.set).not.toHaveBeenCalled();
    expect(screenLock.check).not.toHaveBeenCalled();
    // The entry 'setBadge(' is just the start of its log line: the service passes the count and
    // the remaining text as separate arguments, and the recorded message is the first one.
    expect(log.messages()).toEqual(
      expect.arrayContaining([
        'Ignoring Pin Code check in browser',
        'setBadge(',
        'clearBadge() called where Badge is not supported',
      ]),
    );
  });

  it('in the native shell reports the full record with the shell version under its own name', async () => {
    const { device } = setUp(true);
    expect(device.isAndroid()).toBe(true);
    expect(await device.getDeviceInfo()).toEqual({
      capacitor: '8.0.1',
      model: 'Pixel 8',
      platform: 'Android',
      uuid: 'u-1',
      version: '15',
      manufacturer: 'Google',
      isVirtual: false,
      appVersion: '1.4.0',
      timezoneOffset: new Date().getTimezoneOffset(),
    });
  });

  it('asks the phone for the screen lock every time and counts a failure as no lock', async () => {
    const { device, screenLock } = setUp(true);
    expect(await device.isScreenlockEnabled()).toBe(true);
    // Rejects only the next call; later ones would resolve with 'secure' again.
    screenLock.check.mockRejectedValueOnce(new Error('no lock'));
    expect(await device.isScreenlockEnabled()).toBe(false);
    // Two questions, two calls to the port: the first answer was not kept.
    expect(screenLock.check).toHaveBeenCalledTimes(2);
  });

  it('logs a failing badge update and passes a failing clear on', async () => {
    const { device, badge, log } = setUp(true);
    // Rejects with a plain string, not an Error, so the logged text ends in exactly "denied".
    badge.set.mockRejectedValueOnce('denied');
    await device.setBadge(2);
    expect(log.messages()).toContain('Could not set the badge value denied');
    badge.clear.mockRejectedValueOnce(new Error('clear failed'));
    // Unlike the failed setBadge above, which resolved normally, this rejection has to reach the
    // caller.
    await expect(device.clearBadge()).rejects.toThrow('clear failed');
  });
});
