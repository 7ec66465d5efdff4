import { Injectable } from '@angular/core';

export abstract class ScreenLockPort {
  /** Resolves with the plugin's answer when a screen lock is set up; rejects when none is. */
  abstract check(): Promise<unknown>;
}

@Injectable()
export class BrowserScreenLock extends ScreenLockPort {
  check(): Promise<unknown> {
    return Promise.reject(new Error('Screen lock cannot be checked in a browser'));
  }
}
