export abstract class ScreenLockPort {
  /** Resolves with the plugin's answer when a screen lock is set up; rejects when none is. */
  abstract check(): Promise<unknown>;
}
