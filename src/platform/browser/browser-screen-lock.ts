/*
 * Browser side of the screen lock port: the check always rejects, never resolves.
 */
import { Injectable } from '@angular/core';
import { ScreenLockPort } from '../ports/screen-lock.port';

@Injectable()
export class BrowserScreenLock extends ScreenLockPort {
  check(): Promise<unknown> {
    return Promise.reject(new Error('Screen lock cannot be checked in a browser'));
  }
}
