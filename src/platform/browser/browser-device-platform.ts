/*
 * Answers platform questions for a plain browser: never native, and ready once the document is
 * parsed.
 */
import { Injectable } from '@angular/core';
import { NativePlatformName, DevicePlatformPort } from '../ports/device-platform.port';

@Injectable()
export class BrowserDevicePlatform extends DevicePlatformPort {
  ready(): Promise<void> {
    // After parsing, DOMContentLoaded may have fired already, and waiting for it would never end.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
  isNative(): boolean {
    return false;
  }
  nativePlatform(): NativePlatformName | null {
    return null;
  }
}
