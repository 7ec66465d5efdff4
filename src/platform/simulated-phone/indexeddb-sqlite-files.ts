/*
 * Keeps whole database files as byte arrays in one IndexedDB object store, keyed by file name.
 * Loading and saving share a single connection, opened at the first call and reused afterwards,
 * and each then runs a transaction of its own. A save replaces the entire record, so of two saves
 * under the same name the later one wins.
 */
import { SqliteFileStore } from '../browser/sqljs-sqlite';

const STORE = 'files';

/** The simulated phone's database folder: one IndexedDB record per database file. */
export class IndexedDbSqliteFiles implements SqliteFileStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName: string,
    private readonly indexedDb: IDBFactory = indexedDB,
  ) {}

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value = await request<unknown>(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(name),
    );
    if (value === undefined || value === null) return null;
    // Tested by shape: a structured clone may come from another realm than this page's classes.
    if (ArrayBuffer.isView(value)) {
      // A view may cover only part of its buffer, so offset and length go along; wrapping the
      // buffer alone could add foreign bytes to the file.
      return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    }
    if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
      return new Uint8Array(value as ArrayBuffer);
    }
    throw new Error(`The simulated phone's database file "${name}" is not a byte array`);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).put(bytes, name);
    // Waits for the transaction, not the put request: a request can succeed and its transaction
    // still abort at commit.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.indexedDb.open(this.databaseName, 1);
      // The store has no key path, which is why a save passes the name as an explicit key.
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
    });
    // A failed opening is tried again at the next call rather than remembered.
    this.db.catch(() => (this.db = undefined));
    // Callers already waiting still see the rejection; only a later call opens anew.
    return this.db;
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB read failed'));
  });
}
