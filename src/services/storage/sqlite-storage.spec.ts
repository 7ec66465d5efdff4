/*
 * Runs SqliteStorage against a real SQL engine and checks storing, reading, tracing and failing.
 * newStorage builds a storage together with a recorder of its log lines. Tests that damage the
 * table reach the storage's own connection, so that they can write rows that set would not
 * produce. Several cases check what must not appear in errors or logs, because stored values may
 * hold private text or a token.
 */
import { LogLevel, LogService } from '../../kit/log/log.service';
import { SqliteDatabase, SqlitePort } from '../../platform/ports/sqlite.port';
import { LogRecorder } from '../../testing/log-recorder';
import { createTestSqlite } from '../../testing/sqljs-engine';
import { SqliteStorage } from './sqlite-storage';

/**
 * Each call creates its own log service, so a test sees only its own lines. An engine is passed in
 * when the test needs to make one of its steps fail.
 */
function newStorage(sqlite: SqlitePort = createTestSqlite()) {
  const logs = new LogService();
  const log = new LogRecorder().attachTo(logs);
  return { storage: new SqliteStorage(sqlite, logs.getLogger('SqliteStorage')), log };
}

describe('SqliteStorage over real SQLite', () => {
  it('stores JSON documents and reads them back; unknown keys are null', async () => {
    const { storage } = newStorage();
    await storage.initialize();
    const when = new Date('2026-03-01T10:00:00.000Z');
    // The Date goes in as an object and comes back as its ISO text, because values are stored with
    // JSON.stringify.
    await storage.set('user/BDD', { exercises: [{ id: '0_1', at: when }], count: 2 });
    await storage.set('flag', true);
    // The second write replaces the first under the same key. Reading false back also shows that a
    // stored false is not mistaken for an unknown key, which gives null.
    await storage.set('flag', false);

    expect(await storage.get('user/BDD')).toEqual({
      exercises: [{ id: '0_1', at: '2026-03-01T10:00:00.000Z' }],
      count: 2,
    });
    expect(await storage.get('flag')).toBe(false);
    expect(await storage.get('never-written')).toBeNull();
    expect(await storage.keys()).toEqual(expect.arrayContaining(['user/BDD', 'flag']));
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
  });

  it('traces each query by its key, never by the value written', async () => {
    const { storage, log } = newStorage();
    await storage.initialize();
    await storage.set('user/BDD/thoughts', [{ text: 'I look awful today' }]);
    expect(log.messages(LogLevel.Trace)).toContainEqual(
      expect.stringMatching(
        /^Running query INSERT .* for key: "user\/BDD\/thoughts" with 2 parameters$/,
      ),
    );
    expect(log.fullText()).not.toContain('awful');
  });

  it('refuses every operation before initialisation', async () => {
    const { storage } = newStorage();
    // The guard throws inside an async method, so the caller gets a rejected promise, not a
    // synchronous throw.
    await expect(storage.get('a')).rejects.toThrow('Database has not been initialized yet');
    await expect(storage.set('a', 1)).rejects.toThrow('Database has not been initialized yet');
  });

  it('fails a read of a value that is not JSON, naming the key, and keeps the row', async () => {
    const sqlite = createTestSqlite();
    const { storage } = newStorage(sqlite);
    await storage.initialize();
    await storage.set('user/BDD', { ok: true });
    // Corrupt the row behind the driver's back, as a crash mid-write on another build might.
    const db = await openSameDatabase(sqlite, storage);
    await db.executeInTransaction('UPDATE kvp_storage SET value = ? WHERE key = ?', [
      '{oops',
      'user/BDD',
    ]);

    await expect(storage.get('user/BDD')).rejects.toThrow(
      /^Error getting key: "user\/BDD" from the database\. Error: .+/,
    );
    // Read with plain SQL, since get would throw again on this text.
    const rows = await db.executeInTransaction('SELECT value FROM kvp_storage WHERE key = ?', [
      'user/BDD',
    ]);
    expect(rows.rows).toEqual([{ value: '{oops' }]);
  });

  it('never quotes a piece of an unreadable value in its error, so no token leaks from it', async () => {
    const sqlite = createTestSqlite();
    const { storage, log } = newStorage(sqlite);
    await storage.initialize();
    const db = await openSameDatabase(sqlite, storage);
    // A sign-in record cut short inside the token, as a write interrupted by a crash leaves it.
    const cut = '{"id":"p1","token":"SECRET-TOKEN-123';
    await db.executeInTransaction('INSERT INTO kvp_storage (key, value) VALUES (?, ?)', [
      'user/auth',
      cut,
    ]);

    const failure = await storage.get('user/auth').catch((error: unknown) => error as Error);
    expect(failure).toBeInstanceOf(Error);
    // The cut text is 36 characters long, so the message ends in 'the stored value of 36
    // characters is not valid JSON' and holds nothing else of it.
    expect((failure as Error).message).toBe(
      `Error getting key: "user/auth" from the database. Error: the stored value of ${cut.length} characters is not valid JSON`,
    );
    expect(log.fullText()).not.toContain('SECRET');
  });

  it('never writes the bearer token into its log lines', async () => {
    const { storage, log } = newStorage();
    await storage.initialize();
    await storage.set('user/auth', {
      id: 'p1',
      token: 'SECRET-TOKEN-123',
      backend: { apiUrl: 'x' },
    });
    // Finding the key shows that the write was logged at all; without this the next check could
    // pass on an empty log.
    expect(log.fullText()).toContain('user/auth');
    expect(log.fullText()).not.toContain('SECRET-TOKEN-123');
  });

  it.each([
    ['echoTest', 'There was an error initializing SQlite (echoTest)'],
    ['selfTest', 'There was an error initializing SQLite (selfTest)'],
    ['openDatabase', 'There was an error opening SQLite database orvalis.bdd.db'],
  ] as const)('logs and passes on a failing %s', async (step, line) => {
    const sqlite = createTestSqlite();
    vi.spyOn(sqlite, step).mockRejectedValue(new Error('plugin broke'));
    const { storage, log } = newStorage(sqlite);
    await expect(storage.initialize()).rejects.toThrow('plugin broke');
    expect(log.messages()).toContain(line);
    // The flag is set after the last step, so a failure in one of these steps leaves the storage
    // closed to reads and writes.
    expect(storage.dbIsInitialized).toBe(false);
  });

  it('reports a failing statement with the statement and the engine error', async () => {
    const sqlite = createTestSqlite();
    const { storage } = newStorage(sqlite);
    await storage.initialize();
    const db = await openSameDatabase(sqlite, storage);
    // The storage still counts as initialized after the drop, so set passes its guard and fails in
    // the engine.
    await db.executeInTransaction('DROP TABLE kvp_storage', []);
    // Two layers wrap the engine's error: executeSql adds the statement, then set adds the key and
    // the value's shape. The number 1 is shown as it is; a text would appear only as its length.
    await expect(storage.set('a', 1)).rejects.toThrow(
      /^Error inserting key: "a" - value: 1 into the database\. Error: Error while executing query INSERT OR REPLACE INTO kvp_storage \(key, value\) VALUES \(\?,\?\) from the database\. Error: .*no such table/,
    );
  });
});

/** The driver's own connection, reached for tests that tamper with the table. */
function openSameDatabase(_sqlite: SqlitePort, storage: SqliteStorage): Promise<SqliteDatabase> {
  // The field is filled by initialize, so call this only after it; before that the result is
  // undefined in spite of the type.
  return Promise.resolve((storage as unknown as { db: SqliteDatabase }).db);
}
