/** What the phone's device-information plugin reports. */
export interface NativeDeviceFacts {
  /** Name and version of the native shell, e.g. { name: 'capacitor', version: '8.0.0' }. */
  shell: { name: string; version: string };
  model: string;
  platform: string;
  uuid: string;
  version: string;
  manufacturer: string;
  isVirtual: boolean;
  serial?: string;
}

export abstract class DeviceInfoPort {
  abstract getNativeFacts(): Promise<NativeDeviceFacts>;
  /** The browser's platform text and user agent, used when there is no native shell. */
  abstract getBrowserFacts(): { platform: string; userAgent: string };
}
