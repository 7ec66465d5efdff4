/*
 * Defines the contract for reading the app version, with a browser implementation whose promise
 * always rejects.
 */
import { Injectable } from '@angular/core';

export abstract class AppVersionPort {
  abstract getVersionNumber(): Promise<string>;
}

@Injectable()
export class BrowserAppVersion extends AppVersionPort {
  getVersionNumber(): Promise<string> {
    return Promise.reject(new Error('The app version is only available inside the native shell'));
  }
}
