/** The phone's crash-reporting service: log lines and non-fatal error reports. */
export abstract class CrashReportingPort {
  abstract isAvailable(): boolean;
  abstract log(line: string): Promise<void>;
  abstract recordNonFatal(message: string): Promise<void>;
}
