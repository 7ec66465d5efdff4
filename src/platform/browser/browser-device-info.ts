/*
 * Browser side of the device port: native facts reject, so callers must handle that, while the
 * browser facts come synchronously from navigator.
 */
import { Injectable } from '@angular/core';
import { NativeDeviceFacts, DeviceInfoPort } from '../ports/device-info.port';

@Injectable()
export class BrowserDeviceInfo extends DeviceInfoPort {
  getNativeFacts(): Promise<NativeDeviceFacts> {
    return Promise.reject(
      new Error('Device information is only available inside the native shell'),
    );
  }
  getBrowserFacts(): { platform: string; userAgent: string } {
    return { platform: navigator.platform, userAgent: navigator.userAgent };
  }
}
