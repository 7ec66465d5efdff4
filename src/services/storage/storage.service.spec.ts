/*
 * Tests StorageService in two surroundings: in a browser, where values live in the web view's
 * store, and on a phone, where they live in SQLite after a one-time copy from the web view. The
 * phone tests work with two markers kept among the SQLite rows, one for the start of the copy and
 * one for its end. An end marker means nothing is copied again; a start marker alone means the
 * copy was cut short, and SQLite is erased and filled anew. A restart is played by building
 * another service over the same engine and web store.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../../kit/log/log.service';
import { DevicePlatformPort } from '../../platform/ports/device-platform.port';
import { SqlitePort } from '../../platform/ports/sqlite.port';
import { LogRecorder } from '../../testing/log-recorder';
import { createTestSqlite } from '../../testing/sqljs-engine';
import { provideServiceTestEnvironment } from '../../testing/test-platform';
import { CREATE_TABLE_STATEMENT, SqliteStorage } from './sqlite-storage';
import { MIGRATION_END_KEY, MIGRATION_START_KEY, StorageService } from './storage.service';
import { WEB_KEY_VALUE_STORE, WebKeyValueStore } from './web-key-value-store';

/**
 * Reports a native device; with this port provided the service picks SQLite, as the
 * storageProvider check below shows.
 */
class PhonePlatform extends DevicePlatformPort {
  ready = () => Promise.resolve();
  isNative = () => true;
  nativePlatform = () => 'android' as const;
}

/** A phone: SQLite over sql.js that survives "restarts" of the service within one test. */
function setUpPhone(sqlite = createTestSqlite()) {
  TestBed.configureTestingModule({
    providers: provideServiceTestEnvironment(
      { provide: DevicePlatformPort, useClass: PhonePlatform },
      { provide: SqlitePort, useValue: sqlite },
    ),
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  // The web store returned here is the one that services built by freshService copy from, so tests
  // can seed it before the start.
  return { sqlite, log, web: TestBed.inject(WEB_KEY_VALUE_STORE) };
}

function freshService(): StorageService {
  // Builds a new instance each time, where TestBed.inject would return the same one. The ports
  // still come from the injector, so data written by one instance is there for the next.
  return TestBed.runInInjectionContext(() => new StorageService());
}

describe('StorageService in a browser', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTestEnvironment() });
    new LogRecorder().attachTo(TestBed.inject(LogService));
  });

  it('stores whole JSON documents in the web view storage', async () => {
    const storage = TestBed.inject(StorageService);
    await storage.initialize();
    expect(storage.storageProvider).toBe('browser');
    expect(await storage.get('user/BDD')).toBeNull();
    await storage.set('user/BDD', { exercises: [{ id: '1_0', done: true }] });
    expect(await storage.get('user/BDD')).toEqual({ exercises: [{ id: '1_0', done: true }] });
  });

  it.each(['get', 'set'] as const)(
    'refuses %s before initialize, without touching the driver',
    async (op) => {
      const storage = TestBed.inject(StorageService);
      const web = TestBed.inject(WEB_KEY_VALUE_STORE);
      const spy = vi.spyOn(web, op === 'get' ? 'getItem' : 'setItem');
      const call = op === 'get' ? storage.get('k') : storage.set('k', 1);
      await expect(call).rejects.toThrow(
        `StorageService.${op} has been called before the storage is ready - has storageService.initialize() completed ?`,
      );
      // Checked after the rejection has arrived, so a driver call made on the way to it would be
      // counted.
      expect(spy).not.toHaveBeenCalled();
    },
  );

  it('names the provider, the key and the driver error when a write fails', async () => {
    const storage = TestBed.inject(StorageService);
    await storage.initialize();
    // Broken only after initialize, so that the start succeeds and the failure comes from the
    // write.
    vi.spyOn(TestBed.inject(WEB_KEY_VALUE_STORE), 'setItem').mockRejectedValue(new Error('quota'));
    await expect(storage.set('user/auth', { id: 'p', token: 'T0KEN' })).rejects.toThrow(
      '[browser]There was an error saving key: "user/auth" - value: record with 2 members. Error: quota',
    );
  });

  it('fails initialisation with its label when the web storage has no driver', async () => {
    const web = TestBed.inject(WEB_KEY_VALUE_STORE);
    vi.spyOn(web, 'ready').mockRejectedValue(new Error('No available storage method found.'));
    const storage = TestBed.inject(StorageService);
    await expect(storage.initialize()).rejects.toThrow(
      '[browser]There was an error initializing Storage. Error: No available storage method found.',
    );
    expect(storage.isStorageReady).toBe(false);
  });
});

describe('StorageService on a phone', () => {
  async function seed(web: WebKeyValueStore, entries: Record<string, unknown>) {
    for (const [key, value] of Object.entries(entries)) await web.setItem(key, value);
  }

  it('with an empty web view storage copies nothing, marks the end, and never migrates again', async () => {
    const { log } = setUpPhone();
    const first = freshService();
    await first.initialize();
    expect(first.storageProvider).toBe('sqlite');
    expect(await first.get(MIGRATION_END_KEY)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // With nothing to copy, no start marker is left, so the end marker alone must be enough to
    // stop a later copy.
    expect(await first.get(MIGRATION_START_KEY)).toBeNull();
    expect(log.messages()).toContain('0 entries to migrate from storage.');

    // Same engine, new service: the end marker written by the first one is found, and its date
    // shows up in the log line.
    const second = freshService();
    await second.initialize();
    const end = await second.get(MIGRATION_END_KEY);
    expect(log.messages()).toContain(
      `Data was already migrated to SQLite on ${end}. No need to migrate`,
    );
  });

  it('copies every web view entry into SQLite once and leaves the web view untouched', async () => {
    const { web, log } = setUpPhone();
    const entries = {
      'user/auth': {
        id: 'p1',
        token: 'TOKEN-XYZ',
        backend: { apiUrl: 'https://a' },
        enrolledIn: { programId: 'BDD' },
      },
      'user/BDD': { exercises: [{ id: '0_1' }] },
      'analytics/lastSentClientId': '41',
    };
    await seed(web, entries);
    const storage = freshService();
    await storage.initialize();
    // The entry '41' must come back as text, not as the number 41, and the nested records with all
    // their members.
    for (const [key, value] of Object.entries(entries))
      expect(await storage.get(key)).toEqual(value);
    expect(await storage.get(MIGRATION_START_KEY)).not.toBeNull();
    expect(await storage.get(MIGRATION_END_KEY)).not.toBeNull();
    expect(await web.getItem('user/BDD')).toEqual(entries['user/BDD']);
    expect(log.messages()).toContain('3 entries to migrate from storage.');
    expect(log.messages()).toContain('Migration to SQLite succeeded !');
    expect(log.fullText()).not.toContain('TOKEN-XYZ');
  });

  /** Rows written straight into the phone's table, as an earlier build or a crash left them. */
  async function writeRows(sqlite: SqlitePort, rows: Record<string, string>) {
    // Uses the name and location the service opens, so the service finds these rows. The values
    // are raw JSON text: '""' is a stored empty text and 'null' a stored null.
    const db = await sqlite.openDatabase({ name: 'orvalis.bdd.db', location: 'default' });
    await db.executeInTransaction(CREATE_TABLE_STATEMENT, []);
    for (const [key, text] of Object.entries(rows)) {
      await db.executeInTransaction(
        'INSERT OR REPLACE INTO kvp_storage (key, value) VALUES (?,?)',
        [key, text],
      );
    }
  }

  // The three marker texts parse to an empty text, null and 0, which are all falsy in JavaScript.
  // A check on the marker's value would take them for no marker and erase the store; only the
  // existence of the row may count.
  it.each([
    ['an empty text', '""'],
    ['null', 'null'],
    ['a number', '0'],
  ])(
    'takes an end marker holding %s for a finished migration: nothing is erased or copied back',
    async (_case, marker) => {
      const sqlite = createTestSqlite();
      const { web, log } = setUpPhone(sqlite);
      // The web view still holds the older copy, so a second migration would show up as this value
      // in place of the newer one.
      await seed(web, { 'user/BDD': { copy: 'from the first migration' } });
      await writeRows(sqlite, {
        [MIGRATION_START_KEY]: '"2026-01-01T00:00:00.000Z"',
        [MIGRATION_END_KEY]: marker,
        'user/BDD': '{"written":"since the first migration"}',
      });

      const storage = freshService();
      await storage.initialize();
      expect(await storage.get('user/BDD')).toEqual({ written: 'since the first migration' });
      // The date part is left open, because these markers hold no date.
      expect(log.messages()).toContainEqual(
        expect.stringMatching(/^Data was already migrated to SQLite on .+\. No need to migrate$/),
      );
      expect(log.messages()).not.toContain('Migration to SQLite succeeded !');
    },
  );

  it('erases what a cut-short copy left even when its start marker is blank', async () => {
    const sqlite = createTestSqlite();
    const { web } = setUpPhone(sqlite);
    await seed(web, { 'user/BDD': { fromWeb: true } });
    // There is no end marker here, and the start marker parses to an empty text. Its row alone
    // must be enough to have the stale entry erased before copying.
    await writeRows(sqlite, { [MIGRATION_START_KEY]: '""', 'half-copied': '"stale"' });

    const storage = freshService();
    await storage.initialize();
    expect(await storage.get('half-copied')).toBeNull();
    expect(await storage.get('user/BDD')).toEqual({ fromWeb: true });
  });

  it('stops the start on an end marker that cannot be read, and erases nothing', async () => {
    const sqlite = createTestSqlite();
    const { web } = setUpPhone(sqlite);
    await seed(web, { 'user/BDD': { copy: 'from the first migration' } });
    // The end marker lacks its closing quote, so reading it fails. Treating that as no marker
    // would erase the newer value and put the web view's older copy in its place.
    await writeRows(sqlite, {
      [MIGRATION_START_KEY]: '"2026-01-01T00:00:00.000Z"',
      [MIGRATION_END_KEY]: '"2026-01-01T00:0',
      'user/BDD': '{"written":"since the first migration"}',
    });

    await expect(freshService().initialize()).rejects.toThrow(
      /^\[sqlite\]There was an error initializing Storage\. Error: Error getting key: "_dataMigrationEnd_" from the database/,
    );
    // The service never became ready, so the row is read through a connection opened directly on
    // the same engine.
    const db = await sqlite.openDatabase({ name: 'orvalis.bdd.db', location: 'default' });
    const rows = await db.executeInTransaction('SELECT value FROM kvp_storage WHERE key = ?', [
      'user/BDD',
    ]);
    expect(rows.rows).toEqual([{ value: '{"written":"since the first migration"}' }]);
  });

  it('erases SQLite and starts over after a migration that was cut short', async () => {
    const sqlite = createTestSqlite();
    const { web, log } = setUpPhone(sqlite);
    await seed(web, { 'user/BDD': { fromWeb: true } });
    // A previous start got as far as the start marker and one stray row, then the app was killed.
    const first = freshService();
    vi.spyOn(first, 'migrateDataFromBrowserStorageToSqliteIfNeeded').mockImplementationOnce(
      async (driver: SqliteStorage) => {
        await driver.set(MIGRATION_START_KEY, '2026-01-01T00:00:00.000Z');
        await driver.set('half-copied', 'stale');
        throw new Error('killed');
      },
    );
    await expect(first.initialize()).rejects.toThrow(
      '[sqlite]There was an error initializing Storage. Error: killed',
    );

    const second = freshService();
    await second.initialize();
    expect(log.messages()).toContain(
      'Data migration had already been started on 2026-01-01T00:00:00.000Z but did not complete. Erasing contents of sqlite to be sure',
    );
    expect(await second.get('half-copied')).toBeNull();
    expect(await second.get('user/BDD')).toEqual({ fromWeb: true });
    // The old marker was erased with the rest and the new copy wrote its own, so the earlier date
    // must be gone.
    expect(await second.get(MIGRATION_START_KEY)).not.toBe('2026-01-01T00:00:00.000Z');
  });
});
