/** One row of a query result, column name to value. */
export type SqliteRow = Record<string, unknown>;

export interface SqliteRawResult {
  rows: SqliteRow[];
  rowsAffected: number;
  insertId: number | undefined;
}

export interface SqliteDatabase {
  /** Runs a single statement, with positional parameters, inside a transaction of its own. */
  executeInTransaction(statement: string, params: readonly unknown[]): Promise<SqliteRawResult>;
}

/** The phone's SQLite plugin. */
export abstract class SqlitePort {
  /** Checks that the plugin is installed and answers. */
  abstract echoTest(): Promise<void>;
  /** The plugin's own self test: open, write, read and delete in a scratch database. */
  abstract selfTest(): Promise<void>;
  /** Opens, creating it if needed, the database file at the plugin's location. */
  abstract openDatabase(options: { name: string; location: string }): Promise<SqliteDatabase>;
}
