import { Injectable, inject } from '@angular/core';
import { CrashReportingPort } from '../../platform/ports/crash-reporting.port';

/** The phone's push-messaging and crash-reporting service. */
@Injectable({ providedIn: 'root' })
export class CrashReporter {
  private readonly crashReporting = inject(CrashReportingPort);

  async log(line: string): Promise<void> {
    if (!this.crashReporting.isAvailable()) return;
    await this.crashReporting.log(line);
  }

  async recordNonFatal(message: string): Promise<void> {
    if (!this.crashReporting.isAvailable()) return;
    await this.crashReporting.recordNonFatal(message);
  }

  /** Asks the crash-reporting service for a test crash; fails where there is none. */
  async sendCrash(): Promise<void> {
    const send = this.crashReporting.isAvailable() ? this.crashReporting.sendCrash : undefined;
    if (!send) throw new Error('No crash-reporting service can send a test crash here');
    await send.call(this.crashReporting);
  }
}
