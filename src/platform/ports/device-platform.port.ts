export type NativePlatformName = 'ios' | 'android';

/** Whether the app runs inside the native shell, on which system, and when that shell is ready. */
export abstract class DevicePlatformPort {
  abstract ready(): Promise<void>;
  abstract isNative(): boolean;
  /** The native system, or null in a plain browser. */
  abstract nativePlatform(): NativePlatformName | null;
}
