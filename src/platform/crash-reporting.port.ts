import { Injectable } from '@angular/core';

/** The phone's crash-reporting service: log lines and non-fatal error reports. */
export abstract class CrashReportingPort {
  abstract isAvailable(): boolean;
  abstract log(line: string): Promise<void>;
  abstract recordNonFatal(message: string): Promise<void>;
}

/** In a browser there is no crash reporting; nothing is sent anywhere. */
@Injectable()
export class BrowserCrashReporting extends CrashReportingPort {
  isAvailable(): boolean {
    return false;
  }
  async log(_line: string): Promise<void> {}
  async recordNonFatal(_message: string): Promise<void> {}
}
