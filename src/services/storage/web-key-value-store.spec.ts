/*
 * Runs createWebKeyValueStore against IndexedDB databases whose version and object stores are
 * first set up by hand. layOut writes that starting state with raw IndexedDB calls, and storeNames
 * reads the result back without going through the store under test. Each test takes its own
 * database name, so no entries or versions carry over between them. Both helpers close their
 * connections, because one left open would block a later version upgrade.
 */
import { createWebKeyValueStore } from './web-key-value-store';

let counter = 0;
/**
 * The counter keeps two names apart even when both are made in the same millisecond.
 */
const freshName = () => `web-store-${++counter}-${Date.now()}`;

/** Lays a database out by hand, at a given version, with the stores and entries given. */
async function layOut(
  name: string,
  version: number,
  stores: Record<string, Record<string, unknown>>,
): Promise<void> {
  const db = await new Promise<IDBDatabase>((done, fail) => {
    const opening = indexedDB.open(name, version);
    // Fires only when the version asked for is above the one the database has. A new name starts
    // at 0, so any version from 1 up creates the stores.
    opening.onupgradeneeded = () => {
      for (const store of Object.keys(stores)) opening.result.createObjectStore(store);
    };
    opening.onsuccess = () => done(opening.result);
    opening.onerror = () => fail(opening.error);
  });
  await new Promise<void>((done, fail) => {
    // One transaction spans all the stores, so at least one must be named: IndexedDB refuses an
    // empty list. A store without entries just gets no puts.
    const transaction = db.transaction(Object.keys(stores), 'readwrite');
    for (const [store, entries] of Object.entries(stores)) {
      for (const [key, value] of Object.entries(entries)) {
        transaction.objectStore(store).put(value, key);
      }
    }
    transaction.oncomplete = () => done();
    transaction.onerror = () => fail(transaction.error);
  });
  db.close();
}

async function storeNames(name: string): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((done, fail) => {
    // Without a version the database opens at its current one, so looking at it causes no upgrade.
    const opening = indexedDB.open(name);
    opening.onsuccess = () => done(opening.result);
    opening.onerror = () => fail(opening.error);
  });
  const names = [...db.objectStoreNames];
  db.close();
  return names;
}

describe('the web view key-value store', () => {
  it('reads what an earlier build left: its database, version and side stores untouched', async () => {
    const name = freshName();
    const progress = { selectedBlockIds: ['BLOCK_A'], userExerciseProgress: [{ id: '1_1' }] };
    // kvp_storage is already there, so openStore keeps its first connection and never asks for
    // version 3.
    await layOut(name, 2, {
      kvp_storage: { 'user/BDD': progress, 'settings/language': 'de' },
      'local-forage-detect-blob-support': {},
    });

    const store = createWebKeyValueStore(name);
    await store.ready();

    expect(await store.getItem('user/BDD')).toEqual(progress);
    expect(await store.getItem('settings/language')).toBe('de');
    expect((await store.keys()).sort()).toEqual(['settings/language', 'user/BDD']);
    expect((await storeNames(name)).sort()).toEqual([
      'kvp_storage',
      'local-forage-detect-blob-support',
    ]);
  });

  it('adds its store to a database that lacks it and keeps what the database held', async () => {
    const name = freshName();
    // Lacking kvp_storage at version 3, the database is closed and reopened at 4, where the
    // upgrade handler adds the store.
    await layOut(name, 3, { other: { kept: 1 } });

    const store = createWebKeyValueStore(name);
    await store.setItem('user/auth', { userId: 'u1' });

    expect(await store.getItem('user/auth')).toEqual({ userId: 'u1' });
    expect((await storeNames(name)).sort()).toEqual(['kvp_storage', 'other']);
  });

  it('reads a missing key and a stored undefined as null, and survives a reopen', async () => {
    const name = freshName();
    const first = createWebKeyValueStore(name);
    await first.setItem('a', undefined);
    // The 0 shows that getItem turns only undefined into null, not every falsy value.
    await Promise.all([first.setItem('b', [1, { c: 'x' }]), first.setItem('d', 0)]);

    const again = createWebKeyValueStore(name);
    const [a, b, d, missing] = await Promise.all([
      again.getItem('a'),
      again.getItem('b'),
      again.getItem('d'),
      again.getItem('nothing-here'),
    ]);
    expect([a, b, d, missing]).toEqual([null, [1, { c: 'x' }], 0, null]);
  });

  it('fails a write of a value IndexedDB cannot store, and keeps the value it held', async () => {
    const store = createWebKeyValueStore(freshName());
    await store.setItem('k', 'good');
    // A function cannot be cloned, so put throws before any request is queued and the async
    // setItem turns that into a rejection.
    await expect(store.setItem('k', { fn: () => 1 })).rejects.toThrow();
    expect(await store.getItem('k')).toBe('good');
  });

  it('fails while another page holds the database without its store, and opens on the next use', async () => {
    const name = freshName();
    await layOut(name, 1, { other: {} });
    // This connection has no versionchange handler, so it stays open when version 2 is asked for
    // and the store's request is blocked.
    const holder = await new Promise<IDBDatabase>((done, fail) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => done(opening.result);
      opening.onerror = () => fail(opening.error);
    });

    const store = createWebKeyValueStore(name);
    await expect(store.ready()).rejects.toThrow(/held open elsewhere/);

    // Closing lets the blocked upgrade finish, and its connection is closed at once because it had
    // been refused. The failed opening was dropped from the cache, so setItem opens anew.
    holder.close();
    await store.setItem('k', 'v');
    expect(await store.getItem('k')).toBe('v');
  });
});
