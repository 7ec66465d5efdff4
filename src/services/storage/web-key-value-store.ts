import { InjectionToken } from '@angular/core';

/** The web view's key-value storage: one IndexedDB object store, keys out of line. */
export interface WebKeyValueStore {
  ready(): Promise<void>;
  driver(): string | null;
  getItem<T>(key: string): Promise<T | null>;
  setItem<T>(key: string, value: T): Promise<T>;
  keys(): Promise<string[]>;
}

export const WEB_KEY_VALUE_STORE = new InjectionToken<WebKeyValueStore>('WebKeyValueStore', {
  providedIn: 'root',
  factory: () => createWebKeyValueStore(),
});

const STORE_NAME = 'kvp_storage';
/** The name earlier builds reported for the same engine; kept so logs read the same. */
export const INDEXEDDB_DRIVER = 'asyncStorage';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((done, fail) => {
    const opening = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    opening.onupgradeneeded = () => {
      if (!opening.result.objectStoreNames.contains(STORE_NAME)) {
        opening.result.createObjectStore(STORE_NAME);
      }
    };
    let refused = false;
    opening.onsuccess = () => {
      // Opened after all, once refused: nobody holds this connection, so it must not block others.
      if (refused) opening.result.close();
      else done(opening.result);
    };
    opening.onerror = () => fail(opening.error ?? new Error(`IndexedDB "${name}" did not open`));
    opening.onblocked = () => {
      refused = true;
      fail(new Error(`IndexedDB "${name}" is held open elsewhere at an older version`));
    };
  });
}

/**
 * The database as earlier builds left it (same name, same object store, values stored as they
 * are), so their data reads unchanged. A database without the store (a fresh one, or one some
 * other code created) is upgraded by one version to add it.
 */
async function openStore(name: string): Promise<IDBDatabase> {
  const db = await openDatabase(name);
  if (db.objectStoreNames.contains(STORE_NAME)) return db;
  const next = db.version + 1;
  db.close();
  return openDatabase(name, next);
}

/**
 * IndexedDB only: the one engine every web view the app runs in offers. Requests are issued as
 * soon as they are made, so reads started together run side by side in the engine.
 */
export function createWebKeyValueStore(name = 'orvalis'): WebKeyValueStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    if (!opened) {
      const opening = openStore(name).then((db) => {
        // Another page upgrading the database: step aside and open again on the next use.
        db.onversionchange = () => {
          db.close();
          opened = undefined;
        };
        return db;
      });
      opened = opening;
      opening.catch(() => {
        if (opened === opening) opened = undefined;
      });
    }
    return opened;
  };
  const store = async (mode: IDBTransactionMode): Promise<IDBObjectStore> =>
    (await database()).transaction(STORE_NAME, mode).objectStore(STORE_NAME);

  return {
    async ready() {
      await database();
    },
    driver: () => INDEXEDDB_DRIVER,
    async getItem<T>(key: string): Promise<T | null> {
      const value = (await request((await store('readonly')).get(key))) as T | undefined;
      return value === undefined ? null : value;
    },
    async setItem<T>(key: string, value: T): Promise<T> {
      // A stored undefined reads back as missing; store null, as earlier builds did.
      const stored = value === undefined ? null : value;
      const objectStore = await store('readwrite');
      const done = new Promise<void>((resolve, fail) => {
        objectStore.transaction.oncomplete = () => resolve();
        objectStore.transaction.onerror = () =>
          fail(objectStore.transaction.error ?? new Error('IndexedDB write failed'));
        objectStore.transaction.onabort = () =>
          fail(objectStore.transaction.error ?? new Error('IndexedDB write was aborted'));
      });
      objectStore.put(stored, key);
      await done;
      return stored as T;
    },
    async keys(): Promise<string[]> {
      const keys = await request((await store('readonly')).getAllKeys());
      return keys.map((key) => String(key));
    },
  };
}
