/*
 * Wraps the web view's key-value store and logs which driver it uses once it is ready.
 */
import { Logger } from '../../kit/log/log.service';
import { WebKeyValueStore } from './web-key-value-store';

export const BROWSER_STORAGE_LABEL = 'browser';

/** Key-value storage in the web view, for a plain browser and as the source of the migration. */
export class BrowserStorage {
  constructor(
    private readonly store: WebKeyValueStore,
    private readonly logger: Logger,
  ) {}

  async initialize(): Promise<void> {
    await this.store.ready();
    // Asked only after ready() has resolved; an empty answer stops the start here rather than at
    // the first read or write.
    const driver = this.store.driver();
    if (!driver) throw new Error('The web view storage has no driver ready');
    this.logger.info('Browser storage is ready, using driver', driver);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.store.setItem(key, value);
  }

  async get(key: string): Promise<unknown> {
    const value = await this.store.getItem<unknown>(key);
    // A missing entry reads as null, as in SqliteStorage; stored values such as false or 0 pass
    // through unchanged.
    return value === undefined ? null : value;
  }

  keys(): Promise<string[]> {
    return this.store.keys();
  }
}
