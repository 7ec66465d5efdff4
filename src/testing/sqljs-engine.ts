import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { SqlJsStatic } from 'sql.js';
import { SqlJsSqlite, SqliteFileStore } from '../platform/browser/sqljs-sqlite';

let engine: Promise<SqlJsStatic> | undefined;

/** Real SQLite (sql.js) for unit tests, loaded once per test file. */
export function loadSqlJsForTests(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const require = createRequire(import.meta.url);
    const distFolder = require.resolve('sql.js/dist/sql-wasm.js').replace(/sql-wasm\.js$/, '');
    const initSqlJs = (await import('sql.js')).default;
    return initSqlJs({
      wasmBinary: readFileSync(`${distFolder}sql-wasm.wasm`) as unknown as ArrayBuffer,
    });
  })();
  return engine;
}

/** A phone's database folder kept in memory, so a test can "restart" the app on the same files. */
export class MemorySqliteFiles implements SqliteFileStore {
  readonly files = new Map<string, Uint8Array>();
  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }
  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes);
  }
}

export function createTestSqlite(files: SqliteFileStore = new MemorySqliteFiles()): SqlJsSqlite {
  return new SqlJsSqlite(loadSqlJsForTests, files);
}
