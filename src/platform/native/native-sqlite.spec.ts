/*
 * Runs NativeSqlite over a fake plugin backed by real SQLite, mostly through StorageService as the
 * app would use it. The fake holds files and connections in two maps that outlive a simulated
 * restart, so tests can see what is kept and what is left open. Each start builds a new storage
 * service over the same fake. Tests provoke failures by setting failOn or by replacing one of the
 * fake's methods.
 */
import { TestBed } from '@angular/core/testing';
import type { Database, SqlJsStatic } from 'sql.js';
import { LogService } from '../../kit/log/log.service';
import { DevicePlatformPort } from '../ports/device-platform.port';
import { SqlitePort } from '../ports/sqlite.port';
import { LogRecorder } from '../../testing/log-recorder';
import { loadSqlJsForTests } from '../../testing/sqljs-engine';
import { provideServiceTestEnvironment } from '../../testing/test-platform';
import { StorageService } from '../../services/storage/storage.service';
import { WEB_KEY_VALUE_STORE } from '../../services/storage/web-key-value-store';
import { NativeSqlite, SQLITE_PLUGIN, SqlitePluginCalls } from './native-sqlite';

/**
 * The native side of @capacitor-community/sqlite in small, over real SQLite: files named with
 * "SQLite.db", connections that outlive a reload of the page and refuse to be created twice, a
 * column-name row in iOS query results.
 */
class FakeSqlitePlugin implements SqlitePluginCalls {
  readonly files = new Map<string, Uint8Array>();
  /**
   * A null entry is a connection that was created but not opened, or whose database was deleted.
   * The key alone makes createConnection refuse a second one.
   */
  readonly connections = new Map<string, Database | null>();
  /**
   * A statement matching this fails. Give it no g flag, or test would remember its position
   * between calls and miss matches.
   */
  failOn: RegExp | null = null;

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly ios = false,
  ) {}

  async echo(options: { value?: string }) {
    return { value: options.value };
  }
  /**
   * An empty list means the page knows of no connection, so all are closed. NativeSqlite sends
   * exactly that before it connects, and ignores the returned result.
   */
  async checkConnectionsConsistency(options: { dbNames: string[] }) {
    if (options.dbNames.length === 0) {
      for (const name of [...this.connections.keys()])
        await this.closeConnection({ database: name });
    }
    return { result: false };
  }
  async createConnection(options: { database?: string }) {
    const name = this.name(options.database);
    if (this.connections.has(name)) throw new Error(`Connection ${name} already exists`);
    this.connections.set(name, null);
  }
  async open(options: { database?: string }) {
    const name = this.name(options.database);
    if (!this.connections.has(name))
      throw new Error(`No available connection for database ${name}`);
    // Opening loads the bytes of the last successful run, so data survives a closed connection
    // only through files. With no file yet, the database starts empty.
    const bytes = this.files.get(`${name}SQLite.db`);
    this.connections.set(name, bytes ? new this.SQL.Database(bytes) : new this.SQL.Database());
  }
  async closeConnection(options: { database?: string }) {
    const name = this.name(options.database);
    this.connections.get(name)?.close();
    this.connections.delete(name);
  }
  /**
   * Works only while the connection exists, and leaves its name registered with null. A
   * closeConnection must still follow, as the self test does in its finally block.
   */
  async deleteDatabase(options: { database?: string }) {
    const name = this.name(options.database);
    if (!this.connections.has(name))
      throw new Error(`No available connection for database ${name}`);
    this.connections.get(name)?.close();
    this.connections.set(name, null);
    this.files.delete(`${name}SQLite.db`);
  }
  async run(options: { database?: string; statement?: string; values?: unknown[] }) {
    const { name, db } = this.openDb(options.database);
    // Refused before BEGIN, so there is no transaction to roll back and the saved file stays as it
    // was.
    this.refuse(options.statement!);
    db.run('BEGIN');
    try {
      db.run(options.statement!, options.values as never);
      db.run('COMMIT');
    } catch (error) {
      db.run('ROLLBACK');
      throw error;
    }
    // Reached only after COMMIT; a statement that fails leaves the earlier bytes in place.
    this.files.set(`${name}SQLite.db`, db.export());
    return { changes: { changes: db.getRowsModified(), lastId: 0 } };
  }
  async query(options: { database?: string; statement?: string; values?: unknown[] }) {
    const { db } = this.openDb(options.database);
    this.refuse(options.statement!);
    const statement = db.prepare(options.statement!);
    statement.bind(options.values as never);
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    const columns = statement.getColumnNames();
    statement.free();
    // The iOS form has the column row even when nothing was found: zero matches give one entry,
    // two matches give three. NativeSqlite has to drop it, or a missing key would look like a
    // found row.
    return { values: this.ios ? [{ ios_columns: columns }, ...rows] : rows };
  }

  private name(database: string | undefined): string {
    // The real plugin strips ".db" in its calls; names here are taken as they come, so a name the
    // app passes with ".db" would show up as a second file.
    return database!;
  }
  /**
   * Rejects an unknown name and a null entry alike, so a run or query before open fails.
   */
  private openDb(database: string | undefined) {
    const name = this.name(database);
    const db = this.connections.get(name);
    if (!db) throw new Error(`No available connection for database ${name}`);
    return { name, db };
  }
  private refuse(statement: string) {
    if (this.failOn?.test(statement)) throw new Error('disk I/O error');
  }
}

/**
 * Answers android in both rows of the restart test; the ios switch changes only the shape of the
 * fake's query results.
 */
class PhonePlatform extends DevicePlatformPort {
  ready = () => Promise.resolve();
  isNative = () => true;
  nativePlatform = () => 'android' as const;
}

async function setUp(ios = false) {
  const plugin = new FakeSqlitePlugin(await loadSqlJsForTests(), ios);
  TestBed.configureTestingModule({
    providers: provideServiceTestEnvironment(
      { provide: DevicePlatformPort, useClass: PhonePlatform },
      { provide: SQLITE_PLUGIN, useValue: plugin },
      { provide: SqlitePort, useClass: NativeSqlite },
    ),
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  /** A start of the app: a new page, while the native side keeps its connections. */
  const start = async () => {
    // Built with new because TestBed.inject would return the same instance each time. The
    // injection context lets the service resolve its dependencies, while the plugin fake stays
    // shared between starts.
    const storage = TestBed.runInInjectionContext(() => new StorageService());
    await storage.initialize();
    return storage;
  };
  return { plugin, log, start };
}

describe('NativeSqlite', () => {
  it.each([
    ['Android', false],
    ['iOS', true],
  ])('keeps the store in orvalis.bddSQLite.db across restarts on %s', async (_, ios) => {
    const { plugin, start } = await setUp(ios);
    const first = await start();
    await first.set('user/BDD', { visits: [1, 2] });
    await first.set('user/auth', { id: 'p-1' });

    // The first start's connection is still registered here. Without the consistency call in
    // openDatabase, creating "orvalis.bdd" again would throw.
    const second = await start();
    expect(await second.get('user/BDD')).toEqual({ visits: [1, 2] });
    expect(await second.get('never/written')).toBeNull();
    // The exact list catches a name passed on with its ".db", which would add
    // "orvalis.bdd.dbSQLite.db".
    expect([...plugin.files.keys()]).toEqual(['orvalis.bddSQLite.db']);
    expect([...plugin.connections.keys()]).toEqual(['orvalis.bdd']);
  });

  it("copies the web view's storage of an earlier build into SQLite once", async () => {
    const { plugin, start } = await setUp();
    const web = TestBed.inject(WEB_KEY_VALUE_STORE);
    await web.setItem('user/auth', { id: 'p-1', token: 'bearer-1' });
    await web.setItem('analytics/lastSentClientId', '41');

    await start();
    // Changed after the first start, so a copy repeated on the second start would show up as '99'
    // instead of '41'.
    await web.setItem('analytics/lastSentClientId', '99');
    const second = await start();

    expect(await second.get('user/auth')).toEqual({ id: 'p-1', token: 'bearer-1' });
    expect(await second.get('analytics/lastSentClientId')).toBe('41');
    expect(await second.get('_dataMigrationEnd_')).toEqual(expect.any(String));
    expect([...plugin.files.keys()]).toEqual(['orvalis.bddSQLite.db']);
  });

  it('fails a write that SQLite refuses with its error and keeps the earlier value', async () => {
    const { plugin, start } = await setUp();
    const storage = await start();
    await storage.set('user/BDD', { visits: [1] });
    plugin.failOn = /^INSERT/;

    await expect(storage.set('user/BDD', { visits: [1, 2] })).rejects.toThrow(/disk I\/O error/);
    plugin.failOn = null;
    expect(await storage.get('user/BDD')).toEqual({ visits: [1] });
  });

  it('fails the start when the plugin does not answer its echo', async () => {
    const { plugin, start } = await setUp();
    // An undefined value differs from the text NativeSqlite sent, so echoTest throws and the start
    // rejects with that message inside its own.
    plugin.echo = async () => ({ value: undefined });

    await expect(start()).rejects.toThrow(/There was an error initializing Storage.*echo/);
  });

  it('fails the self test on a wrong read-back and leaves no connection behind', async () => {
    const { plugin } = await setUp();
    // Keeps the original method, bound to the fake, because the replacement below calls it;
    // calling plugin.query there would recurse without end.
    const query = plugin.query.bind(plugin);
    plugin.query = async (options) => {
      const result = await query(options);
      // The row count stays at one, so the self test fails on the value and not on the number of
      // rows.
      return { values: result.values.map(() => ({ data: 'something else' })) };
    };
    const sqlite = TestBed.inject(SqlitePort);

    await expect(sqlite.selfTest()).rejects.toThrow('SQLite self test read back a wrong value');
    // The wrong value throws before deleteDatabase, so only the finally block can have removed the
    // connection.
    expect(plugin.connections.size).toBe(0);
  });

  it('refuses a location other than the plugin default', async () => {
    await setUp();
    // The location is checked before any plugin call, and the async method turns the throw into a
    // rejection.
    await expect(
      TestBed.inject(SqlitePort).openDatabase({ name: 'orvalis.bdd.db', location: 'shared' }),
    ).rejects.toThrow('SQLite location "shared" is not supported');
  });
});
