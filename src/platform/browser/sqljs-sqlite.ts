/*
 * Runs SQLite in WebAssembly behind the app's SQLite port, either purely in memory or backed by a
 * file store. Opening a database loads its saved bytes, if there are any, and wraps the sql.js
 * database in an object that runs each statement in its own transaction. Statements pass through a
 * promise queue, and one that changed rows ends by exporting the whole database to the store. The
 * echo and self tests use throwaway databases and never touch the store.
 */
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { SqliteDatabase, SqlitePort, SqliteRawResult, SqliteRow } from '../ports/sqlite.port';

/** Keeps database files between runs; in the simulated phone this is IndexedDB. */
export interface SqliteFileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/**
 * SQLite compiled to WebAssembly. It runs the very engine a phone runs, so the SQLite driver is
 * tested against real SQLite; with a file store it also backs the simulated phone in a browser.
 */
export class SqlJsSqlite extends SqlitePort {
  private engine: Promise<SqlJsStatic> | undefined;

  constructor(
    private readonly loadEngine: () => Promise<SqlJsStatic>,
    private readonly files?: SqliteFileStore,
  ) {
    super();
  }

  async echoTest(): Promise<void> {
    const SQL = await this.getEngine();
    const db = new SQL.Database();
    try {
      const [result] = db.exec("SELECT 'echo' AS value");
      if (result?.values[0]?.[0] !== 'echo')
        throw new Error('SQLite echo test gave a wrong answer');
    } finally {
      db.close();
    }
  }

  async selfTest(): Promise<void> {
    const SQL = await this.getEngine();
    const db = new SQL.Database();
    try {
      db.run('CREATE TABLE self_test (id INTEGER PRIMARY KEY, data TEXT)');
      db.run('INSERT INTO self_test (data) VALUES (?)', ['self-test']);
      const [result] = db.exec('SELECT data FROM self_test');
      if (result?.values[0]?.[0] !== 'self-test')
        throw new Error('SQLite self test read back a wrong value');
      db.run('DROP TABLE self_test');
    } finally {
      db.close();
    }
  }

  async openDatabase(options: { name: string; location: string }): Promise<SqliteDatabase> {
    const SQL = await this.getEngine();
    // This one key serves both loading and saving: location "default" and name "app.db" give
    // "default/app.db".
    const fileName = `${options.location}/${options.name}`;
    const bytes = this.files ? await this.files.load(fileName) : null;
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    return new SqlJsDatabase(
      db,
      this.files ? (data) => this.files!.save(fileName, data) : undefined,
    );
  }

  private getEngine(): Promise<SqlJsStatic> {
    // The promise is kept rather than the engine, so calls that arrive while it is still loading
    // share one load.
    this.engine ??= this.loadEngine();
    return this.engine;
  }
}

class SqlJsDatabase implements SqliteDatabase {
  /** Statements run one after another, as they would on the plugin's single connection. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly persist?: (bytes: Uint8Array) => Promise<void>,
  ) {}

  executeInTransaction(statement: string, params: readonly unknown[]): Promise<SqliteRawResult> {
    const run = this.queue.then(() => this.run(statement, params));
    // The queue keeps a copy that cannot reject, so a failed statement does not block the ones
    // behind it; the caller still gets the rejection through `run`.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(statement: string, params: readonly unknown[]): Promise<SqliteRawResult> {
    const changesBefore = this.totalChanges();
    this.db.run('BEGIN');
    let rows: SqliteRow[];
    let rowsAffected: number;
    try {
      const prepared = this.db.prepare(statement);
      try {
        prepared.bind(params.map(toSqlValue));
        rows = [];
        while (prepared.step()) rows.push(prepared.getAsObject() as SqliteRow);
      } finally {
        prepared.free();
      }
      // Comparing running totals gives 0 for a SELECT, where changes() would repeat the previous
      // write's count. A total going from 12 to 15 means 3 rows.
      rowsAffected = this.totalChanges() - changesBefore;
      this.db.run('COMMIT');
    } catch (error) {
      this.db.run('ROLLBACK');
      throw error;
    }
    // Must come before the export below, which closes and reopens the sql.js connection and so
    // loses the last row id.
    const [idResult] = this.db.exec('SELECT last_insert_rowid()');
    const insertId = Number(idResult?.values[0]?.[0] ?? 0) || undefined;
    if (this.persist && rowsAffected > 0) await this.persist(this.db.export());
    return { rows, rowsAffected, insertId };
  }

  private totalChanges(): number {
    const [result] = this.db.exec('SELECT total_changes()');
    return Number(result?.values[0]?.[0] ?? 0);
  }
}

/**
 * Booleans become 1 or 0, as SQLite has no boolean type; undefined is stored as NULL, and other
 * types as their text, so 10n becomes "10".
 */
function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array)
    return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return String(value);
}
