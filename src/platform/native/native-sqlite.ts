import { Injectable, InjectionToken, inject } from '@angular/core';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { SqliteDatabase, SqlitePort, SqliteRawResult, SqliteRow } from '../ports/sqlite.port';
import { pluginMethods } from './native-plugin';

export type SqlitePluginCalls = Pick<
  CapacitorSQLitePlugin,
  | 'echo'
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'open'
  | 'closeConnection'
  | 'deleteDatabase'
  | 'run'
  | 'query'
>;

export const SQLITE_PLUGIN = new InjectionToken<SqlitePluginCalls>('CapacitorSQLite plugin', {
  providedIn: 'root',
  factory: () =>
    pluginMethods(
      CapacitorSQLite,
      'echo',
      'checkConnectionsConsistency',
      'createConnection',
      'open',
      'closeConnection',
      'deleteDatabase',
      'run',
      'query',
    ),
});

const SELF_TEST_DATABASE = 'orvalis-self-test';
const ECHO = 'orvalis';

/**
 * SQLite through @capacitor-community/sqlite. The plugin names its files after the database with
 * "SQLite.db" in place of ".db" ("orvalis.bdd.db" lives in "orvalis.bddSQLite.db"), in the app's
 * private database folder on Android and in Library/CapacitorDatabase on iOS.
 */
@Injectable()
export class NativeSqlite extends SqlitePort {
  private readonly plugin = inject(SQLITE_PLUGIN);

  async echoTest(): Promise<void> {
    const { value } = await this.plugin.echo({ value: ECHO });
    if (value !== ECHO) throw new Error(`SQLite echo test gave a wrong answer: ${String(value)}`);
  }

  /** Writes and reads back a row in a scratch database, which it then deletes. */
  async selfTest(): Promise<void> {
    await this.forgetStaleConnections();
    const database = SELF_TEST_DATABASE;
    await this.connect(database);
    try {
      const db = new CapacitorSqliteDatabase(this.plugin, database);
      await db.executeInTransaction(
        'CREATE TABLE IF NOT EXISTS self_test (id INTEGER PRIMARY KEY, data TEXT)',
        [],
      );
      await db.executeInTransaction('DELETE FROM self_test', []);
      await db.executeInTransaction('INSERT INTO self_test (data) VALUES (?)', ['self-test']);
      const { rows } = await db.executeInTransaction('SELECT data FROM self_test', []);
      if (rows.length !== 1 || rows[0]['data'] !== 'self-test')
        throw new Error('SQLite self test read back a wrong value');
      // The plugin deletes a database through its open connection.
      await this.plugin.deleteDatabase({ database, readonly: false });
    } finally {
      await this.plugin.closeConnection({ database, readonly: false });
    }
  }

  /** The location is the plugin's: "default" is the only one the app asks for. */
  async openDatabase(options: { name: string; location: string }): Promise<SqliteDatabase> {
    if (options.location !== 'default')
      throw new Error(`SQLite location "${options.location}" is not supported`);
    await this.forgetStaleConnections();
    // The plugin strips ".db" itself when it opens; its other calls want the bare name.
    const database = options.name.replace(/\.db$/, '');
    await this.connect(database);
    return new CapacitorSqliteDatabase(this.plugin, database);
  }

  private async connect(database: string): Promise<void> {
    await this.plugin.createConnection({
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    await this.plugin.open({ database, readonly: false });
  }

  /**
   * The native side keeps its connections when the web view reloads (the app's own restart), and
   * refuses to create one that exists. This closes every connection the new page did not open.
   */
  private async forgetStaleConnections(): Promise<void> {
    await this.plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] });
  }
}

const READING_STATEMENT = /^\s*(SELECT|PRAGMA|WITH)\b/i;

class CapacitorSqliteDatabase implements SqliteDatabase {
  /** One statement at a time: the plugin's single connection cannot nest transactions. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: SqlitePluginCalls,
    private readonly database: string,
  ) {}

  executeInTransaction(statement: string, params: readonly unknown[]): Promise<SqliteRawResult> {
    const run = this.queue.then(() => this.run(statement, [...params]));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(statement: string, values: unknown[]): Promise<SqliteRawResult> {
    if (READING_STATEMENT.test(statement)) {
      const result = await this.plugin.query({
        database: this.database,
        statement,
        values,
        readonly: false,
      });
      return { rows: resultRows(result.values), rowsAffected: 0, insertId: undefined };
    }
    const result = await this.plugin.run({
      database: this.database,
      statement,
      values,
      transaction: true,
      readonly: false,
    });
    const changes = result.changes ?? {};
    return {
      rows: resultRows(changes.values),
      rowsAffected: changes.changes ?? 0,
      insertId: changes.lastId ? changes.lastId : undefined,
    };
  }
}

/** iOS puts the column names in a first row of their own, which is not data. */
function resultRows(values: unknown[] | undefined): SqliteRow[] {
  return (values ?? []).filter(
    (row): row is SqliteRow => typeof row === 'object' && row !== null && !('ios_columns' in row),
  );
}
