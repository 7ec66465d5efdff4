import { InjectionToken } from '@angular/core';
import localforage from 'localforage';

/** The web view's key-value storage, as localforage offers it. */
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

/** The first engine of IndexedDB, WebSQL and localStorage that the web view offers. */
export function createWebKeyValueStore(name = 'orvalis'): WebKeyValueStore {
  return localforage.createInstance({
    name,
    storeName: 'kvp_storage',
    driver: [localforage.INDEXEDDB, localforage.WEBSQL, localforage.LOCALSTORAGE],
  });
}
