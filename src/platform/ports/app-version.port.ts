/**
 * Contract for reading a version number, delivered asynchronously as text.
 */
export abstract class AppVersionPort {
  abstract getVersionNumber(): Promise<string>;
}
