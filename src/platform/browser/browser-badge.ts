import { Injectable } from '@angular/core';
import { BadgePort } from '../ports/badge.port';

/** Browsers have no app-icon badge; the device service logs instead of calling this. */
@Injectable()
export class BrowserBadge extends BadgePort {
  set(_count: number): Promise<void> {
    return Promise.reject(new Error('Badge is not supported in a browser'));
  }
  clear(): Promise<void> {
    return Promise.reject(new Error('Badge is not supported in a browser'));
  }
}
