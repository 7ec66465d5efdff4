import { Injectable } from '@angular/core';
import { SqlitePort } from '../ports/sqlite.port';

/** A browser has no SQLite plugin; the storage never asks for it there. */
@Injectable()
export class MissingSqlite extends SqlitePort {
  private fail(): Promise<never> {
    return Promise.reject(new Error('The SQLite plugin is not installed'));
  }
  echoTest(): Promise<void> {
    return this.fail();
  }
  selfTest(): Promise<void> {
    return this.fail();
  }
  openDatabase(): Promise<never> {
    return this.fail();
  }
}
