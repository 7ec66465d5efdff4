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
}
