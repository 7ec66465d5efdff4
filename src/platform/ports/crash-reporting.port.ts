/** The phone's crash-reporting service: log lines and non-fatal error reports. */
export abstract class CrashReportingPort {
  abstract isAvailable(): boolean;
  abstract log(line: string): Promise<void>;
  abstract recordNonFatal(message: string): Promise<void>;
  /** A test crash for the developer menu, where the service offers one. */
  sendCrash?(): Promise<void>;
}
