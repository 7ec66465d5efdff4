import { Injectable, Provider } from '@angular/core';
import { LogService } from '../../kit/log/log.service';
import { AppVersionPort } from '../ports/app-version.port';
import { BadgePort } from '../ports/badge.port';
import { DeviceInfoPort, NativeDeviceFacts } from '../ports/device-info.port';
import { DevicePlatformPort, NativePlatformName } from '../ports/device-platform.port';
import { BrowserDevicePlatform } from '../browser/browser-device-platform';
import { NetworkPort } from '../ports/network.port';
import {
  PushNotification,
  PushNotificationsPort,
  Unsubscribe,
} from '../ports/push-notifications.port';
import { BrowserNetwork } from '../browser/browser-network';
import { ScreenLockPort } from '../ports/screen-lock.port';
import { SqlJsSqlite } from '../browser/sqljs-sqlite';
import { SqlitePort } from '../ports/sqlite.port';
import { IndexedDbSqliteFiles } from './indexeddb-sqlite-files';
import {
  SIMULATED_BADGE_KEY,
  SIMULATED_DEVICE_ID_KEY,
  SIMULATED_PHONE_KEY,
  SIMULATED_SCREEN_LOCK_KEY,
} from './simulated-phone-settings';

export const SIMULATED_FILES_DATABASE = 'orvalis-simulated-phone';
export const SIMULATED_APP_VERSION = '0.0.0-simulated';
/** Copied there by development builds (angular.json), and fetched like any other asset. */
export const SQL_WASM_URL = 'assets/sqljs/sql-wasm-browser.wasm';
/** The database file the app's store opens (services/storage), checked before the app starts. */
const STORE_DATABASE = { name: 'orvalis.bdd.db', location: 'default' };

type ControlsStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What a tester hands to `deliverNotification`; the tracking fields are filled in when left out. */
export interface SimulatedNotification {
  type: string;
  tap?: boolean;
  trackingId?: string;
  trackingSendDate?: string;
}

/**
 * The tester's switches of the simulated phone, kept in web storage so that they hold across the
 * app's restarts and can be flipped from the console: `orvalisSimulatedPhone.setScreenLock(false)`.
 */
export class SimulatedPhoneControls {
  /** How often the app asked for the screen lock in this run, so a tester can see it ask. */
  screenLockChecks = 0;
  private readonly notificationListeners = new Set<(notification: PushNotification) => void>();
  private deliveries = 0;

  /** Set when the phone could not start: this run goes on as a plain browser. */
  fellBack = false;

  constructor(private readonly storage: ControlsStorage) {}

  /** The remembered choice is dropped, so the next start is a plain browser too. */
  forgetPhone(): void {
    this.storage.removeItem(SIMULATED_PHONE_KEY);
  }

  /**
   * Delivers a push notification as the phone would: `tap: true` as if the patient had opened
   * the app from it, otherwise as arriving while the app is open. Answers whether the app was
   * listening yet (it starts at the end of the session start).
   */
  deliverNotification(notification: SimulatedNotification): boolean {
    this.deliveries += 1;
    const delivered: PushNotification = {
      trackingId: `simulated-${this.deliveries}`,
      trackingSendDate: new Date().toISOString(),
      ...notification,
    };
    if (!notification.tap) delete delivered.tap;
    for (const listener of this.notificationListeners) listener(delivered);
    return this.notificationListeners.size > 0;
  }

  listenToNotifications(listener: (notification: PushNotification) => void): Unsubscribe {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }

  /** The push token this simulated phone hands out, one per simulated device. */
  pushToken(): string {
    return `simulated-push-token-${this.deviceId()}`;
  }

  /** A new simulated phone has a screen lock, like most phones. */
  isScreenLockOn(): boolean {
    return this.storage.getItem(SIMULATED_SCREEN_LOCK_KEY) !== 'off';
  }

  setScreenLock(on: boolean): void {
    this.storage.setItem(SIMULATED_SCREEN_LOCK_KEY, on ? 'on' : 'off');
  }

  /** The number on the app icon, or null when it is cleared. */
  badge(): number | null {
    const text = this.storage.getItem(SIMULATED_BADGE_KEY);
    if (text === null || text === '') return null;
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  }

  recordBadge(count: number | null): void {
    this.storage.setItem(SIMULATED_BADGE_KEY, count === null ? '' : String(count));
  }

  deviceId(): string {
    let id = this.storage.getItem(SIMULATED_DEVICE_ID_KEY);
    if (!id) {
      id = globalThis.crypto?.randomUUID?.() ?? `simulated-${Date.now()}`;
      this.storage.setItem(SIMULATED_DEVICE_ID_KEY, id);
    }
    return id;
  }
}

/**
 * The phone is ready once its database opens. One that cannot open it (its SQLite engine does not
 * load, the file is no database) must not turn a remembered development choice into a crash at
 * every start: the run goes on as a plain browser, says so in the log, and forgets the choice.
 */
class SimulatedDevicePlatform extends BrowserDevicePlatform {
  constructor(
    private readonly system: NativePlatformName,
    private readonly controls: SimulatedPhoneControls,
    private readonly checkDatabase: () => Promise<void>,
  ) {
    super();
  }
  override async ready(): Promise<void> {
    await super.ready();
    try {
      await this.checkDatabase();
    } catch (error) {
      this.controls.fellBack = true;
      this.controls.forgetPhone();
      LogService.current
        .getLogger('SimulatedPhone')
        .warn(
          `The simulated phone could not start (${error instanceof Error ? error.message : String(error)}); running as a plain browser. Open the app with ?simulatedPhone=${this.system} to try again.`,
        );
    }
  }
  override isNative(): boolean {
    return !this.controls.fellBack;
  }
  override nativePlatform(): NativePlatformName | null {
    return this.controls.fellBack ? null : this.system;
  }
}

class SimulatedDeviceInfo extends DeviceInfoPort {
  constructor(
    private readonly system: NativePlatformName,
    private readonly controls: SimulatedPhoneControls,
  ) {
    super();
  }
  async getNativeFacts(): Promise<NativeDeviceFacts> {
    const ios = this.system === 'ios';
    return {
      shell: { name: 'capacitor', version: 'simulated' },
      model: ios ? 'Simulated iPhone' : 'Simulated Android phone',
      platform: this.system,
      uuid: this.controls.deviceId(),
      version: ios ? '18.0' : '15',
      manufacturer: ios ? 'Apple' : 'Google',
      isVirtual: true,
    };
  }
  getBrowserFacts(): { platform: string; userAgent: string } {
    return { platform: navigator.platform, userAgent: navigator.userAgent };
  }
}

class SimulatedAppVersion extends AppVersionPort {
  async getVersionNumber(): Promise<string> {
    return SIMULATED_APP_VERSION;
  }
}

class SimulatedBadge extends BadgePort {
  constructor(private readonly controls: SimulatedPhoneControls) {
    super();
  }
  async set(count: number): Promise<void> {
    this.controls.recordBadge(count);
  }
  async clear(): Promise<void> {
    this.controls.recordBadge(null);
  }
}

/** Pushes come from the tester's console; permission is always given. */
class SimulatedPushNotifications extends PushNotificationsPort {
  constructor(private readonly controls: SimulatedPhoneControls) {
    super();
  }
  async grantPermission(): Promise<boolean> {
    return true;
  }
  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    // A phone issues its token some time after registering, never during the call.
    const issuing = setTimeout(() => handler(this.controls.pushToken()));
    return () => clearTimeout(issuing);
  }
  onNotificationOpen(handler: (notification: PushNotification) => void): Unsubscribe {
    return this.controls.listenToNotifications(handler);
  }
}

/** Answers like the phone's plugin: resolves with a lock, rejects without one. */
class SimulatedScreenLock extends ScreenLockPort {
  constructor(private readonly controls: SimulatedPhoneControls) {
    super();
  }
  async check(): Promise<unknown> {
    this.controls.screenLockChecks += 1;
    if (this.controls.isScreenLockOn()) return 'Simulated screen lock is set';
    throw new Error('Simulated screen lock is switched off');
  }
}

/** A phone always knows its connection type; the browser's online flag stands in for it. */
@Injectable()
class SimulatedNetwork extends BrowserNetwork {
  override connectionType(): string {
    return navigator.onLine ? 'wifi' : 'none';
  }
}

/**
 * The SQLite engine, loaded only when the simulated phone opens its database. Its WebAssembly is
 * an asset fetched by address, which the development server and the build serve alike.
 */
async function loadSqlJs() {
  const [{ default: initSqlJs }, wasmBinary] = await Promise.all([
    import('sql.js'),
    fetch(SQL_WASM_URL).then((response) => {
      if (!response.ok) throw new Error(`${SQL_WASM_URL} answered ${response.status}`);
      return response.arrayBuffer();
    }),
  ]);
  return initSqlJs({ wasmBinary });
}

/** Opens the store's database file as the app will, and reads from it. */
async function checkDatabase(sqlite: SqlitePort): Promise<void> {
  await sqlite.echoTest();
  await sqlite.selfTest();
  const db = await sqlite.openDatabase(STORE_DATABASE);
  await db.executeInTransaction('SELECT count(*) FROM sqlite_master', []);
}

/** The phone ports replaced by their simulations; the others keep their browser form. */
export function provideSimulatedPhone(
  system: NativePlatformName,
  storage: ControlsStorage = localStorage,
  sqlite: SqlitePort = new SqlJsSqlite(
    loadSqlJs,
    new IndexedDbSqliteFiles(SIMULATED_FILES_DATABASE),
  ),
): Provider[] {
  const controls = new SimulatedPhoneControls(storage);
  (globalThis as { orvalisSimulatedPhone?: SimulatedPhoneControls }).orvalisSimulatedPhone =
    controls;
  return [
    { provide: SimulatedPhoneControls, useValue: controls },
    {
      provide: DevicePlatformPort,
      useValue: new SimulatedDevicePlatform(system, controls, () => checkDatabase(sqlite)),
    },
    { provide: DeviceInfoPort, useValue: new SimulatedDeviceInfo(system, controls) },
    { provide: AppVersionPort, useValue: new SimulatedAppVersion() },
    { provide: BadgePort, useValue: new SimulatedBadge(controls) },
    { provide: ScreenLockPort, useValue: new SimulatedScreenLock(controls) },
    { provide: NetworkPort, useClass: SimulatedNetwork },
    { provide: PushNotificationsPort, useValue: new SimulatedPushNotifications(controls) },
    { provide: SqlitePort, useValue: sqlite },
  ];
}
