import { Injectable, inject } from '@angular/core';
import { LogService, Logger } from '../../kit/log/log.service';
import { SqlitePort } from '../../platform/ports/sqlite.port';
import { DeviceService } from '../device/device.service';
import { BROWSER_STORAGE_LABEL, BrowserStorage } from './browser-storage';
import { SQLITE_LABEL, SqliteStorage } from './sqlite-storage';
import { errorText, keyDescription, valueDescription, writeDescription } from './storage-texts';
import { WEB_KEY_VALUE_STORE } from './web-key-value-store';

export const MIGRATION_START_KEY = '_dataMigrationStart_';
export const MIGRATION_END_KEY = '_dataMigrationEnd_';

interface StorageDriver {
  set(key: string, value: unknown): Promise<void>;
  get(key: string): Promise<unknown>;
}

/**
 * The one persistent key-value store. On a phone it is a SQLite table (filled once from whatever an
 * earlier build kept in the web view); in a plain browser it is the web view's own storage.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly device = inject(DeviceService);
  private readonly sqlite = inject(SqlitePort);
  private readonly webStore = inject(WEB_KEY_VALUE_STORE);
  private readonly logService = inject(LogService);
  private readonly logger: Logger = this.logService.getLogger('StorageService');

  private driver: StorageDriver | undefined;
  storageProvider = '';
  isStorageReady = false;

  async initialize(): Promise<void> {
    this.logger.info('Initializing Storage...');
    const browser = this.device.isBrowser();
    const label = browser ? BROWSER_STORAGE_LABEL : SQLITE_LABEL;
    try {
      if (browser) {
        const storage = new BrowserStorage(
          this.webStore,
          this.logService.getLogger('BrowserStorage'),
        );
        await storage.initialize();
        this.driver = storage;
        this.storageProvider = BROWSER_STORAGE_LABEL;
        this.logger.info('BrowserStorage initialized.');
      } else {
        const storage = new SqliteStorage(this.sqlite, this.logService.getLogger('SqliteStorage'));
        await storage.initialize();
        await this.migrateDataFromBrowserStorageToSqliteIfNeeded(storage);
        this.driver = storage;
        this.storageProvider = SQLITE_LABEL;
        this.logger.info('SqliteStorage initialized');
      }
    } catch (error) {
      throw new Error(
        `[${label}]There was an error initializing Storage. Error: ${errorText(error)}`,
      );
    }
    this.logger.info('Storage initialized.');
    this.isStorageReady = true;
  }

  async set(key: string, value: unknown): Promise<void> {
    const driver = this.ensureStorageIsInitialized('set');
    // Described once: the progress record is large and is rewritten whole on every save.
    const description = writeDescription(key, value);
    this.logger.debug(`Before calling storage.set with value: ${description}`);
    try {
      await driver.set(key, value);
    } catch (error) {
      throw new Error(
        `[${this.storageProvider}]There was an error saving ${description}. Error: ${errorText(error)}`,
      );
    }
    this.logger.debug(`After calling storage.set with value: ${description}`);
  }

  async get(key: string): Promise<unknown> {
    const driver = this.ensureStorageIsInitialized('get');
    this.logger.debug(`Before calling storage.get with value: ${keyDescription(key)}`);
    let value: unknown;
    try {
      value = await driver.get(key);
    } catch (error) {
      throw new Error(
        `[${this.storageProvider}]There was an error getting ${keyDescription(key)}. Error: ${errorText(error)}`,
      );
    }
    this.logger.debug(`After calling storage.get with value: ${keyDescription(key)}`);
    return value;
  }

  /**
   * Copies the web view's entries into SQLite once per installation; redone after a cut. A marker
   * counts by being there, whatever it holds: a blank one read as "never migrated" would erase
   * everything written since the first copy. One that cannot be read stops the start instead.
   */
  async migrateDataFromBrowserStorageToSqliteIfNeeded(sqlite: SqliteStorage): Promise<void> {
    if (await sqlite.has(MIGRATION_END_KEY)) {
      const migratedOn = await sqlite.get(MIGRATION_END_KEY);
      this.logger.debug(
        `Data was already migrated to SQLite on ${markerText(migratedOn)}. No need to migrate`,
      );
      return;
    }
    const browser = new BrowserStorage(this.webStore, this.logService.getLogger('BrowserStorage'));
    await browser.initialize();
    const keys = await browser.keys();
    this.logger.info(`${keys.length} entries to migrate from storage.`);
    if (keys.length > 0) {
      if (await sqlite.has(MIGRATION_START_KEY)) {
        const startedOn = await sqlite.get(MIGRATION_START_KEY);
        this.logger.warn(
          `Data migration had already been started on ${markerText(startedOn)} but did not complete. Erasing contents of sqlite to be sure`,
        );
        await sqlite.clear();
      }
      await sqlite.set(MIGRATION_START_KEY, new Date().toISOString());
      for (const key of keys) {
        const value = await browser.get(key);
        this.logger.info(
          `Migrating content of storage for key "${key}" - contents : ${valueDescription(value)}`,
        );
        await sqlite.set(key, value);
        this.logger.info(
          `Migrated content of storage for key "${key}" - contents : ${valueDescription(value)}`,
        );
      }
    }
    await sqlite.set(MIGRATION_END_KEY, new Date().toISOString());
    this.logger.info('Migration to SQLite succeeded !');
  }

  private ensureStorageIsInitialized(operation: 'set' | 'get'): StorageDriver {
    if (!this.isStorageReady || !this.driver) {
      this.logger.warn('The storage is not ready yet!');
      throw new Error(
        `StorageService.${operation} has been called before the storage is ready - has storageService.initialize() completed ?`,
      );
    }
    return this.driver;
  }
}

/** A marker's date as logged; a marker holding something else is named by its shape. */
function markerText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : valueDescription(value);
}
