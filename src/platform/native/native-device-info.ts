import { Injectable, InjectionToken, inject } from '@angular/core';
import { version as capacitorVersion } from '@capacitor/core/package.json';
import { Device } from '@capacitor/device';
import type { DevicePlugin } from '@capacitor/device';
import { LogService } from '../../kit/log/log.service';
import { BrowserDeviceInfo } from '../browser/browser-device-info';
import { NativeDeviceFacts } from '../ports/device-info.port';
import { pluginFailure, pluginMethods } from './native-plugin';

export const DEVICE_PLUGIN = new InjectionToken<Pick<DevicePlugin, 'getInfo' | 'getId'>>(
  'Device plugin',
  { providedIn: 'root', factory: () => pluginMethods(Device, 'getInfo', 'getId') },
);

/** The shell's own name, the key under which the backend receives its version. */
export const SHELL_NAME = 'capacitor';

@Injectable()
export class NativeDeviceInfo extends BrowserDeviceInfo {
  private readonly plugin = inject(DEVICE_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativeDeviceInfo');

  override async getNativeFacts(): Promise<NativeDeviceFacts> {
    try {
      // Both calls run side by side, and one rejection fails the whole read, so a record without
      // its identifier is never returned.
      const [info, id] = await Promise.all([this.plugin.getInfo(), this.plugin.getId()]);
      // Neither system hands a hardware serial number to apps any more, so there is none to send.
      return {
        shell: { name: SHELL_NAME, version: capacitorVersion },
        model: info.model,
        platform: info.platform,
        uuid: id.identifier,
        version: info.osVersion,
        manufacturer: info.manufacturer,
        isVirtual: info.isVirtual,
      };
    } catch (error) {
      // The warning names the step that failed; the rethrow leaves the caller to decide what a
      // missing record means.
      this.logger.warn(pluginFailure('Reading the device information', error), error);
      throw error;
    }
  }
}
