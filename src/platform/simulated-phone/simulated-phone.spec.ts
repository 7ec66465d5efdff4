/*
 * Exercises the simulated phone from its remembered setting up to the app's storage. The setting
 * is checked as a pure function over an in-memory storage. The phone tests build an Angular test
 * module around a phone made of three lasting parts: the switches' storage, the name of the
 * IndexedDB database holding its files, and the app's web store. Starting again with the same
 * parts acts as an app restart, while a fresh phone per test keeps the tests from seeing each
 * other's data.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../../kit/log/log.service';
import { DeviceService } from '../../services/device/device.service';
import { StorageService } from '../../services/storage/storage.service';
import {
  WEB_KEY_VALUE_STORE,
  WebKeyValueStore,
  createWebKeyValueStore,
} from '../../services/storage/web-key-value-store';
import { LogRecorder } from '../../testing/log-recorder';
import { loadSqlJsForTests } from '../../testing/sqljs-engine';
import { provideServiceTestEnvironment } from '../../testing/test-platform';
import { NetworkPort } from '../ports/network.port';
import { PushNotificationsPort } from '../ports/push-notifications.port';
import { SqlJsSqlite } from '../browser/sqljs-sqlite';
import { DevicePlatformPort } from '../ports/device-platform.port';
import { IndexedDbSqliteFiles } from './indexeddb-sqlite-files';
import { SimulatedPhoneControls, provideSimulatedPhone } from './simulated-phone';
import { SIMULATED_PHONE_KEY, readSimulatedPhoneSetting } from './simulated-phone-settings';

/**
 * Holds the three web storage methods the simulated phone uses. A missing key must answer null, as
 * in a browser, because the tests compare with null and undefined would fail them.
 */
class MemoryStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

describe('the simulated-phone setting', () => {
  // Columns: the query, the value remembered before, the answer, the value remembered after. The
  // stored text is kept as given and only interpreted on reading, so "on" stays "on" but answers
  // "android", and "nonsense" stays stored while answering null.
  it.each([
    ['', null, null, null],
    ['', 'android', 'android', 'android'],
    ['', 'on', 'android', 'on'],
    ['', 'ios', 'ios', 'ios'],
    ['', 'nonsense', null, 'nonsense'],
    ['?simulatedPhone=on', null, 'android', 'on'],
    ['?simulatedPhone=ios', 'android', 'ios', 'ios'],
    ['?simulatedPhone=off', 'android', null, null],
    ['?other=1', 'android', 'android', 'android'],
  ])('query %j with %j remembered gives %j and remembers %j', (search, stored, result, after) => {
    const storage = new MemoryStorage();
    if (stored !== null) storage.setItem(SIMULATED_PHONE_KEY, stored);
    expect(readSimulatedPhoneSetting({ search }, storage)).toBe(result);
    expect(storage.getItem(SIMULATED_PHONE_KEY)).toBe(after);
  });

  it('is off without web storage', () => {
    // With nowhere to remember the choice, the function returns before it looks at the query, so
    // even "on" gives null.
    expect(readSimulatedPhoneSetting({ search: '?simulatedPhone=on' }, undefined)).toBeNull();
  });
});

describe('the simulated phone', () => {
  let runs = 0;

  /** One run of the app on the simulated phone; later runs reuse its files and web storage. */
  function startPhone(storage: MemoryStorage, files: string, web: WebKeyValueStore) {
    // Drops the previous injector, so services and controls are built anew; only what was written
    // to the three passed parts survives into the next run.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: provideServiceTestEnvironment(
        // The test's own copy of the engine; the database file lives in IndexedDB as on the phone.
        ...provideSimulatedPhone(
          'android',
          storage,
          new SqlJsSqlite(loadSqlJsForTests, new IndexedDbSqliteFiles(files)),
        ),
        { provide: WEB_KEY_VALUE_STORE, useValue: web },
      ),
    });
    const log = new LogRecorder().attachTo(TestBed.inject(LogService));
    // The platform reports a failed start through the current log service rather than an injected
    // one, so the recorder sees that warning only if this instance is the current one.
    TestBed.inject(LogService).makeCurrent();
    return log;
  }

  function newPhone() {
    runs += 1;
    // The counter separates phones made within the same millisecond; the time separates them from
    // an earlier run's databases.
    const name = `simulated-phone-test-${runs}-${Date.now()}`;
    return {
      storage: new MemoryStorage(),
      files: `${name}-files`,
      web: createWebKeyValueStore(`${name}-web`),
    };
  }

  it('reports a phone, asks its switchable screen lock every time and records the badge', async () => {
    const phone = newPhone();
    startPhone(phone.storage, phone.files, phone.web);
    const device = TestBed.inject(DeviceService);
    const controls = TestBed.inject(SimulatedPhoneControls);
    expect(device.isNativeDevice()).toBe(true);
    expect(device.isAndroid()).toBe(true);
    const info = await device.getDeviceInfo();
    expect(info).toMatchObject({ capacitor: 'simulated', platform: 'android', isVirtual: true });
    // The first call creates the id and stores it; the second must read it back instead of making
    // another.
    expect((await device.getDeviceInfo()).uuid).toBe(info.uuid);

    expect(await device.isScreenlockEnabled()).toBe(true);
    // The switch is changed between calls without a restart, so an answer remembered from the
    // first check would fail here.
    controls.setScreenLock(false);
    expect(await device.isScreenlockEnabled()).toBe(false);
    controls.setScreenLock(true);
    expect(await device.isScreenlockEnabled()).toBe(true);

    await device.setBadge(4);
    expect(controls.badge()).toBe(4);
    await device.clearBadge();
    expect(controls.badge()).toBeNull();
    // The answer is "wifi" or "none" depending on the browser's online flag, so the test accepts
    // either.
    expect(TestBed.inject(NetworkPort).connectionType()).not.toBe('unknown');
  });

  it("issues its push token later and delivers the tester's notifications, tapped or not", async () => {
    const phone = newPhone();
    startPhone(phone.storage, phone.files, phone.web);
    const controls = TestBed.inject(SimulatedPhoneControls);
    const push = TestBed.inject(PushNotificationsPort);
    // Nobody listens yet, hence false, but the delivery is counted all the same: it uses up number
    // 1, and the next one gets the tracking id "simulated-2".
    expect(controls.deliverNotification({ type: 'new-chat-message' })).toBe(false);

    const tokens: string[] = [];
    const received: unknown[] = [];
    push.onTokenRefresh((token) => tokens.push(token));
    const stop = push.onNotificationOpen((notification) => received.push(notification));
    expect(tokens).toEqual([]);
    // The token is issued from a zero-delay timer set during registration. This timer is set later
    // with the same delay, so it fires after that one.
    await new Promise((resolve) => setTimeout(resolve));
    expect(tokens).toEqual([controls.pushToken()]);
    expect(await push.grantPermission()).toBe(true);

    expect(controls.deliverNotification({ type: 'new-chat-message', tap: true })).toBe(true);
    controls.deliverNotification({ type: 'questionnaire-reminder', tap: false });
    // A false tap is removed before delivery, not passed on. The second pattern would reject a
    // message with tap: false, since false also counts as "anything".
    expect(received).toEqual([
      expect.objectContaining({ type: 'new-chat-message', tap: true, trackingId: 'simulated-2' }),
      expect.not.objectContaining({ tap: expect.anything() }),
    ]);
    stop();
    expect(controls.deliverNotification({ type: 'new-chat-message' })).toBe(false);
  });

  it('with a database file that is no database, runs as a plain browser and forgets the phone', async () => {
    const phone = newPhone();
    phone.storage.setItem(SIMULATED_PHONE_KEY, 'android');
    // The key is the location and name under which the phone opens its store. The bytes must be
    // there before the platform's ready() runs, as that is when the database is checked.
    await new IndexedDbSqliteFiles(phone.files).save(
      'default/orvalis.bdd.db',
      new TextEncoder().encode('not a database at all'),
    );
    await phone.web.setItem('user/auth', { id: 'p1' });
    const log = startPhone(phone.storage, phone.files, phone.web);

    // Resolves even though the check fails. Until then the platform still calls itself native, so
    // the device and storage questions below have to come after it.
    await TestBed.inject(DevicePlatformPort).ready();
    const device = TestBed.inject(DeviceService);
    expect(device.isNativeDevice()).toBe(false);
    const storage = TestBed.inject(StorageService);
    await storage.initialize();
    expect(storage.storageProvider).toBe('browser');
    expect(await storage.get('user/auth')).toEqual({ id: 'p1' });
    // Forgetting the choice makes the next start a plain browser as well, instead of failing
    // again.
    expect(phone.storage.getItem(SIMULATED_PHONE_KEY)).toBeNull();
    expect(log.messages()).toContainEqual(
      expect.stringMatching(
        /^The simulated phone could not start \(.+\); running as a plain browser/,
      ),
    );
  });

  it('keeps its store in SQLite across restarts, filled once from the web storage', async () => {
    const phone = newPhone();
    // Written before the first run so that the new SQLite store has something to take over.
    await phone.web.setItem('user/auth', { id: 'p1' });
    startPhone(phone.storage, phone.files, phone.web);
    await TestBed.inject(DevicePlatformPort).ready();
    const first = TestBed.inject(StorageService);
    await first.initialize();
    expect(first.storageProvider).toBe('sqlite');
    expect(await first.get('user/auth')).toEqual({ id: 'p1' });
    await first.set('user/BDD', { selectedBlockIds: ['b1'] });

    // The next run: what changed in the web storage since is not copied again.
    await phone.web.setItem('user/auth', { id: 'someone else' });
    // A new engine wrapper and file store are created here, so whatever the second run reads from
    // SQLite must have come from the saved database file.
    startPhone(phone.storage, phone.files, phone.web);
    const second = TestBed.inject(StorageService);
    await second.initialize();
    // Still "p1": a repeated copy would have brought in "someone else".
    expect(await second.get('user/auth')).toEqual({ id: 'p1' });
    // This key was set only through the first run's store, so finding it shows that the app's own
    // writes reached the file, not just the initial copy.
    expect(await second.get('user/BDD')).toEqual({ selectedBlockIds: ['b1'] });
  });
});

describe('SimulatedPhoneControls', () => {
  it('starts with a screen lock and no badge', () => {
    // Only a stored "off" switches the lock off, so an empty storage counts as locked.
    const controls = new SimulatedPhoneControls(new MemoryStorage());
    expect(controls.isScreenLockOn()).toBe(true);
    expect(controls.badge()).toBeNull();
  });
});
