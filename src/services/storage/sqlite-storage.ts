/*
 * Stores JSON values by key in one SQLite table through the database port. initialize must finish
 * first: it tests the plugin, opens the connection, creates the table and only then sets the flag
 * that reads and writes check. Those calls go through executeSql, which traces the statement, runs
 * it in a transaction and wraps a failure; the calling method then wraps it again in its own
 * words. Logs and errors describe a written value by its kind and size, and give only numbers and
 * flags as they are.
 */
import { LogLevel, Logger } from '../../kit/log/log.service';
import {
  SqliteDatabase,
  SqlitePort,
  SqliteRawResult,
  SqliteRow,
} from '../../platform/ports/sqlite.port';
import { errorText, keyDescription, writeDescription } from './storage-texts';

export const DATABASE_NAME = 'orvalis.bdd.db';
export const DATABASE_LOCATION = 'default';
export const SQLITE_LABEL = 'sqlite';
/**
 * The primary key on key is what makes INSERT OR REPLACE overwrite the earlier row; IF NOT EXISTS
 * keeps the rows of an earlier start.
 */
export const CREATE_TABLE_STATEMENT =
  'CREATE TABLE IF NOT EXISTS kvp_storage (key VARCHAR(255), value TEXT, PRIMARY KEY (key))';

export interface SqlCommandResult {
  rowsAffected: number;
  insertId: number | undefined;
}

/**
 * The parser's own message quotes a piece of the text, which may be what a patient wrote or part
 * of the bearer token; it reaches log lines and the error screen, so only the length is kept.
 */
function parseStoredJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // For '{oops' this gives 'the stored value of 5 characters is not valid JSON'.
    throw new Error(`the stored value of ${text.length} characters is not valid JSON`);
  }
}

/** The phone's key-value store: one SQLite table, one row per key, values as JSON text. */
export class SqliteStorage {
  /**
   * Set by openDatabaseConnection before dbIsInitialized turns true, so that the table can be
   * created over it.
   */
  private db: SqliteDatabase | undefined;
  dbIsInitialized = false;

  constructor(
    private readonly sqlite: SqlitePort,
    private readonly logger: Logger,
  ) {}

  async initialize(): Promise<void> {
    await this.verifySqlitePluginInstallation();
    await this.runSqliteSelfTest();
    await this.openDatabaseConnection();
    await this.createKeyValueStorageTable();
    // Set last, so a failure in any step above leaves set, get, has, clear and keys refusing to
    // run.
    this.dbIsInitialized = true;
  }

  async set(key: string, value: unknown): Promise<void> {
    // Outside the try, so the error for a store that is not ready reaches the caller without the
    // insert wording.
    this.ensureDatabaseInitialized();
    try {
      const result = await this.executeSqlCommand(
        'INSERT OR REPLACE INTO kvp_storage (key, value) VALUES (?,?)',
        [key, JSON.stringify(value)],
      );
      this.logger.debug(
        `${writeDescription(key, value)} inserted into the database with result : `,
        result,
      );
    } catch (error) {
      throw new Error(
        `Error inserting ${writeDescription(key, value)} into the database. Error: ${errorText(error)}`,
      );
    }
  }

  async get(key: string): Promise<unknown> {
    this.ensureDatabaseInitialized();
    try {
      const rows = await this.executeSqlQuery('SELECT value FROM kvp_storage WHERE key = ?', [key]);
      if (rows.length > 1) {
        throw new Error(`Found ${rows.length} rows in the database for ${keyDescription(key)}`);
      }
      if (rows.length === 0) {
        this.logger.debug(`No data found in the db for ${keyDescription(key)} - returning "null"`);
        // A row holding the JSON text null also gives null from this method; has tells the two
        // apart.
        return null;
      }
      const text = rows[0]['value'];
      // Thrown inside the try, so the catch below adds the key to it, as it does for the parser's
      // error.
      if (typeof text !== 'string') throw new Error('the stored value is not text');
      return parseStoredJson(text);
    } catch (error) {
      throw new Error(
        `Error getting ${keyDescription(key)} from the database. Error: ${errorText(error)}`,
      );
    }
  }

  /** Whether a row exists for the key, whatever it holds (a stored null or empty text too). */
  async has(key: string): Promise<boolean> {
    this.ensureDatabaseInitialized();
    try {
      const rows = await this.executeSqlQuery('SELECT 1 AS found FROM kvp_storage WHERE key = ?', [
        key,
      ]);
      return rows.length > 0;
    } catch (error) {
      throw new Error(
        `Error looking for ${keyDescription(key)} in the database. Error: ${errorText(error)}`,
      );
    }
  }

  async clear(): Promise<void> {
    this.ensureDatabaseInitialized();
    try {
      // Deletes the rows and keeps the table, so set works straight afterwards. No key is spared.
      const result = await this.executeSqlCommand('DELETE FROM kvp_storage');
      this.logger.debug('Cleared db : ', result);
    } catch (error) {
      throw new Error(`Error clearing the database. Error : ${errorText(error)}`);
    }
  }

  async keys(): Promise<string[]> {
    this.ensureDatabaseInitialized();
    try {
      const rows = await this.executeSqlQuery('SELECT key FROM kvp_storage');
      return rows.map((row) => String(row['key']));
    } catch (error) {
      throw new Error(`Error getting keys from the database. Error : ${errorText(error)}`);
    }
  }

  private async verifySqlitePluginInstallation(): Promise<void> {
    try {
      await this.sqlite.echoTest();
    } catch (error) {
      this.logger.error('There was an error initializing SQlite (echoTest)', error);
      // The same error object goes on to the caller; only the log line is added here.
      throw error;
    }
  }

  private async runSqliteSelfTest(): Promise<void> {
    try {
      await this.sqlite.selfTest();
    } catch (error) {
      this.logger.error('There was an error initializing SQLite (selfTest)', error);
      throw error;
    }
  }

  private async openDatabaseConnection(): Promise<void> {
    try {
      this.db = await this.sqlite.openDatabase({
        name: DATABASE_NAME,
        location: DATABASE_LOCATION,
      });
      this.logger.debug(`SQLite database ${DATABASE_NAME} created/opened`);
    } catch (error) {
      this.logger.error(`There was an error opening SQLite database ${DATABASE_NAME}`, error);
      throw error;
    }
  }

  private async createKeyValueStorageTable(): Promise<void> {
    // Checks the connection, not dbIsInitialized, which is still false while the table is being
    // created.
    this.ensureConnectionInitialized();
    try {
      const result = await this.executeSqlCommand(CREATE_TABLE_STATEMENT);
      this.logger.debug('Creation of table kvp_storage result : ', result);
    } catch (error) {
      this.logger.error('There was an error creating the table. Error: ', error);
      throw error;
    }
  }

  private executeSqlQuery(statement: string, params: unknown[] = []): Promise<SqliteRow[]> {
    return this.executeSql(statement, params, (result) => result.rows);
  }

  private executeSqlCommand(statement: string, params: unknown[] = []): Promise<SqlCommandResult> {
    // Leaves the rows out, so callers can log the whole result without showing stored content.
    return this.executeSql(statement, params, (result) => ({
      rowsAffected: result.rowsAffected,
      insertId: result.insertId,
    }));
  }

  private async executeSql<T>(
    statement: string,
    params: unknown[],
    mapResult: (result: SqliteRawResult) => T,
  ): Promise<T> {
    const db = this.ensureConnectionInitialized();
    // The parameters hold what the patient wrote: the trace names the key, never the value.
    if (this.logger.enabled(LogLevel.Trace)) {
      // The first parameter is the key in those statements of this class that take parameters.
      // set('flag', true) is traced with 'for key: "flag" with 2 parameters', while the DELETE of
      // clear has no parameters and gets no key part.
      const key = typeof params[0] === 'string' ? ` for ${keyDescription(params[0])}` : '';
      this.logger.trace(`Running query ${statement}${key} with ${params.length} parameters`);
    }
    let result: SqliteRawResult;
    try {
      // On failure only the statement text goes into the error, not the parameters, since these
      // can hold the value being written.
      result = await db.executeInTransaction(statement, params);
    } catch (error) {
      throw new Error(
        `Error while executing query ${statement} from the database. Error: ${errorText(error)}`,
      );
    }
    this.logger.trace(`Query returned ${result.rows.length} rows`);
    return mapResult(result);
  }

  private ensureDatabaseInitialized(): void {
    if (!this.dbIsInitialized) throw new Error('Database has not been initialized yet');
  }

  private ensureConnectionInitialized(): SqliteDatabase {
    if (!this.db) throw new Error('Database connection is not established yet');
    return this.db;
  }
}
