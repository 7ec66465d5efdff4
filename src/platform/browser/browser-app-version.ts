/*
 * Browser side of the version port: asking for the version always gives a rejected promise.
 */
import { Injectable } from '@angular/core';
import { AppVersionPort } from '../ports/app-version.port';

@Injectable()
export class BrowserAppVersion extends AppVersionPort {
  getVersionNumber(): Promise<string> {
    return Promise.reject(new Error('The app version is only available inside the native shell'));
  }
}
