import { Injectable } from '@angular/core';
import { CrashReportingPort } from '../ports/crash-reporting.port';

/** In a browser there is no crash reporting; nothing is sent anywhere. */
@Injectable()
export class BrowserCrashReporting extends CrashReportingPort {
  isAvailable(): boolean {
    return false;
  }
  async log(_line: string): Promise<void> {}
  async recordNonFatal(_message: string): Promise<void> {}
}
