/*
 * Runs NativeScreenLock over a fake plugin whose one answer the test supplies. The table goes
 * through DeviceService, which turns a resolved or rejected check into true or false. The last
 * test calls the port directly, where the texts of the result and the errors are visible. Both
 * build their module through setUp, which can configure TestBed only once between resets.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { DeviceService } from '../../services/device/device.service';
import { DevicePlatformPort } from '../ports/device-platform.port';
import { ScreenLockPort } from '../ports/screen-lock.port';
import { provideBrowserPlatform } from '../platform.providers';
import {
  NO_SCREEN_LOCK,
  NativeScreenLock,
  SCREEN_LOCK_PLUGIN,
  SCREEN_LOCK_SET,
} from './native-screen-lock';

/**
 * The browser providers come first because the last provider for a token wins, so the three
 * entries after them replace the platform, the port and the plugin.
 */
function setUp(isDeviceSecure: () => Promise<{ secure: boolean }>) {
  TestBed.configureTestingModule({
    providers: [
      ...provideBrowserPlatform(),
      {
        provide: DevicePlatformPort,
        useValue: { isNative: () => true, nativePlatform: () => 'ios' },
      },
      { provide: ScreenLockPort, useClass: NativeScreenLock },
      { provide: SCREEN_LOCK_PLUGIN, useValue: { isDeviceSecure: vi.fn(isDeviceSecure) } },
    ],
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  return { log, port: TestBed.inject(ScreenLockPort), device: TestBed.inject(DeviceService) };
}

/**
 * The code property marks a plugin the shell lacks. The message has no "no screen-lock plugin" in
 * it, so the last test passes only if check replaces this error with its own.
 */
const missing = Object.assign(new Error('"ScreenLock" plugin is not implemented on ios'), {
  code: 'UNIMPLEMENTED',
});

describe('NativeScreenLock', () => {
  // Only a literal true counts as locked. For the empty object, secure is undefined, check
  // rejects, and the answer is false like the two failing calls.
  it.each([
    ['a screen lock', async () => ({ secure: true }), true],
    ['no screen lock', async () => ({ secure: false }), false],
    [
      'a check the system refuses',
      () => Promise.reject(new Error('Biometry is locked out')),
      false,
    ],
    ['an answer of the wrong shape', async () => ({}) as { secure: boolean }, false],
    ['an older shell without the plugin', () => Promise.reject(missing), false],
  ])('with %s, the device service answers %s', async (_, answer, locked) => {
    const { device } = setUp(answer);
    expect(await device.isScreenlockEnabled()).toBe(locked);
  });

  it('resolves and rejects with texts a maintainer can read in the log', async () => {
    await expect(setUp(async () => ({ secure: true })).port.check()).resolves.toBe(SCREEN_LOCK_SET);
    // Injecting has already built the test module, and TestBed refuses new providers after that,
    // so each further setUp needs a reset.
    TestBed.resetTestingModule();
    await expect(setUp(async () => ({ secure: false })).port.check()).rejects.toThrow(
      NO_SCREEN_LOCK,
    );
    TestBed.resetTestingModule();
    const { port, log } = setUp(() => Promise.reject(missing));
    await expect(port.check()).rejects.toThrow(/no screen-lock plugin/);
    expect(log.messages()).toContain('The screen-lock plugin is missing from this app shell');
  });
});
